export * from './constants';
export { getFlag } from './flags';
export { palette, type ColorName, type PaletteEntry, type PairedColor, type SingleColor } from './palette';
export { fontSizes, fontWeights, type FontSize, type FontWeight } from './typography';
export { colorsFor, useColors, type Colors } from './useColors';
