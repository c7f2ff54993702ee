import { localDomain } from '../backends/sqlite.ts';
import { rankingPage } from '../domain/rankings.ts';
import { rankingListSchema, type RankingListPayload } from '../domain/schemas.ts';
import { changeCount } from '../store/changes.ts';
import type { FunctionDef } from './types.ts';

export const getRankingList: FunctionDef<RankingListPayload> = {
  name: 'getRankingList',
  kind: 'plain',
  answerKey: 'result',
  payloadSchema: rankingListSchema,
  // Lists change only when ranking data is loaded: each page is kept as ready JSON until then.
  keep: {
    key: (p) => [p.rankingType, p.weightCategory, p.date, p.pageSize, p.nextPageToken ?? ''].join('\u0000'),
    version: (ctx) => String(changeCount(ctx.db, ['rankings'])),
  },
  handler: (payload, { ctx }) => rankingPage(localDomain(ctx), payload),
};
