/*
 * Types the params of the main tabs, each of which may be given a target screen in its nested
 * stack.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AuthStackParamList, ProfileStackParamList } from '../accounts/navigation';
import type { FantaroStackParamList } from '../fantasy/navigation';
import type { RankingsStackParamList } from '../rankings/navigation';
import type { TournamentsStackParamList } from '../tournaments/navigation';

/**
 * The path code switches on these tab names as plain strings, so a rename has to be made there
 * too.
 */
export type MainTabParamList = {
  Rankings: NavigatorScreenParams<RankingsStackParamList> | undefined;
  Tournaments: NavigatorScreenParams<TournamentsStackParamList> | undefined;
  Fantaro: NavigatorScreenParams<FantaroStackParamList> | undefined;
  Profile: NavigatorScreenParams<AuthStackParamList> | NavigatorScreenParams<ProfileStackParamList> | undefined;
};
