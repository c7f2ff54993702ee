/*
 * Gives the shared Button the fixed look of the account forms, with a bold title and a dimmed
 * pressed state, leaving the caller only the title, the action, the variant and the disabled flag.
 */
import { StyleSheet } from 'react-native';

import Button from '../../components/Button';

export interface FormButtonProps {
  title: string;
  onPress(): void;
  variant?: 'filled' | 'outlined';
  disabled?: boolean;
}

/** A full-width button: filled for the form's action, outlined for the lesser ones. */
export default function FormButton({ title, onPress, variant = 'filled', disabled = false }: FormButtonProps) {
  return (
    <Button
      title={title}
      onPress={onPress}
      variant={variant}
      disabled={disabled}
      weight="bold"
      style={[styles.button, variant === 'outlined' && styles.outlined]}
      pressedStyle={styles.pressed}
    />
  );
}

/**
 * The border width is kept apart because only the outlined variant adds it.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 8, paddingVertical: 14, paddingHorizontal: 16, marginTop: 12 },
  outlined: { borderWidth: 1.5 },
  pressed: { opacity: 0.7 },
});
