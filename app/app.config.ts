import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import { type ConfigContext, type ExpoConfig } from 'expo/config';

import pkg from './package.json';
import { renderArt } from './plugins/art';
import withCleartextInDebugOnly from './plugins/withCleartextInDebugOnly';
import withFirebaseAndroidConfig from './plugins/withFirebaseAndroidConfig';
import withNativeAppearance from './plugins/withNativeAppearance';
import withReleaseSigning from './plugins/withReleaseSigning';
import type * as BackendSettingsModule from './src/backend/firebase/settings';
import type * as PaletteModule from './src/theme/palette';

// The config loader compiles this file alone; the app's modules it needs are compiled the same way.
const { parseBackendSettings } = loadModuleSync(
  join(__dirname, 'src', 'backend', 'firebase', 'settings.ts'),
) as typeof BackendSettingsModule;
const { palette } = loadModuleSync(join(__dirname, 'src', 'theme', 'palette.ts')) as typeof PaletteModule;

/** Android's versionCode from the one version: major×10000 + minor×100 + patch, so each release installs over the last. */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`The app's version "${version}" needs minor and patch below 100 for its versionCode`);
  return major * 10000 + minor * 100 + patch;
}

// Asked for by the template or by libraries, used by no release build: storage (expo-file-system),
// the overlay (the dev menu, which keeps it in debug builds), vibration, and the boot broadcast
// that only scheduled local notifications need.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  // A missing or malformed backend setting stops the build here, naming the setting.
  const { backend } = parseBackendSettings(process.env);
  const art = renderArt(__dirname);
  let expo: ExpoConfig = {
    ...config,
    name: 'Dovrik',
    slug: 'dovrik',
    // The one version of the app; the start-up gate reads it as the installed version.
    version: pkg.version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'dovrik',
    icon: art.icon,
    backgroundColor: palette.backgroundPrimaryLight,
    // AppCompat's accent: the platform alerts' buttons.
    primaryColor: palette.mainBlueDark,
    android: {
      package: 'com.dovrik.app',
      versionCode: versionCodeOf(pkg.version),
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions,
      backgroundColor: palette.backgroundPrimaryLight,
      adaptiveIcon: {
        foregroundImage: art['adaptive-foreground'],
        monochromeImage: art['adaptive-monochrome'],
        backgroundColor: palette.backgroundPrimaryDark,
      },
      // FCM's project file; required for Android builds against Firebase (checked by a plugin).
      googleServicesFile: backend === 'firebase' ? process.env.GOOGLE_SERVICES_JSON || undefined : undefined,
    },
    web: { bundler: 'metro', output: 'single', name: 'Dovrik', favicon: art.icon },
    plugins: [
      'expo-secure-store',
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: art['splash-light'],
          backgroundColor: palette.backgroundPrimaryLight,
          dark: { image: art['splash-dark'], backgroundColor: palette.backgroundPrimaryDark },
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
      ['expo-notifications', { icon: art.notification, color: palette.mainBlueDark }],
    ],
    extra: {
      // Build settings; EXPO_PUBLIC_* values are inlined into the bundle by Metro as well.
      supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@dovrik.app',
      // The app has no Expo Router; naming the folder the CLI would guess keeps it from saying so
      // on every start and build.
      router: { root: 'src/app' },
    },
  };
  expo = withCleartextInDebugOnly(expo);
  expo = withNativeAppearance(expo, { darkBackground: palette.backgroundPrimaryDark });
  expo = withReleaseSigning(expo);
  expo = withFirebaseAndroidConfig(expo, { backend });
  return expo;
};
