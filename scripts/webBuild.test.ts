/*
 * Checks the two pure helpers behind the rebuild decision, staleReason and publicEnv, on made-up
 * values, without touching the disk or running a build.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type BuildState, publicEnv, staleReason } from './webBuild.ts';

test('staleReason', async (t) => {
  // Current on all counts: built at 2000, after the newest input at 1000, with equal settings.
  // Each case below overrides one field.
  const current: BuildState = {
    builtAt: 2000,
    newestInput: 1000,
    recordedEnv: { EXPO_PUBLIC_A: '1' },
    currentEnv: { EXPO_PUBLIC_A: '1' },
  };
  // In the newer-file case 2001 > 2000 makes the build stale, though only by one millisecond.
  const cases: Array<[string, Partial<BuildState>, RegExp | null]> = [
    ['a current build', {}, null],
    ['no build', { builtAt: undefined }, /no web build/],
    ['a newer source file', { newestInput: 2001 }, /app changed/],
    ['a changed setting', { currentEnv: { EXPO_PUBLIC_A: '2' } }, /EXPO_PUBLIC_/],
    ['a new setting', { currentEnv: { EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: 'x' } }, /EXPO_PUBLIC_/],
    ['no record of the settings', { recordedEnv: undefined }, /EXPO_PUBLIC_/],
  ];
  for (const [name, change, reason] of cases) {
    await t.test(name, () => {
      const got = staleReason({ ...current, ...change });
      // A missing reason becomes '', which none of the patterns match, so an unexpected null fails
      // the case.
      if (reason === null) assert.equal(got, null);
      else assert.match(got ?? '', reason);
    });
  }
});

test('publicEnv keeps only EXPO_PUBLIC_* settings, in a stable order', () => {
  const env = { EXPO_PUBLIC_Z: 'z', PATH: '/bin', EXPO_PUBLIC_A: 'a', JWT_SECRET: 's' };
  // Compared as entries because deepEqual ignores the key order of objects, and staleReason relies
  // on that order when it compares JSON text.
  assert.deepEqual(Object.entries(publicEnv(env)), [
    ['EXPO_PUBLIC_A', 'a'],
    ['EXPO_PUBLIC_Z', 'z'],
  ]);
});
