import { localDomain } from '../backends/sqlite.ts';
import { rankingSearch } from '../domain/rankings.ts';
import { searchRankingSchema, type SearchRankingPayload } from '../domain/schemas.ts';
import type { FunctionDef } from './types.ts';

export const searchRankingList: FunctionDef<SearchRankingPayload> = {
  name: 'searchRankingList',
  kind: 'callable',
  payloadSchema: searchRankingSchema,
  handler: (payload, { ctx }) => rankingSearch(localDomain(ctx), payload),
};
