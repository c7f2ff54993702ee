// @ts-check
// Debug builds talk to the local server over plain http (emulator → 10.0.2.2), release builds
// must not. The main manifest therefore says no cleartext outright, and only the debug source
// sets' manifests (merged into debug builds alone) turn it on again, together with the overlay
// permission the dev menu needs.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const debugManifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="replace" />
  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" tools:targetApi="28" />
</manifest>
`;

/** Source sets of the template's debuggable build types. */
const debugSourceSets = ['debug', 'debugOptimized'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCleartextInDebugOnly = (config) => {
  config = withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      for (const sourceSet of debugSourceSets) {
        const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', sourceSet);
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'AndroidManifest.xml'), debugManifest);
      }
      return mod;
    },
  ]);
};

module.exports = withCleartextInDebugOnly;
