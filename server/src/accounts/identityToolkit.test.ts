// The Authentication REST calls as the Firebase Auth SDK sends them, answered by the local server.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Clock } from '../testing/accountsFixture.ts';
import { createClock } from '../testing/accountsFixture.ts';
import type { TestApp } from '../testing/testServer.ts';
import { buildTestApp } from '../testing/testServer.ts';

/**
 * `json` is undefined when the body is not JSON, as with the HTML action pages, while `text` holds
 * the raw body. Page tests match on `text`, REST tests read `json`, and many assertions pass
 * `text` as their message so a failure shows what the server said.
 */
interface Reply {
  status: number;
  json: any;
  text: string;
}

/**
 * The operation name is appended straight after the colon, as in `accounts:signUp`. The key is
 * added by each caller of this prefix, whereas `tokenUrl` already carries its own.
 */
const toolkit = '/identitytoolkit.googleapis.com/v1/accounts:';
const tokenUrl = '/securetoken.googleapis.com/v1/token?key=fake-api-key';
// The headers the SDK adds to every call.
const sdkHeaders = { 'x-client-version': 'Node/JsCore/12.19.0/FirebaseCore-web', host: '127.0.0.1:8787' };

/**
 * Serves both kinds of answer, REST and HTML, so a body that does not parse is not an error here.
 */
function parse(res: { statusCode: number; body: string }): Reply {
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    // Reached by the HTML pages. A test that then reads a field of `json` fails at once instead of
    // comparing against something half parsed.
    json = undefined;
  }
  return { status: res.statusCode, json, text: res.body };
}

/**
 * `JSON.stringify` drops undefined fields, so such a field is sent as absent, not as null. `raw`
 * replaces the whole body, which is the only way here to send broken JSON. Without `ip` the call
 * comes from the default address of `inject`, shared by all such calls; that matters wherever
 * attempts are counted per client.
 */
async function call(app: FastifyInstance, op: string, payload: unknown, opts: { ip?: string; raw?: string } = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `${toolkit}${op}?key=fake-api-key`,
    remoteAddress: opts.ip,
    headers: { ...sdkHeaders, 'content-type': 'application/json' },
    payload: opts.raw ?? JSON.stringify(payload),
  });
  return parse(res);
}

/**
 * The token endpoint takes a form body, unlike the JSON calls. The grant type is filled in here,
 * so tests of a missing or different one build their request themselves.
 */
async function refresh(app: FastifyInstance, refreshToken: string): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: tokenUrl,
    headers: { ...sdkHeaders, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  return parse(res);
}

async function get(app: FastifyInstance, url: string): Promise<Reply> {
  return parse(await app.inject({ method: 'GET', url }));
}

/**
 * Posts as the browser form of the reset page would: form encoded and without the SDK headers.
 */
async function postForm(app: FastifyInstance, url: string, form: Record<string, string>): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return parse(res);
}

/** The refusal the SDK reads: Google's error shape, the server text in `message`. */
function assertRefusal(reply: Reply, text: string | RegExp, status = 400) {
  // The status must agree in two places, the HTTP status line and `error.code` in the body.
  assert.equal(reply.status, status, reply.text);
  assert.equal(reply.json.error.code, status, reply.text);
  // A string must match the whole message, while a pattern serves for messages that go on after
  // the code, such as `INVALID_ARGUMENT : ` followed by details.
  if (typeof text === 'string') assert.equal(reply.json.error.message, text, reply.text);
  else assert.match(reply.json.error.message, text);
  // The message is repeated in the nested `errors` list, and the two copies may not drift apart.
  assert.equal(reply.json.error.errors[0].message, reply.json.error.message);
}

/**
 * Decodes the middle part of the token without checking its signature, so it shows what a token
 * says and not that the server accepts it. `lookup` is the test for acceptance.
 */
function claimsOf(idToken: string): Record<string, any> {
  return JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString());
}

/**
 * In milliseconds, the unit the clock counts in. It equals the 3600 second lifetime of the ID
 * tokens set in `before`, so one advance by it reaches the expiry exactly.
 */
const hour = 60 * 60 * 1000;
/**
 * The full text on the wire: the code, then the sentence `authMessages` holds for a weak password.
 * Changing that sentence breaks the exact comparisons made with this constant.
 */
const weak = 'WEAK_PASSWORD : Password should be at least 6 characters';

/**
 * The part of a sign-up or sign-in answer the tests use. `expiresIn` is a string of seconds,
 * '3600' and not 3600.
 */
interface SignedIn {
  localId: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

// All tests in this suite share one server and one clock. Accounts, outbox messages and elapsed
// time carry over from test to test, so each test takes addresses of its own and none may count on
// a fixed time or an empty outbox.
describe('Authentication REST', () => {
  let t: TestApp;
  let app: FastifyInstance;
  let clock: Clock;
  // Incremented before use, so the first client is 10.1.0.1. Only the last octet moves, which
  // leaves room for 255 clients in the suite.
  let ipCounter = 0;
  // Each test signs in from its own client so the attempt limit of one test never bleeds into another.
  const freshIp = () => `10.1.0.${++ipCounter}`;

  // Checks for success itself, so a broken set-up fails here and not later at a missing token. It
  // names no client address: sign-ups do not run into the limit of three, as the first tests make
  // four of them from the default address before the clock first moves.
  const signUp = async (email: string, password = 'secret1'): Promise<SignedIn> => {
    const reply = await call(app, 'signUp', { returnSecureToken: true, email, password, clientType: 'CLIENT_TYPE_WEB' });
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  };
  // The default is evaluated on each call, so leaving out `ip` means a new client with no attempts
  // behind it. Tests of the limit pass the same `ip` again and again. The reply is not checked
  // here because many callers expect a refusal.
  const signIn = (email: string, password: string, ip = freshIp()) =>
    call(app, 'signInWithPassword', { returnSecureToken: true, email, password, clientType: 'CLIENT_TYPE_WEB' }, { ip });
  // Doubles as the probe for whether an ID token is still accepted: 200 if so, otherwise the
  // refusal that says why.
  const lookup = (idToken: string) => call(app, 'lookup', { idToken });

  // Takes the first message of the kind, which is the latest one only because the outbox lists
  // newest first. It does not look at the recipient, so call it right after the send it belongs
  // to. `path` leaves out the origin, ready to be passed to `get`.
  const latestLink = async (kind: string) => {
    const { json } = await get(app, '/outbox/messages');
    const message = (json.messages as Array<{ kind: string; link: string }>).find((m) => m.kind === kind);
    assert.ok(message, `no ${kind} message`);
    const link = new URL(message.link);
    return { link, path: link.pathname + link.search, code: link.searchParams.get('oobCode')! };
  };

  // Both limits are three, low enough to reach within a test, and the server takes its time from
  // the clock here so an hour passes without waiting. The outbox page has to be on because
  // `latestLink` reads the codes from it.
  before(async () => {
    clock = createClock();
    t = await buildTestApp(
      { outboxPage: true, signInLimitPerMinute: 3, signInClientLimitPerMinute: 3, idTokenTtlSeconds: 3600 },
      { now: clock.now },
    );
    app = t.app;
  });
  after(() => t.close());

  test('sign-up answers the new user with tokens the SDK reads as Firebase ID tokens', async () => {
    const session = await signUp('New.User@example.com');
    // The lifetime set in `before`, sent as text.
    assert.equal(session.expiresIn, '3600');
    // The same length counts at the token endpoint: there a token of 43 characters that was never
    // issued is refused as expired, while 'short' is refused for its form.
    assert.match(session.refreshToken, /^[A-Za-z0-9_-]{43}$/);
    assert.match(session.localId, /^[A-Za-z0-9_-]{28}$/);

    // `jti` varies from token to token, so it is taken out and checked by pattern. The other
    // claims are compared as a whole, which makes an added or missing claim fail too.
    const { jti, ...claims } = claimsOf(session.idToken);
    assert.match(jti, /^g0\.[A-Za-z0-9_-]{16}$/);
    // Claims count whole seconds and the clock milliseconds, hence the rounding down. At sign-up
    // `auth_time` and `iat` are the same second; they part once a token is refreshed.
    const at = Math.floor(clock.now() / 1000);
    assert.deepEqual(claims, {
      iss: 'https://securetoken.google.com/demo-dovrik',
      aud: 'demo-dovrik',
      auth_time: at,
      user_id: session.localId,
      sub: session.localId,
      iat: at,
      exp: at + 3600,
      email: 'new.user@example.com',
      email_verified: false,
      firebase: { identities: { email: ['new.user@example.com'] }, sign_in_provider: 'password' },
    });

    const me = await lookup(session.idToken);
    assert.equal(me.status, 200, me.text);
    assert.deepEqual(me.json.users, [
      {
        localId: session.localId,
        email: 'new.user@example.com',
        emailVerified: false,
        providerUserInfo: [
          {
            providerId: 'password',
            email: 'new.user@example.com',
            federatedId: 'new.user@example.com',
            rawId: 'new.user@example.com',
          },
        ],
        // Never the stored hash: the SDK only looks for its presence.
        passwordHash: 'UkVEQUNURUQ=',
        validSince: '0',
        createdAt: String(clock.now()),
        lastLoginAt: String(clock.now()),
      },
    ]);
  });

  test('sign-up and sign-in refusals carry the texts the SDK turns into codes', async () => {
    // Most cases below need an address that exists, with a password that differs from the ones
    // they try.
    await signUp('taken@example.com', 'right-password');
    // Some rows fix which refusal wins. A taken address is reported before a weak password. An
    // empty password counts as missing, while at sign-in an empty address is invalid and only an
    // absent one is missing. Types, excess length and unknown fields fall under INVALID_ARGUMENT.
    const cases: Array<[string, string, object, string | RegExp]> = [
      ['signUp', 'address in use', { email: 'taken@example.com', password: 'secret1' }, 'EMAIL_EXISTS'],
      ['signUp', 'address in use, other case', { email: 'TAKEN@Example.com', password: 'secret1' }, 'EMAIL_EXISTS'],
      ['signUp', 'address in use, weak password too', { email: 'taken@example.com', password: '1' }, 'EMAIL_EXISTS'],
      ['signUp', 'no at sign', { email: 'nobody.example.com', password: 'secret1' }, 'INVALID_EMAIL'],
      ['signUp', 'two at signs', { email: 'a@b@example.com', password: 'secret1' }, 'INVALID_EMAIL'],
      ['signUp', 'space inside', { email: 'a b@example.com', password: 'secret1' }, 'INVALID_EMAIL'],
      ['signUp', 'empty local part', { email: '@example.com', password: 'secret1' }, 'INVALID_EMAIL'],
      ['signUp', 'five characters', { email: 'short@example.com', password: '12345' }, weak],
      ['signUp', 'no password', { email: 'short@example.com' }, 'MISSING_PASSWORD'],
      ['signUp', 'empty password', { email: 'short@example.com', password: '' }, 'MISSING_PASSWORD'],
      ['signUp', 'no address', { password: 'secret1' }, 'MISSING_EMAIL'],
      ['signUp', 'neither (an anonymous account)', { returnSecureToken: true }, 'ADMIN_ONLY_OPERATION'],
      ['signUp', 'password not a text', { email: 'short@example.com', password: 123456 }, /^INVALID_ARGUMENT : /],
      ['signUp', 'huge password', { email: 'short@example.com', password: 'x'.repeat(5000) }, /^INVALID_ARGUMENT : /],
      ['signUp', 'unknown field', { email: 'short@example.com', password: 'secret1', admin: true }, /^INVALID_ARGUMENT : /],
      ['signUp', 'a tenant', { email: 'short@example.com', password: 'secret1', tenantId: 't1' }, /^INVALID_ARGUMENT : /],
      ['signInWithPassword', 'unknown address', { email: 'nobody@example.com', password: 'secret1' }, 'EMAIL_NOT_FOUND'],
      ['signInWithPassword', 'wrong password', { email: 'taken@example.com', password: 'wrong-password' }, 'INVALID_PASSWORD'],
      ['signInWithPassword', 'bad address', { email: 'taken.example.com', password: 'secret1' }, 'INVALID_EMAIL'],
      ['signInWithPassword', 'empty address', { email: '', password: 'secret1' }, 'INVALID_EMAIL'],
      ['signInWithPassword', 'no address', { password: 'secret1' }, 'MISSING_EMAIL'],
      ['signInWithPassword', 'empty password', { email: 'taken@example.com', password: '' }, 'MISSING_PASSWORD'],
    ];
    for (const [op, name, payload, text] of cases) {
      // A client of its own for each case: the sign-in rows are more than three, and from one
      // client the later ones would meet the attempt limit instead of the refusal they test.
      const reply = await call(app, op, payload, { ip: freshIp() });
      assert.equal(reply.status, 400, `${name}: ${reply.text}`);
      if (typeof text === 'string') assert.equal(reply.json.error.message, text, name);
      else assert.match(reply.json.error.message, text, name);
    }
    // The body breaks off after a comma, so it fails in parsing, before any field is looked at.
    // Even then the answer has to keep the error shape the SDK reads.
    const malformed = await call(app, 'signUp', undefined, { raw: '{"email": "short@example.com",' });
    assertRefusal(malformed, /^INVALID_ARGUMENT : /);

    // Sign-in ignores the case of the address just as sign-up does, and the failed sign-up
    // attempts on this address have left its password alone.
    const ok = await signIn('Taken@example.com', 'right-password');
    assert.equal(ok.status, 200, ok.text);
    assert.equal(ok.json.registered, true);
    assert.equal(ok.json.email, 'taken@example.com');
    // None of the refusals created the account.
    const created = await call(app, 'signUp', { email: 'short@example.com', password: '123456' });
    // Also fixes the lower bound: '12345' was refused above as weak, and six characters are
    // enough.
    assert.equal(created.status, 200, created.text);
  });

  test('ID tokens: valid, missing, garbage, tampered, unsigned, expired', async () => {
    const session = await signUp('tokens@example.com');
    const [head, body, sig] = session.idToken.split('.') as [string, string, string];
    // Other claims under the old signature. They name another user, so accepting them would let
    // one account act as another.
    const forged = Buffer.from(JSON.stringify({ ...claimsOf(session.idToken), sub: 'x', user_id: 'x' })).toString('base64url');
    // A header that declares the token unsigned. It is tried below with an empty signature and
    // with the original one; neither may pass.
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // Changes the first character because the last one of a base64url text can carry unused bits,
    // so changing that one might decode to the same signature.
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);

    const cases: Array<[string, unknown, string | null]> = [
      ['valid', session.idToken, null],
      ['missing', undefined, 'MISSING_ID_TOKEN'],
      ['garbage', 'not-a-token', 'INVALID_ID_TOKEN'],
      ['changed signature', `${head}.${body}.${flipped}`, 'INVALID_ID_TOKEN'],
      ['changed claims', `${head}.${forged}.${sig}`, 'INVALID_ID_TOKEN'],
      ['alg none, no signature', `${none}.${body}.`, 'INVALID_ID_TOKEN'],
      ['alg none, old signature', `${none}.${body}.${sig}`, 'INVALID_ID_TOKEN'],
      ['not a text', 42, /^INVALID_ARGUMENT : / as never],
    ];
    for (const [name, idToken, text] of cases) {
      const reply = await call(app, 'lookup', idToken === undefined ? {} : { idToken });
      // A null text marks the row where the call has to succeed.
      if (text === null) assert.equal(reply.status, 200, name);
      else assertRefusal(reply, text);
    }
    // The same check called directly on the service: it gives the user id, and null once the token
    // has expired, where the REST call answers with a refusal.
    assert.equal(await t.ctx.accounts.verifyIdToken(session.idToken), session.localId);

    // Lands exactly on `exp`, which is the sign-up second plus 3600. The token is refused in that
    // very second, not only after it.
    clock.advance(hour);
    assert.equal(await t.ctx.accounts.verifyIdToken(session.idToken), null);
    // An expired token is told apart from a bad one, which gets INVALID_ID_TOKEN.
    assertRefusal(await lookup(session.idToken), 'TOKEN_EXPIRED');

    // The refresh token still gives a working ID token, with the sign-in time kept.
    const refreshed = await refresh(app, session.refreshToken);
    assert.equal(refreshed.status, 200, refreshed.text);
    // Compares the full set of names, sorted so their order does not matter. This endpoint uses
    // snake case, unlike the account calls.
    assert.deepEqual(Object.keys(refreshed.json).sort(), [
      'access_token',
      'expires_in',
      'id_token',
      'refresh_token',
      'token_type',
      'user_id',
    ]);
    // Refreshing does not rotate the refresh token; the client goes on using the one it has.
    assert.equal(refreshed.json.refresh_token, session.refreshToken);
    assert.equal(refreshed.json.access_token, refreshed.json.id_token);
    assert.equal(refreshed.json.expires_in, '3600');
    assert.equal(refreshed.json.user_id, session.localId);
    // The new token is an hour younger but keeps the time of the real sign-in. The password change
    // relies on this to ask for a recent one.
    assert.equal(claimsOf(refreshed.json.id_token).auth_time, claimsOf(session.idToken).auth_time);
    assert.equal((await lookup(refreshed.json.id_token)).status, 200);
  });

  test('the token endpoint refuses what it never issued', async () => {
    const session = await signUp('refresh@example.com');
    // Sends just the fields it is given, where `refresh` would add the grant type by itself.
    const form = (fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: tokenUrl,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    // 'short' fails on its form, while 43 times 'A' has the right form but matches no session. The
    // latter gets TOKEN_EXPIRED, the same answer as a session that has been ended.
    const cases: Array<[string, Record<string, string>, string | RegExp]> = [
      ['no grant type', { refresh_token: session.refreshToken }, 'MISSING_GRANT_TYPE'],
      ['another grant type', { grant_type: 'password', refresh_token: session.refreshToken }, 'INVALID_GRANT_TYPE'],
      ['no token', { grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
      ['not of our form', { grant_type: 'refresh_token', refresh_token: 'short' }, 'INVALID_REFRESH_TOKEN'],
      ['never issued', { grant_type: 'refresh_token', refresh_token: 'A'.repeat(43) }, 'TOKEN_EXPIRED'],
      ['an unknown field', { grant_type: 'refresh_token', refresh_token: session.refreshToken, x: '1' }, /^INVALID_ARGUMENT/],
    ];
    for (const [name, fields, text] of cases) {
      const reply = parse(await form(fields));
      assert.equal(reply.status, 400, name);
      if (typeof text === 'string') assert.equal(reply.json.error.message, text, name);
      else assert.match(reply.json.error.message, text, name);
    }
    // The body is written by hand because an object of fields cannot hold one name twice. The call
    // is refused even though both values are the same valid token.
    const repeated = parse(
      await app.inject({
        method: 'POST',
        url: tokenUrl,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `grant_type=refresh_token&refresh_token=${session.refreshToken}&refresh_token=${session.refreshToken}`,
      }),
    );
    assertRefusal(repeated, /^INVALID_ARGUMENT/);
  });

  test('unknown calls answer NOT_FOUND in the same shape', async () => {
    // The 404 has to appear in the body as well as in the status, which is why it is passed on to
    // `assertRefusal`.
    assertRefusal(await call(app, 'signInWithIdp', { idToken: 'x' }), 'NOT_FOUND', 404);
    assertRefusal(await call(app, 'signInWithCustomToken', { token: 'x' }), 'NOT_FOUND', 404);
  });

  test('the display name is set, kept, cleared, and carried by the next token', async () => {
    const session = await signUp('profile@example.com');
    // The angle brackets have to come back unchanged: the JSON answers carry the name as it was
    // given.
    const named = await call(app, 'update', { idToken: session.idToken, displayName: 'Kim <Jae>', returnSecureToken: true });
    assert.equal(named.status, 200, named.text);
    assert.equal(named.json.displayName, 'Kim <Jae>');
    assert.equal(named.json.providerUserInfo[0].displayName, 'Kim <Jae>');
    // A name change alone ends no session: no new tokens.
    assert.equal(named.json.idToken, undefined);
    // The old ID token already shows the new name, because `lookup` answers from the account and
    // not from the claims of the token.
    assert.equal((await lookup(session.idToken)).json.users[0].displayName, 'Kim <Jae>');
    // The `name` claim only changes with a newly issued token, so it takes a refresh to see it.
    const next = await refresh(app, session.refreshToken);
    assert.equal(claimsOf(next.json.id_token).name, 'Kim <Jae>');

    // null leaves the name as it is; DISPLAY_NAME in deleteAttribute clears it.
    await call(app, 'update', { idToken: session.idToken, displayName: null });
    assert.equal((await lookup(session.idToken)).json.users[0].displayName, 'Kim <Jae>');
    await call(app, 'update', { idToken: session.idToken, deleteAttribute: ['DISPLAY_NAME'] });
    assert.equal((await lookup(session.idToken)).json.users[0].displayName, undefined);

    // The address and the photo are not among the fields this call takes, so both are refused as
    // bad arguments even with a valid token.
    const refusals: Array<[string, object, string | RegExp]> = [
      ['no token', { displayName: 'x' }, 'INVALID_REQ_TYPE : Unsupported request parameters.'],
      ['bad token', { idToken: 'bad', displayName: 'x' }, 'INVALID_ID_TOKEN'],
      ['a photo', { idToken: session.idToken, photoUrl: 'http://evil.example/p.png' }, /^INVALID_ARGUMENT/],
      ['an e-mail change', { idToken: session.idToken, email: 'other@example.com' }, /^INVALID_ARGUMENT/],
      ['a name too long', { idToken: session.idToken, displayName: 'x'.repeat(300) }, /^INVALID_ARGUMENT/],
    ];
    for (const [name, payload, text] of refusals) {
      const reply = await call(app, 'update', payload);
      assert.equal(reply.status, 400, name);
      if (typeof text === 'string') assert.equal(reply.json.error.message, text, name);
      else assert.match(reply.json.error.message, text, name);
    }
    // The name was cleared before the refusals, so any name found here would come from a refused
    // call.
    assert.equal((await lookup(session.idToken)).json.users[0].displayName, undefined);
  });

  test('sign-up may carry the display name', async () => {
    const reply = await call(app, 'signUp', { email: 'named@example.com', password: 'secret1', displayName: 'Ana' });
    // The name is in the answer and in the first token already, with no refresh needed.
    assert.equal(reply.json.displayName, 'Ana');
    assert.equal(claimsOf(reply.json.idToken).name, 'Ana');
  });

  describe('sign-in attempt limit', () => {
    test('per address from one client; a right password past the limit is still refused there, not elsewhere', async () => {
      await signUp('limited@example.com', 'right-password');
      const ip = freshIp();
      // The three attempts up to the limit still get the ordinary answer for a wrong password.
      for (let i = 0; i < 3; i++) {
        assertRefusal(await signIn('limited@example.com', 'wrong', ip), 'INVALID_PASSWORD');
      }
      // The fourth attempt within the minute has the right password and is refused all the same.
      // Writing the address in capitals does not get around the count.
      const tooMany = await signIn('LIMITED@example.com', 'right-password', ip);
      assertRefusal(tooMany, /^TOO_MANY_ATTEMPTS_TRY_LATER : /);
      // A new client signs in to the same account at the same moment, so wrong guesses made from
      // one client do not lock the owner out elsewhere.
      assert.equal((await signIn('limited@example.com', 'right-password')).status, 200);

      // One second more than the minute the limits are counted over.
      clock.advance(61 * 1000);
      assert.equal((await signIn('LIMITED@example.com', 'right-password', ip)).status, 200);
    });

    test('per client, across addresses', async () => {
      const ip = freshIp();
      // Each address gets a single attempt, so only the count per client can reach three. Attempts
      // on addresses without an account count as well.
      for (let i = 0; i < 3; i++) assertRefusal(await signIn(`nobody${i}@example.com`, 'x', ip), 'EMAIL_NOT_FOUND');
      await signUp('client-limited@example.com');
      // The first attempt on this address and with the right password, yet refused because the
      // client has used up its three.
      assertRefusal(await signIn('client-limited@example.com', 'secret1', ip), /^TOO_MANY_ATTEMPTS_TRY_LATER/);
      assert.equal((await signIn('client-limited@example.com', 'secret1')).status, 200);
    });
  });

  describe('e-mail action codes', () => {
    test('verification: sent for the token holder, applied once, refused after, expires after an hour', async () => {
      const session = await signUp('verify@example.com');
      const sent = await call(app, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: session.idToken });
      // The whole answer is compared: it names the address but does not hand the code back, which
      // reaches the user only through the message.
      assert.deepEqual(sent.json, { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: 'verify@example.com' });
      const { link, code } = await latestLink('verifyEmail');
      assert.equal(link.origin, 'http://127.0.0.1:8787');
      assert.equal(link.searchParams.get('mode'), 'verifyEmail');

      // Without a new password this call only looks the code up. It does so for verification codes
      // too, and the code can still be applied afterwards.
      const info = await call(app, 'resetPassword', { oobCode: code });
      assert.deepEqual(info.json, {
        kind: 'identitytoolkit#ResetPasswordResponse',
        requestType: 'VERIFY_EMAIL',
        email: 'verify@example.com',
      });

      // The code alone is enough here; no ID token is sent.
      const applied = await call(app, 'update', { oobCode: code });
      assert.equal(applied.status, 200, applied.text);
      assert.equal(applied.json.emailVerified, true);
      assert.equal((await lookup(session.idToken)).json.users[0].emailVerified, true);
      // As with the name, the account changes at once and the claim follows with the next token.
      assert.equal(claimsOf((await refresh(app, session.refreshToken)).json.id_token).email_verified, true);
      // A used code is INVALID and not EXPIRED; the latter is kept for codes that ran out unused.
      assertRefusal(await call(app, 'update', { oobCode: code }), 'INVALID_OOB_CODE');

      await call(app, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: session.idToken });
      const later = await latestLink('verifyEmail');
      // Exactly one hour, so a code is already refused at the full hour. Both looking it up and
      // applying it say so.
      clock.advance(hour);
      assertRefusal(await call(app, 'update', { oobCode: later.code }), 'EXPIRED_OOB_CODE');
      assertRefusal(await call(app, 'resetPassword', { oobCode: later.code }), 'EXPIRED_OOB_CODE');
    });

    test('the verification page applies an SDK-sent code once', async () => {
      const session = await signUp('verify-page@example.com');
      await call(app, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: session.idToken });
      const { path } = await latestLink('verifyEmail');
      // Opening the link is what applies the code; there is no form to confirm.
      const page = await get(app, path);
      assert.equal(page.status, 200);
      assert.match(page.text, /Your email has been verified\./);
      assert.equal((await lookup(session.idToken)).json.users[0].emailVerified, true);
      const reused = await get(app, path);
      assert.equal(reused.status, 400);
      assert.match(reused.text, /expired or the link has already been used/);
    });

    test('sendOobCode refusals', async () => {
      const session = await signUp('oob@example.com');
      const cases: Array<[string, object, string | RegExp]> = [
        ['no request type', { email: 'oob@example.com' }, 'MISSING_REQ_TYPE'],
        ['an unoffered type', { requestType: 'EMAIL_SIGNIN', email: 'oob@example.com' }, /^INVALID_REQ_TYPE/],
        ['verification without a token', { requestType: 'VERIFY_EMAIL' }, 'MISSING_ID_TOKEN'],
        ['verification, bad token', { requestType: 'VERIFY_EMAIL', idToken: 'bad' }, 'INVALID_ID_TOKEN'],
        ['reset without an address', { requestType: 'PASSWORD_RESET' }, 'MISSING_EMAIL'],
        ['reset, unknown address', { requestType: 'PASSWORD_RESET', email: 'missing@example.com' }, 'EMAIL_NOT_FOUND'],
        ['reset, bad address', { requestType: 'PASSWORD_RESET', email: 'oob.example.com' }, 'INVALID_EMAIL'],
      ];
      for (const [name, payload, text] of cases) {
        const reply = await call(app, 'sendOobCode', payload);
        assert.equal(reply.status, 400, name);
        if (typeof text === 'string') assert.equal(reply.json.error.message, text, name);
        else assert.match(reply.json.error.message, text, name);
      }
      // Counted after the refusals, so the one message more below belongs to the accepted call
      // alone.
      const before = (await get(app, '/outbox/messages')).json.messages.length;
      // What the SDK adds for action-code settings changes nothing here; the link stays ours.
      const sent = await call(app, 'sendOobCode', {
        requestType: 'PASSWORD_RESET',
        email: 'OOB@example.com',
        clientType: 'CLIENT_TYPE_WEB',
        continueUrl: 'https://evil.example/next',
        canHandleCodeInApp: false,
      });
      assert.equal(sent.json.email, 'oob@example.com');
      assert.equal((await get(app, '/outbox/messages')).json.messages.length, before + 1);
      const { link } = await latestLink('resetPassword');
      assert.equal(link.origin, 'http://127.0.0.1:8787');
      // The address to continue to is accepted in the request but does not make it into the link.
      assert.equal(link.searchParams.get('continueUrl'), null);
      void session;
    });

    test('password reset by code: check, short password, success, sessions ended, reuse, expiry', async () => {
      const session = await signUp('reset@example.com', 'old-password');
      // A second session, to show that the reset ends every session of the user and not just the
      // first.
      const other = await signIn('reset@example.com', 'old-password');
      // ID tokens count in whole seconds: those of the second of the reset itself stay valid.
      clock.advance(1000);
      await call(app, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'RESET@example.com' });
      const { code } = await latestLink('resetPassword');

      // Checking a code does not use it.
      for (let i = 0; i < 2; i++) {
        const check = await call(app, 'resetPassword', { oobCode: code });
        assert.deepEqual(check.json, {
          kind: 'identitytoolkit#ResetPasswordResponse',
          requestType: 'PASSWORD_RESET',
          email: 'reset@example.com',
        });
      }
      // A refused password does not use up the code; the same one succeeds below.
      assertRefusal(await call(app, 'resetPassword', { oobCode: code, newPassword: '12345' }), weak);
      assertRefusal(await call(app, 'resetPassword', {}), 'MISSING_OOB_CODE');
      assertRefusal(await call(app, 'resetPassword', { oobCode: 'unknown', newPassword: 'new-password' }), 'INVALID_OOB_CODE');
      // A reset code is not a verification code.
      assertRefusal(await call(app, 'update', { oobCode: code }), 'INVALID_OOB_CODE');

      const done = await call(app, 'resetPassword', { oobCode: code, newPassword: 'new-password' });
      assert.equal(done.status, 200, done.text);
      assert.equal(done.json.email, 'reset@example.com');
      // The refresh tokens of both sessions are dead, so neither device can get a new ID token.
      for (const s of [session.refreshToken, other.json.refreshToken]) assertRefusal(await refresh(app, s), 'TOKEN_EXPIRED');
      // By its `exp` this token would run for almost an hour more. It is refused because it was
      // issued in a second before the reset.
      assertRefusal(await lookup(session.idToken), 'TOKEN_EXPIRED');
      assertRefusal(await signIn('reset@example.com', 'old-password'), 'INVALID_PASSWORD');
      const fresh = await signIn('reset@example.com', 'new-password');
      assert.equal(fresh.status, 200);
      // The link proved the address.
      assert.equal((await lookup(fresh.json.idToken)).json.users[0].emailVerified, true);

      assertRefusal(await call(app, 'resetPassword', { oobCode: code, newPassword: 'third-password' }), 'INVALID_OOB_CODE');
      clock.advance(61 * 1000); // past the sign-in limit of this address
      // The second try with the spent code was refused, so its password must not have been set.
      assertRefusal(await signIn('reset@example.com', 'third-password'), 'INVALID_PASSWORD');

      await call(app, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'reset@example.com' });
      const later = await latestLink('resetPassword');
      clock.advance(hour);
      assertRefusal(
        await call(app, 'resetPassword', { oobCode: later.code, newPassword: 'fourth-password' }),
        'EXPIRED_OOB_CODE',
      );
      // The expired code changed nothing either: the password from the first reset still holds.
      assert.equal((await signIn('reset@example.com', 'new-password')).status, 200);
    });

    test('the reset page takes an SDK-sent code; a short password keeps the form', async () => {
      await signUp('reset-page@example.com', 'old-password');
      await call(app, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'reset-page@example.com' });
      const { path, code } = await latestLink('resetPassword');
      // Only shows the form. Unlike the verification link, opening this one does not spend the
      // code.
      const form = await get(app, path);
      assert.equal(form.status, 200);
      assert.match(form.text, /<form method="post" action="\/auth\/action\/resetPassword">/);
      // The form carries the code itself, so the post that follows can name it.
      assert.ok(form.text.includes(`value="${code}"`));
      const short = await postForm(app, '/auth/action/resetPassword', { oobCode: code, newPassword: '12345' });
      assert.equal(short.status, 400);
      assert.match(short.text, /Password should be at least 6 characters/);
      // Over the longest password the form stays, saying why, and the link still works.
      for (const newPassword of ['x'.repeat(1025), 'x'.repeat(20_000)]) {
        // The lengths are one over `maxPasswordLength` and far over it. Both have to end in the
        // page with its message, not in a bare error.
        const long = await postForm(app, '/auth/action/resetPassword', { oobCode: code, newPassword });
        assert.equal(long.status, 400);
        assert.match(long.text, /A password can have at most 1,024 characters\./);
        assert.ok(long.text.includes(`value="${code}"`));
      }
      // Works after three refused posts, so none of them spent the code.
      const done = await postForm(app, '/auth/action/resetPassword', { oobCode: code, newPassword: 'new-password' });
      assert.equal(done.status, 200);
      assert.match(done.text, /Your password has been changed\./);
      assert.equal((await signIn('reset-page@example.com', 'new-password')).status, 200);
      // The page and the REST call share the same codes: one spent on the page is no longer known
      // to the other.
      assertRefusal(await call(app, 'resetPassword', { oobCode: code }), 'INVALID_OOB_CODE');
      assert.equal((await get(app, path)).status, 400);
    });

    test('a reset spends every earlier reset code of the user', async () => {
      await signUp('two-links@example.com');
      await call(app, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'two-links@example.com' });
      const first = await latestLink('resetPassword');
      await call(app, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'two-links@example.com' });
      const second = await latestLink('resetPassword');
      assert.notEqual(first.code, second.code);
      assert.equal((await call(app, 'resetPassword', { oobCode: second.code, newPassword: 'changed1' })).status, 200);
      // The first code was neither used nor out of time. Without this rule an older message left
      // in a mailbox could still change the password after the reset.
      assertRefusal(await call(app, 'resetPassword', { oobCode: first.code, newPassword: 'changed2' }), 'INVALID_OOB_CODE');
    });

    test('bad links get a clear page', async () => {
      // In turn: no parameters, a mode without a code, an unknown mode, and a known mode with an
      // unknown code.
      for (const path of [
        '/auth/action',
        '/auth/action?mode=verifyEmail',
        '/auth/action?mode=other&oobCode=abc',
        '/auth/action?mode=resetPassword&oobCode=unknown',
      ]) {
        const reply = await get(app, path);
        assert.equal(reply.status, 400, path);
        assert.match(reply.text, /<h1>/, path);
      }
    });

    test('the outbox lists messages newest first, with escaped links on its page', async () => {
      const { json } = await get(app, '/outbox/messages');
      const times = (json.messages as Array<{ sentAt: string }>).map((m) => Date.parse(m.sentAt));
      // With fewer than two messages the order check below would prove nothing. The messages come
      // from the earlier tests of this suite, so this test does not work alone.
      assert.ok(times.length > 1);
      // Sorts a copy because `sort` works in place; sorting `times` itself would compare the list
      // with itself. Messages sent at the same moment may stand in either order.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      const page = await get(app, '/outbox');
      assert.equal(page.status, 200);
      // The ampersand between the parameters has to appear as `&amp;` in the page source. The
      // pattern needs a reset message in the outbox, which earlier tests have left there.
      assert.match(page.text, /<a href="http:\/\/127\.0\.0\.1:8787\/auth\/action\?mode=resetPassword&amp;oobCode=/);
    });

    for (const [label, host] of [
      ['a plain host', 'evil.example'],
      ['markup', 'evil.example/"><script>'],
    ]) {
      test(`the Host header never shapes the link (${label})`, async () => {
        // The length of the host keeps the two addresses apart: 12 characters for the first and 23
        // for the second. The same address twice would fail as already in use.
        const session = await signUp(`host-${host.length}@example.com`);
        // Injected directly because `call` sends the fixed host of `sdkHeaders`.
        await app.inject({
          method: 'POST',
          url: `${toolkit}sendOobCode?key=k`,
          headers: { host, 'content-type': 'application/json' },
          payload: { requestType: 'VERIFY_EMAIL', idToken: session.idToken },
        });
        const { link } = await latestLink('verifyEmail');
        // The origin comes from the configured host and port, whatever the request claimed.
        // Otherwise a caller could have the server mail out links, with live codes in them, that
        // lead to another site.
        assert.equal(link.origin, `http://${t.ctx.config.host}:${t.ctx.config.port}`);
      });
    }

    test('links point at the configured public origin when there is one', async () => {
      await signUp('public-origin@example.com');
      // Changes the configuration of the running server, which works because the origin is read
      // when a link is made and not once at the start.
      t.ctx.config.publicOrigin = 'https://dovrik.example';
      try {
        await app.inject({
          method: 'POST',
          url: `${toolkit}sendOobCode?key=k`,
          headers: { host: 'localhost:9999', 'content-type': 'application/json' },
          payload: { requestType: 'PASSWORD_RESET', email: 'public-origin@example.com' },
        });
        const { link } = await latestLink('resetPassword');
        assert.equal(link.origin, 'https://dovrik.example');
      } finally {
        // The server is shared by the suite, so this has to be undone even when an assertion
        // fails, or the links of later tests would point at the wrong origin.
        t.ctx.config.publicOrigin = undefined;
      }
    });
  });

  describe('password change', () => {
    test('ends every other session, hands the caller new tokens, leaves other users alone', async () => {
      const mine = await signUp('change@example.com', 'old-password');
      const other = (await signIn('change@example.com', 'old-password')).json as SignedIn;
      const stranger = await signUp('stranger@example.com');
      // Moves past the second in which the tokens were issued. ID tokens count in whole seconds,
      // so without this step the old ones could not be told from those issued after the change.
      clock.advance(1000);

      // The last row pairs a weak password with a valid name, to show that the call takes effect
      // as a whole or not at all.
      const refusals: Array<[string, object, string | RegExp]> = [
        ['weak', { idToken: mine.idToken, password: '12345' }, weak],
        ['no token', { password: 'new-password' }, 'INVALID_REQ_TYPE : Unsupported request parameters.'],
        ['bad token', { idToken: 'x.y.z', password: 'new-password' }, 'INVALID_ID_TOKEN'],
        ['weak, with a name', { idToken: mine.idToken, password: '1', displayName: 'Changed' }, weak],
      ];
      for (const [name, payload, text] of refusals) {
        const reply = await call(app, 'update', { returnSecureToken: true, ...payload });
        assert.equal(reply.status, 400, name);
        if (typeof text === 'string') assert.equal(reply.json.error.message, text, name);
        else assert.match(reply.json.error.message, text, name);
      }
      // The refused call with a name changed nothing.
      assert.equal((await lookup(mine.idToken)).json.users[0].displayName, undefined);

      const changed = await call(app, 'update', { idToken: mine.idToken, password: 'new-password', returnSecureToken: true });
      assert.equal(changed.status, 200, changed.text);
      assert.equal(changed.json.expiresIn, '3600');
      assert.notEqual(changed.json.refreshToken, mine.refreshToken);
      assert.equal((await lookup(changed.json.idToken)).status, 200);
      assert.equal((await refresh(app, changed.json.refreshToken)).status, 200);

      // The old tokens of the caller end along with those of the other session. That is why the
      // answer has to bring new ones: a client that kept its old tokens would be signed out by its
      // own change.
      for (const s of [mine, other]) {
        assertRefusal(await refresh(app, s.refreshToken), 'TOKEN_EXPIRED');
        assertRefusal(await lookup(s.idToken), 'TOKEN_EXPIRED');
      }
      // Ending sessions is bound to the one user; another account signed in over the same period
      // notices nothing.
      assert.equal((await refresh(app, stranger.refreshToken)).status, 200);
      assert.equal((await lookup(stranger.idToken)).status, 200);
      assertRefusal(await signIn('change@example.com', 'old-password'), 'INVALID_PASSWORD');
      assert.equal((await signIn('change@example.com', 'new-password')).status, 200);
    });

    test('in the same second as a refresh still hands out a new ID token, so the SDK takes the new refresh token', async () => {
      const session = await signUp('same-second@example.com');
      // The clock does not move in this test, so the issue and expiry times of this token equal
      // those from sign-up. The tokens have to differ by something other than time.
      const refreshed = (await refresh(app, session.refreshToken)).json.id_token as string;
      const changed = await call(app, 'update', { idToken: refreshed, password: 'new-password', returnSecureToken: true });
      assert.equal(changed.status, 200, changed.text);
      // If the two were equal, a client that compares ID tokens would see no change and keep the
      // refresh token that the password change has just ended.
      assert.notEqual(changed.json.idToken, refreshed);
      assert.notEqual(changed.json.idToken, session.idToken);
    });

    test('needs a recent sign-in, not only a fresh token', async () => {
      const session = await signUp('stale@example.com', 'old-password');
      // Long enough for the sign-in to count as old, yet far short of the hour after which the ID
      // token itself would expire. The refusal below is therefore about the age of the sign-in.
      clock.advance(6 * 60 * 1000);
      // Issued just now, but its `auth_time` is still that of the sign-up six minutes ago.
      const fresh = (await refresh(app, session.refreshToken)).json.id_token as string;
      assertRefusal(await call(app, 'update', { idToken: fresh, password: 'new-password' }), 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
      assert.equal((await signIn('stale@example.com', 'old-password')).status, 200);
      const again = (await signIn('stale@example.com', 'old-password')).json as SignedIn;
      // The same change passes with a token from a new sign-in, whose `auth_time` is current.
      assert.equal((await call(app, 'update', { idToken: again.idToken, password: 'new-password' })).status, 200);
    });
  });
});

describe('Authentication REST across origins', () => {
  test('the dev origin may send the Firebase SDK headers', async () => {
    const devOrigin = 'http://127.0.0.1:8081';
    const t = await buildTestApp({ devOrigin });
    try {
      // The account calls and the token endpoint are separate routes, and the SDK needs both, so
      // each has to answer the preflight.
      for (const url of [`${toolkit}signUp?key=k`, tokenUrl]) {
        const preflight = await t.app.inject({
          method: 'OPTIONS',
          url,
          headers: {
            origin: devOrigin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,x-client-version,x-firebase-gmpid,x-firebase-client',
          },
        });
        assert.equal(preflight.statusCode, 204, url);
        // The origin is named exactly and not as a wildcard.
        assert.equal(preflight.headers['access-control-allow-origin'], devOrigin);
        // Header names ignore case and their order means nothing, so the list is put in lower case
        // and split before the search.
        const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
        // The last header was not asked for in the preflight, so the server has to offer a list of
        // its own and not just echo the request.
        for (const header of ['content-type', 'x-client-version', 'x-firebase-gmpid', 'x-firebase-client', 'x-firebase-appcheck'])
          assert.ok(allowed.includes(header), `${url}: ${header}`);
      }
    } finally {
      await t.close();
    }
  });

  test('the project id setting names the token issuer and audience', async () => {
    const t = await buildTestApp({ firebaseProjectId: 'my-project-42' });
    try {
      const reply = await call(t.app, 'signUp', { email: 'p@example.com', password: 'secret1' });
      // The issuer ends in the project id and the audience is the id alone. The first suite sees
      // `demo-dovrik` in both places, so here the two have to follow the setting together.
      const claims = claimsOf(reply.json.idToken);
      assert.equal(claims.iss, 'https://securetoken.google.com/my-project-42');
      assert.equal(claims.aud, 'my-project-42');
    } finally {
      await t.close();
    }
  });
});

describe('outbox switch', () => {
  test('both outbox routes are 404 when the page is off, and codes still go out', async () => {
    const t = await buildTestApp({ outboxPage: false });
    try {
      await call(t.app, 'signUp', { email: 'off@example.com', password: 'secret1' });
      const sent = await call(t.app, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'off@example.com' });
      assert.equal(sent.status, 200);
      // Read from the service directly, since the routes are off. The count of one also shows that
      // the sign-up sent no message by itself.
      assert.equal(t.ctx.accounts.outbox().length, 1);
      // The page and its JSON list go together: the list also contains links with working codes,
      // so hiding the page alone would not be enough.
      for (const url of ['/outbox', '/outbox/messages']) {
        const res = await t.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 404, url);
      }
    } finally {
      await t.close();
    }
  });
});
