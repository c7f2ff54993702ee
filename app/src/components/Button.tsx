import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type ColorName, type FontSize, type FontWeight, useColors } from '../theme';
import Icon, { type IconName } from './Icon';
import Text from './Text';

export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'icon';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  title?: string;
  variant?: ButtonVariant;
  /** The fill (filled), the line, title and icon (outlined, text), or the icon's colour (icon). */
  tint?: ColorName;
  /** The title's and icon's colour on a filled button. */
  labelColor?: ColorName;
  icon?: IconName;
  iconSize?: number;
  size?: FontSize;
  weight?: FontWeight;
  /** Laid over the variant's own style. */
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the title, e.g. a spinner in place of the icon. */
  accessory?: ReactNode;
  /** How far the title grows with the user's text setting, where the button cannot grow. */
  maxFontSizeMultiplier?: number;
}

const defaultTint: Record<ButtonVariant, [enabled: ColorName, disabled: ColorName]> = {
  filled: ['buttonBackgroundEnabled', 'buttonBackgroundDisabled'],
  outlined: ['buttonBackgroundEnabled', 'buttonBackgroundDisabled'],
  text: ['mainBlue', 'mainBlue'],
  icon: ['labelPrimary', 'labelPrimary'],
};

/** A pressable with the app's button looks; the screen's `style` adjusts spacing and shape. */
export default function Button({
  title,
  variant = 'filled',
  tint,
  labelColor,
  icon,
  iconSize = 22,
  size = 'md',
  weight = 'semiBold',
  style,
  pressedStyle,
  textStyle,
  accessory,
  maxFontSizeMultiplier,
  disabled,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const colors = useColors();
  const line = colors.c(tint ?? defaultTint[variant][disabled ? 1 : 0]);
  const label = variant === 'filled' ? colors.c(labelColor ?? (disabled ? 'buttonTextDisabled' : 'buttonTextEnabled')) : line;
  const look: ViewStyle =
    variant === 'filled' ? { backgroundColor: line } : variant === 'outlined' ? { borderColor: line, borderWidth: 1 } : {};
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      accessibilityState={disabled === undefined ? accessibilityState : { ...accessibilityState, disabled: !!disabled }}
      style={({ pressed }) => [
        styles.base,
        variant === 'icon' ? styles.icon : null,
        (icon || accessory) && title !== undefined ? styles.row : null,
        look,
        style,
        pressed ? pressedStyle : null,
      ]}
    >
      {accessory ?? (icon ? <Icon aria-hidden name={icon} size={iconSize} color={label} /> : null)}
      {title !== undefined ? (
        <Text size={size} weight={weight} maxFontSizeMultiplier={maxFontSizeMultiplier} style={[{ color: label }, textStyle]}>
          {title}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 points: the smallest target a finger (or a pointer on the web, where hitSlop does nothing) hits reliably.
  base: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { minWidth: 44 },
  row: { flexDirection: 'row', gap: 6 },
});
