/*
 * Tests the accounts service directly, without HTTP, against one fixture that holds the service,
 * its database and a clock. Besides return values, the tests read the tables to check what is
 * actually stored for passwords and refresh tokens. The database is shared, so each test uses its
 * own addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AccountsFixture } from '../testing/accountsFixture.ts';
import { accountsFixture, testSecret } from '../testing/accountsFixture.ts';
import { signIdToken } from './tokens.ts';

/**
 * Takes a promise or a function. `createUser` throws at once instead of returning a promise, so it
 * is passed as a function and called inside the async wrapper, which turns the throw into a
 * rejection.
 */
async function rejectsWith(promise: Promise<unknown> | (() => unknown), code: string) {
  await assert.rejects(
    async () => (typeof promise === 'function' ? promise() : promise),
    (err: { code?: string }) => {
      assert.equal(err.code, code);
      // `assert.rejects` takes a validation function's `true` as a pass; a wrong code has already
      // thrown in the comparison above.
      return true;
    },
  );
}

describe('accounts service', () => {
  let f: AccountsFixture;
  before(() => {
    f = accountsFixture();
  });
  after(() => f.close());

  test('createUser keeps a given uid, so seeded users stay the same from seed to seed', async () => {
    const user = f.accounts.createUser('seeded@example.com', 'secret1', 'Demo', { uid: 'demo-user-01' });
    assert.equal(user.uid, 'demo-user-01');
    const session = await f.accounts.signIn('seeded@example.com', 'secret1', 'c1');
    assert.equal(await f.accounts.verifyIdToken(session.idToken), 'demo-user-01');
  });

  test('createUser keeps the address lower-cased, as the hosted service does, and finds it in any case', async () => {
    const user = f.accounts.createUser('Mixed.Case@Example.com', 'secret1', 'Ada');
    assert.match(user.uid, /^[A-Za-z0-9_-]{28}$/);
    // The uid is blanked because it is random; its form was checked just above.
    assert.deepEqual(
      { ...user, uid: '' },
      { uid: '', email: 'mixed.case@example.com', displayName: 'Ada', emailVerified: false },
    );
    const session = await f.accounts.signIn('mixed.case@EXAMPLE.com', 'secret1', 'c1');
    assert.equal(session.user.uid, user.uid);
    assert.equal(await f.accounts.verifyIdToken(session.idToken), user.uid);
    await rejectsWith(() => f.accounts.createUser('MIXED.case@example.com', 'secret1'), 'auth/email-already-in-use');
  });

  test('passwords are stored only as salted scrypt hashes', () => {
    f.accounts.createUser('salt1@example.com', 'same-password');
    f.accounts.createUser('salt2@example.com', 'same-password');
    const rows = f.db.prepare("SELECT password_hash FROM users WHERE email LIKE 'salt%'").all() as Array<{
      password_hash: string;
    }>;
    for (const { password_hash } of rows) {
      assert.match(password_hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
      assert.ok(!password_hash.includes('same-password'));
    }
    // Both users have the same password, so only a salt of their own can make the stored values
    // differ.
    assert.notEqual(rows[0]!.password_hash, rows[1]!.password_hash);
  });

  test('an ID token of a user that no longer exists is refused', async () => {
    // Token times are whole seconds while the clock gives milliseconds: 5999 ms becomes 5. Signed
    // with the right secret and good for 60 seconds, the token can only fail because no user
    // `gone` exists.
    const iat = Math.floor(f.clock.now() / 1000);
    const token = await signIdToken({ sub: 'gone', email: 'x@y.z', email_verified: false, iat, exp: iat + 60 }, testSecret);
    assert.equal(await f.accounts.verifyIdToken(token), null);
  });

  test('refresh tokens are stored only as digests', async () => {
    f.accounts.createUser('digest@example.com', 'secret1');
    const { refreshToken } = await f.accounts.signIn('digest@example.com', 'secret1', 'c2');
    assert.ok(refreshToken.length >= 40);
    const stored = f.db.prepare('SELECT token_hash FROM refresh_tokens').all() as Array<{ token_hash: string }>;
    // Covers the tokens left by earlier tests too: each row must be 64 lower-case hex digits and
    // differ from the token handed out.
    assert.ok(stored.every((r) => r.token_hash !== refreshToken && /^[0-9a-f]{64}$/.test(r.token_hash)));
  });
});
