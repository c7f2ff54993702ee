/*
 * Tests the callable functions from two sides. The first group starts a seeded server and calls it
 * through the real Firebase client SDK, comparing the answers with raw requests and checking the
 * error codes the SDK reports. The second replaces the functions with small ones of its own and
 * sends hand-written requests, to pin down the status and body for bad tokens, malformed bodies
 * and failing handlers. Both are driven by tables whose placeholders are filled in inside each
 * test, because the server and its user exist only after the before hooks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, type Functions, getFunctions, httpsCallable } from 'firebase/functions';

import { signUpTestUser, startTestServer, type TestServer } from '../testing/testServer.ts';
import { callablePrefix } from './callableRoutes.ts';
import { type FunctionDef, HttpError } from './types.ts';

const apps: FirebaseApp[] = [];

function functionsOf(server: TestServer, region?: string): Functions {
  // Each app needs its own name, since the SDK refuses a second app under a used name with other
  // options. The length of `apps` supplies it, so the app must be pushed before the next call.
  const app = initializeApp({ projectId: 'demo-dovrik', apiKey: 'test-key' }, `fn${apps.length}`);
  apps.push(app);
  const functions = getFunctions(app, region);
  connectFunctionsEmulator(functions, '127.0.0.1', Number(new URL(server.url).port));
  return functions;
}

async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (e) {
    return e as { code: string; message: string };
  }
  // Stands outside the try, so an unexpected success fails the test and is not caught and returned
  // as the expected error.
  throw new Error('the call succeeded');
}

after(() => Promise.all(apps.map((app) => deleteApp(app))));

describe('the callables through firebase/functions', () => {
  let server: TestServer;
  let functions: Functions;
  before(async () => {
    // The SDK sends real HTTP requests, so this group needs a listening server and not just
    // inject().
    server = await startTestServer({}, { seed: true });
    functions = functionsOf(server);
  });
  after(() => server.close());

  // What the SDK hands back is the function's answer as the protocol carries it.
  const calls: Array<[string, unknown]> = [
    ['getTournamentList', { includeCadetHeight: true }],
    ['getTournamentList', { includeCadetHeight: false }],
    ['searchRankingList', { rankingType: 'world', weightCategory: 'male58', date: 'now', search: 'a' }],
    ['searchRankingList', { rankingType: 'world', weightCategory: 'male58', date: 'Jan-99', search: '' }],
  ];
  for (const [name, payload] of calls) {
    test(`${name} ${JSON.stringify(payload)}`, async () => {
      const data = payload as Record<string, unknown>;
      // The table is built before the server runs, so 'now' is a placeholder for the server's
      // current month, written like Dec-26 for December 2026.
      if (data.date === 'now') {
        const month = new Date(server.ctx.now()).toLocaleString('en', { month: 'short', timeZone: 'UTC' });
        data.date = `${month}-${String(new Date(server.ctx.now()).getUTCFullYear()).slice(2)}`;
      }
      const result = await httpsCallable(functions, name)(data);
      // The same payload goes in by hand, wrapped in `data` as the protocol asks, and `result` is
      // unwrapped; both ways must give the same value.
      const raw = await server.app.inject({ method: 'POST', url: `${callablePrefix(server.ctx)}/${name}`, payload: { data } });
      assert.equal(raw.statusCode, 200);
      assert.deepEqual(result.data, raw.json().result);
      // Only the tournament list must have entries. A search may rightly find nothing, and two
      // equal empty answers would pass the comparison above.
      if (name === 'getTournamentList') assert.ok((result.data as unknown[]).length > 0);
    });
  }

  test('a searched month with entries finds some', async () => {
    const month = new Date(server.ctx.now()).toLocaleString('en', { month: 'short', timeZone: 'UTC' });
    const date = `${month}-${String(new Date(server.ctx.now()).getUTCFullYear()).slice(2)}`;
    const result = await httpsCallable(
      functions,
      'searchRankingList',
    )({ rankingType: 'world', weightCategory: 'male58', date, search: 'a' });
    assert.ok((result.data as { players: unknown[] }).players.length > 0);
  });

  // Columns: label, function name, payload, the code the SDK reports, and a pattern its message
  // must match, so that the caller learns which field or function was at fault.
  const failures: Array<[string, string, unknown, string, RegExp]> = [
    [
      'a payload of the wrong type',
      'getTournamentList',
      { includeCadetHeight: 'yes' },
      'functions/invalid-argument',
      /includeCadetHeight/,
    ],
    ['a payload missing a field', 'searchRankingList', { rankingType: 'world' }, 'functions/invalid-argument', /weightCategory/],
    ['no payload', 'getTournamentList', undefined, 'functions/invalid-argument', /payload/],
    ['an unknown function', 'deleteEverything', {}, 'functions/not-found', /deleteEverything/],
    ['a plain function by the callable protocol', 'getRankingList', {}, 'functions/not-found', /getRankingList/],
  ];
  for (const [label, name, payload, code, message] of failures) {
    test(label, async () => {
      const e = await failureOf(httpsCallable(functions, name)(payload));
      assert.equal(e.code, code);
      assert.match(e.message, message);
    });
  }

  test('another region is not served', async () => {
    const e = await failureOf(
      httpsCallable(functionsOf(server, 'europe-west1'), 'getTournamentList')({ includeCadetHeight: true }),
    );
    // The region is part of the path the SDK calls, so the same function under another region is
    // simply an unknown route.
    assert.equal(e.code, 'functions/not-found');
  });
});

describe('callable requests', () => {
  let server: TestServer;
  let user: { uid: string; idToken: string };
  // Filled by whoAmI on each run with the uid it was given, which lets a test prove that a refused
  // request never reached the handler.
  const seen: Array<string | null> = [];
  const defs: FunctionDef[] = [
    {
      name: 'whoAmI',
      kind: 'callable',
      payloadSchema: { type: 'object', properties: { n: { type: 'integer' } }, additionalProperties: false },
      handler: (_p, { uid }) => {
        seen.push(uid);
        return { uid };
      },
    },
    {
      name: 'missing',
      kind: 'callable',
      handler: () => {
        throw new HttpError(404, 'No tournament with the id "t9".');
      },
    },
    {
      name: 'crashes',
      kind: 'callable',
      handler: () => {
        // The text imitates internal details; the check on the response body below makes sure none
        // of it reaches the caller.
        throw new Error('SQLITE_CORRUPT at /secret/path');
      },
    },
    { name: 'plainOne', kind: 'plain', handler: () => 1 },
  ];
  before(async () => {
    server = await startTestServer({}, { functions: defs });
    user = await signUpTestUser(server.ctx);
  });
  after(() => server.close());

  const url = (name: string) => `/demo-dovrik/us-central1/${name}`;
  // The last column is either a string, the error status to expect, or an object, the complete
  // body. 'token', 'forged' and 'user' are placeholders.
  const cases: Array<[string, string, string, string | undefined, Record<string, string>, number, unknown]> = [
    ['an anonymous call', 'POST', url('whoAmI'), '{"data":{}}', {}, 200, { result: { uid: null } }],
    [
      'a call with a valid ID token',
      'POST',
      url('whoAmI'),
      '{"data":{"n":1}}',
      { authorization: 'token' },
      200,
      { result: { uid: 'user' } },
    ],
    [
      '"owner", which the emulator takes for an administrator',
      'POST',
      url('whoAmI'),
      '{"data":{}}',
      { authorization: 'Bearer owner' },
      401,
      'UNAUTHENTICATED',
    ],
    ['a forged token', 'POST', url('whoAmI'), '{"data":{}}', { authorization: 'forged' }, 401, 'UNAUTHENTICATED'],
    ['a body without data', 'POST', url('whoAmI'), '{}', {}, 400, 'INVALID_ARGUMENT'],
    ['a body with more than data', 'POST', url('whoAmI'), '{"data":{},"extra":1}', {}, 400, 'INVALID_ARGUMENT'],
    ['a payload the schema refuses', 'POST', url('whoAmI'), '{"data":{"n":"1"}}', {}, 400, 'INVALID_ARGUMENT'],
    ['text that is not JSON', 'POST', url('whoAmI'), '{"data":', {}, 400, 'INVALID_ARGUMENT'],
    [
      'a form post',
      'POST',
      url('whoAmI'),
      'data=1',
      { 'content-type': 'application/x-www-form-urlencoded' },
      400,
      'INVALID_ARGUMENT',
    ],
    ['a GET', 'GET', url('whoAmI'), undefined, {}, 400, 'INVALID_ARGUMENT'],
    ['an HttpError keeps its status', 'POST', url('missing'), '{"data":{}}', {}, 404, 'NOT_FOUND'],
    ['a crash is a bare 500', 'POST', url('crashes'), '{"data":{}}', {}, 500, 'INTERNAL'],
    ['a plain function', 'POST', url('plainOne'), '{"data":{}}', {}, 404, 'NOT_FOUND'],
    ['an unknown name', 'POST', url('nope'), '{"data":{}}', {}, 404, 'NOT_FOUND'],
  ];
  for (const [label, method, path, body, headers, status, expected] of cases) {
    test(label, async () => {
      // The array is shared by the whole table, so it is emptied first; otherwise earlier
      // successful calls would look like runs of this one.
      seen.length = 0;
      // The forged token is the user's real one with its last two characters replaced, so its form
      // stays plausible while the signature no longer fits. Other values, such as the "owner"
      // header, are sent as written.
      const authorization =
        headers.authorization === 'token'
          ? `Bearer ${user.idToken}`
          : headers.authorization === 'forged'
            ? `Bearer ${user.idToken.slice(0, -2)}xx`
            : headers.authorization;
      // Later spreads win, which lets the form post replace the JSON content type. The
      // authorization header is left out entirely for anonymous calls.
      const res = await server.app.inject({
        method: method as 'GET' | 'POST',
        url: path,
        headers: { 'content-type': 'application/json', ...headers, ...(authorization ? { authorization } : {}) },
        payload: body,
      });
      assert.equal(res.statusCode, status, res.body);
      if (typeof expected === 'string') {
        const { error } = res.json();
        assert.equal(error.status, expected);
        assert.equal(typeof error.message, 'string');
        assert.doesNotMatch(res.body, /SQLITE|secret/);
        // Limited to whoAmI, the one function that records its runs; `missing` and `crashes` do
        // run before they fail.
        if (status !== 200 && path === url('whoAmI')) assert.deepEqual(seen, [], 'the function did not run');
      } else {
        // Replaces the quoted placeholder in the JSON text, so {"uid":"user"} gets the real uid,
        // while the anonymous {"uid":null} has nothing to replace.
        const answer = JSON.parse(JSON.stringify(expected).replace('"user"', JSON.stringify(user.uid)));
        assert.deepEqual(res.json(), answer);
      }
    });
  }
});
