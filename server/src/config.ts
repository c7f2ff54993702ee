import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { normalizeHostName } from './hosts.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '..', '..');

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(resolve(repoRoot, 'app', 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite file and generated secrets. */
  dataDir: string;
  /** ID-token signing secret; generated and kept in dataDir when unset. */
  jwtSecret: string | undefined;
  /** ID-token lifetime in seconds. */
  idTokenTtlSeconds: number;
  /** Remote setting fantaro_settings, as JSON text. */
  fantaroSettings: string;
  /** minimumAndroidVersion of /sports/taekwondo. */
  minimumAndroidVersion: string;
  /** Seed of the deterministic demo data. */
  seed: number;
  /** Fixed "now" for tests (ms since epoch); undefined means the real clock. */
  fixedNow: number | undefined;
  /** Time zone in which a Fantaro tournament month is counted. */
  fantaroTimeZone: string;
  /** Whether the outbox page (sent e-mails with their links) is served. */
  outboxPage: boolean;
  /** Folder of the app's web build to serve; undefined serves none. */
  webDir: string | undefined;
  /** Password of the seeded demo users; random when unset. */
  demoPassword: string | undefined;
  /** Failed sign-ins allowed per address and per client in a minute. */
  signInLimitPerMinute: number;
  /** Sign-ups allowed per client (and per address) in an hour. */
  signUpLimitPerHour: number;
  /** Verification and reset e-mails allowed per address in an hour. */
  emailLimitPerHour: number;
  /** Verification and reset e-mails allowed per client in an hour. */
  emailClientLimitPerHour: number;
  /** Event streams one client may hold open at once. */
  streamLimitPerClient: number;
  /** Host names answered beyond the loopback names, the emulator's alias and the listening address. */
  allowedHosts: string[];
  /** Origin of the dev web server (Metro) allowed to call this one across origins; none when unset. */
  devOrigin: string | undefined;
  /** Request logging (LOG=1). */
  log: boolean;
  /** Origin that links in e-mails point at; unset: this server's own listening address. */
  publicOrigin: string | undefined;
  /** Firebase project id the SDKs name in their requests and ID tokens carry as audience. */
  firebaseProjectId: string;
  /** Region in the callable functions' addresses. */
  functionsRegion: string;
}

/** A setting that cannot be used as given; its message names the setting and the value. */
export class ConfigError extends Error {}

type Env = NodeJS.ProcessEnv;

// A mistyped number would otherwise become NaN and fail far from its cause (or not at all).
function wholeNumber(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^-?\d+$/.test(text.trim()) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

function fixedNow(env: Env): number | undefined {
  if (!env.NOW) return undefined;
  const value = Date.parse(env.NOW);
  if (Number.isNaN(value)) throw new ConfigError(`NOW must be a date and time such as 2024-03-15T12:00:00Z, not "${env.NOW}".`);
  return value;
}

function timeZone(env: Env): string {
  const zone = env.FANTARO_TIME_ZONE || 'Africa/Cairo';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new ConfigError(`FANTARO_TIME_ZONE must be a time zone name such as Africa/Cairo, not "${zone}".`);
  }
  return zone;
}

// Firebase's own rule for project ids; anything else would end up in URL paths and token claims.
function projectId(env: Env): string {
  const id = env.FIREBASE_PROJECT_ID || 'demo-dovrik';
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(id)) {
    throw new ConfigError(`FIREBASE_PROJECT_ID must be a project id such as demo-dovrik, not "${id}".`);
  }
  return id;
}

// Part of the callable functions' URL paths, so only the form of Cloud Functions regions is taken.
function region(env: Env): string {
  const name = env.FUNCTIONS_REGION || 'us-central1';
  if (!/^[a-z]+(-[a-z]+)+[0-9]+$/.test(name)) {
    throw new ConfigError(`FUNCTIONS_REGION must be a region such as us-central1, not "${name}".`);
  }
  return name;
}

function origin(env: Env, name: string): string | undefined {
  const text = env[name];
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an origin such as https://dovrik.example, not "${text}".`);
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
    throw new ConfigError(`${name} must be an origin such as https://dovrik.example, not "${text}".`);
  }
  return url.origin;
}

function hostNames(env: Env, name: string): string[] {
  const text = env[name];
  if (!text) return [];
  return text
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => {
      const host = normalizeHostName(part);
      if (host === null) {
        throw new ConfigError(
          `${name} must be host names or addresses separated by commas, such as 192.168.1.20, not "${text}".`,
        );
      }
      return host;
    });
}

export function loadConfig(env: Env = process.env): Config {
  return {
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || resolve(repoRoot, '.data')),
    jwtSecret: env.JWT_SECRET || undefined,
    idTokenTtlSeconds: wholeNumber(env, 'ID_TOKEN_TTL_SECONDS', 3600, 1),
    fantaroSettings: env.FANTARO_SETTINGS || '{"budget":100}',
    minimumAndroidVersion: env.MINIMUM_ANDROID_VERSION || appVersion(),
    seed: wholeNumber(env, 'SEED', 1, Number.MIN_SAFE_INTEGER),
    fixedNow: fixedNow(env),
    fantaroTimeZone: timeZone(env),
    outboxPage: env.OUTBOX_PAGE === '1' || env.OUTBOX_PAGE === 'true',
    webDir: env.WEB_DIR === '' ? undefined : resolve(env.WEB_DIR || resolve(repoRoot, 'app', 'dist')),
    demoPassword: env.DEMO_PASSWORD || undefined,
    signInLimitPerMinute: wholeNumber(env, 'SIGN_IN_LIMIT_PER_MINUTE', 10, 1),
    signUpLimitPerHour: wholeNumber(env, 'SIGN_UP_LIMIT_PER_HOUR', 100, 1),
    emailLimitPerHour: wholeNumber(env, 'EMAIL_LIMIT_PER_HOUR', 5, 1),
    emailClientLimitPerHour: wholeNumber(env, 'EMAIL_CLIENT_LIMIT_PER_HOUR', 50, 1),
    streamLimitPerClient: wholeNumber(env, 'STREAM_LIMIT_PER_CLIENT', 16, 1),
    allowedHosts: hostNames(env, 'ALLOWED_HOSTS'),
    devOrigin: env.DEV_ORIGIN || undefined,
    log: env.LOG === '1' || env.LOG === 'true',
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    firebaseProjectId: projectId(env),
    functionsRegion: region(env),
  };
}
