/*
 * Checks password hashing against verification: hashes from both the async and the sync function
 * accept only the exact password, and damaged stored values give false instead of throwing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  test('the right password matches, others do not', async () => {
    for (const hash of [await hashPassword('correct horse'), hashPasswordSync('correct horse')]) {
      assert.equal(await verifyPassword('correct horse', hash), true);
      for (const wrong of ['correct horse ', 'Correct horse', '', 'correct hors']) {
        assert.equal(await verifyPassword(wrong, hash), false, JSON.stringify(wrong));
      }
    }
  });

  test('malformed stored values never match', async () => {
    const good = await hashPassword('pw');
    const parts = good.split('$');
    // In order: no fields, no separators, another scheme, five fields instead of six, an empty
    // hash in the sixth, and a cost N of 0.
    const cases = [
      '',
      'plain-text-pw',
      `bcrypt$${parts.slice(1).join('$')}`,
      parts.slice(0, 5).join('$'),
      `${parts.slice(0, 5).join('$')}$`,
      good.replace('$16384$', '$0$'),
    ];
    for (const stored of cases) assert.equal(await verifyPassword('pw', stored), false, stored);
  });
});
