// Attacks on the running server, one table per fault: each row is an input that once got
// through. Every request goes through the app as a client would send it.
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { checkName, maxNameLength } from 'dovrik-domain/fantaro/rules';
import { maxSearchResults } from 'dovrik-domain/rankings';
import { rankingsOf } from 'dovrik-domain/rankings/store';
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { Config } from '../config/config.ts';
import { ImportError } from '../import/files.ts';
import { readFiles } from '../import/run.ts';
import { type Clock, createClock } from '../testing/accountsFixture.ts';
import { rankingCsv, rankingHeader, rankingRow, tournamentFile } from '../testing/importFiles.ts';
import { buildTestApp, startTestServer, type TestApp, type TestServer } from '../testing/testServer.ts';

/**
 * What `send` makes of an injected response. `json` is typed `any` because the tests reach into
 * many reply shapes, and it is undefined when the body is not JSON. Reading `reply.json.error`
 * then throws a TypeError, so most tests assert the status first and pass `text` as the failure
 * message.
 */
interface Reply {
  status: number;
  json: any;
  text: string;
  headers: Record<string, unknown>;
}

/**
 * Ends in the colon, so an operation name is appended directly: with `signUp` the path ends in
 * `accounts:signUp`.
 */
const toolkit = '/identitytoolkit.googleapis.com/v1/accounts:';
// What the app's fields let through (their maxLength).
const fieldLimits = JSON.parse(
  readFileSync(new URL('../../../app/src/backend/fieldLimits.json', import.meta.url), 'utf8'),
) as Record<'displayName' | 'email' | 'password' | 'teamName' | 'rankingSearch', number>;
/**
 * Has no leading slash because it also starts the document names inside payloads. Request paths
 * use `documentsUrl`, which puts the version prefix in front of it.
 */
const documentsRoot = 'projects/demo-dovrik/databases/(default)/documents';
const documentsUrl = `/v1/${documentsRoot}`;
/**
 * The Host that `send` supplies when a request names none. The reset form test builds its
 * same-origin `origin` from it as well, so the two must stay equal.
 */
const home = '127.0.0.1:8787';

/**
 * Runs one request through the app with `inject`, which needs no listening socket. The default
 * Host is spread before the caller's headers, so a table row replaces it by giving its own `host`.
 * The key must be lower case: `Host` would be a second property beside the default, not a
 * replacement.
 */
async function send(app: FastifyInstance, options: InjectOptions): Promise<Reply> {
  const res = await app.inject({ ...options, headers: { host: home, ...options.headers } });
  let json: unknown;
  try {
    // An HTML page or an empty body makes the parse throw. That is a normal outcome here, since
    // pages are fetched through the same helper as API calls.
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, text: res.body, headers: res.headers };
}

/** An Authentication REST call as the Firebase Auth SDK sends it. */
function sdk(app: FastifyInstance, op: string, body: object, opts: { ip?: string; headers?: Record<string, string> } = {}) {
  // The body is stringified here with its content type set by hand, and `opts.headers` comes last
  // so a caller can change it. Without an `ip` the remote address stays undefined and `inject`
  // falls back to loopback, so tests about per-client limits have to pass one.
  return send(app, {
    method: 'POST',
    url: `${toolkit}${op}?key=fake-api-key`,
    remoteAddress: opts.ip,
    headers: { 'content-type': 'application/json', ...opts.headers },
    payload: JSON.stringify(body),
  });
}

/**
 * URLSearchParams does the percent and plus encoding that the content type in `formHeaders`
 * announces, so the two helpers belong together.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formHeaders = (extra: Record<string, string> = {}) => ({ 'content-type': 'application/x-www-form-urlencoded', ...extra });

/**
 * Gives `run` an app of its own and closes it afterwards. Rows of one table sign up the same
 * address again and again and count outbox messages from zero, so they depend on nothing carrying
 * over from one call to the next.
 */
async function withApp(overrides: Partial<Config>, clock: Clock, run: (app: FastifyInstance, t: TestApp) => Promise<void>) {
  // The server gets the clock's `now` as a function, not a fixed time. A later `clock.advance`
  // therefore moves the time the running app sees.
  const t = await buildTestApp(overrides, { now: clock.now });
  try {
    await run(t.app, t);
  } finally {
    // In `finally`, so a failed assertion inside `run` still closes the app; the error itself goes
    // on to the test runner.
    await t.close();
  }
}

/**
 * Narrows the messages to the fields the tests read. `link` is the one that matters: the reset
 * code travels in its `oobCode` query parameter.
 */
async function outboxOf(t: TestApp): Promise<Array<{ to: string; kind: string; link: string }>> {
  return t.ctx.accounts.outbox();
}

describe('the outbox and the host names the server answers', () => {
  const clock = createClock();
  // Each row holds the test name, settings laid over `outboxPage: true`, the request, and the
  // expected status. The statuses tell the reasons apart: 403 for a peer that is not this machine,
  // 404 when the server does not listen on loopback, 421 for a host name it does not answer to,
  // 400 for a Host that cannot be parsed. The rows for a LAN listening address send an accepted
  // Host, so that the 404 is what gets tested.
  const attacks: Array<[string, Partial<Config>, InjectOptions, number]> = [
    ['the outbox page from another machine', {}, { method: 'GET', url: '/outbox', remoteAddress: '192.168.1.50' }, 403],
    ['its messages from another machine', {}, { method: 'GET', url: '/outbox/messages', remoteAddress: '192.168.1.50' }, 403],
    ['its messages over the IPv6 LAN', {}, { method: 'GET', url: '/outbox/messages', remoteAddress: 'fe80::5' }, 403],
    [
      'its messages through a loopback-mapped proxy header',
      {},
      { method: 'GET', url: '/outbox/messages', remoteAddress: '10.0.0.9', headers: { 'x-forwarded-for': '127.0.0.1' } },
      403,
    ],
    ['the outbox while listening on every address', { host: '0.0.0.0' }, { method: 'GET', url: '/outbox/messages' }, 404],
    [
      'the outbox while listening on a LAN address',
      { host: '192.168.1.5' },
      { method: 'GET', url: '/outbox/messages', headers: { host: '192.168.1.5:8787' } },
      404,
    ],
    [
      'the outbox by a rebound name',
      {},
      { method: 'GET', url: '/outbox/messages', headers: { host: 'attacker.example:8787' } },
      421,
    ],
    [
      'a function by a rebound name',
      {},
      { method: 'GET', url: '/functions/fetchAllActiveTeams', headers: { host: 'attacker.example' } },
      421,
    ],
    [
      'a sign-up by a rebound name',
      {},
      {
        method: 'POST',
        url: `${toolkit}signUp`,
        headers: { host: 'rebind.attacker.example:8787', 'content-type': 'application/json' },
        payload: { email: 'rebound@example.com', password: 'secret1' },
      },
      421,
    ],
    ['the web build by a rebound name', {}, { method: 'GET', url: '/', headers: { host: '127.0.0.1.attacker.example' } }, 421],
    ['no usable Host header', {}, { method: 'GET', url: '/outbox/messages', headers: { host: 'a b' } }, 400],
  ];
  for (const [name, overrides, request, status] of attacks) {
    test(`refuses ${name} (${status})`, async () => {
      await withApp({ outboxPage: true, ...overrides }, clock, async (app, t) => {
        // The account and its reset message give the outbox something to leak. With an empty
        // outbox the check for `oobCode` below would pass whatever the server answered.
        await t.ctx.accounts.signUp('victim@example.com', 'secret1');
        t.ctx.accounts.sendPasswordReset('victim@example.com', 'http://127.0.0.1:8787');
        const reply = await send(app, request);
        assert.equal(reply.status, status, reply.text);
        assert.doesNotMatch(reply.text, /oobCode/);
        // A string that is no token resolves to null instead of rejecting, also after the refused
        // request.
        assert.equal(await t.ctx.accounts.verifyIdToken('x'), null);
        // The sign-up row is the POST. The count must still be the one message queued above, so
        // the refused request added none.
        if (request.method === 'POST') assert.equal((await outboxOf(t)).length, 1);
      });
    });
  }

  test('a LAN listening address says why the outbox is off', async () => {
    await withApp({ outboxPage: true, host: '0.0.0.0' }, clock, async (app) => {
      const reply = await send(app, { method: 'GET', url: '/outbox' });
      // The dots of both addresses are escaped, so they match literally. The order matters too:
      // the message has to name the address listened on first and the loopback address to use
      // after it.
      assert.match(reply.json.error.message, /listens on 0\.0\.0\.0.*127\.0\.0\.1/);
    });
  });

  // The counterpart of the table above: hosts that must be answered, so that a stricter host check
  // cannot shut out real clients. The third value is sent as the Host header. `Dovrik.LAN:8787` is
  // accepted for the setting `dovrik.lan`, so neither letter case nor the port may decide the
  // match.
  const answered: Array<[string, Partial<Config>, string]> = [
    ['localhost', {}, 'localhost:8787'],
    ['the loopback address', {}, '127.0.0.1:8787'],
    ['the IPv6 loopback', {}, '[::1]:8787'],
    ["the Android emulator's alias", {}, '10.0.2.2:8787'],
    ['a name of ALLOWED_HOSTS', { allowedHosts: ['dovrik.lan', '192.168.1.20'] }, 'Dovrik.LAN:8787'],
    ['an address of ALLOWED_HOSTS', { allowedHosts: ['dovrik.lan', '192.168.1.20'] }, '192.168.1.20:8787'],
    ['the listening address', { host: '192.168.1.5' }, '192.168.1.5:8787'],
    ["PUBLIC_ORIGIN's host", { publicOrigin: 'https://dovrik.example' }, 'dovrik.example'],
  ];
  for (const [name, overrides, host] of answered) {
    test(`answers ${name} (${host})`, async () => {
      await withApp(overrides, clock, async (app) => {
        // This function is asked without a sign-in, so a status other than 200 points at the host
        // check and not at a missing token.
        const reply = await send(app, { method: 'GET', url: '/functions/fetchAllActiveTeams', headers: { host } });
        assert.equal(reply.status, 200, reply.text);
      });
    });
  }

  test('serves the outbox to this machine while listening on loopback', async () => {
    await withApp({ outboxPage: true }, clock, async (app, t) => {
      await t.ctx.accounts.signUp('owner@example.com', 'secret1');
      t.ctx.accounts.sendPasswordReset('owner@example.com', 'http://127.0.0.1:8787');
      // Loopback can be reported in three forms: IPv4, IPv6, and IPv4 mapped into IPv6, as a
      // dual-stack socket shows it. Comparing with a single spelling would refuse the owner's own
      // machine.
      for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
        const reply = await send(app, { method: 'GET', url: '/outbox/messages', remoteAddress });
        assert.equal(reply.status, 200, `${remoteAddress}: ${reply.text}`);
        assert.equal(reply.json.messages.length, 1);
      }
    });
  });
});

describe('cross-site form posts', () => {
  const clock = createClock();
  // What a browser adds to a form submitted from another site. A form-encoded POST needs no CORS
  // preflight, so the browser sends it without asking first and the server has to refuse it
  // itself.
  const evil = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };

  // The operation name and the form fields of each post. The fields would be complete as JSON,
  // which leaves the encoding and the origin as what is wrong with the request.
  const sdkForms: Array<[string, string, Record<string, string>]> = [
    ['a sign-up', 'signUp', { email: 'csrf-signup@example.com', password: 'secret1' }],
    ['a reset e-mail to a victim', 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'victim@example.com' }],
    ['a sign-in', 'signInWithPassword', { email: 'victim@example.com', password: 'secret1' }],
  ];
  for (const [name, op, fields] of sdkForms) {
    test(`refuses ${name} posted as a form, changing nothing`, async () => {
      await withApp({}, clock, async (app, t) => {
        // The reset and sign-in rows name this account. If it did not exist, they could fail for
        // that reason and say nothing about the form.
        await t.ctx.accounts.signUp('victim@example.com', 'secret1');
        const reply = await send(app, {
          method: 'POST',
          url: `${toolkit}${op}`,
          headers: formHeaders(evil),
          payload: form(fields),
        });
        assert.equal(reply.status, 415, reply.text);
        // The refusal still has the JSON error shape of the API, with the code repeated in the
        // body.
        assert.equal(reply.json.error.code, 415);
        assert.equal(reply.json.idToken, undefined);
        assert.equal((await outboxOf(t)).length, 0);
        // Proves the absence of a side effect, not just the refusal: the same address is signed up
        // with a proper JSON request. Had the form created the account, this would be a duplicate
        // and would not answer 200.
        const signUp = await sdk(app, 'signUp', { email: 'csrf-signup@example.com', password: 'secret1' });
        assert.equal(signUp.status, 200, 'the form created the account');
      });
    });
  }

  // The reset page itself posts a form, so its route cannot refuse by content type as the API
  // does. Origin and `Sec-Fetch-Site` decide instead, hence 403 here and 415 above. The string
  // `null` is what browsers send for an opaque origin, and another port on the same machine counts
  // as another origin.
  const resetPosts: Array<[string, Record<string, string>]> = [
    ['from another site', evil],
    ['from an opaque origin (a sandboxed frame)', { origin: 'null' }],
    ['from another port of this machine', { origin: 'http://127.0.0.1:9999' }],
    ['with only Sec-Fetch-Site naming another site', { 'sec-fetch-site': 'cross-site' }],
  ];
  for (const [name, headers] of resetPosts) {
    test(`refuses the reset form ${name}, leaving the password and the code`, async () => {
      await withApp({}, clock, async (app, t) => {
        await t.ctx.accounts.signUp('victim@example.com', 'secret1');
        t.ctx.accounts.sendPasswordReset('victim@example.com', 'http://127.0.0.1:8787');
        // The real code, taken from the one message in the outbox. With a made-up code the post
        // would be refused anyway and the header check would go untested.
        const code = new URL((await outboxOf(t))[0]!.link).searchParams.get('oobCode')!;
        const reply = await send(app, {
          method: 'POST',
          url: '/auth/action/resetPassword',
          headers: formHeaders(headers),
          payload: form({ oobCode: code, newPassword: 'attacker-password' }),
        });
        assert.equal(reply.status, 403, reply.text);
        // The status alone would not show whether the password had been changed before the
        // refusal, so the new password is tried directly on the accounts object.
        await assert.rejects(t.ctx.accounts.signIn('victim@example.com', 'attacker-password', '127.0.0.1'));
        // The code must stay unspent. If a refused post used it up, another site could void the
        // owner's reset link.
        assert.doesNotThrow(() => t.ctx.accounts.checkResetCode(code));
      });
    });
  }

  test("takes the reset form from its own page, and the SDK's form-encoded token refresh", async () => {
    await withApp({}, clock, async (app, t) => {
      const session = await t.ctx.accounts.signUp('owner@example.com', 'secret1');
      t.ctx.accounts.sendPasswordReset('owner@example.com', 'http://127.0.0.1:8787');
      const code = new URL((await outboxOf(t))[0]!.link).searchParams.get('oobCode')!;
      // Opens the page as the link in the message does. The reset below relies on this visit not
      // consuming the code.
      const page = await send(app, { method: 'GET', url: `/auth/action?mode=resetPassword&oobCode=${code}` });
      // A no-referrer page would post with Origin: null.
      assert.equal(page.headers['referrer-policy'], 'same-origin');
      const reply = await send(app, {
        method: 'POST',
        url: '/auth/action/resetPassword',
        headers: formHeaders({ origin: `http://${home}`, 'sec-fetch-site': 'same-origin' }),
        payload: form({ oobCode: code, newPassword: 'new-secret' }),
      });
      assert.equal(reply.status, 200, reply.text);
      // Puts the new sign-in into a later second than the reset, so the result does not depend on
      // how equal timestamps are ordered.
      clock.advance(1000);
      const fresh = await t.ctx.accounts.signIn('owner@example.com', 'new-secret', '127.0.0.1');
      // The token endpoint is the API route that has to take a form, because the SDK refreshes
      // that way. No Origin is sent here, so the route must not demand one.
      const refreshed = await send(app, {
        method: 'POST',
        url: '/securetoken.googleapis.com/v1/token?key=k',
        headers: formHeaders(),
        payload: form({ grant_type: 'refresh_token', refresh_token: fresh.refreshToken }),
      });
      assert.equal(refreshed.status, 200, refreshed.text);
      // The sign-in after the reset opened a session of its own and did not hand back the one from
      // the sign-up.
      assert.notEqual(session.refreshToken, fresh.refreshToken);
    });
  });
});

describe('ID tokens issued before a password change or reset', () => {
  const clock = createClock();
  // One app serves the whole group and the clock moves on from test to test. Accounts, documents
  // and outbox messages therefore pile up, and each test needs an address of its own.
  let t: TestApp;
  let app: FastifyInstance;
  before(async () => {
    t = await buildTestApp({ outboxPage: true }, { now: clock.now });
    app = t.app;
  });
  after(() => t.close());

  /** An account, its ID token, then a password change by `how`; answers the old and the new token. */
  async function staleToken(email: string, how: 'update' | 'reset'): Promise<{ uid: string; old: string; fresh: string }> {
    // Signed up over HTTP, so the old token is exactly what a client would hold.
    const signedUp = (await sdk(app, 'signUp', { email, password: 'secret1', returnSecureToken: true })).json;
    // Token times are whole seconds. One second forward makes the change clearly later than the
    // old token; the case where both share a second has its own group further down.
    clock.advance(1000);
    if (how === 'update') {
      const changed = await sdk(app, 'update', { idToken: signedUp.idToken, password: 'secret2', returnSecureToken: true });
      assert.equal(changed.status, 200, changed.text);
      return { uid: signedUp.localId, old: signedUp.idToken, fresh: changed.json.idToken };
    }
    t.ctx.accounts.sendPasswordReset(email, 'http://127.0.0.1:8787');
    // Messages of earlier tests are still in this shared outbox, so the code relies on index 0
    // being the newest. An older entry would carry the code of another account.
    const code = new URL((await t.ctx.accounts.outbox())[0]!.link).searchParams.get('oobCode')!;
    const reset = await sdk(app, 'resetPassword', { oobCode: code, newPassword: 'secret2' });
    assert.equal(reset.status, 200, reset.text);
    // The `update` path gets its new token with the answer; after a reset the token comes from
    // signing in with the new password.
    const signedIn = await sdk(app, 'signInWithPassword', { email, password: 'secret2', returnSecureToken: true });
    return { uid: signedUp.localId, old: signedUp.idToken, fresh: signedIn.json.idToken };
  }

  // Builders, not finished requests, because the user id and the tokens exist only once a test
  // runs. The same builder makes the refused and the accepted request, so the token is the one
  // difference between them. The lookup carries its token in the body; the others send it as a
  // bearer header.
  const uses: Array<[string, (uid: string, token: string) => InjectOptions]> = [
    [
      'a function naming the user',
      (uid, token) => ({
        method: 'POST',
        url: '/functions/fetchTeamForNextTournament',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: { data: { userID: uid } },
      }),
    ],
    [
      "a read of the user's document",
      (uid, token) => ({
        method: 'POST',
        url: `${documentsUrl}:batchGet`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: { documents: [`${documentsRoot}/users/${uid}`] },
      }),
    ],
    [
      "a write of the user's document",
      (uid, token) => ({
        method: 'POST',
        url: `${documentsUrl}:commit`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: {
          writes: [
            {
              update: {
                name: `${documentsRoot}/users/${uid}`,
                fields: { userID: { stringValue: uid }, fcmToken: { stringValue: 'stolen' } },
              },
            },
          ],
        },
      }),
    ],
    [
      'an account lookup',
      (_uid, token) => ({
        method: 'POST',
        url: `${toolkit}lookup`,
        headers: { 'content-type': 'application/json' },
        payload: { idToken: token },
      }),
    ],
  ];
  // Counted up inside each test to give addresses such as `stale-1`, `stale-2`. A repeated address
  // would make the sign-up fail on the shared app.
  let n = 0;
  for (const how of ['update', 'reset'] as const) {
    for (const [name, request] of uses) {
      test(`after a password ${how}, the old token is refused for ${name}; the new one works`, async () => {
        const { uid, old, fresh } = await staleToken(`stale-${++n}@example.com`, how);
        // Written straight into the store, so that the read and the write below have a known
        // document to work on.
        t.ctx.docs.set(`users/${uid}`, { userID: uid });
        const refused = await send(app, request(uid, old));
        // The refusal differs by protocol: the lookup answers in the style of the Authentication
        // API, the others by authorization status. The list admits these three and excludes a 404
        // or 500, which would hide a broken route.
        assert.ok([400, 401, 403].includes(refused.status), `${refused.status}: ${refused.text}`);
        // Matters for the write row: `fcmToken` must not have reached the document although the
        // request named the right user.
        assert.deepEqual(t.ctx.docs.get(`users/${uid}`), { userID: uid });
        const accepted = await send(app, request(uid, fresh));
        assert.equal(accepted.status, 200, accepted.text);
      });
    }
  }
});

describe('abuse limits', () => {
  // In milliseconds, the unit of `clock.advance`. The waits given to `assertLimited` are in
  // seconds, as Retry-After is: 3600 for an hourly window, 60 for one of a minute.
  const hour = 60 * 60 * 1000;
  const tooMany = /^TOO_MANY_ATTEMPTS_TRY_LATER : /;

  /** The SDK's refusal past a limit, with a wait that the window really needs. */
  function assertLimited(reply: Reply, maxWaitSeconds: number) {
    assert.equal(reply.status, 400, reply.text);
    assert.match(reply.json.error.message, tooMany);
    assert.doesNotMatch(reply.json.error.message, /reset/i, 'a reset does not lift the limit of a client');
    // A missing header becomes NaN, which fails both comparisons below, so its absence is caught
    // without a check of its own. Zero is refused as well, since it would invite an immediate
    // retry.
    const wait = Number(reply.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= maxWaitSeconds, `Retry-After ${String(reply.headers['retry-after'])}`);
  }

  // The `ip` becomes the remote address of the injected request, and that is how these scenarios
  // play several clients against one app.
  const signUp = (app: FastifyInstance, email: string, ip: string) =>
    sdk(app, 'signUp', { email, password: 'secret1', returnSecureToken: true }, { ip });
  const resetMail = (app: FastifyInstance, email: string, ip: string) =>
    sdk(app, 'sendOobCode', { requestType: 'PASSWORD_RESET', email }, { ip });
  const signIn = (app: FastifyInstance, email: string, password: string, ip: string) =>
    sdk(app, 'signInWithPassword', { email, password, returnSecureToken: true }, { ip });

  // Each row lowers one or two limits to a small number, so that the refusal comes after a few
  // requests. Addresses that should share a count use the same `ip`, and a second `ip` in most
  // rows shows that the refusal stays with the client that earned it.
  const scenarios: Array<[string, Partial<Config>, (app: FastifyInstance, t: TestApp, clock: Clock) => Promise<void>]> = [
    [
      'sign-ups per client, until the hour has passed',
      { signUpLimitPerHour: 3 },
      async (app, t, clock) => {
        // With a limit of 3, requests 0 to 2 pass and the fourth is refused. They are awaited one
        // by one, so the count is exact.
        for (let i = 0; i < 3; i++) assert.equal((await signUp(app, `bulk${i}@example.com`, '10.9.0.1')).status, 200);
        assertLimited(await signUp(app, 'bulk3@example.com', '10.9.0.1'), 3600);
        // Counts the rows directly: three users exist, so the refused request stored nothing
        // before it was turned away.
        assert.equal((t.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 3);
        assert.equal((await signUp(app, 'neighbour@example.com', '10.9.0.2')).status, 200);
        // The clock has not moved since the first sign-up, so this is exactly one hour after it.
        // The window must already be over at its full length, not a moment later.
        clock.advance(hour);
        assert.equal((await signUp(app, 'bulk3@example.com', '10.9.0.1')).status, 200);
      },
    ],
    [
      "reset e-mails to one address from one client, in any case; the owner's own client keeps its quota",
      { emailLimitPerHour: 3 },
      async (app, t, clock) => {
        // Created through the accounts object and not by a request, so the preparation does not go
        // through the sign-up route.
        await t.ctx.accounts.signUp('bombed@example.com', 'secret1');
        for (const email of ['bombed@example.com', 'Bombed@example.com', 'BOMBED@EXAMPLE.COM'])
          assert.equal((await resetMail(app, email, '10.9.1.1')).status, 200);
        assertLimited(await resetMail(app, 'BOMBED@example.com', '10.9.1.1'), 3600);
        // Three spellings, three messages. The refused fourth request queued none, and the
        // spellings shared one count, or the fourth would have passed.
        assert.equal(t.ctx.accounts.outbox().length, 3);
        // The count belongs to the pair of address and client. The same mailbox asked for from
        // another client starts at zero, so a stranger cannot use up the owner's resets.
        const owner = await resetMail(app, 'bombed@example.com', '10.9.1.9');
        assert.equal(owner.status, 200, owner.text);
        assert.equal(t.ctx.accounts.outbox().length, 4);
        clock.advance(hour);
        assert.equal((await resetMail(app, 'bombed@example.com', '10.9.1.1')).status, 200);
      },
    ],
    [
      'verification and reset e-mails to one address from one client together',
      { emailLimitPerHour: 2 },
      async (app, t) => {
        const { idToken } = await t.ctx.accounts.signUp('verify-bombed@example.com', 'secret1');
        // Names no address: the server has to take it from the ID token. That address must be
        // counted together with the one a reset request spells out, which the reset below checks.
        const verify = (ip: string) => sdk(app, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken }, { ip });
        for (let i = 0; i < 2; i++) assert.equal((await verify('10.9.2.1')).status, 200);
        assertLimited(await verify('10.9.2.1'), 3600);
        // Verification and reset e-mails fill one mailbox: the reset is refused too.
        assertLimited(await resetMail(app, 'verify-bombed@example.com', '10.9.2.1'), 3600);
        // The two verifications that passed; neither of the refused requests added a message.
        assert.equal(t.ctx.accounts.outbox().length, 2);
        assert.equal((await verify('10.9.2.2')).status, 200);
      },
    ],
    [
      'e-mails from one client, across addresses',
      { emailClientLimitPerHour: 3 },
      async (app, t) => {
        // Every address is asked for once by this client, so no count per address comes near its
        // limit. The fourth request fails on the client's total across addresses.
        for (let i = 0; i < 4; i++) await t.ctx.accounts.signUp(`spread${i}@example.com`, 'secret1');
        for (let i = 0; i < 3; i++) assert.equal((await resetMail(app, `spread${i}@example.com`, '10.9.3.1')).status, 200);
        assertLimited(await resetMail(app, 'spread3@example.com', '10.9.3.1'), 3600);
        // The same address passes from another client, which shows that the refusal belonged to
        // the client and not to the mailbox.
        assert.equal((await resetMail(app, 'spread3@example.com', '10.9.3.2')).status, 200);
      },
    ],
    [
      'good sign-ins never count: a shared client (the emulator) keeps signing everyone in',
      { signInLimitPerMinute: 3 },
      async (app, t) => {
        for (let i = 0; i < 3; i++) await t.ctx.accounts.signUp(`shared${i}@example.com`, 'secret1');
        // Four rounds of three users make 12 good sign-ins from one client, four for each account,
        // against a limit of 3. Counting successes by client or by account would refuse some of
        // them.
        for (let round = 0; round < 4; round++) {
          for (let i = 0; i < 3; i++) {
            const reply = await signIn(app, `shared${i}@example.com`, 'secret1', '127.0.0.1');
            assert.equal(reply.status, 200, `round ${round}, user ${i}: ${reply.text}`);
          }
        }
      },
    ],
    [
      "a stranger's failed sign-ins lock out the stranger's client only; the owner signs in at once",
      { signInLimitPerMinute: 3, outboxPage: true },
      async (app, t) => {
        await t.ctx.accounts.signUp('guessed@example.com', 'secret1');
        for (let i = 0; i < 3; i++) {
          // The second guess uses another letter case. It has to count for the same account: if it
          // did not, there would be only two failures and the right password below would still be
          // let in.
          const email = i === 1 ? 'GUESSED@example.com' : 'guessed@example.com';
          assert.match((await signIn(app, email, `guess${i}`, '10.9.4.1')).json.error.message, /INVALID_PASSWORD/);
        }
        // Past its limit the stranger learns nothing, not even from the right password.
        assertLimited(await signIn(app, 'guessed@example.com', 'secret1', '10.9.4.1'), 60);
        // No time passes between the refusal and this sign-in, so the owner gets in because the
        // client differs, not because the window ran out.
        const owner = await signIn(app, 'guessed@example.com', 'secret1', '10.9.4.9');
        assert.equal(owner.status, 200, owner.text);
        // A completed reset clears the address's failures, on every client.
        t.ctx.accounts.sendPasswordReset('guessed@example.com', 'http://127.0.0.1:8787');
        const code = new URL(t.ctx.accounts.outbox()[0]!.link).searchParams.get('oobCode')!;
        assert.equal((await sdk(app, 'resetPassword', { oobCode: code, newPassword: 'secret2' })).status, 200);
        assert.equal((await signIn(app, 'guessed@example.com', 'secret2', '10.9.4.1')).status, 200);
      },
    ],
    [
      "one person's typos behind a shared address (the emulator's 10.0.2.2) refuse no other account",
      { signInLimitPerMinute: 3 },
      async (app, t) => {
        for (const name of ['typist', 'other', 'third']) await t.ctx.accounts.signUp(`${name}@example.com`, 'secret1');
        // The replies are left unread: these calls just bring the failures of one account on one
        // client up to the limit of 3.
        for (let i = 0; i < 3; i++) await signIn(app, 'typist@example.com', `typo${i}`, '10.0.2.2');
        assertLimited(await signIn(app, 'typist@example.com', 'secret1', '10.0.2.2'), 60);
        // The typist's failures must not be charged to the whole client, or everyone behind the
        // shared address would be refused along with them.
        for (const name of ['other', 'third']) {
          const reply = await signIn(app, `${name}@example.com`, 'secret1', '10.0.2.2');
          assert.equal(reply.status, 200, reply.text);
        }
      },
    ],
    [
      'failed sign-ins of a client across addresses, even all at once',
      { signInLimitPerMinute: 3, signInClientLimitPerMinute: 3 },
      async (app, t) => {
        await t.ctx.accounts.signUp('target@example.com', 'secret1');
        for (let i = 0; i < 12; i++) await t.ctx.accounts.signUp(`burst${i}@example.com`, 'secret1');
        // Checked while the password hashes are still being compared, not after.
        const burst = await Promise.all(
          Array.from({ length: 12 }, (_, i) => signIn(app, `burst${i}@example.com`, 'wrong', '10.9.5.1')),
        );
        // Exactly three got as far as a password answer. The other nine must have been refused
        // with a different message, before learning anything about the password.
        assert.equal(burst.filter((r) => /INVALID_PASSWORD/.test(r.json.error.message)).length, 3);
        // This account was not part of the burst, and its password is right. It is refused because
        // the client's total is used up, while the next line signs it in from another client.
        assertLimited(await signIn(app, 'target@example.com', 'secret1', '10.9.5.1'), 60);
        assert.equal((await signIn(app, 'target@example.com', 'secret1', '10.9.5.2')).status, 200);
      },
    ],
  ];
  for (const [name, overrides, run] of scenarios) {
    test(`limits ${name}`, async () => {
      // A clock for each scenario, since some of them advance it by an hour and would otherwise
      // shift the windows of the next.
      const clock = createClock();
      await withApp(overrides, clock, (app, t) => run(app, t, clock));
    });
  }
});

describe('event streams per client', () => {
  let s: TestServer;
  before(async () => {
    // A listening server, because `inject` resolves once a reply has ended, and an event stream
    // does not end by itself.
    s = await startTestServer({ streamLimitPerClient: 3 });
  });
  after(() => s.close());

  // `fetch` resolves when the headers are in, so the status can be checked while the body stays
  // open. `close` aborts the request, which drops the connection and so frees the place on the
  // server.
  const open = async (token: string) => {
    const controller = new AbortController();
    const res = await fetch(`${s.url}/messaging/stream?token=${token}`, { signal: controller.signal });
    return { res, close: () => controller.abort() };
  };

  test('a client past its open streams gets 429 with Retry-After, and room again once one closes', async () => {
    const register = await fetch(`${s.url}/messaging/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { token } = (await register.json()) as { token: string };
    const streams = [];
    // All streams use the same token and come from the same address. They are kept in the array
    // because the connections must still be open when the fourth one asks.
    for (let i = 0; i < 3; i++) {
      const stream = await open(token);
      assert.equal(stream.res.status, 200);
      streams.push(stream);
    }
    const over = await open(token);
    assert.equal(over.res.status, 429);
    assert.ok(Number(over.res.headers.get('retry-after')) >= 1);
    assert.equal(((await over.res.json()) as { error: { code: string } }).error.code, 'resource-exhausted');

    // Closes the oldest stream and takes it out of the array, which leaves the two that the final
    // loop has to close along with the new one.
    streams.shift()!.close();
    // The server learns of the close from its socket; a bounded wait for it.
    let again: Awaited<ReturnType<typeof open>> | undefined;
    // At most 50 tries with 20 ms before each, so about a second plus the requests themselves. A
    // 200 ends the loop at once, because that answer is itself an open stream and another try
    // would take a further place.
    for (let attempt = 0; attempt < 50 && again?.res.status !== 200; attempt++) {
      await new Promise((r) => setTimeout(r, 20));
      again = await open(token);
      // An unread body keeps its connection busy, so refused answers are cancelled before the next
      // try.
      if (again.res.status !== 200) await again.res.body?.cancel();
    }
    assert.equal(again?.res.status, 200);
    // Ends what is still open before `after` closes the server.
    for (const stream of [...streams, again!]) stream.close();
  });
});

describe('security headers', () => {
  const clock = createClock();
  // The pattern names the directive that sets each kind of reply apart: the web build has to run
  // its own scripts, while the other replies start from `default-src 'none'`. The refused host and
  // the unknown reset code are in the table because headers must also be present on replies that
  // end early.
  const answers: Array<[string, InjectOptions, RegExp]> = [
    ['the web build', { method: 'GET', url: '/' }, /script-src 'self'/],
    ['a client route of the web build', { method: 'GET', url: '/fantaro/team/x' }, /script-src 'self'/],
    ['the reset form', { method: 'GET', url: '/auth/action?mode=resetPassword&oobCode=unknown' }, /default-src 'none'/],
    ['the outbox page', { method: 'GET', url: '/outbox' }, /default-src 'none'/],
    ['a function', { method: 'GET', url: '/functions/fetchAllActiveTeams' }, /default-src 'none'/],
    ['a refused host', { method: 'GET', url: '/', headers: { host: 'attacker.example' } }, /default-src 'none'/],
  ];
  for (const [name, request, policy] of answers) {
    test(`${name}: no framing, no sniffing, its own policy`, async () => {
      await withApp({ outboxPage: true }, clock, async (app) => {
        const reply = await send(app, request);
        // A missing header turns into the text `undefined`, which fails the match, so this also
        // checks that the header is there.
        assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
        assert.match(String(reply.headers['content-security-policy']), policy);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
        assert.equal(reply.headers['x-frame-options'], 'DENY');
      });
    });
  }
});

describe("the limits of the app's fields", () => {
  const clock = createClock();
  // The path form of a callable: project, region, then function name. Other tests reach functions
  // through `/functions/` instead.
  const callable = (name: string) => `/demo-dovrik/us-central1/${name}`;
  // Builds an address of exactly `length` characters. The domain part is 12 long, so 320 gives 308
  // times `a` plus 12. A length below 12 would make `repeat` throw.
  const email = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

  // Each: what the app's field can send at most, a request carrying that many characters, and
  // the refusal a person reads one character later.
  const limits: Array<[string, number, (text: string) => InjectOptions, RegExp]> = [
    [
      'the sign-up name',
      fieldLimits.displayName,
      (text) => ({
        method: 'POST',
        url: `${toolkit}signUp`,
        headers: { 'content-type': 'application/json' },
        payload: { email: `n${text.length}@example.com`, password: 'secret1', displayName: text },
      }),
      /^INVALID_ARGUMENT : The name can have at most 256 characters\.$/,
    ],
    [
      'the e-mail address',
      fieldLimits.email,
      (text) => ({
        method: 'POST',
        url: `${toolkit}signUp`,
        headers: { 'content-type': 'application/json' },
        payload: { email: email(text.length), password: 'secret1' },
      }),
      /^INVALID_ARGUMENT : The email address can have at most 320 characters\.$/,
    ],
    [
      'the password',
      fieldLimits.password,
      (text) => ({
        method: 'POST',
        url: `${toolkit}signUp`,
        headers: { 'content-type': 'application/json' },
        payload: { email: `p${text.length}@example.com`, password: text },
      }),
      /^INVALID_ARGUMENT : The password can have at most 1024 characters\.$/,
    ],
    [
      'the ranking search',
      fieldLimits.rankingSearch,
      (text) => ({
        method: 'POST',
        url: callable('searchRankingList'),
        headers: { 'content-type': 'application/json' },
        payload: { data: { rankingType: 'world', weightCategory: 'female49', date: 'Dec-26', search: text } },
      }),
      /^The search text can have at most 200 characters\.$/,
    ],
  ];
  // The limits come from the app's JSON file and the messages state the server's numbers, so the
  // two sides are held together. If the app's name limit rose from 256 to 300, the first request
  // would be refused; if it fell to 200, the second, with 201 characters, would be taken. Either
  // way the test fails.
  for (const [name, limit, request, refusal] of limits) {
    test(`${name}: ${limit} characters are taken, one more is refused in words`, async () => {
      await withApp({}, clock, async (app) => {
        const taken = await send(app, request('x'.repeat(limit)));
        assert.equal(taken.status, 200, taken.text);
        const refused = await send(app, request('x'.repeat(limit + 1)));
        assert.equal(refused.status, 400, refused.text);
        assert.match(refused.json.error.message, refusal);
      });
    });
  }

  test('the team name: the field stops where the server does, and says so in words', async () => {
    // Checked on the shared rule itself, without a request. `checkName` answers null for an
    // acceptable name and an object with a `message` otherwise, so a name of exactly 100
    // characters must give null.
    assert.equal(fieldLimits.teamName, maxNameLength);
    assert.match(checkName('x'.repeat(maxNameLength + 1))!.message, /at most 100 characters/);
    assert.equal(checkName('x'.repeat(maxNameLength)), null);
  });
});

describe('ID tokens this server did not issue as they stand', () => {
  const clock = createClock();
  // Handed to the app as `jwtSecret`, so tokens made here carry a valid signature. A refusal then
  // has to come from the claims and cannot be explained by the signature.
  const secret = 'a-known-signing-secret-for-these-tests';
  // One JWT segment: JSON in base64url, which has no padding and no characters that need escaping
  // in a header.
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Makes an HS256 token: header and claims joined by a dot, then the HMAC-SHA256 over exactly
  // that text as the third part. Any change to the claims therefore needs a new signature.
  const signed = (claims: object) => {
    const input = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
    return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
  };
  // In seconds, because `iat` and `exp` are counted in seconds, unlike the millisecond constants
  // used with the clock.
  const year = 365 * 24 * 3600;

  // Each: the real token's claims changed so, and signed with the real secret.
  const forged: Array<[string, (claims: Record<string, unknown>) => object]> = [
    ["another project's audience", (c) => ({ ...c, aud: 'another-project' })],
    ['another issuer', (c) => ({ ...c, iss: 'https://securetoken.google.com/another-project' })],
    ['no audience', ({ aud: _aud, ...c }) => c],
    ['no issuer', ({ iss: _iss, ...c }) => c],
    ['issued a year ahead', (c) => ({ ...c, iat: Number(c.iat) + year, exp: Number(c.exp) + year })],
    ['a lifetime of ten years', (c) => ({ ...c, exp: Number(c.iat) + 10 * year })],
    ['a user_id other than the subject', (c) => ({ ...c, user_id: 'someone-else' })],
  ];
  for (const [name, change] of forged) {
    test(`refuses a token with ${name}, on a function and a document read`, async () => {
      await withApp({ jwtSecret: secret }, clock, async (app, t) => {
        // The row's index makes the address, since the names contain spaces and apostrophes that
        // do not belong in one.
        const session = await t.ctx.accounts.signUp(`forged-${forged.findIndex(([n]) => n === name)}@example.com`, 'secret1');
        const uid = session.user.uid;
        t.ctx.docs.set(`users/${uid}`, { userID: uid });
        // The claims are the middle of the three dot-separated parts. Starting from a real token
        // keeps all claims right except the one a row changes.
        const claims = JSON.parse(Buffer.from(session.idToken.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
        // The unchanged token is the control. It sends the same two requests and must get 200, so
        // a 401 for the altered token cannot come from a wrong path, body or document.
        for (const token of [signed(change(claims)), session.idToken]) {
          const call = await send(app, {
            method: 'POST',
            url: '/functions/fetchTeamForNextTournament',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            payload: { data: { userID: uid } },
          });
          const read = await send(app, {
            method: 'POST',
            url: `${documentsUrl}:batchGet`,
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            payload: { documents: [`${documentsRoot}/users/${uid}`] },
          });
          const expected = token === session.idToken ? 200 : 401;
          assert.equal(call.status, expected, call.text);
          assert.equal(read.status, expected, read.text);
        }
      });
    });
  }

  test('a token dated ahead does not outlive a later password change', async () => {
    await withApp({ jwtSecret: secret }, clock, async (app, t) => {
      const session = await t.ctx.accounts.signUp('ahead@example.com', 'secret1');
      const claims = JSON.parse(Buffer.from(session.idToken.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
      // Shifting both times by a year keeps the lifetime normal, so the date ahead is the one
      // thing wrong with the token.
      const ahead = signed({ ...claims, iat: Number(claims.iat) + year, exp: Number(claims.exp) + year });
      clock.advance(1000);
      await sdk(app, 'update', { idToken: session.idToken, password: 'secret2' });
      // The token's `iat` lies after the password change, so comparing it with the time of the
      // change would not stop it. It has to be refused for being dated ahead. The lookup answers
      // 400 where the functions answer 401.
      const lookup = await sdk(app, 'lookup', { idToken: ahead });
      assert.equal(lookup.status, 400, lookup.text);
    });
  });
});

describe('ID tokens of the second in which the password changed', () => {
  // The clock stands still: the change, the old tokens and the new one share one second.
  const clock = createClock();
  // A document read as a plain test of a token: 200 while it is accepted, 401 once it is not. The
  // document has to exist under the user's id beforehand.
  const read = (app: FastifyInstance, uid: string, token: string) =>
    send(app, {
      method: 'POST',
      url: `${documentsUrl}:batchGet`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: { documents: [`${documentsRoot}/users/${uid}`] },
    });

  for (const how of ['update', 'reset'] as const) {
    test(`after a password ${how}, every earlier token of that second is refused; the new one works`, async () => {
      await withApp({}, clock, async (app, t) => {
        const email = `same-second-${how}@example.com`;
        // Two sessions opened before the change. Because the clock stands still, their tokens and
        // the later one carry the same second, so the issue time alone cannot tell the old from
        // the new.
        const first = (await sdk(app, 'signUp', { email, password: 'secret1', returnSecureToken: true })).json;
        const second = (await sdk(app, 'signInWithPassword', { email, password: 'secret1', returnSecureToken: true })).json;
        const uid = first.localId as string;
        t.ctx.docs.set(`users/${uid}`, { userID: uid });
        let fresh: string;
        if (how === 'update') {
          const changed = await sdk(app, 'update', { idToken: first.idToken, password: 'secret2', returnSecureToken: true });
          assert.equal(changed.status, 200, changed.text);
          fresh = changed.json.idToken;
        } else {
          t.ctx.accounts.sendPasswordReset(email, 'http://127.0.0.1:8787');
          const code = new URL(t.ctx.accounts.outbox()[0]!.link).searchParams.get('oobCode')!;
          assert.equal((await sdk(app, 'resetPassword', { oobCode: code, newPassword: 'secret2' })).status, 200);
          fresh = (await sdk(app, 'signInWithPassword', { email, password: 'secret2', returnSecureToken: true })).json.idToken;
        }
        // Both earlier tokens are tried, the one that asked for the change and the one from the
        // other session. A rule that merely refused everything from that second would fail on the
        // next line, where the new token is read with.
        for (const old of [first.idToken, second.idToken]) assert.equal((await read(app, uid, old)).status, 401);
        assert.equal((await read(app, uid, fresh)).status, 200);
        // Refusing ID tokens is not enough: a surviving refresh token could fetch a new one. The
        // second session's refresh token must therefore have ended too.
        const refreshed = await send(app, {
          method: 'POST',
          url: '/securetoken.googleapis.com/v1/token?key=k',
          headers: formHeaders(),
          payload: form({ grant_type: 'refresh_token', refresh_token: second.refreshToken }),
        });
        assert.equal(refreshed.status, 400, 'the other session ended with the change');
      });
    });
  }
});

describe('log and protocol leftovers', () => {
  const clock = createClock();

  test('the request log holds no device token, reset code or key in full', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the ones that follow.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Built directly and not with `withApp`, which has no way to pass a `logStream`. The `finally`
    // below does the closing in its place.
    const t = await buildTestApp({}, { now: clock.now, logStream });
    try {
      const secrets = ['DeviceTokenThatOpensTheStream0123456789', 'ResetCodeOfALiveLink42', 'AnApiKeyValue99'];
      // The last address repeats the token under an upper-case parameter name, so redaction must
      // not depend on letter case. The answers are not checked, because it is the logged address
      // that counts, whatever the status.
      for (const url of [
        `/messaging/stream?token=${secrets[0]}`,
        `/auth/action?mode=resetPassword&oobCode=${secrets[1]}`,
        `${toolkit}lookup?key=${secrets[2]}`,
        `/messaging/stream?TOKEN=${secrets[0]}&x=1`,
      ]) {
        await send(t.app, { method: url.includes('lookup') ? 'POST' : 'GET', url });
      }
      const log = lines.join('');
      // Shows that the requests were logged at all. Without it an empty log would pass the checks
      // for the secrets.
      assert.match(log, /\/messaging\/stream\?token=\[redacted\]/);
      // The values consist of letters and digits alone, so they can serve as patterns without
      // escaping.
      for (const secret of secrets) assert.doesNotMatch(log, new RegExp(secret));
    } finally {
      await t.close();
    }
  });

  // Typed `unknown` because the values are malformed on purpose. Each breaks the shape at a
  // different depth: the list itself, an entry, the field object, the path inside it, or an extra
  // member.
  const orderings: Array<[string, unknown]> = [
    ['a number for an ordering', [0]],
    ['an ordering without its field', [{ direction: 'ASCENDING' }]],
    ['a text for the orderings', 'x'],
    ['a field without its path', [{ field: {} }]],
    ['an unknown member in an ordering', [{ field: { fieldPath: '__name__' }, nulls: 'FIRST' }]],
    ['a field path that is not one', [{ field: { fieldPath: 'a..b' } }]],
  ];
  for (const [name, orderBy] of orderings) {
    test(`a query with ${name} is a bad request (400), not an unserved one`, async () => {
      await withApp({}, clock, async (app) => {
        const reply = await send(app, {
          method: 'POST',
          url: `${documentsUrl}:runQuery`,
          headers: { 'content-type': 'application/json' },
          payload: { structuredQuery: { from: [{ collectionId: 'sports' }], orderBy } },
        });
        // The status and the name in the body are both checked, since a client tells a malformed
        // query from an unsupported one by them.
        assert.equal(reply.status, 400, reply.text);
        assert.equal(reply.json.error.status, 'INVALID_ARGUMENT');
      });
    });
  }

  // The counterpart of the table: a well-formed ordering by `__name__` must get past the same
  // validation.
  test('the served ordering by name still answers', async () => {
    await withApp({}, clock, async (app) => {
      const reply = await send(app, {
        method: 'POST',
        url: `${documentsUrl}/sports/taekwondo-fantaro:runQuery`,
        headers: { 'content-type': 'application/json' },
        payload: {
          structuredQuery: {
            from: [{ collectionId: 'players' }],
            orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }],
          },
        },
      });
      assert.equal(reply.status, 200, reply.text);
    });
  });

  describe('host names a request line can smuggle past the Host header', () => {
    // These requests are written byte by byte to a real socket. Neither `inject` nor `fetch` would
    // send a repeated Host header or a full URL as the request target as needed here.
    let s: TestServer;
    before(async () => {
      s = await startTestServer();
    });
    after(() => s.close());

    /** One raw request on its own connection; answers the status line's code. */
    const raw = (head: string) =>
      new Promise<number>((resolve, reject) => {
        const socket = connect(Number(new URL(s.url).port), '127.0.0.1');
        let answer = '';
        // Five seconds without traffic destroy the socket with an error. That raises `error` and
        // rejects the promise, so a server that stays silent fails the test and does not hang it.
        socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
        socket.on('data', (chunk) => {
          answer += chunk.toString();
          // Matched against everything received so far, because the status line may arrive in
          // pieces. Once it is complete the socket is dropped and the rest of the answer is not
          // read.
          const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
          if (status) {
            socket.destroy();
            resolve(Number(status[1]));
          }
        });
        socket.on('error', reject);
        // May run before the connection is up; Node holds the data back until it is.
        socket.write(head);
      });
    // A function, because `s` is assigned in `before`, after the tables of this group have been
    // built. The request texts below are functions for the same reason.
    const port = () => new URL(s.url).port;

    // In the first row the Host header is right and the target names another host, so the target
    // has to be judged too: 421. Two Host headers are malformed whichever comes first, hence 400
    // in both orders, and the last row also varies the letter case of the header name.
    const attacks: Array<[string, () => string, number]> = [
      [
        'an absolute-form target naming another host',
        () => `GET http://attacker.example/functions/fetchAllActiveTeams HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`,
        421,
      ],
      [
        'two Host headers, the second another host',
        () => `GET /functions/fetchAllActiveTeams HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nHost: attacker.example\r\n\r\n`,
        400,
      ],
      [
        'two Host headers, the first another host',
        () => `GET /functions/fetchAllActiveTeams HTTP/1.1\r\nHost: attacker.example\r\nhost: 127.0.0.1:${port()}\r\n\r\n`,
        400,
      ],
    ];
    for (const [name, head, status] of attacks) {
      test(`refuses ${name} (${status})`, async () => {
        assert.equal(await raw(head()), status);
      });
    }

    test('answers an absolute-form target naming this host, and a plain one', async () => {
      // An absolute target is legal in HTTP/1.1, so the server has to judge the host in it and may
      // not refuse the form as such.
      const absolute = `GET http://127.0.0.1:${port()}/functions/fetchAllActiveTeams HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`;
      assert.equal(await raw(absolute), 200);
      assert.equal(await raw(`GET /functions/fetchAllActiveTeams HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`), 200);
    });
  });

  const pages: Array<[string, string]> = [
    ['the web build', '/'],
    ['a screen of the web build', '/fantaro/team/some-team-id'],
    ['a function', '/functions/fetchAllActiveTeams'],
  ];
  for (const [name, url] of pages) {
    test(`${name} sends a Referrer-Policy`, async () => {
      await withApp({}, clock, async (app) => {
        const reply = await send(app, { method: 'GET', url });
        assert.equal(reply.headers['referrer-policy'], 'same-origin');
      });
    });
  }
});

/**
 * A connection from `from` that runs `behave`. `closed` says whether the server closed it: false
 * once it is dropped here, by `drop` or after `waitMs`.
 */
function held(port: number, from: string, behave: (socket: Socket) => void, waitMs: number) {
  // Binding to another loopback address makes the server see a separate client, so each test can
  // have its own. This needs a system where the whole loopback range is local, as on Linux.
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  // The one thing that tells the two ways of closing apart. `drop` sets it before destroying the
  // socket, because the `close` handler reads it afterwards.
  let dropped = false;
  const drop = () => {
    dropped = true;
    socket.destroy();
  };
  const closed = new Promise<boolean>((resolve) => {
    // An upper bound, so `closed` settles even if the server keeps the connection. The timer is
    // cleared on `close`; otherwise it would keep the process alive for the rest of the wait.
    const wait = setTimeout(drop, waitMs);
    socket.on('close', () => {
      clearTimeout(wait);
      resolve(!dropped);
    });
  });
  socket.on('connect', () => behave(socket));
  // Reads and discards what arrives. A socket nobody reads does not reach its end, and a close by
  // the server could go unnoticed.
  socket.resume();
  // A reset by the server is an expected outcome. Without a listener the `error` event would be
  // thrown; `close` still follows and settles the promise.
  socket.on('error', () => {});
  return { closed, drop };
}

/** Declares a body of 100,000 bytes, then sends one byte every 200 ms (at most 40). */
function slowBody(port: number) {
  return (socket: Socket) => {
    // The headers are complete, so the server starts waiting for the body. At most 40 of the
    // 100,000 promised bytes come, so the request cannot finish.
    socket.write(
      `POST /functions/getRankingList HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`,
    );
    let sent = 0;
    const drip = setInterval(() => {
      // Forty bytes at 200 ms last about eight seconds. With an idle limit of one second the
      // connection does not fall silent for long enough, so it takes a limit on the whole request
      // to end it.
      if (++sent > 40 || socket.destroyed) clearInterval(drip);
      else socket.write('{');
    }, 200);
    socket.on('close', () => clearInterval(drip));
  };
}

/**
 * `fetch` connects from the normal loopback address, so this is a different client from the ones
 * `held` makes, and their connections are not counted against it.
 */
const signUpAt = (url: string, email: string) =>
  fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
  });

describe('slow and idle clients', () => {
  let s: TestServer;
  before(async () => {
    // Time limits of one second against waits of eight in the tests, which leaves a wide margin
    // between a close by the server and a drop by the test.
    s = await startTestServer({ requestTimeoutSeconds: 1, idleTimeoutSeconds: 1, connectionLimitPerClient: 5 });
  });
  after(() => s.close());
  const port = () => Number(new URL(s.url).port);

  test('a flood of slow bodies is closed, and another client signs up meanwhile', async () => {
    // Twenty connections against a cap of five, so the cap and the request timeout both come into
    // play. All twenty must be closed by the server within the eight seconds; one dropped by the
    // test would resolve to false and lower the count below.
    const flood = Array.from({ length: 20 }, () => held(port(), '127.0.0.2', slowBody(port()), 8000));
    // Gives the flood time to connect and send its headers, so that the sign-up really competes
    // with it.
    await new Promise((r) => setTimeout(r, 300));
    const signUp = await signUpAt(s.url, 'during-the-flood@example.com');
    assert.equal(signUp.status, 200, await signUp.text());
    const closed = await Promise.all(flood.map((c) => c.closed));
    assert.equal(closed.filter(Boolean).length, 20);
  });

  test('a connection that says nothing, or nothing more after its answer, is closed', async () => {
    // Two kinds of idleness, from an address each: no request at all, and a finished request on a
    // connection that HTTP/1.1 keeps open by default.
    const silent = held(port(), '127.0.0.3', () => {}, 8000);
    const afterAnswer = held(
      port(),
      '127.0.0.4',
      (socket) => socket.write(`GET /functions/fetchAllActiveTeams HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`),
      8000,
    );
    assert.deepEqual(await Promise.all([silent.closed, afterAnswer.closed]), [true, true]);
  });

  test('a message stream outlives the idle time: streams are not held to it', async () => {
    const register = await fetch(`${s.url}/messaging/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { token } = (await register.json()) as { token: string };
    const controller = new AbortController();
    const stream = await fetch(`${s.url}/messaging/stream?token=${token}`, { signal: controller.signal });
    const reader = stream.body!.getReader();
    // The first chunk shows that the stream is running before the quiet time is measured.
    await reader.read();
    // Waits 2.5 seconds, well over twice the idle limit of one second. If the server ended the
    // stream, the read would win with `true`; `open` means that nothing happened to it.
    const ended = await Promise.race([
      reader.read().then(({ done }) => done),
      new Promise<'open'>((r) => setTimeout(() => r('open'), 2500)),
    ]);
    // Before the assertion, so the stream is closed even when the test fails. The pending read
    // then rejects, which has no effect on a race already settled.
    controller.abort();
    assert.equal(ended, 'open');
  });
});

describe('connections one client may hold', () => {
  // Timeouts far off, so only the cap can close a connection here.
  let s: TestServer;
  before(async () => {
    // The same cap of five as above, but with limits of a minute, while a connection here is held
    // for eight seconds at most.
    s = await startTestServer({ requestTimeoutSeconds: 60, idleTimeoutSeconds: 60, connectionLimitPerClient: 5 });
  });
  after(() => s.close());

  test('past the five a client may hold, its connections are closed; the five and other clients are served', async () => {
    const port = Number(new URL(s.url).port);
    const connections = Array.from({ length: 8 }, () => held(port, '127.0.0.5', slowBody(port), 8000));
    try {
      // Three closings, or the wait of the first one to be dropped.
      await new Promise<void>((resolve) => {
        // Resolves on the third close by the server. The first connection to be dropped by its own
        // wait resolves it too, so a missing cap leads to a failed count at the end and not to a
        // hang.
        let count = 0;
        for (const c of connections) void c.closed.then((byServer) => (!byServer || ++count === 3) && resolve());
      });
      // Sent while five connections of the other client are still held, which shows that the cap
      // is kept for each client and not for the server as a whole.
      const signUp = await signUpAt(s.url, 'beside-the-five@example.com');
      assert.equal(signUp.status, 200, await signUp.text());
    } finally {
      // Also runs when the sign-up fails. For connections the server has already closed it changes
      // nothing, since their promise is settled; the held ones now resolve to false.
      for (const c of connections) c.drop();
    }
    const closed = await Promise.all(connections.map((c) => c.closed));
    // Eight opened less five allowed gives three. More would mean that connections within the cap
    // were closed as well.
    assert.equal(closed.filter(Boolean).length, 3, 'the three past the cap closed, the five held until dropped');
  });
});

describe('searches of a long list', () => {
  const clock = createClock();
  const callable = '/demo-dovrik/us-central1/searchRankingList';
  // Each text matches all 20,000 rows, by a name, by a single letter and by a country. Both whole
  // words are in lower case while the data is capitalized, so the match has to ignore case.
  const searches: Array<[string, string]> = [
    ['matches every entry through the index', 'athlete'],
    ['matches every entry by a short text', 'a'],
    ['matches every entry by its country', 'spain'],
  ];
  for (const [name, search] of searches) {
    test(`a search that ${name} answers the first ${maxSearchResults} by order`, async () => {
      await withApp({}, clock, async (app, t) => {
        // Inserted straight into the store, with `order` running from 1 to 20,000. The right
        // answer is then simply 1, 2, 3 and so on up to the maximum, whatever way the search finds
        // its matches.
        rankingsOf(t.ctx.db).insertAll(
          Array.from({ length: 20_000 }, (_, i) => ({
            rankingType: 'world',
            weightCategory: 'female49',
            date: 'Mar-25',
            order: i + 1,
            athleteId: `long${i}`,
            fullName: `Athlete ${i + 1}`,
            country: 'Spain',
          })),
        );
        const reply = await send(app, {
          method: 'POST',
          url: callable,
          headers: { 'content-type': 'application/json' },
          payload: { data: { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25', search } },
        });
        // The text is cut to 200 characters, so a failure does not print a whole list of players.
        assert.equal(reply.status, 200, reply.text.slice(0, 200));
        const orders = (reply.json.result.players as Array<{ order: number }>).map((p) => p.order);
        assert.deepEqual(
          orders,
          Array.from({ length: maxSearchResults }, (_, i) => i + 1),
        );
      });
    });
  }
});

describe('tables a stranger could fill', () => {
  const day = 24 * 60 * 60 * 1000;
  // `sql` is everything after FROM: a table name and, if wanted, a WHERE clause. It goes into the
  // statement as text, so it must come from the tests themselves; values can be passed as `args`,
  // which are bound to the placeholders.
  const count = (t: TestApp, sql: string, ...args: string[]) =>
    (t.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;
  const register = (app: FastifyInstance, ip: string, body: object = {}) =>
    send(app, {
      method: 'POST',
      url: '/messaging/register',
      remoteAddress: ip,
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
  const refresh = (app: FastifyInstance, token: string) =>
    send(app, {
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/token?key=k',
      headers: formHeaders(),
      payload: form({ grant_type: 'refresh_token', refresh_token: token }),
    });

  test('a flood of device registrations from one client keeps only its latest; others keep theirs', async () => {
    await withApp({ deviceLimitPerClient: 5 }, createClock(), async (app, t) => {
      // Registered before the flood, so it is the oldest entry of all. Clearing out by age without
      // regard to the client would remove it first.
      const neighbour = (await register(app, '10.9.7.2')).json.token as string;
      const tokens: string[] = [];
      // Awaited one at a time, so the array is in order of registration and its last five are the
      // ones that must be kept.
      for (let i = 0; i < 50; i++) tokens.push((await register(app, '10.9.7.1')).json.token as string);
      assert.equal(count(t, "devices WHERE client = '10.9.7.1'"), 5);
      const kept = t.ctx.db.prepare("SELECT token FROM devices WHERE client = '10.9.7.1'").pluck().all() as string[];
      // The query has no ORDER BY, so both sides are sorted before they are compared. `slice`
      // copies, which leaves `tokens` in its original order.
      assert.deepEqual(kept.sort(), tokens.slice(-5).sort());
      // A device registering again replaces its registration rather than adding one.
      for (let i = 0; i < 3; i++) assert.equal((await register(app, '10.9.7.2', { token: neighbour })).status, 200);
      assert.equal(count(t, 'devices WHERE token = ?', neighbour), 1);
      // Five of the flooding client plus the neighbour's one, still one after it registered three
      // more times.
      assert.equal(count(t, 'devices'), 6);
    });
  });

  test("a user's sessions past its limit end, least recently used first", async () => {
    const clock = createClock();
    await withApp({ sessionLimitPerUser: 3 }, clock, async (app, t) => {
      await t.ctx.accounts.signUp('many-sessions@example.com', 'secret1');
      const sessions = [];
      for (let i = 0; i < 10; i++) {
        // Moves a second before each sign-in, so that no two of them share a time and the least
        // recently used is well defined.
        clock.advance(1000);
        sessions.push(await t.ctx.accounts.signIn('many-sessions@example.com', 'secret1', '127.0.0.1'));
      }
      // The sign-up opens a session as well, so eleven were started and the last three remain:
      // those at index 7, 8 and 9.
      assert.equal(count(t, 'refresh_tokens'), 3);
      assert.equal((await refresh(app, sessions[9]!.refreshToken)).status, 200);
      assert.match((await refresh(app, sessions[0]!.refreshToken)).json.error.message, /TOKEN_EXPIRED/);
    });
  });

  test('a refresh token unused for its idle time ends, and lapsed ones are removed', async () => {
    const clock = createClock();
    await withApp({ refreshTokenIdleDays: 2 }, clock, async (app, t) => {
      const used = await t.ctx.accounts.signUp('used@example.com', 'secret1');
      const unused = await t.ctx.accounts.signUp('unused@example.com', 'secret1');
      // Three steps of a day against an idle limit of two. The token refreshed daily is never idle
      // for more than one day, while the other reaches three. The same refresh token is presented
      // each time, so a refresh must leave it valid.
      for (let i = 0; i < 3; i++) {
        clock.advance(day);
        assert.equal((await refresh(app, used.refreshToken)).status, 200, 'a token in use stays');
      }
      assert.match((await refresh(app, unused.refreshToken)).json.error.message, /TOKEN_EXPIRED/);
      await t.ctx.accounts.signIn('used@example.com', 'secret1', '127.0.0.1');
      assert.equal(count(t, 'refresh_tokens WHERE uid = ?', unused.user.uid), 0);
      // The lapsed row is gone once a new session has been opened. The two left both belong to the
      // first account: the session from its sign-up, kept alive by use, and the one just opened.
      assert.equal(count(t, 'refresh_tokens'), 2);
    });
  });
});

describe('import files with bad text', () => {
  // Names one file of the given kind and leaves the other sources empty, so a refusal can come
  // from that file alone.
  const options = (kind: 'rankings' | 'tournaments', file: string) => ({
    firebase: false,
    seed: false,
    rankings: kind === 'rankings' ? [file] : [],
    tournaments: kind === 'tournaments' ? [file] : [],
    players: [],
    results: [],
  });

  // Each: the file, and the refusal that names its place.
  const files: Array<[string, 'rankings' | 'tournaments', Buffer, RegExp]> = [
    [
      'a Latin-1 file',
      'rankings',
      Buffer.concat([
        Buffer.from(`${rankingHeader}\nworld,female49,Mar-25,1,J`),
        Buffer.from([0xf6]),
        Buffer.from('rg M'),
        Buffer.from([0xfc]),
        Buffer.from('ller,Germany,10,'),
      ]),
      /^f line 2, column 26: is not UTF-8 text/m,
    ],
    ['a NUL in a name', 'rankings', rankingCsv(rankingRow('Ana\u0000 Sol')), /^f line 2, column 28: holds a NUL character$/m],
    [
      'a name past its length',
      'rankings',
      rankingCsv(rankingRow('x'.repeat(201))),
      /^f line 2: name can have at most 200 characters$/m,
    ],
    [
      'a 2 MB name',
      'rankings',
      rankingCsv(rankingRow('x'.repeat(2_000_000))),
      /^f line 2: name can have at most 200 characters$/m,
    ],
    [
      'a country past its length',
      'rankings',
      rankingCsv(rankingRow('Ana', '', 'y'.repeat(101))),
      /^f line 2: country can have at most 100 characters$/m,
    ],
    ...[
      'javascript:alert(1)',
      'file:///etc/passwd',
      '"data:image/png;base64,AAAA"',
      'http://photos.example/a.png',
      '/outbox',
    ].map((photo): [string, 'rankings', Buffer, RegExp] => [
      `a photo at ${photo.slice(0, 12)}`,
      'rankings',
      rankingCsv(rankingRow('Ana', photo)),
      /^f line 2: photo must be an https address or one of this server's \/photos\/ addresses/m,
    ]),
    [
      'a top player at http:',
      'tournaments',
      tournamentFile({ topPlayers: ['http://photos.example/a.png'] }),
      /^f \[0\]\.topPlayers\[0\]: must be an https address/m,
    ],
    [
      'an entry photo at javascript:',
      'tournaments',
      tournamentFile({}, { photo: 'javascript:x' }),
      /^f \[0\]\.classes\[0\]\.expected\[0\]\.photo: must be an https address/m,
    ],
    [
      'an unknown member of a tournament',
      'tournaments',
      tournamentFile({ sponsor: 'x' }),
      /^f \[0\]\.sponsor: is not a member a tournament file holds$/m,
    ],
    [
      'an unknown member of an entry',
      'tournaments',
      tournamentFile({}, { club: 'x' }),
      /^f \[0\]\.classes\[0\]\.expected\[0\]\.club: is not a member a tournament file holds$/m,
    ],
    [
      'a tournament name past its length',
      'tournaments',
      tournamentFile({ name: 'n'.repeat(201) }),
      /^f \[0\]\.name: can have at most 200 characters$/m,
    ],
  ];
  // The contents come from the second argument of `readFiles`, so nothing is read from disk and
  // `f` is just the name that messages begin with. Columns count from 1: in the Latin-1 row the
  // text up to `J` is 25 characters long, so the bad byte stands at 26. The patterns carry the `m`
  // flag, which lets the refusal be any line of a longer message.
  for (const [name, kind, bytes, refusal] of files) {
    test(`refuses ${name}, naming its place, before anything is loaded`, () => {
      assert.throws(
        () => readFiles(options(kind, 'f'), () => bytes),
        (e: unknown) => e instanceof ImportError && refusal.test(e.message),
      );
    });
  }

  test('takes UTF-8 names, https and /photos/ addresses, and a byte-order mark', () => {
    // The UTF-8 byte-order mark. Left in place it would become part of the first column's name,
    // and the header would no longer be recognized.
    const bom = Buffer.from([0xef, 0xbb, 0xbf]);
    // The second row gets order 2 in place of 1, so that the two do not claim the same place in
    // one ranking. `replace` changes the first match only.
    const data = readFiles(options('rankings', 'f'), () =>
      Buffer.concat([
        bom,
        rankingCsv(
          rankingRow('Jörg Müller', 'https://photos.example/j.png'),
          rankingRow('Seo', '/photos/a1.png').replace(',1,', ',2,'),
        ),
      ]),
    );
    // Compares the names after decoding, so a wrongly decoded umlaut would show, and checks that
    // both permitted kinds of photo address arrive unchanged.
    assert.deepEqual(
      data.rankings?.map((r) => [r.fullName, r.profilePictureURL]),
      [
        ['Jörg Müller', 'https://photos.example/j.png'],
        ['Seo', '/photos/a1.png'],
      ],
    );
  });
});
