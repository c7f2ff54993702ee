import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { useColors, useFontScale } from '../theme';
import { countdownFields, twoDigit } from './countdown';
import { useMonthCountdown } from './useMonthCountdown';

/** Days, hours, minutes and seconds left until the next tournament starts. */
export default function Timer() {
  const colors = useColors();
  const scale = useFontScale();
  const [remaining, setRemaining] = useState<number | null>(null);
  // Tops of the two halves: the second lower than the first means the clock went on two lines.
  const [tops, setTops] = useState<[number, number]>([0, 0]);
  const wrapped = tops[1] > tops[0] + 1;
  const topOf = (half: 0 | 1) => (e: LayoutChangeEvent) => {
    const y = e.nativeEvent.layout.y;
    setTops((t) => (t[half] === y ? t : half === 0 ? [y, t[1]] : [t[0], y]));
  };
  const initial = useMonthCountdown(setRemaining);
  const f = countdownFields(remaining ?? initial);
  const fields: Array<[string, number]> = [
    ['Days', f.days],
    ['Hours', f.hours],
    ['Minutes', f.minutes],
    ['Seconds', f.seconds],
  ];
  const field = ([label, value]: [string, number], i: number) => (
    <View key={label} style={styles.pair}>
      {i > 0 && (
        // On two lines the ":" that would open the second is kept but not drawn, so the line
        // keeps its width (and cannot go back on one line and flicker).
        <Text
          size="h2"
          color="labelSecondary"
          style={[styles.separator, i === 2 && wrapped && styles.unseen]}
          aria-hidden={i === 2 && wrapped}
        >
          :
        </Text>
      )}
      <View style={[styles.field, { minWidth: 56 * scale }]}>
        <Text size="xxs" color="labelSecondary">
          {label}
        </Text>
        <Text testID={`timer-${label.toLowerCase()}`} size="display" weight="semiBold" color="labelPrimary">
          {twoDigit(value)}
        </Text>
      </View>
    </View>
  );
  // Two halves that go on two lines when large text leaves no room for all four fields on one.
  return (
    <View testID="timer" style={[styles.panel, { backgroundColor: colors.c('backgroundSecondary') }]}>
      <View style={styles.pair} onLayout={topOf(0)} testID="timer-first-half">
        {fields.slice(0, 2).map(field)}
      </View>
      <View style={styles.pair} onLayout={topOf(1)} testID="timer-second-half">
        {fields.slice(2).map((entry, i) => field(entry, i + 2))}
        {/* Balances the unseen ":" so the second line stays centred. */}
        {wrapped && (
          <Text size="h2" aria-hidden style={[styles.separator, styles.unseen]}>
            :
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 10,
    // None at the sides: the fields are centred, and on a narrow phone at the usual text size
    // they need the panel's whole width to stay on one line.
    paddingHorizontal: 0,
  },
  pair: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { alignItems: 'center' },
  separator: { paddingHorizontal: 4, paddingBottom: 2 },
  unseen: { opacity: 0 },
});
