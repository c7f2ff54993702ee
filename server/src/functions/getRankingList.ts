import type { GetRankingListRequest } from 'dovrik-contract';
import { getRankingListSpec } from 'dovrik-domain/functions';
import { changeCount, outsideWrites } from 'dovrik-domain/store/changes';

import { localFunction } from './local.ts';
import type { FunctionDef } from './types.ts';

export const getRankingList: FunctionDef<GetRankingListRequest> = {
  ...localFunction(getRankingListSpec),
  // Lists change only when ranking data is loaded (here, or by the import command from another
  // process): each page is kept as ready JSON until then.
  keep: {
    key: (p) => [p.rankingType, p.weightCategory, p.date, p.pageSize, p.nextPageToken ?? ''].join('\u0000'),
    version: (ctx) => `${changeCount(ctx.db, ['rankings'])}:${outsideWrites(ctx.db)}`,
  },
};
