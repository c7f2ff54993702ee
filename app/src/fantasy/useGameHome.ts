import { useFocusEffect, type CompositeNavigationProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getBackend } from '../backend';
import type { AuthUser } from '../backend/ports';
import type { TeamRecord } from '../backend/types';
import type { MainTabParamList } from '../app/navigationTypes';
import { showFailureAlert } from '../components/alert';
import { useCurrentUser } from '../components/useCurrentUser';
import { useIsMounted } from '../components/useIsMounted';
import { useCreateTeam } from './CreateTeamContext';
import { averageScore, findMyTeam, highestScore, isEmptyRecord, leaderboardOrder } from './leaderboard';
import type { FantaroStackParamList } from './navigation';
import { buildCatalogue, loadSavedTeam } from './teamEntries';

export type GameHomeNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<FantaroStackParamList, 'FantaroScreen'>,
  BottomTabNavigationProp<MainTabParamList>
>;

/** The leaderboard, its figures and the catalogue, loaded for the signed-in user. */
function useHomeData(uid: string | undefined) {
  const isMounted = useIsMounted();
  const { setMyTeam, setMyTeamNextTournament, setAllPlayers, setAllPlayersArray } = useCreateTeam();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [teams, setTeams] = useState<TeamRecord[]>([]);
  const [average, setAverage] = useState('0');
  const [highest, setHighest] = useState(0);
  const uidRef = useRef(uid);
  useLayoutEffect(() => {
    uidRef.current = uid;
  });
  // A change of user starts a new load: show the busy view from this very render.
  const [loadingFor, setLoadingFor] = useState(uid);
  if (loadingFor !== uid) {
    setLoadingFor(uid);
    setLoading(true);
  }

  const loadLeaderboard = useCallback(async () => {
    const forUid = uidRef.current;
    try {
      const answer = await getBackend().api.fetchAllActiveTeams();
      if (!isMounted()) return;
      const ordered = leaderboardOrder(Array.isArray(answer) ? answer : []);
      // An answer that arrives after the user changed must not hand one user's place to another.
      if (forUid && forUid === uidRef.current) setMyTeam(findMyTeam(ordered, forUid));
      setTeams(ordered);
      setHighest(highestScore(ordered));
      setAverage(averageScore(ordered));
    } catch {
      if (isMounted()) showFailureAlert();
    }
  }, [isMounted, setMyTeam]);

  const loadCatalogue = useCallback(async () => {
    try {
      const docs = await getBackend().documents.getCollection('sports/taekwondo-fantaro/players');
      if (!isMounted()) return;
      const { allPlayers, allPlayersArray } = buildCatalogue(docs);
      setAllPlayers(allPlayers);
      setAllPlayersArray(allPlayersArray);
    } catch {
      // The builder's lists stay as they were.
    }
  }, [isMounted, setAllPlayers, setAllPlayersArray]);

  useEffect(() => {
    let live = true;
    void (async () => {
      await loadLeaderboard();
      if (!live || !isMounted()) return;
      if (uid) void loadCatalogue();
      else {
        setMyTeamNextTournament({});
        setMyTeam({});
      }
      setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [uid, loadLeaderboard, loadCatalogue, isMounted, setMyTeam, setMyTeamNextTournament]);

  const refresh = async () => {
    setRefreshing(true);
    await loadLeaderboard();
    if (isMounted()) setRefreshing(false);
  };

  return { loading, refreshing, refresh, teams, average, highest };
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
    if (!isEmptyRecord(myTeamNextTournament) && Array.isArray(saved))
      setSelectedPlayers(loadSavedTeam(selectedPlayers, saved, budget));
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
