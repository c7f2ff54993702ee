import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import pkg from './package.json';
import type * as BackendSettingsModule from './src/backend/firebase/settings';

// The config loader compiles this file alone; the app's settings module is compiled the same way.
const { parseBackendSettings } = loadModuleSync(
  join(__dirname, 'src', 'backend', 'firebase', 'settings.ts'),
) as typeof BackendSettingsModule;

// Debug builds talk to the local server over plain http (emulator → 10.0.2.2), release builds
// must not. The main manifest therefore says no cleartext outright, and only the debug source
// set's manifest (merged into debug builds alone) turns it on again.
const debugManifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" />
  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" tools:targetApi="28" />
</manifest>
`;

const withCleartextInDebugOnly: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'debug');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'AndroidManifest.xml'), debugManifest);
      return mod;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // A missing or malformed backend setting stops the build here, naming the setting.
  parseBackendSettings(process.env);
  return withCleartextInDebugOnly({
    ...config,
    name: 'Dovrik',
    slug: 'dovrik',
    // The one version of the app; the start-up gate reads it as the installed version.
    version: pkg.version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'dovrik',
    android: {
      package: 'com.dovrik.app',
      versionCode: 1,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', name: 'Dovrik' },
    plugins: ['expo-secure-store', 'expo-font'],
    extra: {
      // Build settings; EXPO_PUBLIC_* values are inlined into the bundle by Metro as well.
      supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@dovrik.app',
    },
  });
};
