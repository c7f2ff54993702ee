import { activeTeamRecord, activeTeams, monthsNow } from 'dovrik-domain/fantaro';
import { fetchAllActiveTeamsSpec } from 'dovrik-domain/functions';
import { changeCount, outsideWrites } from 'dovrik-domain/store/changes';

import { localDomain, localFunction } from './local.ts';
import { type FunctionDef, JsonText } from './types.ts';

/** Every team of the current tournament month as a team record, without its month. */
export const fetchAllActiveTeams: FunctionDef<undefined> = {
  ...localFunction(fetchAllActiveTeamsSpec),
  // Rebuilt when teams or scores change, here or through another connection; other writes
  // (device tokens, accounts) leave it alone.
  keep: {
    key: (_payload, { ctx }) => monthsNow(localDomain(ctx)).current,
    version: (ctx) => `${changeCount(ctx.db, ['fantaro'])}:${outsideWrites(ctx.db)}`,
  },
  handler: async (_payload, { ctx }) => new JsonText(JSON.stringify((await activeTeams(localDomain(ctx))).map(activeTeamRecord))),
};
