import { Text as RNText, type TextProps as RNTextProps } from 'react-native';

import { type ColorName, type FontSize, fontSizes, type FontWeight, fontWeights, useColors } from '../theme';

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
  const preset = {
    ...(size ? { fontSize: fontSizes[size] } : null),
    ...(weight ? { fontWeight: fontWeights[weight] } : null),
    ...(color ? { color: colors.c(color) } : null),
  };
  return <RNText {...rest} style={[preset, style]} />;
}
