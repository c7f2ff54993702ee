// Builds for one backend, then the other, then back, through Metro's cache as a developer's
// machine keeps it: each bundle must hold the backend it was built for, never the one before.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { appDir, bundlerFlags, repoRoot } from './webBuild.ts';

const run = promisify(execFile);
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

// A made-up Firebase project: its id must reach a firebase bundle and no local one.
const projectId = 'dovrik-bundle-check';
const firebaseSettings = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-test-key-0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.firebasestorage.app`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};

/** The build's environment: the given settings, none inherited from this shell. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return { ...env, ...bundlerFlags, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

interface Bundles {
  web: string;
  android: string;
}

/** One export for the web and Android, as `npm run build:web` and the Android export make them. */
async function exportBundles(outDir: string, settings: Record<string, string>): Promise<Bundles> {
  await run(process.execPath, [expoCli, 'export', '-p', 'web', '-p', 'android', '--output-dir', outDir], {
    cwd: appDir,
    env: buildEnv(settings),
    maxBuffer: 16 * 1024 * 1024,
    timeout: 300_000,
  });
  const read = (platform: string) => {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    // Hermes bytecode keeps its strings as they are, so both read as text for the checks below.
    return readdirSync(dir)
      .map((file) => readFileSync(join(dir, file), 'latin1'))
      .join('\n');
  };
  return { web: read('web'), android: read('android') };
}

// The local server's messaging protocol: set up in the one branch that also connects the SDKs'
// emulator hooks, so a bundle holds these texts exactly when it can talk to a local server.
const localHooks = ['/messaging/register', '/messaging/stream'];

function assertLocal(bundle: string, what: string) {
  assert.ok(!bundle.includes(projectId), `${what}: holds the Firebase project of another build`);
  assert.ok(bundle.includes('demo-dovrik'), `${what}: names the local project`);
  for (const hook of localHooks) assert.ok(bundle.includes(hook), `${what}: has the local hook ${hook}`);
}

function assertFirebase(bundle: string, what: string) {
  assert.ok(bundle.includes(projectId), `${what}: names the Firebase project it was built for`);
  for (const hook of localHooks) assert.ok(!bundle.includes(hook), `${what}: still has the local hook ${hook}`);
}

describe('a build holds the backend it was built for, in either direction', () => {
  let root: string;
  const built: Array<Bundles> = [];
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'dovrik-bundles-'));
    // In order, each on the cache the one before left.
    built.push(await exportBundles(join(root, 'local'), {}));
    built.push(await exportBundles(join(root, 'firebase'), firebaseSettings));
    built.push(await exportBundles(join(root, 'local-again'), {}));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  for (const platform of ['web', 'android'] as const) {
    test(`${platform}: local, then firebase, then local`, () => {
      assertLocal(built[0][platform], `${platform}, first local build`);
      assertFirebase(built[1][platform], `${platform}, firebase build after a local one`);
      assertLocal(built[2][platform], `${platform}, local build after a firebase one`);
    });
  }
});

test("Metro's cache version follows every EXPO_PUBLIC_* value, for each command that loads its config", () => {
  const { publicSettingsKey } = createRequire(import.meta.url)(join(appDir, 'metro.config.js')) as {
    publicSettingsKey: (env: NodeJS.ProcessEnv) => string;
  };
  const base = { PATH: '/bin', EXPO_PUBLIC_BACKEND: 'local' };
  const key = publicSettingsKey(base);
  assert.equal(publicSettingsKey({ ...base, PATH: '/usr/bin', HOME: '/root' }), key, 'other settings do not count');
  assert.equal(publicSettingsKey({ EXPO_PUBLIC_BACKEND: 'local', PATH: '/bin' }), key, 'order does not count');
  for (const changed of [
    { ...base, EXPO_PUBLIC_BACKEND: 'firebase' },
    { ...base, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'my-project' },
    { ...base, EXPO_PUBLIC_BACKEND: undefined },
    { ...base, EXPO_PUBLIC_SUPPORT_EMAIL: '' },
  ]) {
    assert.notEqual(publicSettingsKey(changed), key, JSON.stringify(changed));
  }
});
