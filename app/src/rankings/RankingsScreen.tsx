/*
 * Shows the home list of ranking kinds, one row per entry of `rankingKindEntries` and in that
 * order. Pressing a row opens that kind's stack at its classes and passes on the kind's name and
 * type; the name later decides whether a list gets a calendar button, so it must match the names
 * known there.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import ListRow from '../components/ListRow';
import { palette, useColors } from '../theme';
import { rankingKindEntries } from './kinds';
import type { RankingsScreenProps } from './navigation';

export default function RankingsScreen({ navigation }: RankingsScreenProps) {
  const colors = useColors();
  return (
    <ScrollView bounces={false} overScrollMode="never" style={{ backgroundColor: colors.c('backgroundPrimary') }}>
      <View style={styles.block}>
        {rankingKindEntries.map((kind, index) => (
          <ListRow
            key={kind.route}
            title={kind.name}
            isLast={index === rankingKindEntries.length - 1}
            onPress={() =>
              navigation.navigate(kind.route, { screen: 'CategoriesScreen', params: { name: kind.name, type: kind.type } })
            }
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', borderTopWidth: 2, borderBottomWidth: 2, borderColor: palette.rankingsFrame },
});
