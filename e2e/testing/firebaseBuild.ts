// Exports of the app for a made-up Firebase project, made once per state of the sources and
// shared by the tests that need one (the build checks and the browser test of that mode).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { appDir, bundlerFlags, newestMtime, repoRoot } from '../../scripts/webBuild.ts';

const run = promisify(execFile);
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/** A project that does not exist: its id must reach a firebase bundle and no local one. */
export const madeUpProjectId = 'dovrik-bundle-check';
export const madeUpProject: Record<string, string> = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-test-key-0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${madeUpProjectId}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: madeUpProjectId,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${madeUpProjectId}.firebasestorage.app`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};

/** The build's environment: the given settings, none inherited from this shell. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return { ...env, ...bundlerFlags, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

/** One `expo export` of the given platforms into outDir, as the build commands make it. */
export async function exportApp(outDir: string, settings: Record<string, string>, platforms: string[]): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  await run(process.execPath, [expoCli, 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir], {
    cwd: appDir,
    env: buildEnv(settings),
    maxBuffer: 16 * 1024 * 1024,
    timeout: 300_000,
  });
}

const inputs = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'package.json', 'babel.config.js'];

/** Where the export for the made-up project goes for the current sources. */
export function madeUpProjectBuildDir(): string {
  const key = createHash('sha256')
    .update(JSON.stringify({ madeUpProject, code: Math.max(...inputs.map((name) => newestMtime(join(appDir, name)))) }))
    .digest('hex')
    .slice(0, 16);
  return join(tmpdir(), 'dovrik-firebase-builds', key);
}

/** Marks an export made into madeUpProjectBuildDir() as whole, for the next test to use. */
export function markComplete(dir: string): void {
  writeFileSync(join(dir, '.complete'), '');
}

/** The web and Android export for the made-up project: the one made for these sources, or a new one. */
export async function madeUpProjectBuild(): Promise<string> {
  const dir = madeUpProjectBuildDir();
  if (existsSync(join(dir, '.complete'))) return dir;
  mkdirSync(join(dir, '..'), { recursive: true });
  await exportApp(dir, madeUpProject, ['web', 'android']);
  markComplete(dir);
  return dir;
}
