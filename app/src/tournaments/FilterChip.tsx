import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../theme';

export interface FilterChipProps {
  title: string;
  /** The title's colour: the kind colour while selected, the tertiary label otherwise. */
  color: string;
  isFirst?: boolean;
  isLast?: boolean;
  onClick: () => void;
}

/** One kind filter in the row of chips; the chips share the row's width. */
export default function FilterChip({ title, color, isFirst, isLast, onClick }: FilterChipProps) {
  const line = palette.labelTertiaryLight;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onClick}
      style={[
        styles.chip,
        {
          borderColor: line,
          borderLeftWidth: isFirst ? 0 : StyleSheet.hairlineWidth,
          borderRightWidth: isLast ? 0 : StyleSheet.hairlineWidth,
        },
      ]}
    >
      <Text style={[styles.title, { color }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 points: the smallest target a finger (or a pointer on the web, where hitSlop does nothing) hits reliably.
  chip: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, minHeight: 44 },
  title: { fontWeight: 'bold', fontSize: 14 },
});
