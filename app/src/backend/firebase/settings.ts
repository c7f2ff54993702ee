// The backend's build settings, read once. No React Native imports: app.config.ts uses this too,
// so a bad setting stops the build before anything is bundled.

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

/** The backend's build settings, as `buildEnv` reads them; the rules below name only these. */
type SettingName = keyof ReturnType<typeof buildEnv>;
export type SettingsEnv = Record<string, string | undefined>;

/** A build setting that cannot be used as given; the message names it. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

interface OptionRule {
  name: SettingName;
  form: RegExp;
  example: string;
}

const projectIdForm = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

// Each option's setting and the form Firebase gives it; a value of another form is a slip
// (a pasted quote, a scheme on a domain) that would only fail later, far from its cause.
const clientOptions: Record<keyof FirebaseClientOptions, OptionRule> = {
  apiKey: { name: 'EXPO_PUBLIC_FIREBASE_API_KEY', form: /^[A-Za-z0-9_-]{39}$/, example: '39 letters, digits, "-" or "_"' },
  authDomain: {
    name: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    form: /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/,
    example: 'my-project.firebaseapp.com',
  },
  databaseURL: {
    name: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    form: /^https:\/\/[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+\/?$/,
    example: 'https://my-project-default-rtdb.firebaseio.com',
  },
  projectId: { name: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', form: projectIdForm, example: 'my-project' },
  storageBucket: {
    name: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    form: /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/,
    example: 'my-project.firebasestorage.app',
  },
  messagingSenderId: { name: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', form: /^[0-9]{1,20}$/, example: '123456789012' },
  appId: {
    name: 'EXPO_PUBLIC_FIREBASE_APP_ID',
    form: /^[0-9]+:[0-9]+:(web|android|ios):[0-9a-f]+$/,
    example: '1:123456789012:web:0123456789abcdef',
  },
  measurementId: { name: 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID', form: /^G-[A-Z0-9]{4,20}$/, example: 'G-ABCDEF1234' },
};

const vapidKeyRule: OptionRule = {
  name: 'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
  form: /^[A-Za-z0-9_-]{80,100}$/,
  example: 'the 87-character key pair of Cloud Messaging → Web Push certificates',
};

const regionRule: OptionRule = { name: 'EXPO_PUBLIC_FUNCTIONS_REGION', form: /^[a-z]+(-[a-z]+)+[0-9]+$/, example: 'us-central1' };

/** Project and key of local mode; the local server checks neither. */
export const localProjectId = 'demo-dovrik';
const localApiKey = 'demo-dovrik-local-key';

function checked(env: SettingsEnv, rule: OptionRule): string | undefined {
  const value = env[rule.name];
  if (value === undefined || value === '') return undefined;
  if (!rule.form.test(value)) throw new SettingsError(`${rule.name} must look like ${rule.example}, not "${value}".`);
  return value;
}

function required(env: SettingsEnv, rule: OptionRule): string {
  const value = checked(env, rule);
  if (value === undefined) throw new SettingsError(`${rule.name} is not set; EXPO_PUBLIC_BACKEND=firebase needs it.`);
  return value;
}

const optionalOptions = new Set<keyof FirebaseClientOptions>(['databaseURL', 'measurementId']);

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
  const kind = env.EXPO_PUBLIC_BACKEND || 'local';
  if (kind !== 'local' && kind !== 'firebase') {
    throw new SettingsError(`EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "${kind}".`);
  }
  const functionsRegion = checked(env, regionRule) ?? 'us-central1';
  if (kind === 'firebase') {
    const firebase = {} as FirebaseClientOptions;
    for (const key of Object.keys(clientOptions) as Array<keyof FirebaseClientOptions>) {
      const value = optionalOptions.has(key) ? checked(env, clientOptions[key]) : required(env, clientOptions[key]);
      if (value !== undefined) firebase[key] = value;
    }
    checkAppIdPlatform(firebase.appId, platform);
    const vapidKey = checked(env, vapidKeyRule);
    return { backend: 'firebase', firebase, functionsRegion, ...(vapidKey ? { vapidKey } : {}) };
  }
  // Local mode takes a project id (it must match the server's) but needs none of the others.
  const projectId = checked(env, clientOptions.projectId) ?? localProjectId;
  return {
    backend: 'local',
    firebase: {
      apiKey: checked(env, clientOptions.apiKey) ?? localApiKey,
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
