// Keeps app/dist in step with the app's sources and its EXPO_PUBLIC_* build settings.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseProjectEnv } from '@expo/env';

import { parseBackendSettings } from '../app/src/backend/firebase/settings.ts';
import { writeCompressedCopies } from '../server/src/http/routes/precompress.ts';
import { writeAssetLinksFile } from './assetLinksFile.ts';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(repoRoot, 'app');
export const distDir = join(appDir, 'dist');
const envRecord = join(distDir, '.build-env.json');

/** Metro drops the exports nobody imports (the SDKs' unused parts): a smaller bundle. */
export const bundlerFlags = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
];

/** The licence comments the minifier took out of the bundles, each once (see app/metro/licenseMinifier.js). */
export const licensesFile = 'licenses.txt';

/** Test files do not go into the bundle; editing them needs no rebuild. */
function isBundleInput(name: string): boolean {
  return !/\.test\.[jt]sx?$/.test(name) && name !== '__tests__' && !name.startsWith('.');
}

export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (isBundleInput(entry)) newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * The settings a production export sees: app/.env* files as Expo reads them, under the
 * environment's own values, which win.
 */
export function buildSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const fromFiles = parseProjectEnv(appDir, { mode: 'production', silent: true, systemEnv: env }).env;
  return { ...fromFiles, ...env };
}

export function publicEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(env).sort()) {
    const value = env[key];
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) out[key] = value;
  }
  return out;
}

export interface BuildState {
  /** mtime of dist/index.html; undefined when there is none. */
  builtAt: number | undefined;
  newestInput: number;
  recordedEnv: Record<string, string> | undefined;
  currentEnv: Record<string, string>;
}

/** Why the web build must be made again, or null when it is current. */
export function staleReason(state: BuildState): string | null {
  if (state.builtAt === undefined) return 'there is no web build yet';
  if (state.newestInput > state.builtAt) return 'the app changed since the last web build';
  if (JSON.stringify(state.recordedEnv) !== JSON.stringify(state.currentEnv)) return 'the EXPO_PUBLIC_* settings changed';
  return null;
}

function readRecordedEnv(): Record<string, string> | undefined {
  try {
    return JSON.parse(readFileSync(envRecord, 'utf8')) as Record<string, string>;
  } catch {
    return undefined;
  }
}

export function currentBuildState(env: NodeJS.ProcessEnv = process.env): BuildState {
  const index = join(distDir, 'index.html');
  return {
    builtAt: existsSync(index) ? statSync(index).mtimeMs : undefined,
    newestInput: Math.max(...inputs.map((name) => newestMtime(join(appDir, name)))),
    recordedEnv: readRecordedEnv(),
    currentEnv: publicEnv(buildSettings(env)),
  };
}

/** Rebuilds app/dist when it is missing or stale (or when forced); returns whether it built. */
export function ensureWebBuild(opts: { force?: boolean; env?: NodeJS.ProcessEnv } = {}): boolean {
  const env = opts.env ?? process.env;
  const state = currentBuildState(env);
  const reason = opts.force ? 'a rebuild was asked for' : staleReason(state);
  if (!reason) {
    // The statement follows its settings, which are not inlined into the bundle.
    writeAssetLinksFile(distDir, env);
    // A build made before the server took compressed copies gets them now.
    writeCompressedCopies(distDir);
    return false;
  }
  // A bad setting (an Android app's id in a web build, say) stops here, before the bundler runs.
  parseBackendSettings(buildSettings(env), 'web');
  console.log(`Building the web app (${reason})...`);
  // A build that fails half-way must not pass for a current one.
  rmSync(envRecord, { force: true });
  const logDir = mkdtempSync(join(tmpdir(), 'dovrik-licenses-'));
  const log = join(logDir, 'log.jsonl');
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...env, ...bundlerFlags, DOVRIK_LICENSE_LOG: log },
    });
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status}).`);
    writeFileSync(join(distDir, licensesFile), gatherLicenses(existsSync(log) ? readFileSync(log, 'utf8') : ''));
  } finally {
    rmSync(logDir, { recursive: true, force: true });
  }
  writeCompressedCopies(distDir);
  writeFileSync(envRecord, JSON.stringify(state.currentEnv, null, 2) + '\n');
  return true;
}

/** One text of the licence comments logged by the minifier (one JSON line per module), each once. */
export function gatherLicenses(log: string): string {
  const comments = new Set<string>();
  for (const line of log.split('\n')) {
    if (line.trim() === '') continue;
    for (const comment of (JSON.parse(line) as { comments: string[] }).comments) comments.add(comment.trim());
  }
  const header = 'Licence notices of the third-party code in the web bundles, as their sources give them.\n';
  return [header, ...[...comments].sort()].join('\n\n') + '\n';
}

/**
 * Why this environment's web build must not go to the Firebase project being deployed, or null:
 * Hosting serves it to that project's users, so it must talk to that project and no other.
 */
export function hostingProblem(env: NodeJS.ProcessEnv): string | null {
  const settings = parseBackendSettings(buildSettings(env), 'web');
  if (settings.backend !== 'firebase') {
    return 'Hosting serves the web build to your users: build it with EXPO_PUBLIC_BACKEND=firebase and the project\'s web app settings (README, "Run against your Firebase project").';
  }
  const target = env.GCLOUD_PROJECT;
  if (target && target !== settings.firebase.projectId) {
    return `The web build is for the project "${settings.firebase.projectId}" (EXPO_PUBLIC_FIREBASE_PROJECT_ID), but the deploy goes to "${target}".`;
  }
  return null;
}

// `npm run build:web` (a fresh build) and `npm run build:hosting` (firebase deploy's step: a
// current build for the project being deployed).
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const hosting = process.argv.includes('--hosting');
    const problem = hosting ? hostingProblem(process.env) : null;
    if (problem) throw new Error(problem);
    ensureWebBuild({ force: !hosting });
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
