import { StyleSheet } from 'react-native';

import Text from '../../components/Text';

export interface MessageLineProps {
  tone: 'error' | 'success';
  text: string;
}

/** The red error line or green success line above a form; nothing while the text is empty. */
export default function MessageLine({ tone, text }: MessageLineProps) {
  if (!text) return null;
  return (
    <Text
      testID={tone === 'error' ? 'error-line' : 'success-line'}
      accessibilityRole={tone === 'error' ? 'alert' : 'text'}
      size="sm"
      weight="medium"
      color={tone === 'error' ? 'mainRed' : 'mainGreen'}
      style={styles.line}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 12 },
});
