// Remote Config over its REST fetch call, for where the JS SDK cannot run (it needs IndexedDB,
// which React Native lacks). The call is the one the SDK itself makes, with a Firebase
// Installations id and token; no maintained React Native library does this without adding a
// native Firebase stack. Values and the installation live in memory for the run only: nothing
// is stored on the device.
import type { FirebaseApp } from 'firebase/app';

import type { RemoteConfigPort } from '../ports';

export interface FirebaseRemoteConfigOptions {
  app: FirebaseApp;
  /** Fetches closer together than this reuse the active values. */
  minimumFetchIntervalMillis?: number;
}

export interface RestRemoteConfigDeps {
  fetch?: typeof fetch;
  now?: () => number;
  random?: (bytes: Uint8Array) => void;
}

/** Between two fetches: settings change rarely, and Remote Config throttles clients that fetch often. */
export const defaultMinimumFetchIntervalMillis = 5 * 60 * 1000;

const installationsOrigin = 'https://firebaseinstallations.googleapis.com';
const remoteConfigOrigin = 'https://firebaseremoteconfig.googleapis.com';
const sdkVersion = 'dovrik-rest-1';

interface Installation {
  fid: string;
  token: string;
  expiresAt: number;
}

const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function fillRandom(bytes: Uint8Array) {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => void } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  // An installation id must be unique, not secret.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
}

/** A Firebase installation id: 22 base64url characters whose first four bits are 0111. */
export function newInstallationId(random: (bytes: Uint8Array) => void = fillRandom): string {
  const bytes = new Uint8Array(17);
  random(bytes);
  bytes[0] = 0b01110000 | (bytes[0] & 0b00001111);
  let bits = '';
  for (const byte of bytes) bits += byte.toString(2).padStart(8, '0');
  let id = '';
  for (let i = 0; i + 6 <= bits.length && id.length < 22; i += 6) id += base64url[parseInt(bits.slice(i, i + 6), 2)];
  return id;
}

function requiredOptions(app: FirebaseApp) {
  const { apiKey, projectId, appId } = app.options;
  const missing = Object.entries({ apiKey, projectId, appId })
    .filter(([, value]) => !value)
    .map(([name]) => name);
  if (missing.length > 0) throw new Error(`Remote Config needs the Firebase options ${missing.join(', ')}`);
  return { apiKey: apiKey!, projectId: projectId!, appId: appId! };
}

function languageCode(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

export function createRestRemoteConfig(
  { app, minimumFetchIntervalMillis = defaultMinimumFetchIntervalMillis }: FirebaseRemoteConfigOptions,
  { fetch: fetchFn = fetch, now = Date.now, random = fillRandom }: RestRemoteConfigDeps = {},
): RemoteConfigPort {
  const { apiKey, projectId, appId } = requiredOptions(app);
  let values: Record<string, string> = {};
  let eTag: string | undefined;
  let lastFetch: number | undefined;
  let installation: Installation | undefined;

  async function currentInstallation(): Promise<Installation> {
    // A token lives for days; a run that outlives it registers anew rather than keep a refresh token.
    if (installation && installation.expiresAt > now() + 60_000) return installation;
    const response = await fetchFn(`${installationsOrigin}/v1/projects/${encodeURIComponent(projectId)}/installations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'x-goog-api-key': apiKey },
      body: JSON.stringify({ fid: newInstallationId(random), authVersion: 'FIS_v2', appId, sdkVersion }),
    });
    if (!response.ok) throw new Error(`Firebase Installations answered ${response.status}`);
    const body = (await response.json()) as { fid?: unknown; authToken?: { token?: unknown; expiresIn?: unknown } };
    const fid = body.fid;
    const token = body.authToken?.token;
    if (typeof fid !== 'string' || typeof token !== 'string') throw new Error('Firebase Installations gave no installation');
    const seconds = Number.parseInt(String(body.authToken?.expiresIn ?? ''), 10);
    installation = { fid, token, expiresAt: now() + (Number.isFinite(seconds) ? seconds : 3600) * 1000 };
    return installation;
  }

  return {
    async fetchAndActivate() {
      if (lastFetch !== undefined && now() - lastFetch < minimumFetchIntervalMillis) return false;
      const { fid, token } = await currentInstallation();
      const url = `${remoteConfigOrigin}/v1/projects/${encodeURIComponent(projectId)}/namespaces/firebase:fetch?key=${encodeURIComponent(apiKey)}`;
      const response = await fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'If-None-Match': eTag ?? '*' },
        body: JSON.stringify({
          sdk_version: sdkVersion,
          app_instance_id: fid,
          app_instance_id_token: token,
          app_id: appId,
          language_code: languageCode(),
        }),
      });
      if (response.status === 304) {
        lastFetch = now();
        return false;
      }
      if (response.status !== 200) throw new Error(`Remote Config answered ${response.status}`);
      const body = (await response.json()) as { entries?: Record<string, unknown>; state?: string };
      if (body.state === 'NO_CHANGE') {
        lastFetch = now();
        return false;
      }
      if (body.state === 'INSTANCE_STATE_UNSPECIFIED') throw new Error('Remote Config answered no state');
      const entries = body.state === 'NO_TEMPLATE' || body.state === 'EMPTY_CONFIG' ? {} : (body.entries ?? {});
      values = Object.fromEntries(Object.entries(entries).filter((e): e is [string, string] => typeof e[1] === 'string'));
      eTag = response.headers.get('ETag') ?? undefined;
      lastFetch = now();
      return true;
    },
    getString: (key) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ''),
  };
}
