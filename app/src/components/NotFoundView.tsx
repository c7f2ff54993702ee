import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';

export interface NotFoundViewProps {
  /** What the link named that does not exist. */
  message: string;
  /** Set when the lookup failed rather than found nothing: the view offers to try again. */
  onRetry?: () => void;
}

/** What a screen opened by a link shows when the data the link names does not exist. */
export default function NotFoundView({ message, onRetry }: NotFoundViewProps) {
  const colors = useColors();
  return (
    <View testID="not-found" style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.c('mainTitle') }]}>
        {onRetry ? "Couldn't load this page" : 'Not found'}
      </Text>
      <Text style={[styles.message, { color: colors.c('labelPrimary') }]}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: colors.c('buttonBackgroundEnabled') }]}
        >
          <Text style={[styles.buttonText, { color: colors.c('buttonTextEnabled') }]}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, minHeight: 44, paddingHorizontal: 20, borderRadius: 8, justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
