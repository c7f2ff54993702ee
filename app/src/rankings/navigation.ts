import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
  /** A link names the tournament by its id alone; the screen then looks it up. */
  tournamentID?: string;
}

export interface RankingListParams {
  category: string;
  tournamentCategory?: RankingKind;
  name?: string;
  isTournament?: boolean;
  tournament?: TournamentEntry;
  weightRef?: string;
  newDate?: MonthRef;
  /** A link names the tournament by its id alone; the screen then looks it up. */
  tournamentID?: string;
  /** Tournament mode: "draw" while the draw sheet segment is shown, so its address says so. */
  view?: 'draw';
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
  /** An address the app has no screen for, kept as it was typed; Back leads home. */
  NotFound: { path: string };
};

/**
 * The two routes that the Rankings stacks and the Tournaments stack share. The shared screens
 * are typed against this list, so they fit in either stack.
 */
export type SharedListParamList = {
  CategoriesScreen: CategoriesParams;
  RankingListScreen: RankingListParams;
};

export type CategoriesScreenProps = NativeStackScreenProps<SharedListParamList, 'CategoriesScreen'>;
export type RankingListScreenProps = NativeStackScreenProps<SharedListParamList, 'RankingListScreen'>;
export type DatesScreenProps = NativeStackScreenProps<RankingKindStackParamList, 'Dates'>;
export type RankingsScreenProps = NativeStackScreenProps<RankingsStackParamList, 'RankingsScreen'>;
