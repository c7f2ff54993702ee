/*
 * Lists the team's positions as rows of slot cards. The row index ties everything together: it
 * selects the label pair, the row colours and the grid row, and it is passed back with the
 * position when a card is pressed.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useColors } from '../theme';
import PlayerSlotCard from './PlayerSlotCard';
import { POSITIONS, rowColors, type SelectionGrid, slotAt, type SlotRef, type TextPair } from './slots';

export interface SlotGridProps {
  labels: readonly TextPair[];
  selectedPlayers: SelectionGrid;
  onPressSlot(ref: SlotRef): void;
}

/** The sixteen positions, two to a row, each row in its colours. */
export default function SlotGrid({ labels, selectedPlayers, onPressSlot }: SlotGridProps) {
  // renderItem below is a new function on each render, which makes FlatList redraw its rows when
  // selectedPlayers changes although labels does not.
  const colors = useColors();
  return (
    <FlatList
      data={labels}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item: pair, index }) => {
        // These are theme colour names; colors.c turns them into the values the card needs.
        const { body, band } = rowColors(index);
        return (
          <View style={styles.row}>
            {POSITIONS.map((position) => (
              <PlayerSlotCard
                key={position}
                body={colors.c(body)}
                band={colors.c(band)}
                label={pair[position]}
                player={slotAt(selectedPlayers, { index, position })}
                onPress={() => onPressSlot({ index, position })}
              />
            ))}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingBottom: 90, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
