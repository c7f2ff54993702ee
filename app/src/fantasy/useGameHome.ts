import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type CompositeNavigationProp, useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo } from 'react';

import type { MainTabParamList } from '../app/navigationTypes';
import { getBackend } from '../backend';
import type { AuthUser } from '../backend/ports';
import type { TeamRecord } from '../backend/types';
import { useCurrentUser } from '../components/useCurrentUser';
import { useCreateTeam } from './CreateTeamContext';
import { isEmptyRecord } from './leaderboard';
import type { FantaroStackParamList } from './navigation';
import { fantaroKeys, fetchCatalogue, leaderboardQuery, useFailureAlert } from './queries';
import { loadSavedTeam } from './teamEntries';

export type GameHomeNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<FantaroStackParamList, 'FantaroScreen'>,
  BottomTabNavigationProp<MainTabParamList>
>;

const noTeams: TeamRecord[] = [];

/**
 * The leaderboard, its figures and the catalogue, loaded for the signed-in user. Pages come as
 * the list scrolls; the figures and the user's place come with the first, computed by the
 * backend over every team. A failed load leaves what is shown as it was.
 */
function useHomeData(uid: string | undefined) {
  const { setMyTeam, setMyTeamNextTournament, setAllPlayers, setAllPlayersArray } = useCreateTeam();
  const client = useQueryClient();
  const leaderboard = useInfiniteQuery(leaderboardQuery(uid));
  const settled = leaderboard.isFetched;
  const catalogue = useQuery({ queryKey: fantaroKeys.catalogue(uid), queryFn: fetchCatalogue, enabled: !!uid && settled });
  useFailureAlert(leaderboard.errorUpdateCount);

  const pages = leaderboard.data?.pages;
  const first = pages?.[0];
  const teams = useMemo(() => pages?.flatMap((p) => p.teams) ?? noTeams, [pages]);
  const summary = first?.summary;

  // Layout effects, so the answer and the end of loading reach the screen in the same frame.
  // A later page leaves the first one as it was, so only a new first page sets the user's team.
  useLayoutEffect(() => {
    if (first && uid) setMyTeam(first.summary?.myTeam ?? {});
  }, [first, uid, setMyTeam]);

  useLayoutEffect(() => {
    if (settled && !uid) {
      setMyTeamNextTournament({});
      setMyTeam({});
    }
  }, [settled, uid, setMyTeam, setMyTeamNextTournament]);

  const players = catalogue.data;
  useLayoutEffect(() => {
    if (!players) return;
    setAllPlayers(players.allPlayers);
    setAllPlayersArray(players.allPlayersArray);
  }, [players, setAllPlayers, setAllPlayersArray]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = leaderboard;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // A refresh asks for the first page alone; until it is in (or if it fails) the list stays.
  const refresh = useCallback(() => {
    const again = leaderboardQuery(uid);
    void client
      .cancelQueries({ queryKey: again.queryKey, exact: true })
      .then(() => client.infiniteQuery({ ...again, pages: 1, staleTime: 0 }))
      .catch(() => undefined);
  }, [client, uid]);

  return {
    teams,
    average: summary?.average ?? '0',
    highest: summary?.highest ?? 0,
    loading: !settled,
    refreshing: leaderboard.isRefetching && !isFetchingNextPage,
    loadingMore: isFetchingNextPage,
    hasMore: hasNextPage,
    nextPageFailed: leaderboard.isFetchNextPageError,
    loadMore,
    refresh,
  };
}

/** The team actions of the game home, each on its way to the team-name dialog or another screen. */
function useTeamActions(navigation: GameHomeNavigation) {
  const game = useCreateTeam();
  const { myTeam, myTeamNextTournament, selectedPlayers, budget, resetSelectedPlayers } = game;
  const { setNext, setSelectedPlayers, setActiveTeam, setModalVisible } = game;

  useFocusEffect(
    useCallback(() => {
      resetSelectedPlayers();
    }, [resetSelectedPlayers]),
  );

  // A team prepared for next month and then cancelled must not carry over into this month's.
  const createForThisMonth = () => {
    resetSelectedPlayers();
    setNext(false);
    setModalVisible(true);
  };

  const prepareNext = () => {
    setNext(true);
    const saved = myTeamNextTournament.selectedPlayers;
    if (!isEmptyRecord(myTeamNextTournament) && saved) setSelectedPlayers(loadSavedTeam(selectedPlayers, saved, budget));
    setActiveTeam(myTeamNextTournament);
    setModalVisible(true);
  };

  // A nested stack opened on a named screen holds that screen alone, whatever was open there.
  const openSignup = () => navigation.navigate('Profile', { state: { routes: [{ name: 'SignupScreen' }] } });
  const openTeam = (team: TeamRecord) => navigation.push('FantaroTeam', { team });
  const openMyTeam = () => openTeam(myTeam);

  return { createForThisMonth, prepareNext, openSignup, openTeam, openMyTeam };
}

/**
 * The name in the band. A display name set just after sign-up reaches the accounts service
 * without a sign-in notice, so it is read from the service's present user when it is the same one.
 */
function bandName(user: AuthUser | null): string {
  if (!user) return 'Fantaro';
  const present = getBackend().accounts.currentUser();
  return (present?.uid === user.uid ? present?.displayName : null) ?? user.displayName ?? '';
}

/** Everything the game home shows and does. */
export function useGameHome(navigation: GameHomeNavigation) {
  const user = useCurrentUser();
  const { myTeam, refreshingNextTournamentTeam, modalVisible, setModalVisible } = useCreateTeam();
  const data = useHomeData(user?.uid);
  const actions = useTeamActions(navigation);
  return {
    ...data,
    ...actions,
    signedIn: !!user,
    name: bandName(user),
    myTeam,
    hasTeam: !isEmptyRecord(myTeam),
    refreshingNextTournamentTeam,
    modalVisible,
    setModalVisible,
  };
}
