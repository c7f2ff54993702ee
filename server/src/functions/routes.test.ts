// The server's routes are the function table: each function answers at the address and with the
// method its kind and entry give, and nowhere else.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { functionNames, functionTable } from 'dovrik-contract';

import { buildTestApp, type TestApp } from '../testing/testServer.ts';
import { callablePrefix } from './callableRoutes.ts';

describe('the routes of the function table', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  const send = (method: 'GET' | 'POST', url: string, data: unknown) =>
    t.app.inject({ method, url, ...(method === 'POST' ? { payload: { data } } : {}) });

  for (const name of functionNames) {
    const { kind, method, envelope } = functionTable[name];
    const other = method === 'POST' ? 'GET' : 'POST';

    test(`${name}: ${kind} ${method} at its own address`, async () => {
      const home = kind === 'callable' ? `${callablePrefix(t.ctx)}/${name}` : `/functions/${name}`;
      const away = kind === 'callable' ? `/functions/${name}` : `${callablePrefix(t.ctx)}/${name}`;

      // A payload its schema refuses is still an answer of this function, not of a missing route.
      const refused = await send(method, home, { unknownMember: 1, pageSize: 'many' });
      if (method === 'GET') {
        assert.equal(refused.statusCode, 200, refused.body);
        assert.deepEqual(Object.keys(refused.json()), [envelope]);
      } else {
        assert.equal(refused.statusCode, 400, refused.body);
        assert.equal(refused.json().error.status, 'INVALID_ARGUMENT');
      }

      for (const [what, res] of [
        ['the other method', await send(other, home, {})],
        ['the other kind', await send(method, away, {})],
      ] as const) {
        if (kind === 'callable' && what === 'the other method') {
          // The callable protocol refuses a GET of a callable it knows as a bad request.
          assert.equal(res.statusCode, 400, `${what}: ${res.body}`);
        } else {
          assert.equal(res.statusCode, 404, `${what}: ${res.body}`);
        }
      }
    });
  }
});
