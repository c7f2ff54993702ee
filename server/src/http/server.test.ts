/*
 * Sends requests through inject to a freshly built app and checks what a client gets back when a
 * request fails, when it reads the remote settings and when a browser page calls from a dev
 * origin. The failure and origin checks are tables of rows, each holding a name, request parts and
 * the expected answer, which a loop turns into tests or assertions. Apps are closed in a finally
 * block, so a failed assertion still releases them. The last group leaves HTTP aside and works on
 * temporary folders, to check when a secret file is written and reread.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { loadOrCreateSecret } from 'dovrik-domain/config/secrets';

import { loadConfig } from '../config/config.ts';
import { closeServerContext, createServerContext } from '../context/context.ts';
import { buildTestApp } from '../testing/testServer.ts';
import { bodyLimitBytes } from './server.ts';

describe('request failures keep the shape of their API', () => {
  // The handler can't fail by itself, so an error in the cases below comes from how the request is
  // handled around it.
  const fn = { name: 'ping', kind: 'plain' as const, handler: () => 'pong' };
  // Columns: test name, url, content type, payload, expected status, expected fields of the error.
  // In the row over the limit, the text alone has bodyLimitBytes characters and the wrapping
  // {"data":""} adds 11, so the body is 11 bytes too long.
  const cases: Array<[string, string, string, string | undefined, number, Record<string, string>]> = [
    ['malformed JSON to a function', '/functions/ping', 'application/json', '{"data":', 400, { status: 'INVALID_ARGUMENT' }],
    [
      'malformed JSON to the documents',
      '/v1/projects/demo-dovrik/databases/(default)/documents:commit',
      'text/plain',
      '{"writes":',
      400,
      { status: 'INVALID_ARGUMENT' },
    ],
    ['an empty JSON body', '/functions/ping', 'application/json', '', 400, { status: 'INVALID_ARGUMENT' }],
    ['a body that is not JSON', '/functions/ping', 'application/xml', '<data/>', 415, { status: 'INVALID_ARGUMENT' }],
    // text/plain is read as text, as the Functions framework reads it: a text is no { data }.
    [
      'a JSON body sent as text/plain to a function',
      '/functions/ping',
      'text/plain',
      '{"data":{}}',
      400,
      { status: 'INVALID_ARGUMENT', message: 'The request needs its payload under "data", and nothing beside it.' },
    ],
    [
      'a body over the limit',
      '/functions/ping',
      'application/json',
      JSON.stringify({ data: 'x'.repeat(bodyLimitBytes) }),
      413,
      { status: 'INVALID_ARGUMENT' },
    ],
    ['an unknown route', '/nowhere/at/all', 'application/json', '{}', 404, { code: 'not-found' }],
  ];
  for (const [name, url, type, payload, status, shape] of cases) {
    test(name, async () => {
      const t = await buildTestApp({}, { functions: [fn] });
      try {
        const res = await t.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': type },
          payload,
        });
        assert.equal(res.statusCode, status);
        const { error } = res.json();
        // Only the listed fields are compared, so a row may pin status, code or the exact message
        // and leave the rest open.
        for (const [k, v] of Object.entries(shape)) assert.equal(error[k], v);
        assert.equal(typeof error.message, 'string');
      } finally {
        await t.close();
      }
    });
  }
});

test('remote settings carry fantaro_settings as JSON text', async () => {
  const t = await buildTestApp({ fantaroSettings: '{"budget":120}' });
  try {
    const res = await t.app.inject({ method: 'GET', url: '/remote-config' });
    // The value must stay a string: a parsed { budget: 120 } would fail this strict comparison.
    assert.deepEqual(res.json(), { values: { fantaro_settings: '{"budget":120}' } });
  } finally {
    await t.close();
  }
});

describe('the dev origin', () => {
  const devOrigin = 'http://127.0.0.1:8081';
  const cases: Array<[string, string | undefined, string, string | undefined]> = [
    ['is let in when set', devOrigin, devOrigin, devOrigin],
    ['is let in under the other loopback name', devOrigin, 'http://localhost:8081', 'http://localhost:8081'],
    ['set as localhost, is let in as 127.0.0.1', 'http://localhost:8081', devOrigin, devOrigin],
    ['lets no other port in', devOrigin, 'http://localhost:8082', undefined],
    ['set as a LAN address, lets no loopback name in', 'http://192.168.1.20:8081', 'http://localhost:8081', undefined],
    ['lets no other origin in', devOrigin, 'http://evil.example', undefined],
    ['lets nothing in when unset', undefined, devOrigin, undefined],
  ];
  for (const [name, setting, origin, allowed] of cases) {
    test(name, async () => {
      const t = await buildTestApp({ devOrigin: setting });
      try {
        const preflight = await t.app.inject({
          method: 'OPTIONS',
          url: '/functions/getRankingList',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
        assert.equal(preflight.headers['access-control-allow-origin'], allowed);
        if (allowed) {
          assert.equal(preflight.statusCode, 204);
          // The match is case-sensitive: echoing the requested lower-case "authorization" would
          // fail it.
          assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
        }
        // A browser checks the header on the actual response too, so passing the preflight alone
        // isn't enough.
        const get = await t.app.inject({ method: 'GET', url: '/remote-config', headers: { origin } });
        assert.equal(get.headers['access-control-allow-origin'], allowed);
      } finally {
        await t.close();
      }
    });
  }
});

describe('preflights of the dev origin', () => {
  const devOrigin = 'http://127.0.0.1:8081';
  const cases: Array<[string, Record<string, string>, number, string | undefined]> = [
    ['without a requested method', { origin: devOrigin }, 204, devOrigin],
    ['asking for PATCH', { origin: devOrigin, 'access-control-request-method': 'PATCH' }, 204, devOrigin],
    ['of another origin', { origin: 'http://evil.example', 'access-control-request-method': 'POST' }, 404, undefined],
    ['of no origin', {}, 404, undefined],
  ];
  test('are answered for that origin alone, with its methods and a max age', async () => {
    const t = await buildTestApp({ devOrigin });
    try {
      // One app serves all rows here, so the row's name goes into each assertion to tell which one
      // failed.
      for (const [name, headers, status, allowed] of cases) {
        const res = await t.app.inject({ method: 'OPTIONS', url: '/remote-config', headers });
        assert.equal(res.statusCode, status, name);
        assert.equal(res.headers['access-control-allow-origin'], allowed, name);
        if (allowed) {
          // Compared as exact text, so order and spacing count, and the list is the same whatever
          // method was asked for.
          assert.equal(res.headers['access-control-allow-methods'], 'GET, POST, PUT, PATCH, OPTIONS', name);
          assert.equal(res.headers['access-control-max-age'], '600', name);
          // The answer depends on the origin, and Vary keeps a cache from reusing it for another
          // one.
          assert.match(String(res.headers.vary), /Origin/, name);
        }
      }
    } finally {
      await t.close();
    }
  });
});

describe('secrets in the data folder', () => {
  test('are made once, owner-only, and read back after', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dovrik-secret-'));
    try {
      const first = loadOrCreateSecret(dir, 'k');
      assert.match(first, /^[0-9a-f]{64}$/);
      // The mask drops the file type bits: 0o100600 & 0o777 gives 0o600, read and write for the
      // owner alone.
      assert.equal(statSync(join(dir, 'k')).mode & 0o777, 0o600);
      // The same name in the same folder must give the stored value again, while another name gets
      // its own secret.
      assert.equal(loadOrCreateSecret(dir, 'k'), first);
      assert.notEqual(loadOrCreateSecret(dir, 'other'), first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a signing secret from the settings is used instead of a file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dovrik-secret-'));
    try {
      // The spread comes first so that the folder and secret given here override the loaded
      // settings.
      const ctx = createServerContext({ ...loadConfig({}), dataDir: join(dir, 'data'), jwtSecret: 'from-settings' });
      closeServerContext(ctx);
      assert.equal(existsSync(join(dir, 'data', 'jwt.secret')), false);
      // The counterpart without jwtSecret shows that the file does appear under this name, so its
      // absence above means something. It uses a second folder to start with no files from the
      // first context.
      const generated = createServerContext({ ...loadConfig({}), dataDir: join(dir, 'data2') });
      closeServerContext(generated);
      assert.equal(existsSync(join(dir, 'data2', 'jwt.secret')), true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
