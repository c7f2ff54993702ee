import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';

function RenderFailedScreen({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <View testID="render-failed" style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.c('mainTitle') }]}>
        Something went wrong
      </Text>
      <Text style={[styles.line, { color: colors.c('labelPrimary') }]}>Please try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, { backgroundColor: colors.c('mainBlue') }]}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

interface State {
  failed: boolean;
}

/**
 * Catches a failure while rendering what it holds, so one broken screen does not blank the app.
 * It logs nothing: the app writes no log beyond its two debug lines.
 */
export default class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <RenderFailedScreen onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 22, paddingVertical: 12, paddingHorizontal: 32, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
