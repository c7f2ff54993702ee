/*
 * Draws a row of tabs and reports the index of a pressed one. It keeps no selection itself: the
 * mark moves only when the parent passes a new `selectedIndex`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { useColors } from '../theme';

export interface SegmentControlProps {
  /**
   * The texts double as React keys, so they must differ from one another.
   */
  values: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
}

/** A row of equal segments, one selected. */
export default function SegmentControl({ values, selectedIndex, onChange }: SegmentControlProps) {
  const colors = useColors();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: colors.c('backgroundSecondary') }]}>
      {values.map((value, index) => {
        // An index outside the values marks no segment. Pressing the selected segment still calls
        // `onChange`, so the parent must accept a repeated index.
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(index)}
            style={[styles.segment, selected && { backgroundColor: colors.c('backgroundPrimary') }]}
          >
            <Text size="sm" weight={selected ? 'semiBold' : undefined} color="labelPrimary">
              {value}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The inner radius of 7 is the bar's 9 less its padding of 2, which keeps the two curves parallel.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderRadius: 9, padding: 2, marginHorizontal: 16, marginVertical: 8 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 7, borderRadius: 7 },
});
