/*
 * Holds a failed flag that decides between the wrapped children and a retry screen. A throw below
 * sets the flag, and the screen's button clears it so the children are tried again.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Button from '../components/Button';
import Text from '../components/Text';
import { useColors } from '../theme';

/**
 * A function component because it needs the useColors hook, which a class cannot call.
 */
function RenderFailedScreen({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <View testID="render-failed" style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text accessibilityRole="header" size="h3" weight="bold" color="mainTitle" style={styles.title}>
        Something went wrong
      </Text>
      <Text size="md" color="labelPrimary" style={styles.line}>
        Please try again.
      </Text>
      <Button title="Try again" tint="mainBlue" labelColor="white" onPress={onRetry} style={styles.button} />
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

  /**
   * React calls this for errors thrown while descendants render, not for those from event handlers
   * or promises.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * An arrow field keeps `this` bound when passed as onRetry. The children mount afresh, and
   * another throw brings the screen back.
   */
  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <RenderFailedScreen onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center', marginBottom: 8 },
  line: { textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 22, paddingVertical: 12, paddingHorizontal: 32 },
});
