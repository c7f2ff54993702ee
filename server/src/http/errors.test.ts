/*
 * Posts one failing request per row to an app serving four stub functions, and checks the status
 * and the exact members of the error body. The rows cross five route families with six kinds of
 * failure, because the path decides the answer: an oversized body is 413 for a plain function but
 * 400 for a callable. One app serves all the rows, with its crash stubs put in place once before
 * the first. A row's URL, headers and body therefore decide whether it reaches a stub or is
 * refused earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import type { FunctionDef } from '../functions/types.ts';
import { buildTestApp, type TestApp } from '../testing/testServer.ts';
import { bodyLimitBytes } from './server.ts';

/**
 * Never returns, so its type fits wherever a function is expected: as a handler below and in place
 * of the shared parts' methods.
 */
const crash = () => {
  // The last assertion of each test looks for pieces of this text in the response, so the two must
  // change together.
  throw new Error('SQLITE_BUSY: secret detail');
};
/**
 * The validation rows send n as the string "1", which must be refused and not coerced to 1. n is
 * not required, so an empty data object passes.
 */
const payload = { type: 'object', properties: { n: { type: 'integer' } }, additionalProperties: false };
/**
 * These take the place of the real function table, so a name such as "nothing" has no route. The
 * crash entries have no payload schema and name no user, which lets an empty data object through
 * to the handler.
 */
const defs: FunctionDef[] = [
  { name: 'plainCall', kind: 'plain', payloadSchema: payload, handler: () => 'ok' },
  { name: 'plainCrash', kind: 'plain', handler: crash },
  { name: 'callableCall', kind: 'callable', payloadSchema: payload, handler: () => 'ok' },
  { name: 'callableCrash', kind: 'callable', handler: crash },
];

const documents = '/v1/projects/demo-dovrik/databases/(default)/documents';
/**
 * Ends in the colon, so a row appends just the method name: signUp gives accounts:signUp.
 */
const toolkit = '/identitytoolkit.googleapis.com/v1/accounts:';
/**
 * The envelope adds 11 bytes around the x's, so the body stays just over the limit if the limit
 * changes.
 */
const tooLarge = JSON.stringify({ data: 'x'.repeat(bodyLimitBytes) });
/**
 * Needed on each JSON row: the payloads are strings, and inject sets a JSON content type by itself
 * only for objects.
 */
const json = { 'content-type': 'application/json' };
/**
 * Fastify parses JSON and plain text out of the box, so a body of this type is refused before a
 * handler runs.
 */
const xml = { 'content-type': 'application/xml' };
// A name this server was not configured for: a DNS-rebinding page's.
const foreign = { ...json, host: 'rebound.example' };

/**
 * Used in the test's title alone; what is expected comes from the rest of the row.
 */
type Kind = 'validation' | 'too large' | 'media type' | 'not found' | 'crash' | 'foreign host';
type Shape = 'call' | 'firestore' | 'authRest' | 'code';

// [family, kind, request, status, shape, what the error must say]
const cases: Array<[string, Kind, InjectOptions, number, Shape, Record<string, unknown>]> = [
  [
    'functions',
    'validation',
    { url: '/functions/plainCall', headers: json, payload: '{"data":{"n":"1"}}' },
    400,
    'call',
    { status: 'INVALID_ARGUMENT' },
  ],
  [
    'functions',
    'too large',
    { url: '/functions/plainCall', headers: json, payload: tooLarge },
    413,
    'call',
    { status: 'INVALID_ARGUMENT' },
  ],
  [
    'functions',
    'media type',
    { url: '/functions/plainCall', headers: xml, payload: '<data/>' },
    415,
    'call',
    { status: 'INVALID_ARGUMENT' },
  ],
  [
    'functions',
    'not found',
    { url: '/functions/nothing', headers: json, payload: '{"data":{}}' },
    404,
    'call',
    { status: 'NOT_FOUND' },
  ],
  [
    'functions',
    'crash',
    { url: '/functions/plainCrash', headers: json, payload: '{"data":{}}' },
    500,
    'call',
    { status: 'INTERNAL', message: 'Internal error.' },
  ],

  [
    'callables',
    'validation',
    { url: '/demo-dovrik/us-central1/callableCall', headers: json, payload: '{"data":{"n":"1"}}' },
    400,
    'call',
    { status: 'INVALID_ARGUMENT' },
  ],
  [
    'callables',
    'too large',
    { url: '/demo-dovrik/us-central1/callableCall', headers: json, payload: tooLarge },
    400,
    'call',
    { status: 'INVALID_ARGUMENT', message: 'Bad Request' },
  ],
  [
    'callables',
    'media type',
    { url: '/demo-dovrik/us-central1/callableCall', headers: xml, payload: '<data/>' },
    400,
    'call',
    { status: 'INVALID_ARGUMENT', message: 'Bad Request' },
  ],
  [
    'callables',
    'not found',
    { url: '/demo-dovrik/us-central1/nothing', headers: json, payload: '{"data":{}}' },
    404,
    'call',
    { status: 'NOT_FOUND' },
  ],
  [
    'callables',
    'crash',
    { url: '/demo-dovrik/us-central1/callableCrash', headers: json, payload: '{"data":{}}' },
    500,
    'call',
    { status: 'INTERNAL', message: 'Internal error.' },
  ],

  [
    'Firestore REST',
    'validation',
    { url: `${documents}:commit`, headers: json, payload: '{"writez":[]}' },
    400,
    'firestore',
    { code: 400, status: 'INVALID_ARGUMENT' },
  ],
  [
    'Firestore REST',
    'too large',
    { url: `${documents}:commit`, headers: json, payload: tooLarge },
    400,
    'firestore',
    { code: 400, status: 'INVALID_ARGUMENT' },
  ],
  [
    'Firestore REST',
    'media type',
    { url: `${documents}:commit`, headers: xml, payload: '<writes/>' },
    400,
    'firestore',
    { code: 400, status: 'INVALID_ARGUMENT' },
  ],
  [
    'Firestore REST',
    'not found',
    { url: `${documents}:nothing`, headers: json, payload: '{}' },
    404,
    'firestore',
    { code: 404, status: 'NOT_FOUND' },
  ],
  [
    'Firestore REST',
    'crash',
    {
      url: `${documents}:batchGet`,
      headers: json,
      payload: JSON.stringify({ documents: [`projects/demo-dovrik/databases/(default)/documents/sports/taekwondo`] }),
    },
    500,
    'firestore',
    { code: 500, status: 'INTERNAL', message: 'Internal error.' },
  ],

  [
    'Auth REST',
    'validation',
    { url: `${toolkit}signUp`, headers: json, payload: '{"email":5}' },
    400,
    'authRest',
    { code: 400, message: 'INVALID_ARGUMENT : The email address must be text.' },
  ],
  ['Auth REST', 'too large', { url: `${toolkit}signUp`, headers: json, payload: tooLarge }, 413, 'authRest', { code: 413 }],
  [
    'Auth REST',
    'media type',
    { url: `${toolkit}signUp`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'email=a' },
    415,
    'authRest',
    { code: 415 },
  ],
  [
    'Auth REST',
    'not found',
    { url: `${toolkit}nothing`, headers: json, payload: '{}' },
    404,
    'authRest',
    { code: 404, message: 'NOT_FOUND' },
  ],
  [
    'Auth REST',
    'crash',
    { url: `${toolkit}signInWithPassword`, headers: json, payload: '{"email":"a@example.com","password":"secret1"}' },
    500,
    'authRest',
    { code: 500, message: 'INTERNAL_ERROR' },
  ],

  [
    'other',
    'validation',
    { url: '/messaging/register', headers: json, payload: '{"token":"short"}' },
    400,
    'code',
    { code: 'invalid-argument' },
  ],
  [
    'other',
    'too large',
    { url: '/messaging/register', headers: json, payload: tooLarge },
    413,
    'code',
    { code: 'invalid-argument' },
  ],
  [
    'other',
    'media type',
    { url: '/messaging/register', headers: xml, payload: '<token/>' },
    415,
    'code',
    { code: 'invalid-argument' },
  ],
  [
    'other',
    'not found',
    { url: '/nowhere/at/all', headers: json, payload: '{}' },
    404,
    'code',
    { code: 'not-found', message: 'Nothing at POST /nowhere/at/all.' },
  ],
  [
    'other',
    'crash',
    { url: '/messaging/register', headers: json, payload: '{}' },
    500,
    'code',
    { code: 'internal', message: 'Internal error.' },
  ],
  [
    'functions',
    'foreign host',
    { url: '/functions/plainCall', headers: foreign, payload: '{"data":{}}' },
    421,
    'call',
    { status: 'INVALID_ARGUMENT' },
  ],
  [
    'callables',
    'foreign host',
    { url: '/demo-dovrik/us-central1/callableCall', headers: foreign, payload: '{"data":{}}' },
    421,
    'call',
    { status: 'INVALID_ARGUMENT' },
  ],
  [
    'Firestore REST',
    'foreign host',
    { url: `${documents}:commit`, headers: foreign, payload: '{}' },
    421,
    'firestore',
    { code: 421, status: 'INVALID_ARGUMENT' },
  ],
  ['Auth REST', 'foreign host', { url: `${toolkit}signUp`, headers: foreign, payload: '{}' }, 421, 'authRest', { code: 421 }],
  [
    'other',
    'foreign host',
    { url: '/messaging/register', headers: foreign, payload: '{}' },
    421,
    'code',
    { code: 'invalid-argument' },
  ],
];

/**
 * Members in alphabetical order, because the test sorts the actual keys before comparing. The
 * comparison is exact: an extra member fails as a missing one does.
 */
const keysOf: Record<Shape, string[]> = {
  call: ['message', 'status'],
  firestore: ['code', 'message', 'status'],
  authRest: ['code', 'errors', 'message'],
  code: ['code', 'message'],
};

describe('every failure answers in the shape of its protocol', () => {
  let t: TestApp;
  // The stubs set here stay for the whole suite, so no row can count on the real methods behind
  // them.
  before(async () => {
    t = await buildTestApp({}, { functions: defs });
    // The crash cases: the shared parts fail under the route.
    t.ctx.docs.read = crash;
    // Async, so this failure arrives as a rejected promise, while the stubs beside it throw during
    // the call itself.
    t.ctx.accounts.signIn = async () => crash();
    // The crash row posts an empty object that must get as far as this stub; the short token must
    // be refused before it, or that row would answer 500 too.
    t.app.messaging.devices.register = crash;
  });
  after(() => t.close());

  for (const [family, kind, request, status, shape, expected] of cases) {
    test(`${family}: ${kind}`, async () => {
      // The row is spread last, so a method of its own would win over POST.
      const res = await t.app.inject({ method: 'POST', ...request });
      // The body is the assertion's message, so a wrong status shows what the server answered.
      assert.equal(res.statusCode, status, res.body);
      const body = res.json();
      assert.deepEqual(Object.keys(body), ['error']);
      assert.deepEqual(Object.keys(body.error).sort(), keysOf[shape]);
      assert.equal(typeof body.error.message, 'string');
      // A row pins just the members it lists: the oversized signUp checks code 413 and leaves the
      // wording free.
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(body.error[k], v, k);
      if (shape === 'authRest') {
        // A single entry repeating the outer message, with the same domain and reason for each
        // kind, even a crash.
        assert.deepEqual(body.error.errors, [{ message: body.error.message, domain: 'global', reason: 'invalid' }]);
      }
      // Checked on every row, not just the crashes: a refusal must not carry internal text either.
      assert.doesNotMatch(res.body, /SQLITE|secret detail/);
    });
  }
});
