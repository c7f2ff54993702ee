import type { TextStyle } from 'react-native';

import { browserFontScale, textScalesItself } from './fontScale';

// The app's type scale. Sizes one point apart were merged into one step.
export const fontSizes = {
  xxs: 11,
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 22,
  h3: 24,
  h2: 26,
  h1: 28,
  display: 30,
} as const;

export type FontSize = keyof typeof fontSizes;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: 'bold',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type FontWeight = keyof typeof fontWeights;

/**
 * A text field's font size at the user's text size. Android's fields scale themselves; the web's
 * stay at the size given while the texts around them grow, so the field grows with them here.
 */
export function fieldFontSize(size: number): number {
  return textScalesItself ? size : size * browserFontScale();
}
