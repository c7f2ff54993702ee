import { type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { type ColorName, fieldFontSize, type FontSize, fontSizes, placeholderText, useColors } from '../theme';
import Icon from './Icon';

export interface SearchFieldProps {
  /** What screen readers call the field. */
  label: string;
  placeholder: string;
  value: string;
  /**
   * Receives the whole new text, not just the typed part.
   */
  onChangeText(text: string): void;
  maxLength?: number;
  size?: FontSize;
  iconSize?: number;
  /**
   * A palette name rather than a raw colour, so it follows the device appearance.
   */
  placeholderColor?: ColorName;
  /** Where the box sits: its margins. */
  style?: StyleProp<ViewStyle>;
}

/** The rounded search box with its magnifier, as the lists and the player picker show it. */
export default function SearchField({
  label,
  placeholder,
  value,
  onChangeText,
  maxLength,
  size = 'sm',
  iconSize = 18,
  placeholderColor = placeholderText,
  style,
}: SearchFieldProps) {
  const colors = useColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.c('backgroundSecondary') }, style]}>
      <Icon aria-hidden name="search" size={iconSize} color={colors.c('labelSecondary')} />
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={colors.c(placeholderColor)}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { color: colors.c('labelPrimary'), fontSize: fieldFontSize(fontSizes[size]) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingHorizontal: 10 },
  // A web field's own width follows its font size; at large text it must still fit its box.
  input: { flex: 1, minWidth: 0, minHeight: 44, paddingVertical: 8 },
});
