import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RankingKind, TournamentEntry } from '../backend/types';

/** A month chosen on the Dates screen. */
export interface MonthRef {
  /** Full English month name, e.g. "March". */
  month: string;
  /** Four-digit year as text. */
  year: string;
}

export interface CategoriesParams {
  type?: RankingKind;
  name?: string;
  isTournament?: boolean;
  tournament?: TournamentEntry;
}

export interface RankingListParams {
  category: string;
  tournamentCategory?: RankingKind;
  name?: string;
  isTournament?: boolean;
  tournament?: TournamentEntry;
  weightRef?: string;
  newDate?: MonthRef;
}

/** The three routes of each ranking kind's nested stack. */
export type RankingKindStackParamList = {
  CategoriesScreen: CategoriesParams;
  RankingListScreen: RankingListParams;
  Dates: undefined;
};

export type RankingsStackParamList = {
  RankingsScreen: undefined;
  DovrikOLNavigator: NavigatorScreenParams<RankingKindStackParamList>;
  WorldNavigator: NavigatorScreenParams<RankingKindStackParamList>;
  JuniorRankingsNavigator: NavigatorScreenParams<RankingKindStackParamList>;
  CadetRankingsNavigator: NavigatorScreenParams<RankingKindStackParamList>;
  CadetHeightRankingsNavigator: NavigatorScreenParams<RankingKindStackParamList>;
};
