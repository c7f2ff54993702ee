import { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// The one version of the app: read at run time as the installed version.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dovrik',
  slug: 'dovrik',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'dovrik',
  android: {
    package: 'com.dovrik.app',
    versionCode: 1,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font',

  ],
  extra: {
    // Build settings; EXPO_PUBLIC_* values are inlined into the bundle by Metro as well.
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@dovrik.app',
  },
});
