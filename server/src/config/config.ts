import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isAndroidPackage, normalizeFingerprint } from 'dovrik-contract';
import { describeSchemaError } from 'dovrik-contract/schemaText';
import Type, { type StaticDecode } from 'typebox';
import { Value } from 'typebox/value';

import { normalizeHostName } from './hostNames.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '..', '..', '..');

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(resolve(repoRoot, 'app', 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

/** A setting that cannot be used as given; its message names the setting and the value. */
export class ConfigError extends Error {}

// Every variable is text; each one's description says what it must be, and is what a refusal tells.
const text = (description: string, fallback: string) => Type.String({ description, default: fallback });
const optional = (description: string) => Type.Optional(Type.String({ description }));

// A mistyped number would otherwise become NaN and fail far from its cause (or not at all).
const wholeNumber = (fallback: number, min: number, max = Number.MAX_SAFE_INTEGER) =>
  Type.Decode(
    Type.Refine(
      Type.String({ description: `a whole number from ${min} to ${max}`, default: String(fallback) }),
      (t) => /^-?\d+$/.test(t.trim()) && Number(t) >= min && Number(t) <= max,
    ),
    Number,
  );

const flag = () => Type.Decode(text('1 or true to turn it on', ''), (t) => t === '1' || t === 'true');

const origin = () =>
  Type.Decode(
    Type.Refine(optional('an origin such as https://dovrik.example'), (t) => {
      if (t === undefined) return true;
      const url = URL.canParse(t) ? new URL(t) : null;
      return url !== null && /^https?:$/.test(url.protocol) && url.origin === t.replace(/\/$/, '');
    }),
    (t) => (t === undefined ? undefined : new URL(t).origin),
  );

const splitHosts = (t: string) =>
  t
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(normalizeHostName);

const splitList = (t: string) => t.split(',').filter((part) => part.trim() !== '');

// Each setting once, under its variable's name; the server reads it as `Config`, the name in
// camel case (ID_TOKEN_TTL_SECONDS is `idTokenTtlSeconds`), and README's table lists the same names.
const Environment = Type.Object({
  PORT: wholeNumber(8787, 0, 65535),
  HOST: text('a host name or address to listen on', '127.0.0.1'),
  /** Folder of the SQLite file and generated secrets. */
  DATA_DIR: Type.Decode(text('a folder', resolve(repoRoot, '.data')), (t) => resolve(t)),
  /** ID-token signing secret; generated and kept in DATA_DIR when unset. */
  JWT_SECRET: optional('the ID-token signing secret'),
  /** ID-token lifetime in seconds. */
  ID_TOKEN_TTL_SECONDS: wholeNumber(3600, 1),
  /** Remote setting fantaro_settings, as JSON text. */
  FANTARO_SETTINGS: text('JSON text', '{"budget":100}'),
  /** minimumAndroidVersion of /sports/taekwondo. */
  MINIMUM_ANDROID_VERSION: text('a version such as 1.5.0', appVersion()),
  /** Seed of the deterministic demo data. */
  SEED: wholeNumber(1, Number.MIN_SAFE_INTEGER),
  /** Fixed "now" for tests (ms since epoch); unset means the real clock. */
  NOW: Type.Decode(
    Type.Refine(optional('a date and time such as 2024-03-15T12:00:00Z'), (t) => t === undefined || !Number.isNaN(Date.parse(t))),
    (t) => (t === undefined ? undefined : Date.parse(t)),
  ),
  /** Time zone in which a Fantaro tournament month is counted. */
  FANTARO_TIME_ZONE: Type.Refine(
    Type.String({ description: 'a time zone name such as Africa/Cairo', default: 'Africa/Cairo' }),
    (zone) => {
      try {
        new Intl.DateTimeFormat('en', { timeZone: zone });
        return true;
      } catch {
        return false;
      }
    },
  ),
  /** Whether the outbox page (sent e-mails with their links) is served. */
  OUTBOX_PAGE: flag(),
  /** Folder of the app's web build to serve; set but empty, none is served. */
  WEB_DIR: Type.Decode(text('a folder', resolve(repoRoot, 'app', 'dist')), (t) => (t === '' ? undefined : resolve(t))),
  /** Password of the seeded demo users; random when unset. */
  DEMO_PASSWORD: optional("the demo users' password"),
  /** Failed sign-ins allowed per address and per client in a minute. */
  SIGN_IN_LIMIT_PER_MINUTE: wholeNumber(10, 1),
  /** Failed sign-ins allowed per client in a minute, across addresses. */
  SIGN_IN_CLIENT_LIMIT_PER_MINUTE: wholeNumber(100, 1),
  /** Sign-ups allowed per client (and per address) in an hour. */
  SIGN_UP_LIMIT_PER_HOUR: wholeNumber(100, 1),
  /** Verification and reset e-mails allowed per address in an hour. */
  EMAIL_LIMIT_PER_HOUR: wholeNumber(5, 1),
  /** Verification and reset e-mails allowed per client in an hour. */
  EMAIL_CLIENT_LIMIT_PER_HOUR: wholeNumber(50, 1),
  /** Event streams one client may hold open at once. */
  STREAM_LIMIT_PER_CLIENT: wholeNumber(16, 1),
  /** Seconds a request may take to arrive, headers and body. */
  REQUEST_TIMEOUT_SECONDS: wholeNumber(30, 1, 3600),
  /** Seconds a connection may stay silent (message streams excepted: their pings keep them open). */
  IDLE_TIMEOUT_SECONDS: wholeNumber(60, 1, 3600),
  /** Connections one client (network address) may hold open at once. */
  CONNECTION_LIMIT_PER_CLIENT: wholeNumber(128, 1),
  /** Days a refresh token may go unused before its session ends. */
  REFRESH_TOKEN_IDLE_DAYS: wholeNumber(180, 1, 36500),
  /** Sessions (refresh tokens) one user keeps; a new one past it ends the least recently used. */
  SESSION_LIMIT_PER_USER: wholeNumber(100, 1),
  /** Device registrations one client keeps; a new one past it replaces the oldest. */
  DEVICE_LIMIT_PER_CLIENT: wholeNumber(100, 1),
  /** How long a push is kept for a device whose stream is closed, in seconds; 0 keeps none (FCM keeps one up to four weeks). */
  MESSAGE_TTL_SECONDS: wholeNumber(86_400, 0, 2_419_200),
  /** Host names answered beyond the loopback names, the emulator's alias and the listening address. */
  ALLOWED_HOSTS: Type.Decode(
    Type.Refine(text('host names or addresses separated by commas, such as 192.168.1.20', ''), (t) =>
      splitHosts(t).every((host) => host !== null),
    ),
    (t) => splitHosts(t) as string[],
  ),
  /** Origin of the dev web server (Metro) allowed to call this one across origins; none when unset. */
  DEV_ORIGIN: optional('an origin such as http://127.0.0.1:8081'),
  /** Request logging (LOG=1). */
  LOG: flag(),
  /** Origin that links in e-mails point at; unset: this server's own listening address. */
  PUBLIC_ORIGIN: origin(),
  /** Firebase project id the SDKs name in their requests and ID tokens carry as audience. */
  // Firebase's own rule for project ids; anything else would end up in URL paths and token claims.
  FIREBASE_PROJECT_ID: Type.String({
    description: 'a project id such as demo-dovrik',
    pattern: '^[a-z][a-z0-9-]{4,28}[a-z0-9]$',
    default: 'demo-dovrik',
  }),
  /** Region in the callable functions' addresses. */
  // Part of the callable functions' URL paths, so only the form of Cloud Functions regions is taken.
  FUNCTIONS_REGION: Type.String({
    description: 'a region such as us-central1',
    pattern: '^[a-z]+(-[a-z]+)+[0-9]+$',
    default: 'us-central1',
  }),
  /** The Android app that opens the https links. */
  APP_LINKS_PACKAGE: Type.Refine(
    Type.String({ description: 'an Android package name such as com.dovrik.app', default: 'com.dovrik.app' }),
    isAndroidPackage,
  ),
  /** SHA-256 fingerprints of that app's signing certificates. */
  APP_LINKS_SHA256: Type.Decode(
    Type.Refine(text('SHA-256 certificate fingerprints (32 bytes in hex) separated by commas', ''), (t) =>
      splitList(t).every((part) => normalizeFingerprint(part) !== null),
    ),
    (t) => splitList(t).map((part) => normalizeFingerprint(part)!),
  ),
});

/** The names of every setting the server reads, as its environment variables. */
export const settingNames = Object.keys(Environment.properties) as SettingName[];
type SettingName = keyof typeof Environment.properties;
type Settings = StaticDecode<typeof Environment>;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Lowercase<Head>}${Capitalize<CamelCase<Tail>>}`
  : Lowercase<S>;
const camelCase = (name: string) => name.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** The settings as the server reads them. */
export type Config = { [Name in keyof Settings as CamelCase<Name & string>]: Settings[Name] };

// An empty WEB_DIR, unlike every other variable, says something: serve no web build.
const emptyMeansNone: ReadonlySet<string> = new Set<SettingName>(['WEB_DIR']);

/** The environment read through its schema: unset and empty variables take their defaults. */
function readEnvironment(env: NodeJS.ProcessEnv): Settings {
  const given: Record<string, string> = {};
  for (const name of settingNames) {
    const value = env[name];
    if (value !== undefined && (value !== '' || emptyMeansNone.has(name))) given[name] = value;
  }
  const [error] = Value.Errors(Environment, Value.Default(Environment, { ...given }));
  if (error) {
    const name = error.instancePath.slice(1);
    throw new ConfigError(describeSchemaError(error, { field: name, schema: Environment, value: given }));
  }
  return Value.Decode(Environment, given);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const settings = readEnvironment(env);
  return Object.fromEntries(Object.entries(settings).map(([name, value]) => [camelCase(name), value])) as Config;
}
