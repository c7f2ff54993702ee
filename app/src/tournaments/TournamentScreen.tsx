/*
 * Shows the tournaments as groups by kind under a search field and a row of filter chips. Loading,
 * searching, selecting and refreshing all live in useTournamentList; the screen passes its values
 * and handlers down and adds only the navigation to a tournament's categories.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TournamentEntry } from '../backend/types';
import EmptyLine, { noMatchText } from '../components/EmptyLine';
import LoadingView from '../components/LoadingView';
import RefreshControl from '../components/RefreshControl';
import { useColors } from '../theme';
import type { TournamentsStackParamList } from './navigation';
import TournamentFilters from './TournamentFilters';
import TournamentGroup from './TournamentGroup';
import { groupKinds } from './tournamentGroups';
import { useTournamentList } from './useTournamentList';

type Props = NativeStackScreenProps<TournamentsStackParamList, 'TournamentScreen'>;

export default function TournamentScreen({ navigation }: Props) {
  const colors = useColors();
  const list = useTournamentList();

  const openTournament = (tournament: TournamentEntry) => {
    navigation.push('CategoriesScreen', { isTournament: true, tournament });
  };

  // Must stay below the hooks, which have to run in the same order on every render.
  if (list.loading) return <LoadingView />;
  // A kind without entries to show gets no heading, and filtering keeps the order of groupKinds.
  const groups = groupKinds.filter((kind) => list.shown[kind.key].length > 0);

  // The no-match line needs a search text and no refresh under way, so a list that is empty
  // without a search stays blank.
  return (
    <View style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <TournamentFilters search={list.search} onSearch={list.onSearch} selected={list.selected} onChip={list.onChip} />
      <ScrollView
        testID="tournament-list"
        style={styles.fill}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />}
      >
        {groups.map((kind) => (
          <TournamentGroup key={kind.key} kind={kind} tournaments={list.shown[kind.key]} onOpen={openTournament} />
        ))}
        {groups.length === 0 && list.search !== '' && !list.refreshing ? (
          <EmptyLine text={noMatchText('tournaments', list.search)} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
