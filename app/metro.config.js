// @ts-check
// Expo's Metro settings, with licence comments moved out of the bundles (metro/licenseMinifier.js).
// Metro's cache keys know the sources but not the EXPO_PUBLIC_* settings that a production build
// inlines into them, so a bundle could carry the settings of the build before it (another
// backend, another project). The settings' values go into the cache version: a change of any of
// them makes a fresh cache, and going back reuses the earlier one. The checkout's own path goes
// in too: the cache (in the system's temporary folder) holds this checkout's absolute paths, the
// minifier's among them, and another checkout of the project must not build with those.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every EXPO_PUBLIC_* setting (name and value) of this build's environment. */
function publicSettingsKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') && env[key] !== undefined)
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.transformer.minifierPath = require.resolve('./metro/licenseMinifier.js');
config.cacheVersion = `${config.cacheVersion ?? ''}:${__dirname}:public-settings-${publicSettingsKey()}`;

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
