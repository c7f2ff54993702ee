import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';

export interface SegmentControlProps {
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
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(index)}
            style={[styles.segment, selected && { backgroundColor: colors.c('backgroundPrimary') }]}
          >
            <Text style={[styles.label, { color: colors.c('labelPrimary') }, selected && styles.selected]}>{value}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderRadius: 9, padding: 2, marginHorizontal: 16, marginVertical: 8 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 7, borderRadius: 7 },
  label: { fontSize: 14 },
  selected: { fontWeight: '600' },
});
