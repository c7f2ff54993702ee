/*
 * Pins the palette, the time constants and the token key to literal values, and checks that
 * placeholder text stays readable. The two colour tables drive three checks: the raw entry, the
 * colour resolved through colorsFor in both appearances, and the exact set of names. A colour
 * change therefore needs the same edit in the palette and in its table here.
 */
import { DAY, HOUR, MINUTE, SECOND, tokenName } from './constants';
import { palette, placeholderText } from './palette';
import { colorsFor } from './useColors';

// [base name, Light value, Dark value]
const pairs: Array<[string, string, string]> = [
  ['backgroundPrimary', '#FFFFFF', '#0F2344'],
  ['backgroundPrimaryInverted', '#333333', '#FFFFFF'],
  ['backgroundSecondary', '#E3E5E7', '#06183C'],
  ['backgroundTertiary', '#CCCCCC', '#243357'],
  ['offBackgroundPrimary', '#EFEFEF', '#202020'],
  ['border', '#F3F5F7', '#030507'],
  ['shadow', 'rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.2)'],
  ['labelPrimary', '#333333', '#CCCCCC'],
  ['labelPrimaryInverted', '#CCCCCC', '#333333'],
  ['labelSecondary', '#666666', '#999999'],
  ['labelTertiary', '#999999', '#666666'],
  ['mainTitle', '#000', '#FFF'],
  ['labelPlain', '#000000', '#c9c9c9'],
  ['backgroundPlain', '#ffffff', '#000'],
  ['datesYearRow', '#f1f1f1', '#323234'],
  ['datesMonthRow', '#ffffff', '#1c1c1e'],
  ['worldCalendar', '#3884BC', '#3DAAED'],
  ['buttonBackgroundEnabled', '#000000', '#FFFFFF'],
  ['buttonBackgroundDisabled', 'rgba(0,0,0,0.3)', 'rgba(255, 255, 255, 0.3)'],
  ['buttonTextEnabled', '#FFFFFF', '#000000'],
  ['buttonTextDisabled', '#FFFFFF', '#FFFFFF'],
  ['mainBlue', 'rgba(56,132,188, 0.8)', '#3DAAED'],
  ['mainGreen', '#438745', '#46AA49'],
  ['mainRed', '#DB4552', '#FF4D49'],
  ['mainYellow', '#F0B34F', '#F0B34F'],
  ['fantaroHeaderBluePrimary', '#97BCDC', '#3F6E96'],
  ['fantaroHeaderBlueSecondary', '#CBE3F5', '#2A485F'],
  ['fantaroHeaderRedPrimary', '#E79BA1', '#9E433D'],
  ['fantaroHeaderRedSecondary', '#FDD0D3', '#6A3331'],
  ['fantaroHeaderGreenPrimary', '#9DBE99', '#43703C'],
  ['fantaroHeaderGreenSecondary', '#D0E4CE', '#2F4B2B'],
  ['fantaroHeaderYellowPrimary', '#F5D69E', '#90723C'],
  ['fantaroHeaderYellowSecondary', '#FEEBCA', '#574525'],
];

/**
 * Entries without a pair, which must resolve to the same value in light and dark.
 */
const singles: Array<[string, string]> = [
  // The half-opacity backgrounds are named after neither suffix alone and have alpha 0.8.
  ['offBackgroundPrimaryLightOpacityHalf', 'rgba(239, 239, 239, 0.8)'],
  ['offBackgroundPrimaryDarkOpacityHalf', 'rgba(32, 32, 32, 0.8)'],
  ['white', '#FFFFFF'],
  ['black', '#000000'],
  ['backdrop', 'rgba(0, 0, 0, 0.4)'],
  ['backdropDeep', 'rgba(0,0,0,0.8)'],
  ['placeholderOnDark', 'rgba(255,255,255,0.5)'],
  ['rankingsFrame', '#696969'],
  ['seedBadgeRed', '#ff4d4a'],
  ['seedBadgeBlue', '#3eaaee'],
  ['avatarBackground', '#C7CCD1'],
  ['avatarFigure', '#8E959C'],
  ['fantaroGold', '#FFD700'],
  ['fantaroSilver', '#C0C0C0'],
  ['fantaroBronze', '#CD7F32'],
  ['olympicRankingColor', '#FF6347'],
  ['worldRankingColor', '#6394EC'],
  ['juniorRankingColor', '#FFA500'],
  ['cadetRankingColor', '#FFB6C1'],
];

describe('palette', () => {
  test.each(pairs)('%s is %s in light and %s in dark', (base, light, dark) => {
    const entries = palette as Record<string, string>;
    expect([entries[`${base}Light`], entries[`${base}Dark`]]).toEqual([light, dark]);
    // The table holds plain strings, so the cast to never gets them past the parameter type of c.
    // A base name such as border must give borderLight's value for false and borderDark's for
    // true.
    const c = (dark_: boolean) => colorsFor(dark_).c(base as never);
    expect([c(false), c(true)]).toEqual([light, dark]);
  });

  test.each(singles)('%s is %s', (name, value) => {
    expect((palette as Record<string, string>)[name]).toBe(value);
    expect([colorsFor(false).c(name as never), colorsFor(true).c(name as never)]).toEqual([value, value]);
  });

  // Catches a colour added to the palette without a row above, which the value tests would not
  // notice. Both lists are sorted because the tables and the palette are ordered differently.
  test('holds no other entries', () => {
    const expected = [...pairs.flatMap(([b]) => [`${b}Light`, `${b}Dark`]), ...singles.map(([n]) => n)];
    expect(Object.keys(palette).sort()).toEqual(expected.sort());
  });
});

describe('constants', () => {
  test.each([
    ['SECOND', SECOND, 1000],
    ['MINUTE', MINUTE, 60_000],
    ['HOUR', HOUR, 3_600_000],
    ['DAY', DAY, 86_400_000],
  ])('%s is %d ms', (_, value, ms) => {
    expect(value).toBe(ms);
  });

  // The key is pinned because a session stored under one name is not found under another.
  test('the session token is stored under DovrikTest', () => {
    expect(tokenName).toBe('DovrikTest');
  });
});

// WCAG contrast of two opaque #RGB or #RRGGBB colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Doubles each digit of the short form, so #FFF becomes FFFFFF and the slices below find two
    // digits per channel.
    const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
    const [r, g, bl] = [0, 2, 4]
      .map((i) => parseInt(h.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    // The weights add up to 1, so a grey's luminance equals its single linearised channel: #666666
    // is 0.4 per channel, about 0.133 after the curve.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio
  // runs from 1 to 21. White on black is 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('placeholders', () => {
  // The search boxes lie on backgroundSecondary, the account forms' fields on offBackgroundPrimary.
  test.each([
    ['light', 'backgroundSecondary'],
    ['light', 'offBackgroundPrimary'],
    ['dark', 'backgroundSecondary'],
    ['dark', 'offBackgroundPrimary'],
  ] as const)('%s: on %s the placeholder reaches 4.5:1, where labelTertiary does not', (mode, field) => {
    const colors = colorsFor(mode === 'dark');
    // The margin is thin: in light, #666666 on #E3E5E7 gives about 0.831 / 0.183, or 4.55, so a
    // slightly darker field or lighter label would fail.
    expect(contrast(colors.c(placeholderText), colors.c(field))).toBeGreaterThanOrEqual(4.5);
    // Keeps the reason for the choice true: labelTertiary in light, #999999 on the same field,
    // reaches only about 2.3. If it ever passed 4.5 this line would fail and the choice could be
    // reconsidered.
    expect(contrast(colors.c('labelTertiary'), colors.c(field))).toBeLessThan(4.5);
  });
});
