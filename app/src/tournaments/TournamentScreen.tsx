import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { getBackend } from '../backend';
import type { TournamentEntry } from '../backend/types';
import { showFailureAlert } from '../components/alert';
import LoadingView from '../components/LoadingView';
import RefreshControl from '../components/RefreshControl';
import Text from '../components/Text';
import { useCurrentUser } from '../components/useCurrentUser';
import { fontSizes, palette, useColors } from '../theme';
import FilterChip from './FilterChip';
import type { TournamentsStackParamList } from './navigation';
import TournamentCard from './TournamentCard';
import {
  allGroupKeys,
  emptyGroups,
  type GroupKey,
  groupKinds,
  type GroupList,
  groupTournaments,
  searchGroups,
  selectGroups,
  toggleKind,
} from './tournamentGroups';

type Props = NativeStackScreenProps<TournamentsStackParamList, 'TournamentScreen'>;

/** An answer that holds no list. */
class NoList extends Error {}

export default function TournamentScreen({ navigation }: Props) {
  const colors = useColors();
  const uid = useCurrentUser()?.uid ?? null;
  // The first show, and every change of the signed-in user; what is shown stays until the new answer is in.
  const tournaments = useQuery({
    queryKey: ['tournaments', uid],
    queryFn: async () => {
      const result = await getBackend().api.getTournamentList({ includeCadetHeight: true });
      if (!result) throw new NoList();
      return groupTournaments(result);
    },
    placeholderData: keepPreviousData,
    // Every answer resets the lists, even one equal to the last.
    structuralSharing: false,
  });
  const [full, setFull] = useState<GroupList>(emptyGroups);
  const [shown, setShown] = useState<GroupList>(emptyGroups);
  const [selected, setSelected] = useState<GroupKey[]>(() => [...allGroupKeys]);
  const [search, setSearch] = useState('');
  const [answer, setAnswer] = useState<GroupList | undefined>(undefined);
  const loading = tournaments.isPending;
  const refreshing = tournaments.isRefetching && !tournaments.isPlaceholderData;

  if (tournaments.data && !tournaments.isPlaceholderData && tournaments.data !== answer) {
    setAnswer(tournaments.data);
    setFull(tournaments.data);
    setShown(tournaments.data);
    // Every group is shown now, so every chip must read as selected (a reload on a change of user too).
    setSelected([...allGroupKeys]);
  }

  // A failed call shows no message and the lists stay as they were; an answer without data is told.
  const error = tournaments.error;
  useEffect(() => {
    if (error instanceof NoList) showFailureAlert();
  }, [error]);

  const onRefresh = () => {
    setSelected([...allGroupKeys]);
    void tournaments.refetch();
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
            accessibilityLabel="Search tournaments"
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
