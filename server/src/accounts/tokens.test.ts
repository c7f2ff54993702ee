/*
 * Tests that signIdToken and checkIdToken agree on a valid token and that altered ones are
 * refused. Tokens come from signIdToken or from signedWith, which computes the HMAC on its own, so
 * a wrong header or claim can carry a correct signature and must be refused for its content. The
 * clock is passed in as a number, so no result depends on real time.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';

import { checkIdToken, signIdToken } from './tokens.ts';

const secret = 'unit-test-secret';
/**
 * Lives 60 seconds, exactly the maxLifetimeSeconds that the checks below allow. Cases spread this
 * object and change what they test.
 */
const claims = {
  sub: 'user-1',
  email: 'a@b.co',
  email_verified: false,
  iat: 1000,
  exp: 1060,
  aud: 'demo-dovrik',
  iss: 'https://securetoken.google.com/demo-dovrik',
};
const at = (nowSeconds: number) => ({ nowSeconds, projectId: 'demo-dovrik', maxLifetimeSeconds: 60 });
/**
 * JSON.stringify drops undefined properties, so a case with aud set to undefined yields a token
 * with no aud at all.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** A token whose signature is right for its (possibly odd) header and claims. */
function signedWith(header: unknown, body: unknown, key = secret): string {
  // The signature covers this encoded text, not the objects, so even a different key order would
  // change it.
  const input = `${b64(header)}.${b64(body)}`;
  return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
}

describe('ID tokens', () => {
  test('a token issued a few seconds ahead (clock rounding) is taken', async () => {
    // Three seconds ahead of the clock at 1000; exp moves along with iat to keep the lifetime at
    // 60.
    const token = await signIdToken({ ...claims, iat: 1003, exp: 1063 }, secret);
    assert.equal((await checkIdToken(token, secret, at(1000))).ok, true);
  });

  test('a signed token checks out until it expires', async () => {
    const token = await signIdToken(claims, secret);
    // Valid from iat itself through 1059, the last good second; at 1060 the clock equals exp and
    // the token has expired.
    assert.deepEqual(await checkIdToken(token, secret, at(1000)), { ok: true, claims });
    assert.deepEqual(await checkIdToken(token, secret, at(1059)), { ok: true, claims });
    assert.deepEqual(await checkIdToken(token, secret, at(1060)), { ok: false, reason: 'expired' });
  });

  test('the header says HS256 and JWT', async () => {
    const [head] = (await signIdToken(claims, secret)).split('.');
    assert.deepEqual(JSON.parse(Buffer.from(head!, 'base64url').toString()), { alg: 'HS256', typ: 'JWT' });
  });

  // Sessions outlive an upgrade: tokens signed by hand before must read as they did, and the
  // same claims must still give the same text.
  test('a token signed by hand as HS256 reads the same and is the same text', async () => {
    const byHand = signedWith({ alg: 'HS256', typ: 'JWT' }, claims);
    // Equal text needs the same key order in header and claims as well as the same key; HMAC adds
    // no randomness.
    assert.equal(await signIdToken(claims, secret), byHand);
    assert.deepEqual(await checkIdToken(byHand, secret, at(1000)), { ok: true, claims });
    assert.deepEqual(await checkIdToken(byHand, secret, at(1060)), { ok: false, reason: 'expired' });
  });

  test('bad tokens are refused', async () => {
    const good = await signIdToken(claims, secret);
    // Each entry is a case name and its token. An expired token without a subject must still read
    // as invalid, so bad claims outrank expiry. The token issued a year ahead keeps its 60-second
    // lifetime, leaving only iat to refuse it. Padding needs its own case because Node's base64
    // decoder tolerates it, so a comparison of decoded bytes would still match.
    const refused: Array<[string, string]> = [
      ['other secret', await signIdToken(claims, 'another-secret')],
      ['alg none, signed anyway', signedWith({ alg: 'none', typ: 'JWT' }, claims)],
      ['alg HS512', signedWith({ alg: 'HS512', typ: 'JWT' }, claims)],
      ['no alg', signedWith({ typ: 'JWT' }, claims)],
      ['header not JSON', `bm90LWpzb24.${b64(claims)}.c2ln`],
      ['no subject', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, sub: '' })],
      ['no subject, expired', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, sub: '', exp: 900 })],
      ['expiry not a number', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, exp: '9999999999' })],
      ['claims an array', signedWith({ alg: 'HS256', typ: 'JWT' }, [claims])],
      ['two parts', good.split('.').slice(0, 2).join('.')],
      ['empty signature', `${good.split('.').slice(0, 2).join('.')}.`],
      ['short signature', good.slice(0, -4)],
      ['padding characters', `${good}==`],
      ['very long', `${'a'.repeat(5000)}.b.c`],
      ['empty', ''],
      ['another project as audience', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, aud: 'other-project' })],
      [
        'another issuer',
        signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, iss: 'https://securetoken.google.com/other-project' }),
      ],
      ['no audience', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, aud: undefined })],
      ['no issuer', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, iss: undefined })],
      ['audience as a list', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, aud: ['demo-dovrik'] })],
      ['user_id other than the subject', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, user_id: 'user-2' })],
      [
        'issued a year ahead',
        signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, iat: 1000 + 365 * 86400, exp: 1060 + 365 * 86400 }),
      ],
      ['living ten years', signedWith({ alg: 'HS256', typ: 'JWT' }, { ...claims, exp: 1000 + 10 * 365 * 86400 })],
    ];
    // The clock stands at 1000, when the unaltered token is valid, so time alone explains none of
    // these refusals except where a case moves its own times.
    for (const [name, token] of refused) {
      assert.deepEqual(await checkIdToken(token, secret, at(1000)), { ok: false, reason: 'invalid' }, name);
    }
  });
});
