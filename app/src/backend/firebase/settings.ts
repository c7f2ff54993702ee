// The backend's build settings, read once. No React Native imports: app.config.ts uses this too,
// so a bad setting stops the build before anything is bundled.
import { type BuildSettingName, buildSettingsSchema } from 'dovrik-contract/buildSettings';
import { firstError, type Schema } from 'dovrik-contract/schemaCheck';
import { describeSchemaError } from 'dovrik-contract/schemaText';

export type BackendKind = 'local' | 'firebase';

/** The Firebase client options of the app's project. */
export interface FirebaseClientOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  /** The id of the project's app for this platform: its web app on the web, its Android app on Android. */
  appId: string;
  /** Neither is used by the app (it collects no analytics); passed on when the project has them. */
  databaseURL?: string;
  measurementId?: string;
}

/** The platforms a build is made for, as Expo names them. */
export type BuildPlatform = 'web' | 'android' | 'ios';

export interface BackendSettings {
  backend: BackendKind;
  /** In local mode only apiKey, authDomain and projectId are filled. */
  firebase: FirebaseClientOptions;
  functionsRegion: string;
  /** Public key of the project's web push certificate (web builds with FCM); optional. */
  vapidKey?: string;
}

/** The backend's build settings, as `buildEnv` reads them. */
type SettingName = keyof ReturnType<typeof buildEnv> & BuildSettingName;
export type SettingsEnv = Record<string, string | undefined>;

/** A build setting that cannot be used as given; the message names it. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

// Each client option's setting.
const optionSettings: Record<keyof FirebaseClientOptions, SettingName> = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  measurementId: 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
};

const optionalOptions = new Set<keyof FirebaseClientOptions>(['databaseURL', 'measurementId']);
const clientOptionKeys = Object.keys(optionSettings) as Array<keyof FirebaseClientOptions>;

// Local mode takes a project id (it must match the server's) and a key, and needs none of the others.
const localSettings = buildSettingsSchema([
  'EXPO_PUBLIC_BACKEND',
  'EXPO_PUBLIC_FUNCTIONS_REGION',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
]);
const firebaseSettings = buildSettingsSchema(
  [
    'EXPO_PUBLIC_BACKEND',
    'EXPO_PUBLIC_FUNCTIONS_REGION',
    ...clientOptionKeys.map((key) => optionSettings[key]),
    'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
  ],
  clientOptionKeys.filter((key) => !optionalOptions.has(key)).map((key) => optionSettings[key]),
);

/** Project and key of local mode; the local server checks neither. */
export const localProjectId = 'demo-dovrik';
const localApiKey = 'demo-dovrik-local-key';

/** The settings given, checked by their forms; an empty one is not given. */
function checkedSettings(env: SettingsEnv, schema: Schema): Partial<Record<SettingName, string>> {
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''));
  const error = firstError(schema, given);
  if (!error) return given;
  const name = error.keyword === 'required' ? String(error.params.missingProperty) : error.instancePath!.slice(1);
  throw new SettingsError(
    describeSchemaError(error, {
      field: name,
      schema,
      value: given,
      missing: 'is not set; EXPO_PUBLIC_BACKEND=firebase needs it',
    }),
  );
}

/** The platform an app id was issued for: the third part of 1:<sender>:<platform>:<hex>. */
export function appIdPlatform(appId: string): string | undefined {
  return appId.split(':')[2];
}

/**
 * Installations and Remote Config send the app id with every request, and Firebase answers only
 * for an app of the caller's platform: a web build needs the web app's id, Android the Android app's.
 */
function checkAppIdPlatform(appId: string, platform: BuildPlatform | undefined): void {
  const issuedFor = appIdPlatform(appId);
  if (platform === undefined || issuedFor === platform) return;
  throw new SettingsError(
    `EXPO_PUBLIC_FIREBASE_APP_ID "${appId}" is the id of the project's ${issuedFor} app; this ${platform} build needs its ${platform} app's id (Firebase console → Project settings → Your apps).`,
  );
}

/** `platform`: the build's platform, when known; the app id must be one of that platform's. */
export function parseBackendSettings(env: SettingsEnv, platform?: BuildPlatform): BackendSettings {
  const firebaseMode = env.EXPO_PUBLIC_BACKEND === 'firebase';
  const given = checkedSettings(env, firebaseMode ? firebaseSettings : localSettings);
  const functionsRegion = given.EXPO_PUBLIC_FUNCTIONS_REGION ?? 'us-central1';
  if (firebaseMode) {
    const firebase = {} as FirebaseClientOptions;
    for (const key of clientOptionKeys) {
      const value = given[optionSettings[key]];
      if (value !== undefined) firebase[key] = value;
    }
    checkAppIdPlatform(firebase.appId, platform);
    const vapidKey = given.EXPO_PUBLIC_FIREBASE_VAPID_KEY;
    return { backend: 'firebase', firebase, functionsRegion, ...(vapidKey ? { vapidKey } : {}) };
  }
  const projectId = given.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? localProjectId;
  return {
    backend: 'local',
    firebase: {
      apiKey: given.EXPO_PUBLIC_FIREBASE_API_KEY ?? localApiKey,
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
    },
    functionsRegion,
  };
}

/**
 * The settings as this build holds them. Each EXPO_PUBLIC_* is named in full: the bundler
 * inlines only such direct reads of process.env, never the object as a whole.
 */
export function buildEnv() {
  return {
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_FUNCTIONS_REGION: process.env.EXPO_PUBLIC_FUNCTIONS_REGION,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
  };
}

let parsed: BackendSettings | undefined;

/** This build's settings, parsed on first use; a bad one stops the start with its message. */
export function backendSettings(): BackendSettings {
  // EXPO_OS is the platform the bundler builds for, inlined like the settings.
  parsed ??= parseBackendSettings(buildEnv(), process.env.EXPO_OS as BuildPlatform | undefined);
  return parsed;
}

/** Address of the HTTPS functions of a project in a region, as Cloud Functions serves them. */
export function cloudFunctionsHost(settings: BackendSettings): string {
  return `https://${settings.functionsRegion}-${settings.firebase.projectId}.cloudfunctions.net`;
}
