import type { RemoteConfig } from 'firebase/remote-config';

import type { RemoteConfigPort } from '../ports';
import { createFirebaseRemoteConfig, OfflineError } from './remoteConfig.web';

jest.mock('firebase/remote-config', () => ({}));

const app = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false } as never;

function fakeSdk(supported: boolean | Error) {
  const instance = {
    settings: { minimumFetchIntervalMillis: 43_200_000, fetchTimeoutMillis: 60_000 },
  } as unknown as RemoteConfig;
  const values: Record<string, string> = {};
  return {
    instance,
    values,
    isSupported: jest.fn(() => (supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported))),
    getRemoteConfig: jest.fn(() => instance),
    fetchAndActivate: jest.fn(async () => {
      values.fantaro_settings = '{"budget":100}';
      return true;
    }),
    getString: jest.fn((_rc: RemoteConfig, key: string) => values[key] ?? ''),
  };
}

function fakeRest(): RemoteConfigPort & { fetchAndActivate: jest.Mock } {
  let fetched = false;
  return { fetchAndActivate: jest.fn(async () => (fetched = true)), getString: (key) => (fetched && key === 'k' ? 'rest' : '') };
}

test('where the SDK runs: fetch and activate through it, with the short fetch interval, and read its values', async () => {
  const sdk = fakeSdk(true);
  const rest = jest.fn(fakeRest);
  const remote = createFirebaseRemoteConfig({ app, minimumFetchIntervalMillis: 120_000 }, { loadSdk: async () => sdk, rest });
  expect(remote.getString('fantaro_settings')).toBe('');
  await expect(remote.fetchAndActivate()).resolves.toBe(true);
  expect(remote.getString('fantaro_settings')).toBe('{"budget":100}');
  expect(remote.getString('unknown')).toBe('');
  expect(sdk.getRemoteConfig).toHaveBeenCalledWith(app);
  expect(sdk.instance.settings.minimumFetchIntervalMillis).toBe(120_000);
  expect(rest).not.toHaveBeenCalled();
});

test.each([
  ['isSupported() answers false', false, false],
  ['isSupported() fails', new Error('no IndexedDB'), false],
  ['the SDK cannot be loaded', true, true],
] as const)('%s: the REST fetch serves instead', async (_name, supported, loadFails) => {
  const sdk = fakeSdk(supported);
  const restPort = fakeRest();
  const loadSdk = loadFails ? () => Promise.reject(new Error('chunk failed')) : async () => sdk;
  const remote = createFirebaseRemoteConfig({ app }, { loadSdk, rest: () => restPort });
  await expect(remote.fetchAndActivate()).resolves.toBe(true);
  expect(remote.getString('k')).toBe('rest');
  expect(sdk.getRemoteConfig).not.toHaveBeenCalled();
});

test('a failed fetch rejects as the SDK does', async () => {
  const sdk = fakeSdk(true);
  sdk.fetchAndActivate.mockRejectedValueOnce(new Error('remoteconfig/fetch-throttle'));
  await expect(createFirebaseRemoteConfig({ app }, { loadSdk: async () => sdk }).fetchAndActivate()).rejects.toThrow(
    'fetch-throttle',
  );
});

test('offline, the read fails at once without the SDK (whose Installations step would throw uncaught), and works once back online', async () => {
  const sdk = fakeSdk(true);
  const loadSdk = jest.fn(async () => sdk);
  let online = false;
  const remote = createFirebaseRemoteConfig({ app }, { loadSdk, online: () => online });
  await expect(remote.fetchAndActivate()).rejects.toBeInstanceOf(OfflineError);
  expect(loadSdk).not.toHaveBeenCalled();
  expect(sdk.fetchAndActivate).not.toHaveBeenCalled();
  expect(remote.getString('fantaro_settings')).toBe('');
  online = true;
  await expect(remote.fetchAndActivate()).resolves.toBe(true);
  expect(remote.getString('fantaro_settings')).toBe('{"budget":100}');
});
