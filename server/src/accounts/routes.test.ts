/*
 * Drives the account HTTP routes end to end through Fastify's in-process `inject`, from sign-up
 * and tokens to e-mailed links, attempt limits and the outbox. One app serves the main suite, so
 * its tests share users, sent messages and a hand-moved clock; they stay apart by using different
 * addresses and, for sign-in, different client IPs. Mail is read back through the outbox routes: a
 * test triggers a message, picks the newest of its kind, then opens the link in it. Time moves
 * only forward, so a test must use its ID token before it advances the clock past that token's
 * life.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildTestApp } from '../testing/testServer.ts';
import type { TestApp } from '../testing/testServer.ts';
import { createClock } from './fixtures.ts';
import type { Clock } from './fixtures.ts';

/**
 * `json` is `any` because the body's shape differs by route, and it is undefined for HTML pages.
 * `text` holds the raw body, for matching pages and for explaining a wrong status in an assertion
 * message.
 */
interface Reply {
  status: number;
  json: any;
  text: string;
}

/**
 * Sends a request with a fixed Host header, so tests about other hosts call `app.inject`
 * themselves. Without a token the authorization header is left out entirely rather than sent
 * empty, which is what the 401 cases for a missing token rely on.
 */
async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  opts: { token?: string; ip?: string } = {},
): Promise<Reply> {
  const res = await app.inject({
    method,
    url,
    payload,
    remoteAddress: opts.ip,
    headers: { host: '127.0.0.1:8787', ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}) },
  });
  let json: unknown;
  // The link and outbox pages answer HTML, on which `res.json()` throws. Swallowing that lets one
  // helper serve both kinds of route.
  try {
    json = res.json();
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, text: res.body };
}

/**
 * Posts the way the reset page's form does. It names neither an `origin` nor a `sec-fetch-site`
 * header, which `isSameOriginPost` accepts as a request from outside a browser, so these posts
 * reach the reset itself instead of the 403 page.
 */
async function postForm(app: FastifyInstance, url: string, form: Record<string, string>): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return { status: res.statusCode, json: undefined, text: res.body };
}

/**
 * The status is compared first, with the body as message, so an unexpected success or an HTML
 * answer is reported with its text before `json.error` is read.
 */
function assertFailure(reply: Reply, status: number, code: string) {
  assert.equal(reply.status, status, reply.text);
  assert.equal(reply.json.error.code, code);
  assert.equal(typeof reply.json.error.message, 'string');
}

/**
 * In milliseconds, 3,600,000: the advance after which the tests expect an e-mailed link to be
 * refused.
 */
const hour = 60 * 60 * 1000;

// Sibling tests run one after another by default in node:test, which the shared clock and outbox
// depend on: `latestLink` would pick up another test's message if two ran at once.
describe('account routes', () => {
  let t: TestApp;
  let app: FastifyInstance;
  let clock: Clock;
  let ipCounter = 0;
  // Each test signs in from its own client so the attempt limit of one test never bleeds into another.
  const freshIp = () => `10.0.0.${++ipCounter}`;

  // Asserts success, so a test that builds on a new user fails here and not at some later step. It
  // passes no client IP: the suite signs up far more than three users from the default address, so
  // sign-ups are expected to stay outside the sign-in limit. The default password has seven
  // characters, above the minimum of six.
  const signUp = async (email: string, password = 'secret1') => {
    const reply = await call(app, 'POST', '/auth/signUp', { email, password });
    assert.equal(reply.status, 200, reply.text);
    return reply.json as { idToken: string; refreshToken: string; expiresIn: number; user: { uid: string } };
  };

  // The listing is newest first, so `find` returns the latest message of that kind, whoever it was
  // sent to. Call it right after the request that sends the mail. `path` drops the origin because
  // `inject` needs only path and query; `link` keeps it for the tests that check where links
  // point.
  const latestLink = async (kind: string) => {
    const { json } = await call(app, 'GET', '/outbox/messages');
    const message = (json.messages as Array<{ kind: string; link: string }>).find((m) => m.kind === kind);
    assert.ok(message, `no ${kind} message`);
    const link = new URL(message.link);
    return { link, path: link.pathname + link.search, code: link.searchParams.get('oobCode')! };
  };

  before(async () => {
    clock = createClock();
    // The numbers matter to the tests below: three attempts fill the limit, and an ID token lives
    // 3600 seconds. Passing `clock.now` makes expiry depend on `clock.advance` instead of on
    // waiting.
    t = await buildTestApp({ outboxPage: true, signInLimitPerMinute: 3, idTokenTtlSeconds: 3600 }, { now: clock.now });
    app = t.app;
  });
  after(() => t.close());

  test('sign-up answers a session for the new user', async () => {
    const session = await signUp('New.User@example.com');
    assert.equal(session.expiresIn, 3600);
    assert.ok(session.refreshToken.length >= 40);
    assert.deepEqual(
      { ...session.user, uid: typeof session.user.uid },
      { uid: 'string', email: 'new.user@example.com', displayName: null, emailVerified: false },
    );
    const me = await call(app, 'GET', '/auth/user', undefined, { token: session.idToken });
    assert.deepEqual(me.json.user, session.user);
  });

  test('sign-up and sign-in failures carry the codes the app depends on', async () => {
    await signUp('taken@example.com', 'right-password');
    // Each row holds the route, a name for the message, the payload, and the expected status and
    // code. A password that is missing, not a string or 5000 characters long is an argument error,
    // while a well-formed one of five characters is a weak password.
    const cases: Array<[string, string, object, number, string]> = [
      ['/auth/signUp', 'address in use', { email: 'taken@example.com', password: 'secret1' }, 400, 'auth/email-already-in-use'],
      [
        '/auth/signUp',
        'address in use, other case',
        { email: 'TAKEN@Example.com', password: 'secret1' },
        400,
        'auth/email-already-in-use',
      ],
      ['/auth/signUp', 'no at sign', { email: 'nobody.example.com', password: 'secret1' }, 400, 'auth/invalid-email'],
      ['/auth/signUp', 'two at signs', { email: 'a@b@example.com', password: 'secret1' }, 400, 'auth/invalid-email'],
      ['/auth/signUp', 'space inside', { email: 'a b@example.com', password: 'secret1' }, 400, 'auth/invalid-email'],
      ['/auth/signUp', 'empty local part', { email: '@example.com', password: 'secret1' }, 400, 'auth/invalid-email'],
      ['/auth/signUp', 'five characters', { email: 'short@example.com', password: '12345' }, 400, 'auth/weak-password'],
      ['/auth/signUp', 'missing password', { email: 'short@example.com' }, 400, 'auth/argument-error'],
      ['/auth/signUp', 'password not a text', { email: 'short@example.com', password: 123456 }, 400, 'auth/argument-error'],
      ['/auth/signUp', 'huge password', { email: 'short@example.com', password: 'x'.repeat(5000) }, 400, 'auth/argument-error'],
      ['/auth/signIn', 'unknown address', { email: 'nobody@example.com', password: 'secret1' }, 400, 'auth/user-not-found'],
      ['/auth/signIn', 'wrong password', { email: 'taken@example.com', password: 'wrong-password' }, 400, 'auth/wrong-password'],
      ['/auth/signIn', 'bad address', { email: 'taken.example.com', password: 'secret1' }, 400, 'auth/invalid-email'],
    ];
    // A new client IP for each row keeps the sign-in rows from filling one client's limit of
    // three, which would turn a later row into `auth/too-many-requests`.
    for (const [url, name, payload, status, code] of cases) {
      const reply = await call(app, 'POST', url, payload, { ip: freshIp() });
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
      assert.equal(reply.json.error.code, code, name);
    }
    // This is the second sign-in attempt for the address after the wrong password above, so it is
    // still under the limit of three. The different case must find the same account.
    const ok = await call(
      app,
      'POST',
      '/auth/signIn',
      { email: 'Taken@example.com', password: 'right-password' },
      { ip: freshIp() },
    );
    assert.equal(ok.status, 200);
    // The short-password refusal created nothing.
    const retry = await call(app, 'POST', '/auth/signUp', { email: 'short@example.com', password: '123456' });
    // Two things are shown at once: the address is still free after the refusals above, and six
    // characters is the shortest password accepted, since `12345` was refused and `123456` passes.
    assert.equal(retry.status, 200);
  });

  test('the hosted service wording reaches the client', async () => {
    // The one-character password does not matter here: sign-in reports the unknown address, not a
    // weak password.
    const reply = await call(app, 'POST', '/auth/signIn', { email: 'nobody@example.com', password: 'x' }, { ip: freshIp() });
    assert.equal(
      reply.json.error.message,
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    );
  });

  test('ID tokens: valid, expired, tampered and unsigned', async () => {
    const session = await signUp('tokens@example.com');
    const [head, body, sig] = session.idToken.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // The claims name another user while the old signature is kept, so a check that only decoded
    // the body would accept it.
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // The first character is changed because all six of its bits belong to the signature. The last
    // character of a base64url text can carry unused padding bits, so changing that one might
    // leave the decoded bytes the same.
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);

    const cases: Array<[string, string | undefined, number]> = [
      ['valid', session.idToken, 200],
      ['missing', undefined, 401],
      ['garbage', 'not-a-token', 401],
      ['changed signature', `${head}.${body}.${flipped}`, 401],
      ['changed claims', `${head}.${forged}.${sig}`, 401],
      ['alg none, no signature', `${none}.${body}.`, 401],
      ['alg none, old signature', `${none}.${body}.${sig}`, 401],
    ];
    for (const [name, token, status] of cases) {
      const reply = await call(app, 'GET', '/auth/user', undefined, { token });
      assert.equal(reply.status, status, name);
      if (status === 401) assert.equal(reply.json.error.code, 'auth/invalid-user-token', name);
    }
    assert.equal(t.ctx.accounts.verifyIdToken(session.idToken), session.user.uid);

    // Exactly the token's life of 3600 seconds, so the token must already be refused at its expiry
    // moment and not just after it. The code changes too: an expired token answers
    // `auth/user-token-expired`, the malformed ones above `auth/invalid-user-token`, and only the
    // former is worth a refresh.
    clock.advance(3600 * 1000);
    assert.equal(t.ctx.accounts.verifyIdToken(session.idToken), null);
    assertFailure(await call(app, 'GET', '/auth/user', undefined, { token: session.idToken }), 401, 'auth/user-token-expired');

    // The refresh token still gives a working ID token.
    const refreshed = await call(app, 'POST', '/auth/token', { refreshToken: session.refreshToken });
    assert.equal(refreshed.status, 200);
    // Refreshing does not rotate the refresh token: the client gets the same one back with a new
    // ID token.
    assert.equal(refreshed.json.refreshToken, session.refreshToken);
    assert.equal((await call(app, 'GET', '/auth/user', undefined, { token: refreshed.json.idToken })).status, 200);
  });

  test('a refresh token stops working after sign-out, and only that one', async () => {
    const first = await signUp('signout@example.com');
    // A second session of the same user, so that the last check can show sign-out ends one refresh
    // token and not all of the user's.
    const second = await call(
      app,
      'POST',
      '/auth/signIn',
      { email: 'signout@example.com', password: 'secret1' },
      { ip: freshIp() },
    );
    assert.deepEqual((await call(app, 'POST', '/auth/signOut', { refreshToken: first.refreshToken })).json, {});
    assertFailure(await call(app, 'POST', '/auth/token', { refreshToken: first.refreshToken }), 401, 'auth/user-token-expired');
    // A token that was never issued gets the same answer as one that was signed out, so the reply
    // does not tell the two apart.
    assertFailure(await call(app, 'POST', '/auth/token', { refreshToken: 'never-issued' }), 401, 'auth/user-token-expired');
    assert.equal((await call(app, 'POST', '/auth/token', { refreshToken: second.json.refreshToken })).status, 200);
  });

  test('the display name is set through the profile', async () => {
    const session = await signUp('profile@example.com');
    const reply = await call(app, 'POST', '/auth/profile', { displayName: 'Kim <Jae>' }, { token: session.idToken });
    // The name must come back exactly as sent. Markup is not escaped in JSON, so a page that shows
    // the name has to escape it itself.
    assert.equal(reply.json.user.displayName, 'Kim <Jae>');
    assertFailure(await call(app, 'POST', '/auth/profile', { displayName: 'x' }), 401, 'auth/invalid-user-token');
  });

  describe('sign-in attempt limit', () => {
    test('per address, from many clients; a right password past the limit is still refused', async () => {
      await signUp('limited@example.com', 'right-password');
      // Each wrong attempt comes from a new IP, so no client reaches its limit and only the count
      // for the address grows to three.
      for (let i = 0; i < 3; i++) {
        const reply = await call(
          app,
          'POST',
          '/auth/signIn',
          { email: 'limited@example.com', password: 'wrong' },
          { ip: freshIp() },
        );
        assert.equal(reply.json.error.code, 'auth/wrong-password');
      }
      // The upper-case spelling must share the counter of the lower-case one, or changing case
      // would give three fresh attempts. The password is right, so the refusal can only come from
      // the limit, checked before the password.
      const payload = { email: 'LIMITED@example.com', password: 'right-password' };
      assertFailure(await call(app, 'POST', '/auth/signIn', payload, { ip: freshIp() }), 400, 'auth/too-many-requests');

      // The limiter counts an attempt while it is younger than the window, so 61 seconds puts the
      // three failures outside a one-minute window and the same payload succeeds.
      clock.advance(61 * 1000);
      assert.equal((await call(app, 'POST', '/auth/signIn', payload, { ip: freshIp() })).status, 200);
    });

    test('per client, across addresses', async () => {
      const ip = freshIp();
      // The reverse of the test above: three different addresses get one failure each, so only the
      // count for the shared IP reaches three. Unknown addresses count as failures too.
      for (let i = 0; i < 3; i++) {
        const reply = await call(app, 'POST', '/auth/signIn', { email: `nobody${i}@example.com`, password: 'x' }, { ip });
        assert.equal(reply.json.error.code, 'auth/user-not-found');
      }
      await signUp('client-limited@example.com');
      const payload = { email: 'client-limited@example.com', password: 'secret1' };
      assertFailure(await call(app, 'POST', '/auth/signIn', payload, { ip }), 400, 'auth/too-many-requests');
      // The account itself is not locked. The limiter records nothing for a refused attempt, so
      // the same payload passes at once from another client.
      assert.equal((await call(app, 'POST', '/auth/signIn', payload, { ip: freshIp() })).status, 200);
    });
  });

  describe('e-mail links', () => {
    test('verification: works once, then refused; expires after an hour', async () => {
      const session = await signUp('verify@example.com');
      assert.deepEqual((await call(app, 'POST', '/auth/sendVerification', undefined, { token: session.idToken })).json, {});
      const { link, path } = await latestLink('verifyEmail');
      // The origin is built from the configured host and port, which the fixed Host header of
      // `call` happens to match; the Host header tests below tell the two apart.
      assert.equal(link.origin, 'http://127.0.0.1:8787');
      assert.equal(link.searchParams.get('mode'), 'verifyEmail');

      const page = await call(app, 'GET', path);
      assert.equal(page.status, 200);
      assert.match(page.text, /Your email has been verified\./);
      const me = await call(app, 'GET', '/auth/user', undefined, { token: session.idToken });
      assert.equal(me.json.user.emailVerified, true);

      const reused = await call(app, 'GET', path);
      assert.equal(reused.status, 400);
      assert.match(reused.text, /expired or the link has already been used/);

      // This must come before the clock moves: the ID token lives as long as the link, so after
      // the advance the request for a new mail would itself be refused.
      await call(app, 'POST', '/auth/sendVerification', undefined, { token: session.idToken });
      const later = await latestLink('verifyEmail');
      clock.advance(hour);
      assert.equal((await call(app, 'GET', later.path)).status, 400);
    });

    test('bad links get a clear page', async () => {
      // In order: no parameters, a mode without a code, an unknown mode with a code, and a known
      // mode with a code that was never issued. The last one gets as far as `checkResetCode`,
      // whose `AuthFailure` becomes the expired-link page; the unknown mode gets the bad-link
      // page. Both answer 400 with a heading.
      for (const path of [
        '/auth/action',
        '/auth/action?mode=verifyEmail',
        '/auth/action?mode=other&oobCode=abc',
        '/auth/action?mode=resetPassword&oobCode=unknown',
      ]) {
        const reply = await call(app, 'GET', path);
        assert.equal(reply.status, 400, path);
        assert.match(reply.text, /<h1>/, path);
      }
    });

    test('password reset: form, short password, success, reuse, expiry', async () => {
      const session = await signUp('reset@example.com', 'old-password');
      assertFailure(
        await call(app, 'POST', '/auth/sendPasswordReset', { email: 'missing@example.com' }),
        400,
        'auth/user-not-found',
      );
      assertFailure(
        await call(app, 'POST', '/auth/sendPasswordReset', { email: 'reset.example.com' }),
        400,
        'auth/invalid-email',
      );
      assert.equal((await call(app, 'POST', '/auth/sendPasswordReset', { email: 'RESET@example.com' })).status, 200);
      const { path, code } = await latestLink('resetPassword');

      // Opening the form only checks the code and does not spend it; the posts below use the same
      // one.
      const form = await call(app, 'GET', path);
      assert.equal(form.status, 200);
      assert.match(form.text, /<form method="post" action="\/auth\/action\/resetPassword">/);
      assert.ok(form.text.includes(`value="${code}"`));

      // A refused password must leave the code usable, as the user gets the form again with the
      // message. The successful post with the same code right after this proves it.
      const short = await postForm(app, '/auth/action/resetPassword', { oobCode: code, newPassword: '12345' });
      assert.equal(short.status, 400);
      assert.match(short.text, /Password should be at least 6 characters/);

      const done = await postForm(app, '/auth/action/resetPassword', { oobCode: code, newPassword: 'new-password' });
      assert.equal(done.status, 200);
      assert.match(done.text, /Your password has been changed\./);
      // A reset also ends sessions that were open before it, so the refresh token from sign-up is
      // dead.
      assertFailure(
        await call(app, 'POST', '/auth/token', { refreshToken: session.refreshToken }),
        401,
        'auth/user-token-expired',
      );
      // Three sign-ins run before the clock moves. Even if all of them counted, the third would
      // find two earlier attempts and stay under the limit of three.
      const signIn = (password: string) =>
        call(app, 'POST', '/auth/signIn', { email: 'reset@example.com', password }, { ip: freshIp() });
      assert.equal((await signIn('old-password')).json.error.code, 'auth/wrong-password');
      assert.equal((await signIn('new-password')).status, 200);

      const reused = await postForm(app, '/auth/action/resetPassword', { oobCode: code, newPassword: 'third-password' });
      assert.equal(reused.status, 400);
      assert.equal((await call(app, 'GET', path)).status, 400);
      // The 400 page alone would not show that the password was left alone; a wrong-password
      // answer for the third one does.
      assert.equal((await signIn('third-password')).json.error.code, 'auth/wrong-password');

      await call(app, 'POST', '/auth/sendPasswordReset', { email: 'reset@example.com' });
      const later = await latestLink('resetPassword');
      // A new code that nobody has used, so age is the only reason left for refusal. Both the form
      // and the post must check it, since a form opened in time can be sent too late.
      clock.advance(hour);
      assert.equal((await call(app, 'GET', later.path)).status, 400);
      assert.equal(
        (await postForm(app, '/auth/action/resetPassword', { oobCode: later.code, newPassword: 'fourth-password' })).status,
        400,
      );
      assert.equal((await signIn('new-password')).status, 200);
    });

    test('a reset spends every earlier reset link of the user', async () => {
      await signUp('two-links@example.com');
      await call(app, 'POST', '/auth/sendPasswordReset', { email: 'two-links@example.com' });
      const first = await latestLink('resetPassword');
      await call(app, 'POST', '/auth/sendPasswordReset', { email: 'two-links@example.com' });
      const second = await latestLink('resetPassword');
      assert.notEqual(first.code, second.code);
      // The newer link is used first. The older one is then unused and well within its hour, so
      // its refusal shows that the reset itself spent it.
      assert.equal(
        (await postForm(app, '/auth/action/resetPassword', { oobCode: second.code, newPassword: 'changed1' })).status,
        200,
      );
      assert.equal(
        (await postForm(app, '/auth/action/resetPassword', { oobCode: first.code, newPassword: 'changed2' })).status,
        400,
      );
    });

    // Sends nothing itself, so it needs the reset mails of the tests before it: the page must
    // contain a `resetPassword` link. Messages with equal times pass the order check, because only
    // the time values are compared.
    test('the outbox lists messages newest first, with escaped links on its page', async () => {
      const { json } = await call(app, 'GET', '/outbox/messages');
      const times = (json.messages as Array<{ sentAt: string }>).map((m) => Date.parse(m.sentAt));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      const page = await call(app, 'GET', '/outbox');
      assert.equal(page.status, 200);
      assert.match(page.text, /<a href="http:\/\/127\.0\.0\.1:8787\/auth\/action\?mode=resetPassword&amp;oobCode=/);
    });

    for (const [label, host] of [
      ['a plain host', 'evil.example'],
      ['markup', 'evil.example/"><script>'],
    ]) {
      test(`the Host header never shapes the link (${label})`, async () => {
        // The host's length, 12 for the plain one and 23 for the one with markup, gives each run
        // its own address without putting the markup into an e-mail.
        const session = await signUp(`host-${host.length}@example.com`);
        await app.inject({
          method: 'POST',
          url: '/auth/sendVerification',
          headers: { host, authorization: `Bearer ${session.idToken}` },
        });
        const { link } = await latestLink('verifyEmail');
        assert.equal(link.origin, `http://${t.ctx.config.host}:${t.ctx.config.port}`);
      });
    }

    test('links point at the configured public origin when there is one', async () => {
      await signUp('public-origin@example.com');
      // The setting is changed on the running app, so this also shows that the origin is read for
      // each request and not fixed when the app is built.
      t.ctx.config.publicOrigin = 'https://dovrik.example';
      try {
        await app.inject({
          method: 'POST',
          url: '/auth/sendPasswordReset',
          headers: { host: 'evil.example' },
          payload: { email: 'public-origin@example.com' },
        });
        const { link } = await latestLink('resetPassword');
        assert.equal(link.origin, 'https://dovrik.example');
      } finally {
        // The config object belongs to the shared app. Restoring it in `finally` keeps a failed
        // assertion from changing the links of later tests.
        t.ctx.config.publicOrigin = undefined;
      }
    });
  });

  test('a password change ends the other sessions but keeps the caller', async () => {
    const mine = await signUp('change@example.com', 'old-password');
    const other = await call(
      app,
      'POST',
      '/auth/signIn',
      { email: 'change@example.com', password: 'old-password' },
      { ip: freshIp() },
    );
    const stranger = await signUp('stranger@example.com');

    // These refusals run before the successful change and reuse the same tokens, so they must
    // leave the password and sessions as they were. The last row pairs a valid ID token with a
    // refresh token of another user, which must not be accepted as the caller's own session.
    const cases: Array<[string, object, string | undefined, number, string]> = [
      ['weak', { password: '12345', refreshToken: mine.refreshToken }, mine.idToken, 400, 'auth/weak-password'],
      ['no token', { password: 'new-password', refreshToken: mine.refreshToken }, undefined, 401, 'auth/invalid-user-token'],
      [
        "another user's refresh token",
        { password: 'new-password', refreshToken: stranger.refreshToken },
        mine.idToken,
        401,
        'auth/user-token-expired',
      ],
    ];
    for (const [name, payload, token, status, code] of cases) {
      const reply = await call(app, 'POST', '/auth/changePassword', payload, { token });
      assert.equal(reply.status, status, name);
      assert.equal(reply.json.error.code, code, name);
    }

    const changed = await call(
      app,
      'POST',
      '/auth/changePassword',
      { password: 'new-password', refreshToken: mine.refreshToken },
      { token: mine.idToken },
    );
    assert.equal(changed.status, 200);
    // The caller keeps the same refresh token and gets a new ID token, while the second session of
    // the same user is ended. The stranger's session is checked as well, to show that the change
    // stays within one user.
    assert.equal(changed.json.refreshToken, mine.refreshToken);
    assert.equal((await call(app, 'GET', '/auth/user', undefined, { token: changed.json.idToken })).status, 200);
    assert.equal((await call(app, 'POST', '/auth/token', { refreshToken: mine.refreshToken })).status, 200);
    assertFailure(
      await call(app, 'POST', '/auth/token', { refreshToken: other.json.refreshToken }),
      401,
      'auth/user-token-expired',
    );
    assert.equal((await call(app, 'POST', '/auth/token', { refreshToken: stranger.refreshToken })).status, 200);
    const signIn = await call(
      app,
      'POST',
      '/auth/signIn',
      { email: 'change@example.com', password: 'new-password' },
      { ip: freshIp() },
    );
    assert.equal(signIn.status, 200);
  });
});

describe('outbox switch', () => {
  test('both outbox routes are 404 when the page is off', async () => {
    // Needs its own app because the outbox plugin works out its state once, when it is registered.
    // The request comes from the default loopback address, so the 404 is due to the switch and not
    // to the check for other machines, which answers 403.
    const t = await buildTestApp({ outboxPage: false });
    try {
      for (const url of ['/outbox', '/outbox/messages']) {
        const res = await t.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 404, url);
      }
    } finally {
      await t.close();
    }
  });
});
