import { StyleSheet, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import {
  browserFontScale,
  cappedScale,
  type ColorName,
  type FontSize,
  fontSizes,
  type FontWeight,
  fontWeights,
  textScalesItself,
  useColors,
} from '../theme';

export interface TextProps extends RNTextProps {
  /** A step of the type scale; unset keeps the platform's size. */
  size?: FontSize;
  weight?: FontWeight;
  /** A palette colour, picked by the device appearance. */
  color?: ColorName;
}

// The presets as prepared styles: the web compiles those once into classes, where a style
// object made on each render is worked out again for every text of a long sheet.
const sizeStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(fontSizes).map(([name, fontSize]) => [name, { fontSize }])) as Record<FontSize, TextStyle>,
);
const weightStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(fontWeights).map(([name, fontWeight]) => [name, { fontWeight }])) as Record<
    FontWeight,
    TextStyle
  >,
);
const colorStyles = new Map<string, TextStyle>();
function colorStyle(color: string): TextStyle {
  let style = colorStyles.get(color);
  if (!style) {
    const created = StyleSheet.create({ text: { color } });
    style = created.text;
    colorStyles.set(color, style);
  }
  return style;
}

/** Text on the app's type scale and palette; `style` is laid over the presets. */
export default function Text({ size, weight, color, style, ...rest }: TextProps) {
  const colors = useColors();
  const preset = [
    size ? sizeStyles[size] : null,
    weight ? weightStyles[weight] : null,
    color ? colorStyle(colors.c(color)) : null,
  ];
  // Android scales text itself; the browser's setting is read once per page.
  const scale =
    textScalesItself || rest.allowFontScaling === false ? 1 : cappedScale(browserFontScale(), rest.maxFontSizeMultiplier);
  if (scale === 1) return <RNText {...rest} style={[preset, style]} />;
  // Where the platform leaves it to us, sizes grow with the user's text setting as Android's do.
  const flat: TextStyle = StyleSheet.flatten([preset, style]) ?? {};
  return (
    <RNText
      {...rest}
      style={{
        ...flat,
        ...(typeof flat.fontSize === 'number' ? { fontSize: flat.fontSize * scale } : null),
        ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : null),
      }}
    />
  );
}
