// @ts-check
// The native side of the light and dark appearance: what shows before the JavaScript runs (the
// window behind the splash and the first frame) and behind the transparent system bars of the
// edge-to-edge layout. expo-system-ui writes the light window colour; the night resources here
// give the dark one, and the status bar's icons start dark on light and light on dark. (The
// navigation bar's buttons follow the appearance through React Native's edge-to-edge setup.)
const { AndroidConfig, withAndroidColorsNight, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const lightBarsBool = 'dovrik_light_system_bars';

/** @param {boolean} value */
const boolsXml = (value) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <bool name="${lightBarsBool}">${value}</bool>
</resources>
`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ darkBackground: string }>} */
const withNativeAppearance = (config, { darkBackground }) => {
  config = withAndroidColorsNight(config, (mod) => {
    // The same name expo-system-ui gives the window background in values/colors.xml.
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: 'activityBackground', value: darkBackground });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: `@bool/${lightBarsBool}`,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [folder, value] of /** @type {const} */ ([
        ['values', true],
        ['values-night', false],
      ])) {
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, 'bools.xml'), boolsXml(value));
      }
      return mod;
    },
  ]);
};

module.exports = withNativeAppearance;
