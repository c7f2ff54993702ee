import { type ComponentRef, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, Platform, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { fieldLimits } from '../../backend/fieldLimits';
import Text from '../../components/Text';
import { fieldFontSize, fontSizes, placeholderText, useColors } from '../../theme';
import { useShake } from '../useShake';

export type FieldKind = 'name' | 'email' | 'password' | 'newPassword';

export interface FieldHandle {
  /** Shakes the field and gives it the keyboard focus (a refused entry). */
  shakeAndFocus(): void;
}

// Keyboard hints per kind of field; texts are never altered (no capitalising, no correcting).
const hints: Record<FieldKind, TextInputProps> = {
  name: { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words', autoCorrect: false },
  email: {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    // On the web both the keyboard type and inputMode make an <input type="email">, whose value
    // the browser trims, so an address typed with a space at either end would pass the form
    // check: the field sets the inputmode attribute itself (the e-mail keyboard, a plain text field).
    keyboardType: Platform.OS === 'web' ? 'default' : 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  password: {
    // The web's token for a password being entered; Android's autofill calls it "password".
    autoComplete: Platform.OS === 'web' ? ('current-password' as TextInputProps['autoComplete']) : 'password',
    textContentType: 'password',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none', autoCorrect: false },
};

const maxLengths: Record<FieldKind, number> = {
  name: fieldLimits.displayName,
  email: fieldLimits.email,
  password: fieldLimits.password,
  newPassword: fieldLimits.password,
};

export interface FormFieldProps {
  /** Shown above the field when `showLabel` is on; always the field's accessible name. */
  label: string;
  showLabel?: boolean;
  kind: FieldKind;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  masked?: boolean;
  /** Drawn at the right end of the field (the visibility toggle). */
  accessory?: ReactNode;
  ref?: Ref<FieldHandle>;
}

export default function FormField({
  label,
  showLabel = true,
  kind,
  value,
  onChangeText,
  placeholder,
  masked,
  accessory,
  ref,
}: FormFieldProps) {
  const colors = useColors();
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const { style: shakeStyle, shake } = useShake();

  useEffect(() => {
    const node = input.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && kind === 'email') node?.setAttribute?.('inputmode', 'email');
  }, [kind]);

  useImperativeHandle(ref, () => ({
    shakeAndFocus() {
      shake();
      input.current?.focus();
    },
  }));

  return (
    <View style={styles.group}>
      {showLabel ? (
        <Text size="sm" weight="semiBold" color="labelSecondary" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <Animated.View
        style={[
          styles.box,
          { borderColor: colors.c('backgroundTertiary'), backgroundColor: colors.c('offBackgroundPrimary') },
          shakeStyle,
        ]}
      >
        <TextInput
          ref={input}
          accessibilityLabel={label}
          style={[styles.input, { color: colors.c('labelPrimary'), fontSize: fieldFontSize(fontSizes.md) }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.c(placeholderText)}
          secureTextEntry={masked}
          maxLength={maxLengths[kind]}
          {...hints[kind]}
        />
        {accessory}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  label: { marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  // A web field's own width follows its font size; at large text it must still fit its box.
  input: { flex: 1, minWidth: 0, paddingVertical: 12, minHeight: 44 },
});
