import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../../theme';

export interface TextButtonProps {
  title: string;
  onPress(): void;
  underline?: boolean;
}

/** A button drawn as text, for links between the forms. */
export default function TextButton({ title, onPress, underline = false }: TextButtonProps) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" hitSlop={6} onPress={onPress} style={styles.target}>
      <Text style={[styles.title, { color: colors.c('mainBlue') }, underline && styles.underline]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 points: the smallest target a finger (or a pointer on the web, where hitSlop does nothing) hits reliably.
  target: { minHeight: 44, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
});
