// Builds for one backend, then the other, then back, through Metro's cache as a developer's
// machine keeps it: each bundle must hold the backend it was built for, never the one before.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  exportApp,
  madeUpProject,
  madeUpProjectBuildDir,
  madeUpProjectId as projectId,
  markComplete,
} from '../e2e/testing/firebaseBuild.ts';
import { appDir } from './webBuild.ts';

interface Bundles {
  web: string;
  android: string;
}

/** The bundles of one export for the web and Android, as `npm run build:web` and the Android export make them. */
async function exportBundles(outDir: string, settings: Record<string, string>): Promise<Bundles> {
  await exportApp(outDir, settings, ['web', 'android']);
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
    // The firebase export is kept for the browser test of that mode.
    const firebaseDir = madeUpProjectBuildDir();
    mkdirSync(dirname(firebaseDir), { recursive: true });
    built.push(await exportBundles(firebaseDir, madeUpProject));
    markComplete(firebaseDir);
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
