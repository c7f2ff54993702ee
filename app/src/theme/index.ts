export * from './constants';
export { getFlag } from './flags';
export { palette, type PaletteEntry, type PairedColor } from './palette';
export { colorsFor, useColors, type Colors } from './useColors';
