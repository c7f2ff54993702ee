import { rankingsOf } from '../rankings/store.ts';
import type { FunctionDef } from './types.ts';

interface Payload {
  rankingType: string;
  weightCategory: string;
  date: string;
  search: string;
}

const listKey = { type: 'string', minLength: 1, maxLength: 64 };

export const searchRankingList: FunctionDef<Payload> = {
  name: 'searchRankingList',
  kind: 'callable',
  payloadSchema: {
    type: 'object',
    required: ['rankingType', 'weightCategory', 'date', 'search'],
    properties: {
      rankingType: listKey,
      weightCategory: listKey,
      date: listKey,
      search: { type: 'string', maxLength: 200 },
    },
  },
  handler(payload, { ctx }) {
    const players = rankingsOf(ctx.db).search(payload.rankingType, payload.weightCategory, payload.date, payload.search);
    return { players, nextPageToken: null };
  },
};
