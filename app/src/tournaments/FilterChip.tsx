import { StyleSheet } from 'react-native';

import Button from '../components/Button';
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
  return (
    <Button
      variant="text"
      title={title}
      size="sm"
      weight="bold"
      accessibilityLabel={title}
      testID={`filter-chip-${title}`}
      // Four chips share one row, which cannot widen: their titles grow only so far.
      maxFontSizeMultiplier={1.5}
      onPress={onClick}
      textStyle={{ color }}
      style={[styles.chip, !isFirst && styles.lineLeft, !isLast && styles.lineRight]}
    />
  );
}

const styles = StyleSheet.create({
  chip: { flex: 1, paddingVertical: 10, borderColor: palette.labelTertiaryLight, borderLeftWidth: 0, borderRightWidth: 0 },
  lineLeft: { borderLeftWidth: StyleSheet.hairlineWidth },
  lineRight: { borderRightWidth: StyleSheet.hairlineWidth },
});
