import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { getBackend } from '../backend';
import type { TournamentEntry } from '../backend/types';
import LoadingView from '../components/LoadingView';
import { showFailureAlert } from '../components/alert';
import { useCurrentUser } from '../components/useCurrentUser';
import { useIsMounted } from '../components/useIsMounted';
import RefreshControl from '../components/RefreshControl';
import Text from '../components/Text';
import { fontSizes, palette, useColors } from '../theme';
import FilterChip from './FilterChip';
import type { TournamentsStackParamList } from './navigation';
import TournamentCard from './TournamentCard';
import {
  allGroupKeys,
  emptyGroups,
  groupKinds,
  groupTournaments,
  searchGroups,
  selectGroups,
  toggleKind,
  type GroupKey,
  type GroupList,
} from './tournamentGroups';

type Props = NativeStackScreenProps<TournamentsStackParamList, 'TournamentScreen'>;

export default function TournamentScreen({ navigation }: Props) {
  const colors = useColors();
  const isMounted = useIsMounted();
  const uid = useCurrentUser()?.uid ?? null;
  const [full, setFull] = useState<GroupList>(emptyGroups);
  const [shown, setShown] = useState<GroupList>(emptyGroups);
  const [selected, setSelected] = useState<GroupKey[]>(() => [...allGroupKeys]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Only the newest load may set the lists or end the indicators.
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latestLoad.current;
    const isCurrent = () => isMounted() && ticket === latestLoad.current;
    try {
      const result = await getBackend().api.getTournamentList({ includeCadetHeight: true });
      if (!isCurrent()) return;
      if (result) {
        const groups = groupTournaments(result);
        setFull(groups);
        setShown(groups);
        // Every group is shown now, so every chip must read as selected (a reload on a change of user too).
        setSelected([...allGroupKeys]);
      } else {
        showFailureAlert();
      }
    } catch {
      // A failed call shows no message; the lists stay as they were.
    } finally {
      if (isCurrent()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [isMounted]);

  // The first show, and every change of the signed-in user. The load sets state only once its answer is in.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [uid, load]);

  const onRefresh = () => {
    setRefreshing(true);
    setSelected([...allGroupKeys]);
    void load();
  };

  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchGroups(full, text));
  };

  const onChip = (key: GroupKey) => {
    const next = toggleKind(selected, key);
    setSelected(next);
    setShown(selectGroups(full, next));
  };

  const openTournament = (tournament: TournamentEntry) => {
    navigation.push('CategoriesScreen', { isTournament: true, tournament });
  };

  if (loading) return <LoadingView />;

  const label = colors.c('labelPrimary');
  return (
    <View style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <View style={[styles.top, { borderBottomColor: palette.labelTertiaryLight }]}>
        <View style={[styles.searchBox, { backgroundColor: colors.c('backgroundSecondary') }]}>
          <Ionicons name="search" size={18} color={colors.c('labelSecondary')} style={styles.searchIcon} />
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder="Search Tournaments by name"
            placeholderTextColor={colors.c('labelTertiary')}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.searchInput, { color: label }]}
          />
        </View>
        <View style={styles.chips}>
          {groupKinds.map((kind, i) => (
            <FilterChip
              key={kind.key}
              title={kind.title}
              color={selected.includes(kind.key) ? palette[kind.color] : palette.labelTertiaryLight}
              isFirst={i === 0}
              isLast={i === groupKinds.length - 1}
              onClick={() => onChip(kind.key)}
            />
          ))}
        </View>
      </View>
      <ScrollView
        testID="tournament-list"
        style={styles.fill}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {groupKinds
          .filter((kind) => shown[kind.key].length > 0)
          .map((kind) => (
            <View key={kind.key} testID={`tournament-group-${kind.key}`}>
              <View style={styles.heading}>
                <View style={[styles.bar, { backgroundColor: palette[kind.color] }]} />
                <Text accessibilityRole="header" size="lg" weight="bold" color={kind.color}>
                  {kind.title}
                </Text>
              </View>
              {shown[kind.key].map((tournament) => (
                <TournamentCard
                  key={tournament.tournamentID}
                  tournament={tournament}
                  theme={palette[kind.color]}
                  handleClick={openTournament}
                />
              ))}
            </View>
          ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingTop: 8, borderBottomWidth: 1 },
  searchBox: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, borderRadius: 10, paddingHorizontal: 10 },
  searchIcon: { marginRight: 6 },
  searchInput: { flex: 1, minHeight: 44, paddingVertical: 8, fontSize: fontSizes.sm },
  chips: { flexDirection: 'row', marginTop: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 4, marginHorizontal: 16 },
  bar: { width: 4, height: 20, borderRadius: 2, marginRight: 8 },
});
