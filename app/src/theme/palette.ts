// Every colour of the app. Pairs end in Light/Dark; useColors() picks by appearance.
export const palette = {
  backgroundPrimaryLight: '#FFFFFF',
  backgroundPrimaryDark: '#0F2344',
  backgroundPrimaryInvertedLight: '#333333',
  backgroundPrimaryInvertedDark: '#FFFFFF',
  backgroundSecondaryLight: '#E3E5E7',
  backgroundSecondaryDark: '#06183C',
  backgroundTertiaryLight: '#CCCCCC',
  backgroundTertiaryDark: '#243357',
  offBackgroundPrimaryLight: '#EFEFEF',
  offBackgroundPrimaryDark: '#202020',
  offBackgroundPrimaryLightOpacityHalf: 'rgba(239, 239, 239, 0.8)',
  offBackgroundPrimaryDarkOpacityHalf: 'rgba(32, 32, 32, 0.8)',
  borderLight: '#F3F5F7',
  borderDark: '#030507',
  shadowLight: 'rgba(0, 0, 0, 0.2)',
  shadowDark: 'rgba(0, 0, 0, 0.2)',

  labelPrimaryLight: '#333333',
  labelPrimaryDark: '#CCCCCC',
  labelPrimaryInvertedLight: '#CCCCCC',
  labelPrimaryInvertedDark: '#333333',
  labelSecondaryLight: '#666666',
  labelSecondaryDark: '#999999',
  labelTertiaryLight: '#999999',
  labelTertiaryDark: '#666666',
  mainTitleLight: '#000',
  mainTitleDark: '#FFF',
  // Text and marks the documents draw in plain black, or light grey in dark appearance.
  labelPlainLight: '#000000',
  labelPlainDark: '#c9c9c9',
  backgroundPlainLight: '#ffffff',
  backgroundPlainDark: '#000',

  buttonBackgroundEnabledLight: '#000000',
  buttonBackgroundEnabledDark: '#FFFFFF',
  buttonBackgroundDisabledLight: 'rgba(0,0,0,0.3)',
  buttonBackgroundDisabledDark: 'rgba(255, 255, 255, 0.3)',
  buttonTextEnabledLight: '#FFFFFF',
  buttonTextEnabledDark: '#000000',
  buttonTextDisabledLight: '#FFFFFF',
  buttonTextDisabledDark: '#FFFFFF',

  mainBlueLight: 'rgba(56,132,188, 0.8)',
  mainBlueDark: '#3DAAED',
  mainGreenLight: '#438745',
  mainGreenDark: '#46AA49',
  mainRedLight: '#DB4552',
  mainRedDark: '#FF4D49',
  mainYellowLight: '#F0B34F',
  mainYellowDark: '#F0B34F',

  fantaroHeaderBluePrimaryLight: '#97BCDC',
  fantaroHeaderBluePrimaryDark: '#3F6E96',
  fantaroHeaderBlueSecondaryLight: '#CBE3F5',
  fantaroHeaderBlueSecondaryDark: '#2A485F',
  fantaroHeaderRedPrimaryLight: '#E79BA1',
  fantaroHeaderRedPrimaryDark: '#9E433D',
  fantaroHeaderRedSecondaryLight: '#FDD0D3',
  fantaroHeaderRedSecondaryDark: '#6A3331',
  fantaroHeaderGreenPrimaryLight: '#9DBE99',
  fantaroHeaderGreenPrimaryDark: '#43703C',
  fantaroHeaderGreenSecondaryLight: '#D0E4CE',
  fantaroHeaderGreenSecondaryDark: '#2F4B2B',
  fantaroHeaderYellowPrimaryLight: '#F5D69E',
  fantaroHeaderYellowPrimaryDark: '#90723C',
  fantaroHeaderYellowSecondaryLight: '#FEEBCA',
  fantaroHeaderYellowSecondaryDark: '#574525',

  datesYearRowLight: '#f1f1f1',
  datesYearRowDark: '#323234',
  datesMonthRowLight: '#ffffff',
  datesMonthRowDark: '#1c1c1e',
  // The world rankings' calendar button is opaque in light, unlike mainBlueLight.
  worldCalendarLight: '#3884BC',
  worldCalendarDark: '#3DAAED',

  white: '#FFFFFF',
  black: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  backdropDeep: 'rgba(0,0,0,0.8)',
  placeholderOnDark: 'rgba(255,255,255,0.5)',
  rankingsFrame: '#696969',
  seedBadgeRed: '#ff4d4a',
  seedBadgeBlue: '#3eaaee',
  // The drawn stand-in for a missing athlete photo.
  avatarBackground: '#C7CCD1',
  avatarFigure: '#8E959C',

  fantaroGold: '#FFD700',
  fantaroSilver: '#C0C0C0',
  fantaroBronze: '#CD7F32',
  olympicRankingColor: '#FF6347',
  worldRankingColor: '#6394EC',
  juniorRankingColor: '#FFA500',
  cadetRankingColor: '#FFB6C1',
} as const;

export type PaletteEntry = keyof typeof palette;

/** Names of the colours that come as a Light/Dark pair, without the suffix. */
export type PairedColor = {
  [K in PaletteEntry]: K extends `${infer Base}Light` ? (`${Base}Dark` extends PaletteEntry ? Base : never) : never;
}[PaletteEntry];

/** Entries that are one colour in both appearances. */
export type SingleColor = Exclude<PaletteEntry, `${PairedColor}Light` | `${PairedColor}Dark`>;

/** A colour by palette name: a pair (picked by appearance) or a single entry. */
export type ColorName = PairedColor | SingleColor;

/** Placeholders of the text fields: labelTertiary falls below 4.5:1 on the fields' backgrounds. */
export const placeholderText = 'labelSecondary' satisfies ColorName;
