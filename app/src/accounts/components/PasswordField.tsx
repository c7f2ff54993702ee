import type { Ref } from 'react';

import Button from '../../components/Button';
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
        <Button
          variant="icon"
          icon={visible ? 'eye-off' : 'eye'}
          tint="labelSecondary"
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
          hitSlop={8}
          onPress={onToggleVisible}
        />
      }
    />
  );
}
