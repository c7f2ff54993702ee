import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import { type ConfigContext, type ExpoConfig } from 'expo/config';

import pkg from './package.json';
import { renderArt } from './plugins/art';
import withCleartextInDebugOnly from './plugins/withCleartextInDebugOnly';
import withFirebaseAndroidConfig, { configError, generatesAndroidProject } from './plugins/withFirebaseAndroidConfig';
import withNativeAppearance from './plugins/withNativeAppearance';
import withReleaseSigning from './plugins/withReleaseSigning';
import type * as AppLinksModule from './src/app/appLinks';
import type * as BackendSettingsModule from './src/backend/firebase/settings';
import type * as NoticeChannelModule from './src/backend/noticeChannel';
import type * as PaletteModule from './src/theme/palette';

// The config loader compiles this file alone; the app's modules it needs are compiled the same way.
const { parseBackendSettings } = loadModuleSync(
  join(__dirname, 'src', 'backend', 'firebase', 'settings.ts'),
) as typeof BackendSettingsModule;
const { palette } = loadModuleSync(join(__dirname, 'src', 'theme', 'palette.ts')) as typeof PaletteModule;
const { appLinkIntentFilter, webOriginOf } = loadModuleSync(
  join(__dirname, 'src', 'app', 'appLinks.ts'),
) as typeof AppLinksModule;
const { noticeChannel } = loadModuleSync(join(__dirname, 'src', 'backend', 'noticeChannel.ts')) as typeof NoticeChannelModule;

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

/** The backend settings; a missing or malformed one stops the build here with one line naming it. */
function backendSettingsOfBuild() {
  try {
    // An Android project must carry the id of the project's Android app.
    return parseBackendSettings(process.env, generatesAndroidProject() ? 'android' : undefined);
  } catch (error) {
    throw configError(error instanceof Error ? error.message : String(error));
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = backendSettingsOfBuild();
  const { backend } = settings;
  const art = renderArt(__dirname);
  // https links to the web build's origin open the app once Android has verified its assetlinks.json.
  const webOrigin = webOriginOf(process.env.EXPO_PUBLIC_WEB_ORIGIN);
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
      intentFilters: webOrigin ? [appLinkIntentFilter(webOrigin)] : [],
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
      // FCM's default channel: background notices land in the one channel the app creates.
      ['expo-notifications', { icon: art.notification, color: palette.mainBlueDark, defaultChannel: noticeChannel.id }],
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
  expo = withFirebaseAndroidConfig(expo, { backend, projectId: settings.firebase.projectId, projectRoot });
  return expo;
};
