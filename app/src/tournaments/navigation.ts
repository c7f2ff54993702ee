/*
 * Maps each screen of the stack to the params it takes.
 */
import type { CategoriesParams, RankingListParams } from '../rankings/navigation';

export type TournamentsStackParamList = {
  TournamentScreen: undefined;
  CategoriesScreen: CategoriesParams;
  RankingListScreen: RankingListParams;
};
