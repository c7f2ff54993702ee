/*
 * Draws the search field and one chip for each entry of groupKinds. It keeps no state: search text
 * and selection come in as props, typing and chip presses are only reported, and the parent
 * decides what is shown next.
 */
import { StyleSheet, View } from 'react-native';

import SearchField from '../components/SearchField';
import { palette } from '../theme';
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
  // The colour is what marks a chip as selected: the kind colour when its key is in selected, the
  // tertiary label colour otherwise. First and last follow the position in groupKinds, so the
  // row's outer edges get no line.
  return (
    <View style={[styles.top, { borderBottomColor: palette.labelTertiaryLight }]}>
      <SearchField
        label="Search tournaments"
        placeholder="Search Tournaments by name"
        value={search}
        onChangeText={onSearch}
        style={styles.search}
      />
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
  search: { marginHorizontal: 16 },
  chips: { flexDirection: 'row', marginTop: 8 },
});
