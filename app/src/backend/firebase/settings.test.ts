import { cloudFunctionsHost, parseBackendSettings, type SettingsEnv, SettingsError } from './settings';

const project: SettingsEnv = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'dovrik-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://dovrik-prod-default-rtdb.europe-west1.firebasedatabase.app',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'dovrik-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'dovrik-prod.firebasestorage.app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0a1b2c3d4e5f6a7b',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-AB12CD34EF',
};

describe('parseBackendSettings', () => {
  test.each<[string, SettingsEnv, object]>([
    [
      'nothing set is local mode',
      {},
      { backend: 'local', functionsRegion: 'us-central1', firebase: { projectId: 'demo-dovrik' } },
    ],
    ['an empty backend is local mode', { EXPO_PUBLIC_BACKEND: '' }, { backend: 'local' }],
    [
      'local mode ignores missing project options',
      { EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_FIREBASE_APP_ID: '' },
      { backend: 'local', firebase: { projectId: 'demo-dovrik', authDomain: 'demo-dovrik.firebaseapp.com' } },
    ],
    [
      'local mode takes another project id and region',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'other-project', EXPO_PUBLIC_FUNCTIONS_REGION: 'europe-west1' },
      { backend: 'local', functionsRegion: 'europe-west1', firebase: { projectId: 'other-project' } },
    ],
    [
      'firebase mode takes every client option',
      project,
      {
        backend: 'firebase',
        functionsRegion: 'us-central1',
        firebase: {
          apiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
          authDomain: 'dovrik-prod.firebaseapp.com',
          databaseURL: 'https://dovrik-prod-default-rtdb.europe-west1.firebasedatabase.app',
          projectId: 'dovrik-prod',
          storageBucket: 'dovrik-prod.firebasestorage.app',
          messagingSenderId: '123456789012',
          appId: '1:123456789012:android:0a1b2c3d4e5f6a7b',
          measurementId: 'G-AB12CD34EF',
        },
      },
    ],
    ['a bucket on the older domain', { ...project, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'dovrik-prod.appspot.com' }, {}],
    ['a web app id', { ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789' }, {}],
    ['a web push key', { ...project, EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'B'.repeat(87) }, { vapidKey: 'B'.repeat(87) }],
  ])('%s', (_label, env, expected) => {
    expect(parseBackendSettings(env)).toMatchObject(expected);
  });

  test('the measurement id is optional: no analytics are collected', () => {
    const { firebase } = parseBackendSettings({ ...project, EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: undefined });
    expect(firebase).not.toHaveProperty('measurementId');
    expect(firebase.appId).toBe(project.EXPO_PUBLIC_FIREBASE_APP_ID);
  });

  test.each<[string, SettingsEnv, RegExp]>([
    [
      'an unknown backend',
      { EXPO_PUBLIC_BACKEND: 'Firebase' },
      /EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "Firebase"/,
    ],
    ['a missing API key', { ...project, EXPO_PUBLIC_FIREBASE_API_KEY: undefined }, /EXPO_PUBLIC_FIREBASE_API_KEY is not set/],
    ['an empty app id', { ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '' }, /EXPO_PUBLIC_FIREBASE_APP_ID is not set/],
    [
      'an API key one short',
      { ...project, EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' },
      /API_KEY must/,
    ],
    ['an API key in quotes', { ...project, EXPO_PUBLIC_FIREBASE_API_KEY: '"AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5"' }, /API_KEY/],
    [
      'a scheme on the auth domain',
      { ...project, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'https://dovrik.firebaseapp.com' },
      /AUTH_DOMAIN/,
    ],
    ['a plain-http database', { ...project, EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://x.firebaseio.com' }, /DATABASE_URL/],
    [
      'a database address with a path',
      { ...project, EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://x.firebaseio.com/a' },
      /DATABASE_URL/,
    ],
    [
      'a project id in capitals',
      { ...project, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'Dovrik-Prod' },
      /PROJECT_ID must .*"Dovrik-Prod"/,
    ],
    ['a project id that climbs paths', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '../demo' }, /PROJECT_ID/],
    ['a sender id with letters', { ...project, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '12345x' }, /SENDER_ID/],
    ['an app id of the wrong form', { ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:desktop:abc' }, /APP_ID/],
    ['a measurement id without its prefix', { ...project, EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'AB12CD34' }, /MEASUREMENT_ID/],
    ['a web push key cut short', { ...project, EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BKx1' }, /EXPO_PUBLIC_FIREBASE_VAPID_KEY/],
    ['a region with a space', { EXPO_PUBLIC_FUNCTIONS_REGION: 'us central1' }, /EXPO_PUBLIC_FUNCTIONS_REGION/],
  ])('refuses %s with a message naming the setting', (_label, env, message) => {
    expect(() => parseBackendSettings(env)).toThrow(SettingsError);
    expect(() => parseBackendSettings(env)).toThrow(message);
  });
});

test('the database address and measurement id are optional, and left out of the options when unset', () => {
  const { firebase } = parseBackendSettings({
    ...project,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: undefined,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: '',
  });
  expect(firebase).not.toHaveProperty('databaseURL');
  expect(firebase).not.toHaveProperty('measurementId');
  expect(firebase.projectId).toBe('dovrik-prod');
});

describe("the app id is the build platform's app", () => {
  const webApp = { ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789' };
  test.each<[string, SettingsEnv, 'web' | 'android' | undefined]>([
    ['an Android app id in an Android build', project, 'android'],
    ['a web app id in a web build', webApp, 'web'],
    ['either when the platform is not known (the config, tests)', webApp, undefined],
    ['any id in local mode', { EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:android:ab' }, 'web'],
  ])('takes %s', (_label, env, platform) => {
    expect(() => parseBackendSettings(env, platform)).not.toThrow();
  });

  test.each<[string, SettingsEnv, 'web' | 'android', RegExp]>([
    [
      'an Android app id in a web build',
      project,
      'web',
      /"1:123456789012:android:0a1b2c3d4e5f6a7b" is the id of the project's android app; this web build needs its web app's id/,
    ],
    [
      'a web app id in an Android build',
      webApp,
      'android',
      /is the id of the project's web app; this android build needs its android app's id/,
    ],
  ])('refuses %s', (_label, env, platform, message) => {
    expect(() => parseBackendSettings(env, platform)).toThrow(SettingsError);
    expect(() => parseBackendSettings(env, platform)).toThrow(message);
  });
});

test('the HTTPS functions of a project live at its region and project', () => {
  expect(cloudFunctionsHost(parseBackendSettings({ ...project, EXPO_PUBLIC_FUNCTIONS_REGION: 'europe-west3' }))).toBe(
    'https://europe-west3-dovrik-prod.cloudfunctions.net',
  );
});

describe('a refused setting is told by its name, the form it must have and the value given', () => {
  test.each<[SettingsEnv, string]>([
    [{ EXPO_PUBLIC_BACKEND: 'Firebase' }, 'EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "Firebase".'],
    [
      { ...project, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'https://dovrik.firebaseapp.com' },
      'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN must be a domain such as my-project.firebaseapp.com, not "https://dovrik.firebaseapp.com".',
    ],
    [
      { ...project, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: undefined },
      'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET is not set; EXPO_PUBLIC_BACKEND=firebase needs it.',
    ],
    [
      { EXPO_PUBLIC_FUNCTIONS_REGION: 'us central1' },
      'EXPO_PUBLIC_FUNCTIONS_REGION must be a region such as us-central1, not "us central1".',
    ],
  ])('%j', (env, message) => {
    expect(() => parseBackendSettings(env)).toThrow(new SettingsError(message));
  });

  test('a long value is quoted only in part', () => {
    const long = `x${'y'.repeat(200)}`;
    expect(() => parseBackendSettings({ ...project, EXPO_PUBLIC_FIREBASE_VAPID_KEY: `${long}!` })).toThrow(
      /^EXPO_PUBLIC_FIREBASE_VAPID_KEY must be the 87-character key of Cloud Messaging → Web Push certificates, not "xy+…"\.$/,
    );
  });
});

test('local mode checks only the settings it reads', () => {
  expect(
    parseBackendSettings({ EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://x', EXPO_PUBLIC_FIREBASE_APP_ID: 'web' }),
  ).toMatchObject({
    backend: 'local',
  });
});
