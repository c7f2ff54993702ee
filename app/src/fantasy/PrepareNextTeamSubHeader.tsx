/*
 * Keeps a caption in state and updates it from the month countdown.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import Text from '../components/Text';
import { captionText, initialCaption, nextCaption } from './countdown';
import { useMonthCountdown } from './useMonthCountdown';

/** One-line caption: how long until the next tournament, in its largest unit. */
export default function PrepareNextTeamSubHeader() {
  const [caption, setCaption] = useState(initialCaption);
  // The updater form hands nextCaption the latest caption, which it returns unchanged when no unit
  // is above 0; the text then stays put instead of going blank.
  useMonthCountdown((remaining) => setCaption((previous) => nextCaption(remaining, previous)));
  return (
    <Text size="xs" color="mainBlue" style={styles.caption}>
      {captionText(caption)}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 2 },
});
