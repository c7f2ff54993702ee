import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getBackend } from '../backend';
import type { TeamRecord } from '../backend/types';
import type { MainTabParamList } from '../app/navigationTypes';
import { showFailureAlert } from '../components/alert';
import LoadingView from '../components/LoadingView';
import { useCurrentUser } from '../components/useCurrentUser';
import { useIsMounted } from '../components/useIsMounted';
import RefreshControl from '../components/RefreshControl';
import { palette, useColors } from '../theme';
import { useCreateTeam } from './CreateTeamContext';
import LeaderboardRow from './LeaderboardRow';
import { averageScore, findMyTeam, highestScore, isEmptyRecord, leaderboardOrder } from './leaderboard';
import type { FantaroStackParamList } from './navigation';
import PrepareNextTeamSubHeader from './PrepareNextTeamSubHeader';
import { buildCatalogue, loadSavedTeam } from './teamEntries';
import TeamNameModal from './TeamNameModal';
import Timer from './Timer';

type Props = CompositeScreenProps<
  NativeStackScreenProps<FantaroStackParamList, 'FantaroScreen'>,
  BottomTabScreenProps<MainTabParamList>
>;

export default function FantaroScreen({ navigation }: Props) {
  const colors = useColors();
  const isMounted = useIsMounted();
  const user = useCurrentUser();
  const game = useCreateTeam();
  const {
    myTeam,
    myTeamNextTournament,
    refreshingNextTournamentTeam,
    modalVisible,
    selectedPlayers,
    budget,
    setMyTeam,
    setMyTeamNextTournament,
    setAllPlayers,
    setAllPlayersArray,
    setActiveTeam,
    setNext,
    setSelectedPlayers,
    setModalVisible,
    resetSelectedPlayers,
  } = game;

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [teams, setTeams] = useState<TeamRecord[]>([]);
  const [average, setAverage] = useState('0');
  const [highest, setHighest] = useState(0);
  const uid = user?.uid;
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

  useFocusEffect(
    useCallback(() => {
      resetSelectedPlayers();
    }, [resetSelectedPlayers]),
  );

  const refresh = async () => {
    setRefreshing(true);
    await loadLeaderboard();
    if (isMounted()) setRefreshing(false);
  };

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

  if (loading) return <LoadingView />;

  // A display name set just after sign-up reaches the accounts service without a sign-in
  // notice, so the name is read from the service's present user when it is the same one.
  const present = getBackend().accounts.currentUser();
  const displayName = (present?.uid === uid ? present?.displayName : null) ?? user?.displayName ?? '';

  const hasTeam = !isEmptyRecord(myTeam);
  const primary = colors.c('labelPrimary');
  const secondary = colors.c('labelSecondary');
  const blue = colors.c('mainBlue');
  const panel = colors.c('backgroundPrimary');

  return (
    <View style={[styles.screen, { backgroundColor: colors.c('backgroundSecondary') }]}>
      <View style={[styles.band, { backgroundColor: blue }]}>
        <Text style={styles.greeting}>Let&apos;s Play,</Text>
        <Text style={styles.userName} numberOfLines={1}>
          {user ? displayName : 'Fantaro'}
        </Text>
      </View>

      {hasTeam ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: refreshingNextTournamentTeam }}
            disabled={refreshingNextTournamentTeam}
            onPress={prepareNext}
            style={[styles.prepareRow, { backgroundColor: panel }]}
          >
            <View style={styles.flex}>
              <Text style={[styles.prepareTitle, { color: blue }]}>Prepare for next Fantaro tournament</Text>
              <PrepareNextTeamSubHeader />
            </View>
            <Ionicons name="chevron-forward" size={20} color={blue} />
          </Pressable>
          <View style={styles.strip}>
            <View style={[styles.box, { backgroundColor: panel }]}>
              <Text style={[styles.boxLabel, { color: secondary }]}>Average</Text>
              <Text style={[styles.figure, { color: primary }]}>{average}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              testID="your-score"
              onPress={() => navigation.push('FantaroTeam', { team: myTeam })}
              style={[styles.box, styles.middleBox, { backgroundColor: panel }]}
            >
              <Text style={[styles.boxLabel, { color: secondary }]}>Your Score</Text>
              <View style={styles.scoreLine}>
                <Text style={[styles.figure, { color: primary }]}>#{myTeam.teamIndex ?? '-'}</Text>
                <Text style={[styles.figure, { color: primary }]}>{String(myTeam.totalScore ?? 0)}</Text>
              </View>
              <View style={[styles.pill, { backgroundColor: blue }]}>
                <Text style={styles.pillText}>{'See Details'.toUpperCase()}</Text>
              </View>
            </Pressable>
            <View style={[styles.box, { backgroundColor: panel }]}>
              <Text style={[styles.boxLabel, { color: secondary }]}>Highest</Text>
              <Text style={[styles.figure, { color: primary }]}>{highest}</Text>
            </View>
          </View>
        </>
      ) : (
        <View style={[styles.card, { backgroundColor: panel }]}>
          <Text style={[styles.cardTitle, { color: primary }]}>Create your Dream Team!</Text>
          <Timer />
          <Text style={[styles.cardCaption, { color: secondary }]}>untill the start of the next Fantaro tournament</Text>
          {user ? (
            <>
              <Pressable
                accessibilityRole="button"
                onPress={createForThisMonth}
                style={[styles.filled, { backgroundColor: blue }]}
              >
                <Text style={styles.filledText}>Create a team for this month</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={prepareNext} style={[styles.outlined, { borderColor: blue }]}>
                <Text style={[styles.outlinedText, { color: blue }]}>Prepare a team for next month</Text>
              </Pressable>
            </>
          ) : (
            <Pressable accessibilityRole="button" onPress={openSignup} style={[styles.filled, { backgroundColor: blue }]}>
              <Text style={styles.filledText}>Create an Account</Text>
            </Pressable>
          )}
        </View>
      )}

      <View style={styles.leaderboard}>
        {(teams.length > 0 || hasTeam) && <Text style={[styles.heading, { color: primary }]}>Rankings</Text>}
        <FlatList
          testID="leaderboard"
          data={teams}
          keyExtractor={(team, i) => String(team.id ?? i)}
          renderItem={({ item, index }) => (
            <LeaderboardRow
              team={item}
              position={index + 1}
              last={index === teams.length - 1}
              onPress={() => navigation.push('FantaroTeam', { team: item })}
            />
          )}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        />
        {!hasTeam && (
          <View
            testID="lock-overlay"
            style={[
              StyleSheet.absoluteFill,
              styles.overlay,
              {
                backgroundColor: colors.pick(
                  palette.offBackgroundPrimaryLightOpacityHalf,
                  palette.offBackgroundPrimaryDarkOpacityHalf,
                ),
              },
            ]}
          >
            <Pressable style={[styles.lockPill, { backgroundColor: panel }]}>
              <Ionicons name="lock-closed" size={16} color={primary} />
              <Text style={[styles.lockText, { color: primary }]}>Create a team to unlock!</Text>
            </Pressable>
          </View>
        )}
      </View>

      <TeamNameModal visible={modalVisible} setVisible={setModalVisible} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  band: { paddingHorizontal: 16, paddingVertical: 14 },
  greeting: { color: '#FFFFFF', fontSize: 13 },
  userName: { color: '#FFFFFF', fontSize: 26, fontWeight: 'bold' },
  prepareRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  prepareTitle: { fontWeight: 'bold', fontSize: 15 },
  strip: { flexDirection: 'row', gap: 8, padding: 8 },
  box: { flex: 1, borderRadius: 10, padding: 10, alignItems: 'center', justifyContent: 'center' },
  middleBox: { flex: 1.3 },
  boxLabel: { fontSize: 12 },
  figure: { fontSize: 18, fontWeight: 'bold' },
  scoreLine: { flexDirection: 'row', gap: 8 },
  pill: { marginTop: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  // Black on the blue: white on either blue falls below the contrast ratio for text.
  pillText: { color: '#000000', fontSize: 10, fontWeight: '600' },
  card: { margin: 8, borderRadius: 12, padding: 14, alignItems: 'stretch', gap: 8 },
  cardTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  cardCaption: { fontSize: 12, textAlign: 'center' },
  // 44 points: the smallest target a finger (or a pointer on the web, where hitSlop does nothing) hits reliably.
  filled: { borderRadius: 22, paddingVertical: 11, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  filledText: { color: '#000000', fontWeight: '600', fontSize: 15 },
  outlined: {
    borderRadius: 22,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    minHeight: 44,
  },
  outlinedText: { fontWeight: '600', fontSize: 15 },
  leaderboard: { flex: 1 },
  heading: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  lockPill: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  lockText: { fontWeight: 'bold' },
});
