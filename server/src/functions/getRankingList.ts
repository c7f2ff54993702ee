import { localDomain } from '../backends/sqlite.ts';
import { rankingPage } from '../domain/rankings.ts';
import { rankingListSchema, type RankingListPayload } from '../domain/schemas.ts';
import type { FunctionDef } from './types.ts';

export const getRankingList: FunctionDef<RankingListPayload> = {
  name: 'getRankingList',
  kind: 'plain',
  answerKey: 'result',
  payloadSchema: rankingListSchema,
  handler: (payload, { ctx }) => rankingPage(localDomain(ctx), payload),
};
