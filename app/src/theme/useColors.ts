import { useColorScheme } from './colorScheme';
import { type ColorName, palette } from './palette';

export interface Colors {
  dark: boolean;
  /** The Light or Dark entry of a paired colour, by the device appearance; a single entry as it is. */
  c(name: ColorName): string;
  /** A literal pair given by the documents: light value, dark value. */
  pick(light: string, dark: string): string;
}

export function colorsFor(dark: boolean): Colors {
  return {
    dark,
    c: (name) =>
      name in palette
        ? palette[name as keyof typeof palette]
        : palette[`${name}${dark ? 'Dark' : 'Light'}` as keyof typeof palette],
    pick: (light, dark_) => (dark ? dark_ : light),
  };
}

/** The one hook screens use for colours. */
export function useColors(): Colors {
  return colorsFor(useColorScheme() === 'dark');
}
