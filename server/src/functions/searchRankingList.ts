/*
 * Passes the domain package's spec through localFunction and exports the result.
 */
import { searchRankingListSpec } from 'dovrik-domain/functions';

import { localFunction } from './local.ts';

export const searchRankingList = localFunction(searchRankingListSpec);
