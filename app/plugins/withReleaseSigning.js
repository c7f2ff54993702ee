// @ts-check
// Release builds are signed with the upload key named by settings, never with a key in the
// repository: the template signs them with the debug keystore. The settings are Gradle
// properties (-P, ~/.gradle/gradle.properties) or environment variables of the same names, and
// a release build without them stops before anything is packaged.
const { withAppBuildGradle } = require('expo/config-plugins');

const releaseSigningSettings = /** @type {const} */ ([
  'DOVRIK_RELEASE_STORE_FILE',
  'DOVRIK_RELEASE_STORE_PASSWORD',
  'DOVRIK_RELEASE_KEY_ALIAS',
  'DOVRIK_RELEASE_KEY_PASSWORD',
]);

const marker = '// Dovrik release signing';

const settingLookup = `${marker}: each setting is a Gradle property or an environment variable.
def dovrikReleaseSetting = { String name -> project.findProperty(name) ?: System.getenv(name) }
def dovrikReleaseSettings = [${releaseSigningSettings.map((name) => `'${name}'`).join(', ')}]

`;

const releaseSigningConfig = `
        release {
            def storePath = dovrikReleaseSetting('DOVRIK_RELEASE_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword dovrikReleaseSetting('DOVRIK_RELEASE_STORE_PASSWORD')
                keyAlias dovrikReleaseSetting('DOVRIK_RELEASE_KEY_ALIAS')
                keyPassword dovrikReleaseSetting('DOVRIK_RELEASE_KEY_PASSWORD')
            }
        }`;

// Checked when the task graph is known, so debug builds and IDE syncs need none of it. Only the
// names of missing settings are printed, never a value.
const refuseUnsignedRelease = `
${marker}: a release is never built unsigned or with the debug key.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|install|package|sign)Release.*/ }
    if (releaseTasks.isEmpty()) return
    def missing = dovrikReleaseSettings.findAll { !dovrikReleaseSetting(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build needs its signing settings; missing: \${missing.join(', ')} (Gradle properties or environment variables)")
    }
    def store = file(dovrikReleaseSetting('DOVRIK_RELEASE_STORE_FILE'))
    if (!store.isFile()) {
        throw new GradleException("DOVRIK_RELEASE_STORE_FILE names no file: \${store}")
    }
}
`;

/**
 * @param {string} gradle
 * @returns {string}
 */
function applyReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  const releaseUsesDebugKey = /(buildTypes\s*\{[\s\S]*?release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseUsesDebugKey.test(gradle))
    throw new Error("app/build.gradle: the release build type's signingConfig was not found");
  gradle = gradle.replace(releaseUsesDebugKey, '$1signingConfig signingConfigs.release');
  const signingConfigs = /(\n\s*signingConfigs\s*\{)/;
  if (!signingConfigs.test(gradle)) throw new Error('app/build.gradle: the signingConfigs block was not found');
  gradle = gradle.replace(signingConfigs, `$1${releaseSigningConfig}`);
  const androidBlock = /^android\s*\{/m;
  if (!androidBlock.test(gradle)) throw new Error('app/build.gradle: the android block was not found');
  gradle = gradle.replace(androidBlock, (found) => `${settingLookup}${found}`);
  return `${gradle.trimEnd()}\n${refuseUnsignedRelease}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('Release signing expects a Groovy app/build.gradle');
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.releaseSigningSettings = releaseSigningSettings;
module.exports.applyReleaseSigning = applyReleaseSigning;
