import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../../theme';

export interface FormButtonProps {
  title: string;
  onPress(): void;
  variant?: 'filled' | 'outlined';
  disabled?: boolean;
}

/** A full-width button: filled for the form's action, outlined for the lesser ones. */
export default function FormButton({ title, onPress, variant = 'filled', disabled = false }: FormButtonProps) {
  const colors = useColors();
  const tint = colors.c(disabled ? 'buttonBackgroundDisabled' : 'buttonBackgroundEnabled');
  const filled = variant === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: tint } : { borderColor: tint, borderWidth: 1.5 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, { color: filled ? colors.c(disabled ? 'buttonTextDisabled' : 'buttonTextEnabled') : tint }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center', marginTop: 12 },
  pressed: { opacity: 0.7 },
  title: { fontSize: 16, fontWeight: '700' },
});
