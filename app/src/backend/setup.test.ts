import { Platform } from 'react-native';

// The id of the project's app for the platform these tests are built for.
const appIdOf = (platform: string) => `1:123456789012:${platform}:0a1b2c3d4e5f6a7b`;
const otherPlatform = Platform.OS === 'web' ? 'android' : 'web';

const project = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'dovrik-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://dovrik-prod.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'dovrik-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'dovrik-prod.firebasestorage.app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: appIdOf(Platform.OS),
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-AB12CD34EF',
};

describe('ensureBackend', () => {
  const ports = { marker: 'sdk' };
  const saved = { ...process.env };

  beforeEach(() => {
    jest.resetModules();
    jest.doMock('./firebase', () => ({ createFirebasePorts: jest.fn(() => ports) }));
  });
  afterEach(() => {
    process.env = { ...saved };
  });

  test('creates the backend once per process; by default on the local server with the demo project', () => {
    const { ensureBackend } = require('./setup');
    const { createFirebasePorts } = require('./firebase');
    const first = ensureBackend();
    expect(ensureBackend()).toBe(first);
    expect(createFirebasePorts).toHaveBeenCalledTimes(1);
    expect(createFirebasePorts).toHaveBeenCalledWith({
      settings: expect.objectContaining({
        backend: 'local',
        functionsRegion: 'us-central1',
        firebase: expect.objectContaining({ projectId: 'demo-dovrik' }),
      }),
      localOrigin: expect.stringMatching(/^http:\/\//),
    });
    expect(first.marker).toBe('sdk');
    expect(first.api).toBeDefined();
  });

  test('keeps a backend installed before it (tests install fakes)', () => {
    const { setBackend } = require('./index');
    const { ensureBackend } = require('./setup');
    const { createFirebasePorts } = require('./firebase');
    const fake = { api: {} };
    setBackend(fake);
    expect(ensureBackend()).toBe(fake);
    expect(createFirebasePorts).not.toHaveBeenCalled();
  });

  test('a Firebase project gets its client options', () => {
    Object.assign(process.env, project);
    const { ensureBackend } = require('./setup');
    const { createFirebasePorts } = require('./firebase');
    ensureBackend();
    expect(createFirebasePorts).toHaveBeenCalledWith(
      expect.objectContaining({
        settings: expect.objectContaining({
          backend: 'firebase',
          functionsRegion: 'us-central1',
          firebase: expect.objectContaining({ projectId: 'dovrik-prod', apiKey: project.EXPO_PUBLIC_FIREBASE_API_KEY }),
        }),
      }),
    );
  });

  test.each([
    [{ EXPO_PUBLIC_BACKEND: 'remote' }, /EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "remote"/],
    [{ ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '' }, /EXPO_PUBLIC_FIREBASE_APP_ID is not set/],
    [
      { ...project, EXPO_PUBLIC_FIREBASE_APP_ID: appIdOf(otherPlatform) },
      new RegExp(`project's ${otherPlatform} app; this ${Platform.OS} build needs its ${Platform.OS} app's id`),
    ],
  ])('a bad setting stops the start, naming it (%o)', (env, message) => {
    Object.assign(process.env, env);
    expect(() => require('./setup').ensureBackend()).toThrow(message);
  });
});
