import { createFirebaseRemoteConfig } from './remoteConfig';
import { newInstallationId } from './remoteConfigRest';

const options = { apiKey: 'AIzaSyA-test-key-0000000000000000000000', projectId: 'dovrik-test', appId: '1:123:android:abc' };
const app = (over: Record<string, string | undefined> = {}) =>
  ({ name: '[DEFAULT]', options: { ...options, ...over }, automaticDataCollectionEnabled: false }) as never;

interface Call {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

type Answer = { status: number; body?: unknown; etag?: string };

/** A fake of the two Google endpoints: one installation, then the queued Remote Config answers. */
function fakeGoogle(
  answers: Answer[],
  installation: Answer = {
    status: 200,
    body: { fid: 'fid-from-server', authToken: { token: 'fis-token', expiresIn: '604800s' } },
  },
) {
  const calls: Call[] = [];
  const fetch = jest.fn(async (url: string, init: { headers: Record<string, string>; body: string }) => {
    calls.push({ url, headers: init.headers, body: JSON.parse(init.body) });
    const answer = url.startsWith('https://firebaseinstallations.googleapis.com/') ? installation : answers.shift();
    if (!answer) throw new Error('no answer queued');
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      headers: { get: (name: string) => (name === 'ETag' ? (answer.etag ?? null) : null) },
      json: async () => answer.body,
    };
  });
  return { calls, fetch: fetch as unknown as typeof globalThis.fetch };
}

const settings = { budget: 100 };

describe('Remote Config over its REST fetch call', () => {
  test('registers an installation, fetches with it and serves the values', async () => {
    const google = fakeGoogle([
      { status: 200, body: { state: 'UPDATE', entries: { fantaro_settings: JSON.stringify(settings) } }, etag: 'e1' },
    ]);
    const remote = createFirebaseRemoteConfig({ app: app() }, { fetch: google.fetch });
    expect(remote.getString('fantaro_settings')).toBe('');
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    expect(JSON.parse(remote.getString('fantaro_settings'))).toEqual(settings);
    expect(remote.getString('unknown')).toBe('');
    const [register, fetchCall] = google.calls;
    expect(register.url).toBe('https://firebaseinstallations.googleapis.com/v1/projects/dovrik-test/installations');
    expect(register.headers['x-goog-api-key']).toBe(options.apiKey);
    expect(register.body).toMatchObject({ authVersion: 'FIS_v2', appId: options.appId });
    expect(register.body.fid).toMatch(/^[c-f][A-Za-z0-9_-]{21}$/);
    expect(fetchCall.url).toBe(
      `https://firebaseremoteconfig.googleapis.com/v1/projects/dovrik-test/namespaces/firebase:fetch?key=${options.apiKey}`,
    );
    expect(fetchCall.headers['If-None-Match']).toBe('*');
    expect(fetchCall.body).toMatchObject({
      app_instance_id: 'fid-from-server',
      app_instance_id_token: 'fis-token',
      app_id: options.appId,
    });
  });

  test('within the minimum interval the active values stand; after it, a conditional fetch', async () => {
    let now = 1_000_000;
    const google = fakeGoogle([
      { status: 200, body: { state: 'UPDATE', entries: { fantaro_settings: '{"budget":100}' } }, etag: 'e1' },
      { status: 200, body: { state: 'UPDATE', entries: { fantaro_settings: '{"budget":90}' } }, etag: 'e2' },
    ]);
    const remote = createFirebaseRemoteConfig(
      { app: app(), minimumFetchIntervalMillis: 60_000 },
      { fetch: google.fetch, now: () => now },
    );
    await remote.fetchAndActivate();
    now += 59_999;
    await expect(remote.fetchAndActivate()).resolves.toBe(false);
    expect(google.calls).toHaveLength(2);
    now += 1;
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    expect(remote.getString('fantaro_settings')).toBe('{"budget":90}');
    expect(google.calls).toHaveLength(3);
    expect(google.calls[2].headers['If-None-Match']).toBe('e1');
    expect(google.calls[2].body.app_instance_id).toBe('fid-from-server');
  });

  test.each([
    ['304 Not Modified', { status: 304 }, false, '{"budget":100}'],
    ['state NO_CHANGE', { status: 200, body: { state: 'NO_CHANGE' } }, false, '{"budget":100}'],
    ['state NO_TEMPLATE', { status: 200, body: { state: 'NO_TEMPLATE' } }, true, ''],
    ['state EMPTY_CONFIG', { status: 200, body: { state: 'EMPTY_CONFIG' } }, true, ''],
  ] as const)('a later answer of %s', async (_name, answer, activated, value) => {
    let now = 0;
    const google = fakeGoogle([
      { status: 200, body: { state: 'UPDATE', entries: { fantaro_settings: '{"budget":100}' } } },
      answer,
    ]);
    const remote = createFirebaseRemoteConfig(
      { app: app(), minimumFetchIntervalMillis: 1 },
      { fetch: google.fetch, now: () => now },
    );
    await remote.fetchAndActivate();
    now = 10;
    await expect(remote.fetchAndActivate()).resolves.toBe(activated);
    expect(remote.getString('fantaro_settings')).toBe(value);
  });

  test.each([
    [
      'a refused fetch',
      [{ status: 200, body: { state: 'UPDATE', entries: { k: 'v' } } }, { status: 429 }],
      undefined,
      /answered 429/,
    ],
    [
      'an unspecified state',
      [
        { status: 200, body: { state: 'UPDATE', entries: { k: 'v' } } },
        { status: 200, body: { state: 'INSTANCE_STATE_UNSPECIFIED' } },
      ],
      undefined,
      /no state/,
    ],
  ] as const)('%s rejects and keeps the active values', async (_name, answers, installation, error) => {
    let now = 0;
    const google = fakeGoogle([...answers], installation);
    const remote = createFirebaseRemoteConfig(
      { app: app(), minimumFetchIntervalMillis: 1 },
      { fetch: google.fetch, now: () => now },
    );
    await remote.fetchAndActivate();
    now = 10;
    await expect(remote.fetchAndActivate()).rejects.toThrow(error);
    expect(remote.getString('k')).toBe('v');
  });

  test('a refused installation rejects without fetching, and is tried again on the next fetch', async () => {
    const google = fakeGoogle([], { status: 403 });
    const remote = createFirebaseRemoteConfig({ app: app() }, { fetch: google.fetch });
    await expect(remote.fetchAndActivate()).rejects.toThrow(/Installations answered 403/);
    await expect(remote.fetchAndActivate()).rejects.toThrow(/Installations answered 403/);
    expect(google.calls.map((c) => new URL(c.url).host)).toEqual([
      'firebaseinstallations.googleapis.com',
      'firebaseinstallations.googleapis.com',
    ]);
  });

  test('only text values are served', async () => {
    const google = fakeGoogle([{ status: 200, body: { state: 'UPDATE', entries: { text: 'yes', odd: 5 } } }]);
    const remote = createFirebaseRemoteConfig({ app: app() }, { fetch: google.fetch });
    await remote.fetchAndActivate();
    expect([remote.getString('text'), remote.getString('odd')]).toEqual(['yes', '']);
  });

  test.each(['apiKey', 'projectId', 'appId'])('without the %s option it stops at once, naming it', (name) => {
    expect(() => createFirebaseRemoteConfig({ app: app({ [name]: undefined }) })).toThrow(new RegExp(name));
  });
});

describe('installation ids', () => {
  test.each([
    ['all zero', 0x00],
    ['all ones', 0xff],
    ['mixed', 0x5a],
  ])('%s random bytes still give 22 characters starting 0111', (_name, byte) => {
    const id = newInstallationId((bytes) => bytes.fill(byte));
    expect(id).toHaveLength(22);
    expect(id).toMatch(/^[c-f][A-Za-z0-9_-]{21}$/);
  });
});
