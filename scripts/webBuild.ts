// Keeps app/dist in step with the app's sources and its EXPO_PUBLIC_* build settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompressedCopies } from '../server/src/http/routes/precompress.ts';
import { writeAssetLinksFile } from './assetLinksFile.ts';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(repoRoot, 'app');
export const distDir = join(appDir, 'dist');
const envRecord = join(distDir, '.build-env.json');

/** Metro drops the exports nobody imports (the SDKs' unused parts): a smaller bundle. */
export const bundlerFlags = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const inputs = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js'];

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
    currentEnv: publicEnv(env),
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
  console.log(`Building the web app (${reason})...`);
  // A build that fails half-way must not pass for a current one.
  rmSync(envRecord, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...env, ...bundlerFlags },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status}).`);
  writeAssetLinksFile(distDir, env);
  writeCompressedCopies(distDir);
  writeFileSync(envRecord, JSON.stringify(state.currentEnv, null, 2) + '\n');
  return true;
}
