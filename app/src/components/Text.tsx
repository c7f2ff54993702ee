import { StyleSheet, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import {
  cappedScale,
  type ColorName,
  type FontSize,
  fontSizes,
  type FontWeight,
  fontWeights,
  textScalesItself,
  useColors,
  useFontScale,
} from '../theme';

export interface TextProps extends RNTextProps {
  /** A step of the type scale; unset keeps the platform's size. */
  size?: FontSize;
  weight?: FontWeight;
  /** A palette colour, picked by the device appearance. */
  color?: ColorName;
}

/** Text on the app's type scale and palette; `style` is laid over the presets. */
export default function Text({ size, weight, color, style, ...rest }: TextProps) {
  const colors = useColors();
  const fontScale = useFontScale();
  const preset = {
    ...(size ? { fontSize: fontSizes[size] } : null),
    ...(weight ? { fontWeight: fontWeights[weight] } : null),
    ...(color ? { color: colors.c(color) } : null),
  };
  const scale = textScalesItself || rest.allowFontScaling === false ? 1 : cappedScale(fontScale, rest.maxFontSizeMultiplier);
  if (scale === 1) return <RNText {...rest} style={[preset, style]} />;
  // Where the platform leaves it to us, sizes grow with the user's text setting as Android's do.
  const flat: TextStyle = { ...preset, ...StyleSheet.flatten(style) };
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
