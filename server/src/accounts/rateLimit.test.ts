import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createRateLimiter } from './rateLimit.ts';

describe('attempt limit', () => {
  test('sliding window of attempts per key', () => {
    const limiter = createRateLimiter(2, 60_000);
    // [time, keys, allowed]
    const steps: Array<[number, string[], boolean]> = [
      [0, ['a', 'x'], true],
      [10_000, ['a', 'y'], true],
      [20_000, ['a', 'z'], false], // a is full
      [20_000, ['b', 'x'], true], // a refusal records nothing for x
      [30_000, ['c', 'x'], false], // x is full
      [60_000, ['a', 'w'], true], // the attempt at 0 has left the window
      [60_001, ['a', 'v'], false], // 10 000 and 60 000 still inside
      [70_001, ['a', 'u'], true],
    ];
    for (const [now, keys, allowed] of steps) {
      assert.equal(limiter.attempt(keys, now), allowed, `${keys.join('+')} at ${now}`);
    }
  });

  test('a limit of zero allows nothing', () => {
    assert.equal(createRateLimiter(0, 60_000).attempt(['a'], 0), false);
  });

  test('memory stays bounded, forgetting the stalest keys first', () => {
    const limiter = createRateLimiter(1, 60_000, 3);
    for (const key of ['k1', 'k2', 'k3', 'k4']) assert.equal(limiter.attempt([key], 0), true);
    // k1 was forgotten to make room; k4 is remembered.
    assert.equal(limiter.attempt(['k1'], 1), true);
    assert.equal(limiter.attempt(['k4'], 1), false);
    for (let i = 0; i < 1000; i++) limiter.attempt([`flood${i}`], 2);
    assert.equal(limiter.attempt(['flood999'], 3), false);
  });
});
