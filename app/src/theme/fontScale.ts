import { Platform, useWindowDimensions } from 'react-native';

/** Android scales text itself (`allowFontScaling`); the web draws pixel sizes as given. */
export const textScalesItself = Platform.OS !== 'web';

let webScale: number | undefined;

/** The browser's text size setting: the page's root font size against the usual 16 px. */
export function browserFontScale(): number {
  if (webScale === undefined) {
    const root = typeof document === 'undefined' ? undefined : document.documentElement;
    const px = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
    webScale = px > 0 ? px / 16 : 1;
  }
  return webScale;
}

/** The user's text size as a factor (1 is the usual size): Android's font scale, or the browser's. */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? browserFontScale() : fontScale || 1;
}

/** The factor a text with this cap is drawn at (RN's `maxFontSizeMultiplier`: unset or 0 is no cap). */
export function cappedScale(scale: number, maxFontSizeMultiplier?: number | null): number {
  return maxFontSizeMultiplier && maxFontSizeMultiplier >= 1 ? Math.min(scale, maxFontSizeMultiplier) : scale;
}
