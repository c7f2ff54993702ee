import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

import { appDir } from './webBuild.ts';

test("the app's packages are the versions its Expo SDK names", () => {
  // Offline the CLI checks against the SDK's own table (expo/bundledNativeModules.json).
  const run = spawnSync('npx', ['expo', 'install', '--check'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
  assert.match(run.stdout + run.stderr, /Dependencies are up to date/);
});
