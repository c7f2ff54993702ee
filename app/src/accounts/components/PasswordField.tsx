import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../../theme';
import FormField, { type FieldHandle } from './FormField';

export interface PasswordFieldProps {
  value: string;
  onChangeText(text: string): void;
  /** The screen's visibility flag: it outlives the field while the loading view stands in. */
  visible: boolean;
  onToggleVisible(): void;
  /** A password being chosen (sign-up) rather than one being entered. */
  isNew?: boolean;
  ref?: Ref<FieldHandle>;
}

/** The password field of the sign-up and sign-in forms, masked until its eye is pressed. */
export default function PasswordField({ value, onChangeText, visible, onToggleVisible, isNew = false, ref }: PasswordFieldProps) {
  const colors = useColors();
  return (
    <FormField
      ref={ref}
      label="Password"
      kind={isNew ? 'newPassword' : 'password'}
      value={value}
      onChangeText={onChangeText}
      placeholder="6 characters or more"
      masked={!visible}
      accessory={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
          hitSlop={8}
          onPress={onToggleVisible}
          style={styles.toggle}
        >
          <Ionicons name={visible ? 'eye-off' : 'eye'} size={22} color={colors.c('labelSecondary')} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // 44 points: the smallest target a finger (or a pointer on the web, where hitSlop does nothing) hits reliably.
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
