import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Sign-in attempts allowed per address and per client in a minute. */
  signInLimitPerMinute: number;
  /** Origin of the dev web server (Metro) allowed to call this one across origins; none when unset. */
  devOrigin: string | undefined;
  /** Request logging (LOG=1). */
  log: boolean;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const num = (v: string | undefined, d: number) => (v === undefined || v === '' ? d : Number(v));
  return {
    port: num(env.PORT, 8787),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || resolve(repoRoot, '.data')),
    jwtSecret: env.JWT_SECRET || undefined,
    idTokenTtlSeconds: num(env.ID_TOKEN_TTL_SECONDS, 3600),
    fantaroSettings: env.FANTARO_SETTINGS || '{"budget":100}',
    minimumAndroidVersion: env.MINIMUM_ANDROID_VERSION || appVersion(),
    seed: num(env.SEED, 1),
    fixedNow: env.NOW ? Date.parse(env.NOW) : undefined,
    fantaroTimeZone: env.FANTARO_TIME_ZONE || 'Africa/Cairo',
    outboxPage: env.OUTBOX_PAGE === '1' || env.OUTBOX_PAGE === 'true',
    webDir: env.WEB_DIR === '' ? undefined : resolve(env.WEB_DIR || resolve(repoRoot, 'app', 'dist')),
    demoPassword: env.DEMO_PASSWORD || undefined,
    signInLimitPerMinute: num(env.SIGN_IN_LIMIT_PER_MINUTE, 10),
    devOrigin: env.DEV_ORIGIN || undefined,
    log: env.LOG === '1' || env.LOG === 'true',
  };
}
