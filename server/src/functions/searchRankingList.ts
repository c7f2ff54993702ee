/*
 * Passes the ranking-list search spec through localFunction and exports the result.
 */
import { searchRankingListSpec } from '../domain/functions.ts';
import { localFunction } from './local.ts';

export const searchRankingList = localFunction(searchRankingListSpec);
