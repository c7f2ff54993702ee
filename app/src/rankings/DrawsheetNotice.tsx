/*
 * Shows a one-line banner above a tournament's entries, with an icon and a text that both depend
 * on the single official flag. It keeps no state, so the caller decides which notice applies.
 */
import { StyleSheet, View } from 'react-native';

import Icon from '../components/Icon';
import Text from '../components/Text';
import { palette, useColors } from '../theme';

const officialNotice = 'This is the official drawsheet for the tournament!';
const expectedNotice =
  'This list and drawsheet are subject to change based on registrations, athletes participation and other factors. Please check regularly for updates.';

/** Whether a tournament's list is the official one, or the expected one that may still change. */
export default function DrawsheetNotice({ official }: { official: boolean }) {
  const colors = useColors();
  // Taken from the palette instead of useColors, so the icon and the text share one fixed colour
  // while the background goes through the theme.
  const secondaryText = palette.labelSecondaryLight;
  return (
    <View style={[styles.notice, { backgroundColor: colors.c('backgroundSecondary') }]} testID="drawsheet-notice">
      {official ? (
        <Icon aria-hidden name="shield-checkmark" size={20} color={secondaryText} />
      ) : (
        <Icon aria-hidden name="warning" size={20} color={secondaryText} />
      )}
      <Text size="xs" style={[styles.noticeText, { color: secondaryText }]}>
        {official ? officialNotice : expectedNotice}
      </Text>
    </View>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so the long notice wraps inside the row.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, margin: 12, marginBottom: 0, padding: 10 },
  noticeText: { flex: 1, marginLeft: 8 },
});
