// The generated Android project, checked file by file: prebuild runs offline into a temporary
// copy of the app (Gradle cannot run here, so this is as far as a build can be verified).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';

import appConfig, { versionCodeOf } from '../app.config';
import pkg from '../package.json';
import { appLinkPathPrefixes } from '../src/app/appLinks';
import { linkingPaths, linkingPrefixes } from '../src/app/linking';
import { noticeChannel } from '../src/backend/noticeChannel';
import { palette } from '../src/theme/palette';

const run = promisify(execFile);
const appDir = resolve(__dirname, '..');
const repoRoot = resolve(appDir, '..');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
const packageName = 'com.dovrik.app';
const permission = (name: string) => `android.permission.${name}`;

type Xml = Record<string, any>;

/** Copies what prebuild reads into a fresh folder, with the repository's node_modules reachable. */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dovrik-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'babel.config.js',
    'index.ts',
    'plugins',
    'assets',
    'src',
  ]) {
    cpSync(join(appDir, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment of a build: the caller's settings only, none inherited from this shell. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (/^(EXPO_PUBLIC_|GOOGLE_SERVICES_JSON|DOVRIK_)/.test(key)) delete env[key];
  return Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' }, settings);
}

async function prebuild(dir: string, settings: Record<string, string> = {}) {
  return run(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: buildEnv(settings),
    maxBuffer: 16 * 1024 * 1024,
    timeout: 240_000,
  });
}

const read = (dir: string, path: string) => readFileSync(join(dir, 'android', path), 'utf8');
const readXml = async (dir: string, path: string): Promise<Xml> => (await XML.parseXMLAsync(read(dir, path))) as Xml;

/** `uses-permission` names of a manifest, split by whether the manifest asks for or removes them. */
function permissionsOf(manifest: Xml) {
  const entries: Xml[] = manifest.manifest['uses-permission'] ?? [];
  const requested = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name'] as string);
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name'] as string);
  return { requested: requested.sort(), removed: removed.sort() };
}

function mainActivity(manifest: Xml): Xml {
  const activity = (manifest.manifest.application[0].activity as Xml[]).find((a) => a.$['android:name'] === '.MainActivity');
  assert.ok(activity, 'MainActivity is declared');
  return activity;
}

const filterHas = (filter: Xml, kind: 'action' | 'category', name: string) =>
  ((filter[kind] ?? []) as Xml[]).some((entry) => entry.$['android:name'] === name);

/** The Android manifests of the native libraries autolinking puts in the build, by package. */
async function linkedLibraryManifests(dir: string): Promise<Map<string, Xml>> {
  const autolinking = join(repoRoot, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const options = { cwd: dir, env: buildEnv({}), maxBuffer: 16 * 1024 * 1024 };
  const expoModules = JSON.parse(
    (await run(process.execPath, [autolinking, 'resolve', '-p', 'android', '--json'], options)).stdout,
  );
  const community = JSON.parse(
    (await run(process.execPath, [autolinking, 'react-native-config', '-p', 'android', '--json'], options)).stdout,
  );
  const sourceDirs = new Map<string, string>();
  for (const module of expoModules.modules as Xml[]) {
    for (const project of (module.projects ?? []) as Xml[])
      sourceDirs.set(`${module.packageName}:${project.name}`, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(community.dependencies as Record<string, Xml>)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) sourceDirs.set(name, sourceDir);
  }
  const manifests = new Map<string, Xml>();
  for (const [name, sourceDir] of sourceDirs) {
    const file = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) manifests.set(name, (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as Xml);
  }
  return manifests;
}

function colorOf(resources: Xml, name: string): string | undefined {
  return ((resources.resources.color ?? []) as Xml[]).find((c) => c.$.name === name)?._;
}

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

describe('the generated Android project (local backend)', () => {
  let dir: string;
  before(async () => {
    dir = projectCopy();
    await prebuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('package name, version name and the versionCode derived from the one version', () => {
    const gradle = read(dir, 'app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${packageName.replace(/\./g, '\\.')}'`));
    assert.match(gradle, new RegExp(`namespace '${packageName.replace(/\./g, '\\.')}'`));
    assert.match(gradle, new RegExp(`versionName "${pkg.version.replace(/\./g, '\\.')}"`));
    const code = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
    assert.equal(code, versionCodeOf(pkg.version));
    assert.equal(code, 10500, 'version 1.5.0');
  });

  test('the main manifest asks for INTERNET and POST_NOTIFICATIONS only, and removes what libraries add', async () => {
    const main = await readXml(dir, 'app/src/main/AndroidManifest.xml');
    const { requested, removed } = permissionsOf(main);
    assert.deepEqual(requested, [permission('INTERNET'), permission('POST_NOTIFICATIONS')]);
    // What the manifest merger gives a release: the app's own and every linked library's, less the removed ones.
    const merged = new Set(requested);
    const libraries = await linkedLibraryManifests(dir);
    assert.ok(libraries.has('expo-notifications:expo-notifications'), 'expo-notifications is linked');
    for (const manifest of libraries.values()) for (const name of permissionsOf(manifest).requested) merged.add(name);
    for (const name of removed) merged.delete(name);
    assert.deepEqual([...merged].sort(), [permission('INTERNET'), permission('POST_NOTIFICATIONS')]);
  });

  test('cleartext is off in the main manifest and on only in the debug builds, which keep the dev menu overlay', async () => {
    const main = await readXml(dir, 'app/src/main/AndroidManifest.xml');
    assert.equal(main.manifest.application[0].$['android:usesCleartextTraffic'], 'false');
    const sourceSets = readdirSync(join(dir, 'android', 'app', 'src')).filter((set) =>
      existsSync(join(dir, 'android', 'app', 'src', set, 'AndroidManifest.xml')),
    );
    assert.deepEqual(sourceSets.sort(), ['debug', 'debugOptimized', 'main']);
    for (const set of ['debug', 'debugOptimized']) {
      const manifest = await readXml(dir, `app/src/${set}/AndroidManifest.xml`);
      assert.equal(manifest.manifest.application[0].$['android:usesCleartextTraffic'], 'true', set);
      assert.deepEqual(permissionsOf(manifest).requested, [permission('SYSTEM_ALERT_WINDOW')], set);
    }
  });

  test("the dovrik scheme opens the main activity, with every path the app's links use", async () => {
    const activity = mainActivity(await readXml(dir, 'app/src/main/AndroidManifest.xml'));
    const filters = (activity['intent-filter'] ?? []) as Xml[];
    const schemeFilter = filters.find((f) => ((f.data ?? []) as Xml[]).some((d) => d.$['android:scheme'] === 'dovrik'));
    assert.ok(schemeFilter, 'an intent filter for dovrik://');
    assert.ok(filterHas(schemeFilter, 'action', 'android.intent.action.VIEW'));
    assert.ok(filterHas(schemeFilter, 'category', 'android.intent.category.DEFAULT'));
    assert.ok(filterHas(schemeFilter, 'category', 'android.intent.category.BROWSABLE'));
    // Each prefix of the app's links is a scheme with a filter that restricts neither host nor path,
    // so every link path (dovrik://rankings/world/female49, ...) reaches the app.
    assert.ok(linkingPaths.length > 0);
    for (const prefix of linkingPrefixes) {
      const scheme = /^([a-z][a-z0-9+.-]*):\/\/$/.exec(prefix)?.[1];
      assert.ok(scheme, `${prefix} is a bare scheme`);
      const filter = filters.find((f) => ((f.data ?? []) as Xml[]).some((d) => d.$['android:scheme'] === scheme));
      assert.ok(filter, `an intent filter for ${prefix}`);
      for (const data of (filter.data ?? []) as Xml[]) {
        assert.deepEqual(Object.keys(data.$), ['android:scheme'], `${prefix}: no host or path restriction`);
      }
    }
    // Deep-link paths, where the config declares filters of its own (https app links).
    const config = appConfig({ config: {}, projectRoot: dir, staticConfigPath: null, packageJsonPath: null } as never);
    for (const declared of config.android?.intentFilters ?? []) {
      for (const data of [declared.data ?? []].flat()) {
        const found = filters.some((f) =>
          ((f.data ?? []) as Xml[]).some(
            (d) =>
              (!data.scheme || d.$['android:scheme'] === data.scheme) &&
              (!data.host || d.$['android:host'] === data.host) &&
              (!data.pathPrefix || d.$['android:pathPrefix'] === data.pathPrefix) &&
              (!data.pathPattern || d.$['android:pathPattern'] === data.pathPattern),
          ),
        );
        assert.ok(found, `intent filter for ${JSON.stringify(data)}`);
      }
    }
  });

  test('launcher icons: the adaptive icon with its monochrome layer and the legacy ones, in every density', async () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = await readXml(dir, `app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      const layers = adaptive['adaptive-icon'];
      assert.equal(layers.background[0].$['android:drawable'], '@color/iconBackground');
      assert.equal(layers.foreground[0].$['android:drawable'], '@mipmap/ic_launcher_foreground');
      assert.equal(layers.monochrome[0].$['android:drawable'], '@mipmap/ic_launcher_monochrome');
    }
    const colors = await readXml(dir, 'app/src/main/res/values/colors.xml');
    assert.equal(colorOf(colors, 'iconBackground'), palette.backgroundPrimaryDark);
    for (const density of densities) {
      const files = readdirSync(join(dir, 'android', 'app', 'src', 'main', 'res', `mipmap-${density}`));
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        assert.ok(
          files.some((file) => file.startsWith(`${name}.`)),
          `${name} in mipmap-${density}`,
        );
      }
    }
  });

  test('the splash screen has a light and a dark logo and background from the palette', async () => {
    const light = await readXml(dir, 'app/src/main/res/values/colors.xml');
    const dark = await readXml(dir, 'app/src/main/res/values-night/colors.xml');
    assert.equal(colorOf(light, 'splashscreen_background'), palette.backgroundPrimaryLight);
    assert.equal(colorOf(dark, 'splashscreen_background'), palette.backgroundPrimaryDark);
    for (const density of densities) {
      const day = join(dir, 'android', 'app', 'src', 'main', 'res', `drawable-${density}`, 'splashscreen_logo.png');
      const night = join(dir, 'android', 'app', 'src', 'main', 'res', `drawable-night-${density}`, 'splashscreen_logo.png');
      assert.ok(existsSync(day) && existsSync(night), `splash logos in ${density}`);
      assert.notDeepEqual(readFileSync(day), readFileSync(night), `the dark splash logo differs from the light one (${density})`);
    }
    const styles = read(dir, 'app/src/main/res/values/styles.xml');
    assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    const notificationIcons = densities.filter((d) =>
      existsSync(join(dir, 'android', 'app', 'src', 'main', 'res', `drawable-${d}`, 'notification_icon.png')),
    );
    assert.deepEqual(notificationIcons, densities, 'the notification icon in every density');
  });

  test('dark mode reaches the native side: window background and status bar icons by appearance', async () => {
    const light = await readXml(dir, 'app/src/main/res/values/colors.xml');
    const dark = await readXml(dir, 'app/src/main/res/values-night/colors.xml');
    assert.equal(colorOf(light, 'activityBackground'), palette.backgroundPrimaryLight);
    assert.equal(colorOf(dark, 'activityBackground'), palette.backgroundPrimaryDark);
    assert.equal(colorOf(light, 'colorPrimary'), palette.mainBlueDark);
    const styles = await readXml(dir, 'app/src/main/res/values/styles.xml');
    const appTheme = (styles.resources.style as Xml[]).find((s) => s.$.name === 'AppTheme');
    assert.ok(appTheme, 'AppTheme');
    const items = Object.fromEntries((appTheme.item as Xml[]).map((item) => [item.$.name, item._]));
    assert.equal(items['android:windowBackground'], '@color/activityBackground');
    assert.equal(items['android:windowLightStatusBar'], '@bool/dovrik_light_system_bars');
    assert.equal(items['android:statusBarColor'], '@android:color/transparent');
    assert.equal(items['android:navigationBarColor'], '@android:color/transparent');
    assert.match(appTheme.$.parent, /DayNight/);
    assert.match(read(dir, 'app/src/main/res/values/bools.xml'), /name="dovrik_light_system_bars">true</);
    assert.match(read(dir, 'app/src/main/res/values-night/bools.xml'), /name="dovrik_light_system_bars">false</);
    assert.match(read(dir, 'app/src/main/res/values/strings.xml'), /expo_system_ui_user_interface_style[^>]*>automatic</);
  });

  test('release builds sign with the settings, never the debug key, and refuse to build without them', () => {
    const gradle = read(dir, 'app/build.gradle');
    const release = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([^{}]*)/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    for (const setting of [
      'DOVRIK_RELEASE_STORE_FILE',
      'DOVRIK_RELEASE_STORE_PASSWORD',
      'DOVRIK_RELEASE_KEY_ALIAS',
      'DOVRIK_RELEASE_KEY_PASSWORD',
    ]) {
      assert.match(gradle, new RegExp(`dovrikReleaseSetting\\('${setting}'\\)`));
    }
    assert.match(
      gradle,
      /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("A release build needs its signing settings/,
    );
    // The only password literal is the template's debug keystore one.
    assert.deepEqual(gradle.match(/(store|key)Password '[^']*'/g), ["storePassword 'android'", "keyPassword 'android'"]);
    assert.doesNotMatch(gradle, /google-services/);
  });
});

describe('the generated Android project (Firebase backend)', () => {
  let dir: string;
  let servicesFile: string;
  const googleServices = {
    project_info: { project_number: '123456789012', project_id: 'dovrik-test', storage_bucket: 'dovrik-test.appspot.com' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'AIzaSyA-test-key-0000000000000000000000' }],
      },
    ],
    configuration_version: '1',
  };
  // Client options of a (made-up) Firebase project, as a firebase build needs them.
  const firebaseSettings = {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-test-key-0000000000000000000000',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'dovrik-test.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://dovrik-test.firebaseio.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'dovrik-test',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'dovrik-test.appspot.com',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
    EXPO_PUBLIC_FIRESTORE_HOST: 'https://us-central1-dovrik-test.cloudfunctions.net',
  };

  before(async () => {
    dir = projectCopy();
    servicesFile = join(dir, 'settings', 'google-services.json');
    mkdirSync(join(dir, 'settings'));
    writeFileSync(servicesFile, JSON.stringify(googleServices, null, 2));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Each stops before prebuild writes anything, with the message alone (no stack trace).
  const refusals: Array<[string, Record<string, string>, RegExp]> = [
    ['without GOOGLE_SERVICES_JSON', firebaseSettings, /needs GOOGLE_SERVICES_JSON/],
    [
      "with the web app's id",
      { ...firebaseSettings, EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef' },
      /EXPO_PUBLIC_FIREBASE_APP_ID .* web app; this android build needs its android app's id/,
    ],
  ];
  for (const [what, settings, message] of refusals) {
    test(`${what} the Android build stops with one line naming the setting, and writes no android/ folder`, async () => {
      await assert.rejects(prebuild(dir, settings), (error: { stderr?: string; stdout?: string }) => {
        const output = `${error.stderr}${error.stdout}`;
        assert.match(output, message);
        assert.doesNotMatch(output, /^\s+at /m, 'no stack trace');
        return true;
      });
      assert.equal(existsSync(join(dir, 'android')), false, 'no half-made android/ folder');
    });
  }

  test('with it: the Firebase config goes into the app and FCM delivers to the messaging service', async () => {
    rmSync(join(dir, 'android'), { recursive: true, force: true });
    await prebuild(dir, { ...firebaseSettings, GOOGLE_SERVICES_JSON: relative(dir, servicesFile) });
    assert.deepEqual(JSON.parse(read(dir, 'app/google-services.json')), googleServices);
    assert.match(read(dir, 'app/build.gradle'), /apply plugin: ["']com\.google\.gms\.google-services["']/);
    assert.match(read(dir, 'build.gradle'), /classpath[ (]['"]com\.google\.gms:google-services:/);
    // FCM hands messages to the service expo-notifications declares in its library manifest.
    const libraries = await linkedLibraryManifests(dir);
    const services = [...libraries.values()].flatMap((m) => (m.manifest.application?.[0]?.service ?? []) as Xml[]);
    const messaging = services.find((s) =>
      ((s['intent-filter'] ?? []) as Xml[]).some((f) => filterHas(f, 'action', 'com.google.firebase.MESSAGING_EVENT')),
    );
    assert.ok(messaging, 'a service for com.google.firebase.MESSAGING_EVENT');
    assert.equal(messaging.$['android:exported'], 'false');
    // The permissions stay the same as with the local backend.
    const { requested } = permissionsOf(await readXml(dir, 'app/src/main/AndroidManifest.xml'));
    assert.deepEqual(requested, [permission('INTERNET'), permission('POST_NOTIFICATIONS')]);
  });
});

describe('https links and the notice channel', () => {
  const origin = 'https://dovrik.example';
  let dir: string;
  before(async () => {
    dir = projectCopy();
    await prebuild(dir, { EXPO_PUBLIC_WEB_ORIGIN: origin });
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test("a verified https filter for the web origin's host takes every path the app has; the scheme stays", async () => {
    const manifest = await readXml(dir, 'app/src/main/AndroidManifest.xml');
    const filters = (mainActivity(manifest)['intent-filter'] ?? []) as Xml[];
    const https = filters.filter((f) => ((f.data ?? []) as Xml[]).some((d) => d.$['android:scheme'] === 'https'));
    assert.equal(https.length, 1);
    const [filter] = https;
    assert.equal(filter.$['android:autoVerify'], 'true');
    assert.ok(filterHas(filter, 'action', 'android.intent.action.VIEW'));
    assert.ok(filterHas(filter, 'category', 'android.intent.category.BROWSABLE'));
    assert.ok(filterHas(filter, 'category', 'android.intent.category.DEFAULT'));
    const data = (filter.data as Xml[]).map((d) => d.$);
    assert.ok(data.every((d) => d['android:scheme'] === 'https' && d['android:host'] === 'dovrik.example'));
    const prefixes = data.map((d) => d['android:pathPrefix']);
    assert.deepEqual(prefixes, [...appLinkPathPrefixes]);
    for (const path of linkingPaths)
      assert.ok(
        prefixes.some((p) => path.startsWith(p)),
        `${path} opens the app`,
      );
    assert.ok(filters.some((f) => ((f.data ?? []) as Xml[]).some((d) => d.$['android:scheme'] === 'dovrik')));
  });

  test("FCM's default channel is the one the app creates", async () => {
    const manifest = await readXml(dir, 'app/src/main/AndroidManifest.xml');
    const metaData = (manifest.manifest.application[0]['meta-data'] ?? []) as Xml[];
    const channel = metaData.find((m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id');
    assert.equal(channel?.$['android:value'], noticeChannel.id);
  });

  test('a malformed origin stops the build, naming the setting', async () => {
    await assert.rejects(
      prebuild(dir, { EXPO_PUBLIC_WEB_ORIGIN: 'http://dovrik.example' }),
      (error: { stderr?: string; stdout?: string }) => {
        assert.match(`${error.stderr}${error.stdout}`, /EXPO_PUBLIC_WEB_ORIGIN/);
        return true;
      },
    );
  });
});
