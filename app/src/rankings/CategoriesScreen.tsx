/*
 * Offers the categories of one ranking, or of one tournament, as a grid of tiles and opens the
 * ranking list for the tile pressed. With isTournament set, the lookup must settle first and the
 * categories come from the tournament it found; otherwise they follow from type alone. Both modes
 * share the grid and differ in the player counts and in the params sent on.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import LoadingView from '../components/LoadingView';
import NotFoundView from '../components/NotFoundView';
import Text from '../components/Text';
import { useLookup } from '../components/useLookup';
import { useColors } from '../theme';
import { findTournament } from '../tournaments/findTournament';
import { tournamentKeys } from '../tournaments/queries';
import { categoryLabel, genderWord, keysOfKind } from './categories';
import CategoryTile from './CategoryTile';
import type { CategoriesScreenProps } from './navigation';

export default function CategoriesScreen({ route, navigation }: CategoriesScreenProps) {
  const { type, name, isTournament, tournamentID } = route.params ?? {};
  const colors = useColors();
  const { width } = useWindowDimensions();
  // Hooks must run on each render, so the lookup is called for a plain ranking too, with undefined
  // in place of a key ID, value and ID; its state is then ignored.
  const { lookup, retry } = useLookup(
    tournamentKeys.lookup(isTournament ? tournamentID : undefined),
    isTournament ? route.params?.tournament : undefined,
    isTournament ? tournamentID : undefined,
    findTournament,
  );
  const tournament = lookup.state === 'found' ? lookup.value : undefined;

  if (isTournament && lookup.state === 'loading') return <LoadingView />;
  if (isTournament && lookup.state === 'failed')
    return <NotFoundView message="The tournament could not be loaded." onRetry={retry} />;
  if (isTournament && lookup.state === 'missing') return <NotFoundView message="There is no such tournament." />;
  if (!isTournament && keysOfKind(type).length === 0) return <NotFoundView message="There is no such ranking." />;

  // A tournament without weightCategories gives an empty grid, whereas a ranking type without
  // categories has already ended in the not-found view.
  const keys = isTournament ? (tournament?.weightCategories ?? []) : keysOfKind(type);
  const title = !isTournament && type === 'cadetHeight' ? 'Height Categories' : 'Weight Categories';

  const open = (key: string) => {
    // The list is told its mode by different params: a tournament passes itself and the category's
    // label, a ranking passes its type and name.
    if (isTournament) {
      navigation.push('RankingListScreen', { category: key, isTournament: true, tournament, weightRef: categoryLabel(key) });
    } else {
      navigation.push('RankingListScreen', { category: key, tournamentCategory: type, name });
    }
  };

  // Each cell takes 0.4 of the window's width, so two fit in a row and a third wraps: at 390 wide
  // a cell is 156, and three would need 468.
  return (
    <ScrollView style={{ backgroundColor: colors.c('backgroundPrimary') }} contentContainerStyle={styles.content}>
      <Text
        accessibilityRole="header"
        size="h1"
        weight="bold"
        color="mainTitle"
        style={[styles.title, { borderBottomColor: colors.c('labelSecondary') }]}
      >
        {title}
      </Text>
      <View style={styles.grid}>
        {keys.map((key) => (
          <View key={key} style={[styles.cell, { width: width * 0.4 }]}>
            <CategoryTile
              weight={categoryLabel(key)}
              gender={genderWord(key)}
              playersCount={isTournament ? tournament?.numberOfPlayers?.[key] : undefined}
              onPress={() => open(key)}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  title: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingTop: 8 },
  cell: { height: 110, padding: 6 },
});
