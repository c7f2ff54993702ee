/*
 * Runs a table of tiny functions behind the real router and checks the envelope, HTTP status and
 * error name of their answers, for plain calls under /functions and for callables under the
 * project and region path. Most tests are generated from case tables. Handlers that must not run
 * on a refused request record themselves in a shared list, which those tests empty first and
 * inspect afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, signUpTestUser, type TestApp } from '../testing/testServer.ts';
import { type FunctionDef, HttpError, JsonText, refusal } from './types.ts';

/**
 * Only echo and mine write here; the handlers that throw leave no entry. It lives as long as the
 * module, so a test must clear it before relying on it.
 */
const calls: string[] = [];

const defs: FunctionDef[] = [
  {
    name: 'echo',
    kind: 'plain',
    payloadSchema: {
      type: 'object',
      required: ['text'],
      properties: { text: { type: 'string' }, count: { type: 'integer' } },
      additionalProperties: false,
    },
    // Returns the uid it was handed, which shows whether the token's owner reached the handler;
    // without a token it is null.
    handler: (p: { text: string }, { uid }) => {
      calls.push('echo');
      return { text: p.text, uid };
    },
  },
  { name: 'listed', kind: 'plain', answerKey: 'result', handler: () => [1, 2] },
  { name: 'everything', kind: 'plain', method: 'GET', handler: () => ({ teams: [] }) },
  { name: 'lookup', kind: 'callable', handler: (p: { q: string }) => ({ found: p.q }) },
  {
    name: 'mine',
    kind: 'plain',
    requiresUserMatch: true,
    payloadSchema: { type: 'object', required: ['userID'], properties: { userID: { type: 'string' } } },
    // Reached only when the token belongs to the userID in the payload, as the def asks for a user
    // match.
    handler: (p: { userID: string }) => {
      calls.push('mine');
      return { owner: p.userID };
    },
  },
  { name: 'refuses', kind: 'plain', handler: () => refusal('full', 'Team full', 'No more teams this month.') },
  {
    name: 'badToken',
    kind: 'plain',
    // An HttpError is meant for the caller: its status and message both come through.
    handler: () => {
      throw new HttpError(400, 'The page token is malformed.');
    },
  },
  {
    name: 'crashes',
    kind: 'plain',
    // A plain Error is not: its text names a database error and a path, which the failure tests
    // look for in the response body.
    handler: () => {
      throw new Error('SQLITE_BUSY at /secret/path');
    },
  },
  { name: 'nothing', kind: 'plain', handler: () => undefined },
  {
    name: 'prepared',
    kind: 'plain',
    method: 'GET',
    // The text is JSON already. The quotes and the non-ASCII letter would come back altered if it
    // were serialised a second time or sent in the wrong encoding.
    handler: () => new JsonText(JSON.stringify([{ id: 't1', name: 'Ünal "A"' }])),
  },
];

describe('functions router', () => {
  let t: TestApp;
  let user: { uid: string; idToken: string };
  let other: { uid: string; idToken: string };

  before(async () => {
    t = await buildTestApp({}, { functions: defs });
    user = await signUpTestUser(t.ctx);
    // A second account supplies a token that is valid but belongs to someone else.
    other = await signUpTestUser(t.ctx);
  });
  after(() => t.close());

  // Without a token the authorization header is left out altogether, which is not the same as
  // sending a bad one.
  const post = (url: string, payload: unknown, token?: string) =>
    t.app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });

  describe('answers', () => {
    // Each row holds name, method, URL, payload and the whole expected body, so a stray member
    // fails too. A refusal is returned rather than thrown, hence its place here, inside data with
    // status 200.
    const cases: Array<[string, 'GET' | 'POST', string, unknown, unknown]> = [
      ['plain call under data', 'POST', '/functions/echo', { data: { text: 'hi' } }, { data: { text: 'hi', uid: null } }],
      ['plain call under result', 'POST', '/functions/listed', { data: {} }, { result: [1, 2] }],
      ['GET plain call', 'GET', '/functions/everything', undefined, { data: { teams: [] } }],
      ['callable under result', 'POST', '/demo-dovrik/us-central1/lookup', { data: { q: 'x' } }, { result: { found: 'x' } }],
      [
        'refusal with a success status',
        'POST',
        '/functions/refuses',
        { data: {} },
        { data: { error: { type: 'full', title: 'Team full', message: 'No more teams this month.' } } },
      ],
      ['no result is null', 'POST', '/functions/nothing', { data: null }, { data: null }],
      ['an answer written as JSON already', 'GET', '/functions/prepared', undefined, { data: [{ id: 't1', name: 'Ünal "A"' }] }],
    ];
    for (const [name, method, url, payload, expected] of cases) {
      test(name, async () => {
        const res = await t.app.inject({ method, url, payload: payload as object | undefined });
        assert.equal(res.statusCode, 200);
        assert.deepEqual(res.json(), expected);
      });
    }

    test('the caller of a valid token is passed on', async () => {
      const res = await post('/functions/echo', { data: { text: 'hi' } }, user.idToken);
      assert.deepEqual(res.json(), { data: { text: 'hi', uid: user.uid } });
    });
  });

  describe('failures', () => {
    // Each row ends with the HTTP status, the status name and, where the wording matters, a
    // pattern for the message. A function exists only under its own kind and method: echo on the
    // callable path and lookup under /functions both give 404. A count of '3' is refused, not
    // converted to 3.
    const cases: Array<[string, string, string, unknown, number, string, RegExp?]> = [
      ['unknown function', 'POST', '/functions/nope', { data: {} }, 404, 'NOT_FOUND', /nope/],
      ['unknown callable', 'POST', '/demo-dovrik/us-central1/echo', { data: {} }, 404, 'NOT_FOUND'],
      ['a callable is no plain call', 'POST', '/functions/lookup', { data: { q: 'x' } }, 404, 'NOT_FOUND'],
      ['GET of a POST function', 'GET', '/functions/echo', undefined, 404, 'NOT_FOUND'],
      ['POST of a GET function', 'POST', '/functions/everything', { data: {} }, 404, 'NOT_FOUND'],
      ['missing data', 'POST', '/functions/echo', {}, 400, 'INVALID_ARGUMENT', /data/],
      [
        'member besides data',
        'POST',
        '/functions/echo',
        { data: { text: 'a' }, more: 1 },
        400,
        'INVALID_ARGUMENT',
        /nothing beside/,
      ],
      ['payload of the wrong type', 'POST', '/functions/echo', { data: { text: 5 } }, 400, 'INVALID_ARGUMENT', /text/],
      [
        'no coercion of numbers',
        'POST',
        '/functions/echo',
        { data: { text: 'a', count: '3' } },
        400,
        'INVALID_ARGUMENT',
        /count/,
      ],
      ['missing payload field', 'POST', '/functions/echo', { data: {} }, 400, 'INVALID_ARGUMENT', /text/],
      [
        'HttpError keeps its status',
        'POST',
        '/functions/badToken',
        { data: {} },
        400,
        'INVALID_ARGUMENT',
        /page token is malformed/,
      ],
      ['crash is a bare 500', 'POST', '/functions/crashes', { data: {} }, 500, 'INTERNAL', /^Internal error\.$/],
    ];
    for (const [name, method, url, payload, status, statusName, message] of cases) {
      test(name, async () => {
        // Echo already ran in the answers tests, so old entries have to go first.
        calls.length = 0;
        const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: payload as object | undefined });
        assert.equal(res.statusCode, status);
        const { error } = res.json();
        assert.equal(error.status, statusName);
        assert.equal(typeof error.message, 'string');
        if (message) assert.match(error.message, message);
        // Checked for every failure, though the crash is the case that carries such text.
        assert.doesNotMatch(res.body, /SQLITE|secret/);
        // For the echo cases this shows that schema validation and routing stop the request before
        // the handler.
        assert.deepEqual(calls, [], 'handler not run');
      });
    }
  });

  describe('calls naming a userID', () => {
    // Tokens are wrapped in functions because this table is built while the suite is being
    // defined, before the hook has signed anyone up. The forged one is the user's own token with
    // its last two characters replaced.
    const callers: Array<[string, () => string | undefined, number]> = [
      ['no token', () => undefined, 401],
      ["another user's token", () => other.idToken, 401],
      ['a forged token', () => `${user.idToken.slice(0, -2)}xx`, 401],
      ["the user's own token", () => user.idToken, 200],
    ];
    for (const [name, token, status] of callers) {
      test(name, async () => {
        calls.length = 0;
        // The payload names the same user each time, so the token alone decides the outcome.
        const res = await post('/functions/mine', { data: { userID: user.uid } }, token());
        assert.equal(res.statusCode, status);
        // Another user's valid token is answered like a missing one, with 401, and the handler
        // stays untouched.
        if (status === 401) {
          assert.equal(res.json().error.status, 'UNAUTHENTICATED');
          assert.deepEqual(calls, []);
        } else {
          assert.deepEqual(res.json(), { data: { owner: user.uid } });
        }
      });
    }
  });
});
