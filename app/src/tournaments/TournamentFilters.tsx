import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { fontSizes, palette, useColors } from '../theme';
import FilterChip from './FilterChip';
import { type GroupKey, groupKinds } from './tournamentGroups';

export interface TournamentFiltersProps {
  search: string;
  onSearch: (text: string) => void;
  selected: readonly GroupKey[];
  onChip: (key: GroupKey) => void;
}

/** The search box and the row of kind chips above the tournament list. */
export default function TournamentFilters({ search, onSearch, selected, onChip }: TournamentFiltersProps) {
  const colors = useColors();
  return (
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
          style={[styles.searchInput, { color: colors.c('labelPrimary') }]}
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
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 8, borderBottomWidth: 1 },
  searchBox: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, borderRadius: 10, paddingHorizontal: 10 },
  searchIcon: { marginRight: 6 },
  searchInput: { flex: 1, minHeight: 44, paddingVertical: 8, fontSize: fontSizes.sm },
  chips: { flexDirection: 'row', marginTop: 8 },
});
