// @ts-check
// With the Firebase backend an Android build needs the project's google-services.json (FCM
// reads its sender and app ids from it). The file is a build setting, GOOGLE_SERVICES_JSON;
// Expo's own googleServicesFile handling copies it and applies the Gradle plugin. This plugin
// only makes its absence, or a file of another project or app, stop the Android build with a
// clear message (web builds and the JavaScript bundle do not need it).
const { withAppBuildGradle } = require('expo/config-plugins');
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

/**
 * The problem with the google-services file for this project and package, or null when it is usable.
 * @param {string | undefined} file
 * @param {string} projectRoot
 * @param {string} packageName
 * @param {string} [projectId] the project the build talks to (EXPO_PUBLIC_FIREBASE_PROJECT_ID)
 * @returns {string | null}
 */
function googleServicesProblem(file, projectRoot, packageName, projectId) {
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
  const fileProject = parsed?.project_info?.project_id;
  const wrongProject = projectId !== undefined && fileProject !== projectId;
  const wrongPackage = !packages.includes(packageName);
  if (!wrongProject && !wrongPackage) return null;
  // Both values, as the file holds them and as the build needs them: a file from another project
  // usually names another package too.
  const found = `project ${JSON.stringify(fileProject ?? null)}, Android apps ${JSON.stringify(packages.filter(Boolean))}`;
  const needed = `${projectId !== undefined ? `project "${projectId}" (EXPO_PUBLIC_FIREBASE_PROJECT_ID) and ` : ''}the Android app ${packageName}`;
  if (wrongPackage && !wrongProject)
    return `GOOGLE_SERVICES_JSON (${file}) has no Android app ${packageName} (${found}); this build needs ${needed}`;
  return `GOOGLE_SERVICES_JSON (${file}) is for another Firebase project (${found}); this build needs ${needed}`;
}

/**
 * An error the Expo CLI prints as its message alone, without a stack trace.
 * @param {string} message
 */
function configError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

/**
 * Whether this process generates the native Android project (prebuild, or run:android that prebuilds).
 * @param {string[]} [argv]
 */
function generatesAndroidProject(argv = process.argv) {
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return true;
  if (command !== 'prebuild') return false;
  const at = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  const platform = at >= 0 ? argv[at + 1] : argv.find((arg) => arg.startsWith('--platform='))?.split('=')[1];
  return platform === undefined || platform === 'android' || platform === 'all';
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ backend: string; projectId?: string; projectRoot?: string }>} */
const withFirebaseAndroidConfig = (config, { backend, projectId, projectRoot }) => {
  if (backend !== 'firebase') return config;
  // Checked while the config is read, before prebuild writes anything: a stop here leaves no
  // half-made android/ folder behind.
  if (projectRoot && generatesAndroidProject()) {
    const problem = googleServicesProblem(
      config.android?.googleServicesFile,
      projectRoot,
      config.android?.package ?? '',
      projectId,
    );
    if (problem) throw configError(problem);
  }
  return withAppBuildGradle(config, (mod) => {
    const problem = googleServicesProblem(
      mod.android?.googleServicesFile,
      mod.modRequest.projectRoot,
      mod.android?.package ?? '',
      projectId,
    );
    if (problem) throw configError(problem);
    return mod;
  });
};

module.exports = withFirebaseAndroidConfig;
module.exports.googleServicesProblem = googleServicesProblem;
module.exports.generatesAndroidProject = generatesAndroidProject;
module.exports.configError = configError;
