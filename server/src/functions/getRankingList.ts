import { pageTokensFor } from '../rankings/pageToken.ts';
import { rankingsOf, type RankingEntryOut } from '../rankings/store.ts';
import { HttpError, type FunctionDef } from './types.ts';

interface Payload {
  rankingType: string;
  weightCategory: string;
  date: string;
  pageSize: number;
  nextPageToken?: string | null;
}

const listKey = { type: 'string', minLength: 1, maxLength: 64 };

export const getRankingList: FunctionDef<Payload> = {
  name: 'getRankingList',
  kind: 'plain',
  answerKey: 'result',
  payloadSchema: {
    type: 'object',
    required: ['rankingType', 'weightCategory', 'date', 'pageSize'],
    properties: {
      rankingType: listKey,
      weightCategory: listKey,
      date: listKey,
      pageSize: { type: 'integer', minimum: 1, maximum: 100 },
      nextPageToken: { type: ['string', 'null'], maxLength: 512 },
    },
  },
  handler(payload, { ctx }) {
    const list = { t: payload.rankingType, w: payload.weightCategory, d: payload.date };
    const tokens = pageTokensFor(ctx.config.dataDir);
    let after = 0;
    if (payload.nextPageToken) {
      const read = tokens.read(payload.nextPageToken, list);
      if (read === null) throw new HttpError(400, 'nextPageToken is not a token of this list');
      after = read;
    }
    // One row more than asked tells whether another page follows.
    const rows = rankingsOf(ctx.db).page(list.t, list.w, list.d, after, payload.pageSize + 1);
    const players: RankingEntryOut[] = rows.slice(0, payload.pageSize);
    if (rows.length > payload.pageSize) {
      return { players, nextPageToken: tokens.mint(list, players[players.length - 1].order) };
    }
    return { players };
  },
};
