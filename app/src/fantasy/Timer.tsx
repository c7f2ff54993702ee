/*
 * Shows the time left as four labelled figures separated by colons. The countdown hook supplies a
 * starting value and then reports later values through the callback, and each report renders the
 * panel again with freshly split fields.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { useColors } from '../theme';
import { countdownFields, twoDigit } from './countdown';
import { useMonthCountdown } from './useMonthCountdown';

/** Days, hours, minutes and seconds left until the next tournament starts. */
export default function Timer() {
  const colors = useColors();
  // null means no report has come in yet, and the hook's starting value is shown meanwhile.
  const [remaining, setRemaining] = useState<number | null>(null);
  const initial = useMonthCountdown(setRemaining);
  // `??` matters here: a remaining time of exactly 0 must show as zeros, where `||` would jump
  // back to the starting value.
  const f = countdownFields(remaining ?? initial);
  // The array order is the display order, and the lower-cased labels form the test IDs, such as
  // timer-days.
  const fields: Array<[string, number]> = [
    ['Days', f.days],
    ['Hours', f.hours],
    ['Minutes', f.minutes],
    ['Seconds', f.seconds],
  ];
  return (
    <View testID="timer" style={[styles.panel, { backgroundColor: colors.c('backgroundSecondary') }]}>
      {fields.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 && (
            <Text size="h2" color="labelSecondary" style={styles.separator}>
              :
            </Text>
          )}
          <View style={styles.field}>
            <Text size="xxs" color="labelSecondary">
              {label}
            </Text>
            <Text testID={`timer-${label.toLowerCase()}`} size="display" weight="semiBold" color="labelPrimary">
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
  separator: { paddingHorizontal: 4, paddingBottom: 2 },
});
