import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useColors } from '../theme';
import { captionText, initialCaption, nextCaption } from './countdown';
import { useMonthCountdown } from './useMonthCountdown';

/** One-line caption: how long until the next tournament, in its largest unit. */
export default function PrepareNextTeamSubHeader() {
  const colors = useColors();
  const [caption, setCaption] = useState(initialCaption);
  useMonthCountdown((remaining) => setCaption((previous) => nextCaption(remaining, previous)));
  return <Text style={[styles.caption, { color: colors.c('mainBlue') }]}>{captionText(caption)}</Text>;
}

const styles = StyleSheet.create({
  caption: { fontSize: 12, marginTop: 2 },
});
