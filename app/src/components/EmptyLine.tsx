import { StyleSheet } from 'react-native';

import Text from './Text';

/** The short line a list shows in place of rows when there are none to show. */
export default function EmptyLine({ text }: { text: string }) {
  return (
    <Text testID="empty-line" size="sm" color="labelSecondary" style={styles.line}>
      {text}
    </Text>
  );
}

/** The line of a search that found nothing. */
export const noMatchText = (what: string, search: string) => `No ${what} match "${search}".`;

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 20 },
});
