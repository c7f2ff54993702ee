import { type FunctionName, functionNames, type Payload } from 'dovrik-contract';
import { activeTeamRecord, activeTeams, leaderboardMonth, monthsNow } from 'dovrik-domain/fantaro';
import { functionSpec } from 'dovrik-domain/functions';
import { changeCount, outsideWrites } from 'dovrik-domain/store/changes';

import { localDomain, localFunction } from './local.ts';
import { type FunctionDef, JsonText } from './types.ts';

type ServedAs<N extends FunctionName> = Partial<Pick<FunctionDef<Payload<N>>, 'keep' | 'handler'>>;

/**
 * What this server does beyond a function's rule: answers it keeps as ready bytes until the data
 * they come from changes. A function not named here is served by its rule alone.
 */
const servedAs: { [N in FunctionName]?: ServedAs<N> } = {
  // Lists change only when ranking data is loaded (here, or by the import command from another
  // process): each page is kept as ready JSON until then.
  getRankingList: {
    keep: {
      key: (p) => [p.rankingType, p.weightCategory, p.date, p.pageSize, p.nextPageToken ?? ''].join('\u0000'),
      version: (ctx) => `${changeCount(ctx.db, ['rankings'])}:${outsideWrites(ctx.db)}`,
    },
  },
  // Rebuilt when teams or scores change, here or through another connection; other writes
  // (device tokens, accounts) leave it alone.
  fetchAllActiveTeams: {
    keep: {
      key: (_payload, { ctx }) => monthsNow(localDomain(ctx)).current,
      version: (ctx) => `${changeCount(ctx.db, ['fantaro'])}:${outsideWrites(ctx.db)}`,
    },
    handler: async (_payload, { ctx }) =>
      new JsonText(JSON.stringify((await activeTeams(localDomain(ctx))).map(activeTeamRecord))),
  },
  // Gzip when asked for; later pages are the same for everyone, a first page is the caller's own.
  // Around a month's change two months are under way: each is kept apart.
  fetchLeaderboardPage: {
    keep: {
      key: ({ pageSize, nextPageToken, month }, { ctx, uid }) =>
        JSON.stringify([leaderboardMonth(localDomain(ctx), month), pageSize, nextPageToken ?? null, nextPageToken ? null : uid]),
      version: (ctx) => `${changeCount(ctx.db, ['fantaro'])}:${outsideWrites(ctx.db)}`,
      capacity: 512,
    },
  },
};

/** One function of the table as this server serves it. */
export function functionDef<N extends FunctionName>(name: N): FunctionDef<Payload<N>> {
  return { ...localFunction(functionSpec(name)), ...servedAs[name] } as FunctionDef<Payload<N>>;
}

/** Every function of the table. */
export const functionDefs: FunctionDef[] = functionNames.map((name) => functionDef(name));
