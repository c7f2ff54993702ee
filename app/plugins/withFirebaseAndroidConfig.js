// @ts-check
// With the Firebase backend an Android build needs the project's google-services.json (FCM
// reads its sender and app ids from it). The file is a build setting, GOOGLE_SERVICES_JSON;
// Expo's own googleServicesFile handling copies it and applies the Gradle plugin. This plugin
// only makes its absence, or a file for another app, stop the Android build with a clear message
// (web builds and the JavaScript bundle do not need it).
const { withAppBuildGradle } = require('expo/config-plugins');
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

/**
 * The problem with the google-services file for this package, or null when it is usable.
 * @param {string | undefined} file
 * @param {string} projectRoot
 * @param {string} packageName
 * @returns {string | null}
 */
function googleServicesProblem(file, projectRoot, packageName) {
  if (!file)
    return "EXPO_PUBLIC_BACKEND=firebase needs GOOGLE_SERVICES_JSON: the path of the Firebase project's google-services.json";
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(resolve(projectRoot, file), 'utf8'));
  } catch (error) {
    return `GOOGLE_SERVICES_JSON (${file}) is not a readable JSON file: ${error instanceof Error ? error.message : String(error)}`;
  }
  const clients = Array.isArray(parsed?.client) ? parsed.client : [];
  const packages = clients.map((/** @type {any} */ client) => client?.client_info?.android_client_info?.package_name);
  if (!packages.includes(packageName)) return `GOOGLE_SERVICES_JSON (${file}) has no Android app ${packageName}`;
  return null;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ backend: string }>} */
const withFirebaseAndroidConfig = (config, { backend }) => {
  if (backend !== 'firebase') return config;
  return withAppBuildGradle(config, (mod) => {
    const problem = googleServicesProblem(
      mod.android?.googleServicesFile,
      mod.modRequest.projectRoot,
      mod.android?.package ?? '',
    );
    if (problem) throw new Error(problem);
    return mod;
  });
};

module.exports = withFirebaseAndroidConfig;
module.exports.googleServicesProblem = googleServicesProblem;
