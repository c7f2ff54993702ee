/*
 * Drives the document routes through injected HTTP requests and compares the answers with what the
 * store holds afterwards. One app and two signed-up users are built once and shared by all tests,
 * so documents written by one test are still there for the next. Alice's document is created and
 * changed along the way, while bob's must stay absent, because later tests take its absence as
 * proof that a refused request stored nothing. Seeding and checking go straight to the store, past
 * the access rules that the requests have to pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, signUpTestUser, type TestApp } from '../testing/testServer.ts';

describe('document routes', () => {
  let t: TestApp;
  let alice: { uid: string; idToken: string };
  let bob: { uid: string; idToken: string };
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  before(async () => {
    t = await buildTestApp();
    alice = await signUpTestUser(t.ctx);
    bob = await signUpTestUser(t.ctx);
    t.ctx.docs.set('sports/taekwondo', { minimumAndroidVersion: '1.5.0' });
    t.ctx.docs.set('sports/taekwondo/serverDates/v1.5.0', { dates: ['Mar-24'] });
    // Stored after 'v1.5.0' although it sorts before it, so the listing test can tell order by id
    // from order of insertion.
    t.ctx.docs.set('sports/taekwondo/serverDates/a', { n: 1 });
  });
  after(() => t.close());

  test('sports documents are readable without a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/docs/sports/taekwondo' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { id: 'taekwondo', data: { minimumAndroidVersion: '1.5.0' } });
  });

  test('a collection lists its documents ordered by id', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/docs/sports/taekwondo/serverDates' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().documents.map((d: { id: string }) => d.id),
      ['a', 'v1.5.0'],
    );
  });

  // Reading under sports needs no token, so the absent document shows as 404 and is not masked by
  // a 403.
  test('a missing document is 404 not-found', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/docs/sports/judo' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().error.code, 'not-found');
  });

  test('sports documents cannot be written, even by a signed-in user', async () => {
    for (const [method, payload] of [
      ['PUT', { data: { minimumAndroidVersion: '0.0.1' } }],
      ['PATCH', { set: { minimumAndroidVersion: '0.0.1' } }],
    ] as const) {
      // The document exists and the token is valid, which leaves the access rule as the reason for
      // the 403: outside users, mayAccess grants reads only.
      const res = await t.app.inject({ method, url: '/docs/sports/taekwondo', headers: auth(alice.idToken), payload });
      assert.equal(res.statusCode, 403, method);
      assert.equal(res.json().error.code, 'permission-denied');
    }
    assert.deepEqual(t.ctx.docs.get('sports/taekwondo'), { minimumAndroidVersion: '1.5.0' });
  });

  // The steps build on each other. The second PUT leaves out `old`, and the GET later expects it
  // gone, which shows that PUT replaces the whole document. PATCH then adds fcmToken while keeping
  // userID, and the last PATCH removes just that field.
  test('a user creates, reads and updates its own document', async () => {
    const url = `/docs/users/${alice.uid}`;
    let res = await t.app.inject({
      method: 'PUT',
      url,
      headers: auth(alice.idToken),
      payload: { data: { userID: alice.uid, old: 1 } },
    });
    assert.equal(res.statusCode, 200);
    res = await t.app.inject({ method: 'PUT', url, headers: auth(alice.idToken), payload: { data: { userID: alice.uid } } });
    assert.equal(res.statusCode, 200, 'replace');
    res = await t.app.inject({ method: 'PATCH', url, headers: auth(alice.idToken), payload: { set: { fcmToken: 'tok' } } });
    assert.equal(res.statusCode, 200);
    res = await t.app.inject({ method: 'GET', url, headers: auth(alice.idToken) });
    assert.deepEqual(res.json(), { id: alice.uid, data: { userID: alice.uid, fcmToken: 'tok' } });
    res = await t.app.inject({ method: 'PATCH', url, headers: auth(alice.idToken), payload: { remove: ['fcmToken'] } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(t.ctx.docs.get(`users/${alice.uid}`), { userID: alice.uid });
  });

  test("another user, no token or a bad token can neither read nor write a user's document", async () => {
    // Sets the document anew so that the comparison at the end does not depend on what the
    // previous test left behind.
    t.ctx.docs.set(`users/${alice.uid}`, { userID: alice.uid });
    const url = `/docs/users/${alice.uid}`;
    // Four callers times three methods make twelve requests, all expecting 403. A token that fails
    // verification or comes under another scheme gets the same answer as no token at all.
    const callers: Array<[string, Record<string, string>]> = [
      ['bob', auth(bob.idToken)],
      ['nobody', {}],
      ['a forged token', auth(`${alice.idToken}x`)],
      ['a non-Bearer scheme', { authorization: `Basic ${alice.idToken}` }],
    ];
    for (const [who, headers] of callers) {
      for (const [method, payload] of [
        ['GET', undefined],
        ['PUT', { data: { userID: 'x' } }],
        ['PATCH', { set: { fcmToken: 'x' } }],
      ] as const) {
        const res = await t.app.inject({ method, url, headers, payload });
        assert.equal(res.statusCode, 403, `${who} ${method}`);
        assert.equal(res.json().error.code, 'permission-denied');
      }
    }
    // A status code alone would not reveal a write that happened before the refusal, so the stored
    // document is compared too.
    assert.deepEqual(t.ctx.docs.get(`users/${alice.uid}`), { userID: alice.uid });
  });

  test('the users collection cannot be listed', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/docs/users', headers: auth(alice.idToken) });
    assert.equal(res.statusCode, 403);
  });

  // The caller owns this path, so access is granted and the 404 comes from the document's absence.
  // A PATCH therefore does not create a document the way a PUT does.
  test('PATCH on a missing document is 404 and creates nothing', async () => {
    const res = await t.app.inject({
      method: 'PATCH',
      url: `/docs/users/${bob.uid}`,
      headers: auth(bob.idToken),
      payload: { set: { a: 1 } },
    });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().error.code, 'not-found');
    assert.equal(t.ctx.docs.get(`users/${bob.uid}`), null);
  });

  describe('bad bodies are 400 invalid-argument and store nothing', () => {
    // The pattern in each row must match the error message, so a body refused for some unrelated
    // reason still fails its test. The PATCH rows aim at a document that does not exist, so their
    // 400 also shows that the body is checked before a missing document is reported.
    const cases: Array<[string, 'PUT' | 'PATCH', unknown, RegExp]> = [
      ['PUT without data', 'PUT', {}, /data/],
      ['PUT with data not an object', 'PUT', { data: 'x' }, /data/],
      ['PUT with data an array', 'PUT', { data: [1] }, /data/],
      ['PUT with an extra member', 'PUT', { data: {}, extra: 1 }, /additional/],
      ['PATCH with set not an object', 'PATCH', { set: 5 }, /set/],
      ['PATCH with remove not an array', 'PATCH', { remove: 'a' }, /remove/],
      ['PATCH with a non-text field to remove', 'PATCH', { remove: [1] }, /remove/],
      ['PATCH with an extra member', 'PATCH', { set: {}, other: 1 }, /additional/],
      ['a JSON text that is not an object', 'PUT', '"x"', /body/],
    ];
    for (const [name, method, payload, message] of cases) {
      test(name, async () => {
        // Read inside the test because the rows are registered while the suite is being collected,
        // before the `before` hook has assigned bob.
        const path = `users/${bob.uid}`;
        const res = await t.app.inject({
          method,
          url: `/docs/${path}`,
          headers: { ...auth(bob.idToken), 'content-type': 'application/json' },
          payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
        });
        assert.equal(res.statusCode, 400);
        assert.equal(res.json().error.code, 'invalid-argument');
        assert.match(res.json().error.message, message);
        assert.equal(t.ctx.docs.get(path), null);
      });
    }

    // Here parsing itself fails, so there is no value to check against the expected shape, yet the
    // caller must get the same error code as for a well-formed but wrong body.
    test('malformed JSON', async () => {
      const res = await t.app.inject({
        method: 'PUT',
        url: `/docs/users/${bob.uid}`,
        headers: { ...auth(bob.idToken), 'content-type': 'application/json' },
        payload: '{"data":',
      });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error.code, 'invalid-argument');
      assert.equal(t.ctx.docs.get(`users/${bob.uid}`), null);
    });
  });

  describe('bad paths are 400', () => {
    // None of these requests carries a token, and none needs one, since reads outside users are
    // open to everyone; a 403 cannot hide the 400. The last path has 760 × 2 + 1 = 1521 characters
    // after the prefix, all in valid segments, so only the 1500 limit refuses it.
    const urls = [
      '/docs/sports/x%2F..%2Fusers',
      '/docs/sports/%2E',
      '/docs/sports/a$b',
      '/docs/sports//taekwondo',
      `/docs/${'a/'.repeat(760)}a`,
    ];
    for (const url of urls) {
      test(url.length > 40 ? `${url.slice(0, 20)}…` : url, async () => {
        const res = await t.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 400);
        assert.equal(res.json().error.code, 'invalid-argument');
      });
    }

    // mayAccess would refuse a write to the single segment 'users', which would give 403.
    // Expecting 400 fixes the order: whether the path can name a document is decided before who
    // may write it.
    test('writing a collection path', async () => {
      const res = await t.app.inject({ method: 'PUT', url: '/docs/users', headers: auth(bob.idToken), payload: { data: {} } });
      assert.equal(res.statusCode, 400);
    });
  });
});
