import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme';
import Button from './Button';
import Text from './Text';

export interface NotFoundViewProps {
  /** What the link named that does not exist. */
  message: string;
  /** Set when the lookup failed rather than found nothing: the view offers to try again. */
  onRetry?: () => void;
  /** Offers a way out: a button with this title and action. */
  home?: { title: string; onPress: () => void };
}

/** What a screen opened by a link shows when the data the link names does not exist. */
export default function NotFoundView({ message, onRetry, home }: NotFoundViewProps) {
  const colors = useColors();
  return (
    <View testID="not-found" style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text accessibilityRole="header" size="h3" weight="bold" color="mainTitle" style={styles.title}>
        {onRetry ? "Couldn't load this page" : 'Not found'}
      </Text>
      <Text size="md" color="labelPrimary" style={styles.message}>
        {message}
      </Text>
      {onRetry ? <Button title="Try again" onPress={onRetry} style={styles.button} /> : null}
      {home ? <Button title={home.title} onPress={home.onPress} style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginBottom: 8 },
  message: { textAlign: 'center' },
  button: { marginTop: 16, paddingHorizontal: 20, borderRadius: 8 },
});
