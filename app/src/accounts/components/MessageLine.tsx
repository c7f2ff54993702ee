import { StyleSheet, Text } from 'react-native';

import { useColors } from '../../theme';

export interface MessageLineProps {
  tone: 'error' | 'success';
  text: string;
}

/** The red error line or green success line above a form; nothing while the text is empty. */
export default function MessageLine({ tone, text }: MessageLineProps) {
  const colors = useColors();
  if (!text) return null;
  return (
    <Text
      testID={tone === 'error' ? 'error-line' : 'success-line'}
      accessibilityRole={tone === 'error' ? 'alert' : 'text'}
      style={[styles.line, { color: colors.c(tone === 'error' ? 'mainRed' : 'mainGreen') }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, fontWeight: '500', marginBottom: 12 },
});
