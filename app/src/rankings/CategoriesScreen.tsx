import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useColors } from '../theme';
import CategoryTile from './CategoryTile';
import { categoryLabel, genderWord, keysOfKind } from './categories';
import type { CategoriesScreenProps } from './navigation';

export default function CategoriesScreen({ route, navigation }: CategoriesScreenProps) {
  const { type, name, isTournament, tournament } = route.params ?? {};
  const colors = useColors();
  const { width } = useWindowDimensions();

  const keys = isTournament ? (tournament?.weightCategories ?? []) : keysOfKind(type);
  const title = !isTournament && type === 'cadetHeight' ? 'Height Categories' : 'Weight Categories';

  const open = (key: string) => {
    if (isTournament) {
      navigation.push('RankingListScreen', { category: key, isTournament: true, tournament, weightRef: categoryLabel(key) });
    } else {
      navigation.push('RankingListScreen', { category: key, tournamentCategory: type, name });
    }
  };

  return (
    <ScrollView style={{ backgroundColor: colors.c('backgroundPrimary') }} contentContainerStyle={styles.content}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: colors.c('mainTitle'), borderBottomColor: colors.c('labelSecondary') }]}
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
    fontSize: 28,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingTop: 8 },
  cell: { height: 110, padding: 6 },
});
