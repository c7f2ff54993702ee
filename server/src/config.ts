import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import Type, { type StaticDecode } from 'typebox';
import { Value } from 'typebox/value';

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
  /** How long a push is kept for a device whose stream is closed, in seconds; 0 keeps none. */
  messageTtlSeconds: number;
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

const Environment = Type.Object({
  PORT: wholeNumber(8787, 0, 65535),
  HOST: text('a host name or address to listen on', '127.0.0.1'),
  DATA_DIR: optional('a folder'),
  JWT_SECRET: optional('the ID-token signing secret'),
  ID_TOKEN_TTL_SECONDS: wholeNumber(3600, 1),
  FANTARO_SETTINGS: text('JSON text', '{"budget":100}'),
  MINIMUM_ANDROID_VERSION: optional('a version such as 1.5.0'),
  SEED: wholeNumber(1, Number.MIN_SAFE_INTEGER),
  NOW: Type.Decode(
    Type.Refine(optional('a date and time such as 2024-03-15T12:00:00Z'), (t) => t === undefined || !Number.isNaN(Date.parse(t))),
    (t) => (t === undefined ? undefined : Date.parse(t)),
  ),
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
  OUTBOX_PAGE: flag(),
  DEMO_PASSWORD: optional("the demo users' password"),
  SIGN_IN_LIMIT_PER_MINUTE: wholeNumber(10, 1),
  SIGN_UP_LIMIT_PER_HOUR: wholeNumber(100, 1),
  EMAIL_LIMIT_PER_HOUR: wholeNumber(5, 1),
  EMAIL_CLIENT_LIMIT_PER_HOUR: wholeNumber(50, 1),
  STREAM_LIMIT_PER_CLIENT: wholeNumber(16, 1),
  // FCM keeps a message for an offline device up to four weeks.
  MESSAGE_TTL_SECONDS: wholeNumber(86_400, 0, 2_419_200),
  ALLOWED_HOSTS: Type.Decode(
    Type.Refine(text('host names or addresses separated by commas, such as 192.168.1.20', ''), (t) =>
      splitHosts(t).every((host) => host !== null),
    ),
    (t) => splitHosts(t) as string[],
  ),
  DEV_ORIGIN: optional('an origin such as http://127.0.0.1:8081'),
  LOG: flag(),
  PUBLIC_ORIGIN: origin(),
  // Firebase's own rule for project ids; anything else would end up in URL paths and token claims.
  FIREBASE_PROJECT_ID: Type.String({
    description: 'a project id such as demo-dovrik',
    pattern: '^[a-z][a-z0-9-]{4,28}[a-z0-9]$',
    default: 'demo-dovrik',
  }),
  // Part of the callable functions' URL paths, so only the form of Cloud Functions regions is taken.
  FUNCTIONS_REGION: Type.String({
    description: 'a region such as us-central1',
    pattern: '^[a-z]+(-[a-z]+)+[0-9]+$',
    default: 'us-central1',
  }),
});

type Settings = StaticDecode<typeof Environment>;

/** The environment read through its schema: unset and empty variables take their defaults. */
function readEnvironment(env: NodeJS.ProcessEnv): Settings {
  const given: Record<string, string> = {};
  for (const name of Object.keys(Environment.properties)) {
    const value = env[name];
    if (value !== undefined && value !== '') given[name] = value;
  }
  const [error] = Value.Errors(Environment, Value.Default(Environment, { ...given }));
  if (error) {
    const name = error.instancePath.slice(1) as keyof typeof Environment.properties;
    const { description } = Environment.properties[name] as { description?: string };
    throw new ConfigError(`${name} must be ${description}, not "${given[name]}".`);
  }
  return Value.Decode(Environment, given);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const e = readEnvironment(env);
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: resolve(e.DATA_DIR ?? resolve(repoRoot, '.data')),
    jwtSecret: e.JWT_SECRET,
    idTokenTtlSeconds: e.ID_TOKEN_TTL_SECONDS,
    fantaroSettings: e.FANTARO_SETTINGS,
    minimumAndroidVersion: e.MINIMUM_ANDROID_VERSION ?? appVersion(),
    seed: e.SEED,
    fixedNow: e.NOW,
    fantaroTimeZone: e.FANTARO_TIME_ZONE,
    outboxPage: e.OUTBOX_PAGE,
    // An empty WEB_DIR, unlike every other variable, says something: serve no web build.
    webDir: env.WEB_DIR === '' ? undefined : resolve(env.WEB_DIR || resolve(repoRoot, 'app', 'dist')),
    demoPassword: e.DEMO_PASSWORD,
    signInLimitPerMinute: e.SIGN_IN_LIMIT_PER_MINUTE,
    signUpLimitPerHour: e.SIGN_UP_LIMIT_PER_HOUR,
    emailLimitPerHour: e.EMAIL_LIMIT_PER_HOUR,
    emailClientLimitPerHour: e.EMAIL_CLIENT_LIMIT_PER_HOUR,
    streamLimitPerClient: e.STREAM_LIMIT_PER_CLIENT,
    messageTtlSeconds: e.MESSAGE_TTL_SECONDS,
    allowedHosts: e.ALLOWED_HOSTS,
    devOrigin: e.DEV_ORIGIN,
    log: e.LOG,
    publicOrigin: e.PUBLIC_ORIGIN,
    firebaseProjectId: e.FIREBASE_PROJECT_ID,
    functionsRegion: e.FUNCTIONS_REGION,
  };
}
