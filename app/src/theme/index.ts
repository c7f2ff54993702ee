export * from './constants';
export { getFlag } from './flags';
export { browserFontScale, cappedScale, textScalesItself, useFontScale } from './fontScale';
export { type ColorName, type PairedColor, palette, type PaletteEntry, placeholderText, type SingleColor } from './palette';
export { fieldFontSize, type FontSize, fontSizes, type FontWeight, fontWeights } from './typography';
export { type Colors, colorsFor, useColors } from './useColors';
