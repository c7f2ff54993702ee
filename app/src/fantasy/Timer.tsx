import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';
import { countdownFields, twoDigit } from './countdown';
import { useMonthCountdown } from './useMonthCountdown';

/** Days, hours, minutes and seconds left until the next tournament starts. */
export default function Timer() {
  const colors = useColors();
  const [remaining, setRemaining] = useState<number | null>(null);
  const initial = useMonthCountdown(setRemaining);
  const f = countdownFields(remaining ?? initial);
  const fields: Array<[string, number]> = [
    ['Days', f.days],
    ['Hours', f.hours],
    ['Minutes', f.minutes],
    ['Seconds', f.seconds],
  ];
  const secondary = colors.c('labelSecondary');
  return (
    <View testID="timer" style={[styles.panel, { backgroundColor: colors.c('backgroundSecondary') }]}>
      {fields.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 && <Text style={[styles.separator, { color: secondary }]}>:</Text>}
          <View style={styles.field}>
            <Text style={[styles.label, { color: secondary }]}>{label}</Text>
            <Text testID={`timer-${label.toLowerCase()}`} style={[styles.value, { color: colors.c('labelPrimary') }]}>
              {twoDigit(value)}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  field: { alignItems: 'center', minWidth: 56 },
  label: { fontSize: 11 },
  value: { fontSize: 30, fontWeight: '600' },
  separator: { fontSize: 26, paddingHorizontal: 4, paddingBottom: 2 },
});
