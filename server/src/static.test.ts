/*
 * Checks how request paths are resolved, first by calling the resolver directly and then through
 * requests injected into a test app. Both parts share one temporary folder with a small web build
 * in dist, and a file beside it that must stay out of reach. The before hook makes the folder and
 * the app ahead of the tests, and the after hook removes them. A second app without a build is
 * started by the one test that needs it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { resolveStaticPath } from './static.ts';
import { buildTestApp, type TestApp } from './testing/testServer.ts';

describe('the web build', () => {
  let root: string;
  let webDir: string;
  let t: TestApp;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'dovrik-web-'));
    webDir = join(root, 'dist');
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'favicon.ico'), 'ico');
    writeFileSync(join(webDir, 'font.woff2'), 'w');
    // The hidden file really exists, so its refusal comes from the leading dot and not from a
    // missing file.
    writeFileSync(join(webDir, '.build-env.json'), '{}');
    // Lies one level above webDir, so the climbing paths in the tables below point at a real file
    // with recognisable text.
    writeFileSync(join(root, 'secret.txt'), 'outside');
    t = await buildTestApp({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  describe('resolveStaticPath', () => {
    // The encoded cases decode to climbing paths: /..%2Fsecret.txt becomes /../secret.txt and %5C
    // becomes a backslash. The last one is a cut-off UTF-8 sequence, which decodeURIComponent
    // throws on.
    const cases: Array<[string, string]> = [
      ['/', 'index'],
      ['/rankings/world', 'index'],
      ['/index.html', 'file'],
      ['/_expo/static/js/entry.js', 'file'],
      ['/missing.js', 'missing'],
      ['/../secret.txt', 'refused'],
      ['/%2e%2e/secret.txt', 'refused'],
      ['/_expo/%2E%2E/%2E%2E/%2E%2E/secret.txt', 'refused'],
      ['/..%2Fsecret.txt', 'refused'],
      ['/..%5Csecret.txt', 'refused'],
      ['/.build-env.json', 'refused'],
      ['/%00', 'refused'],
      ['/%E0%A4%A', 'refused'],
    ];
    for (const [path, kind] of cases) {
      // webDir is read inside the callback because the describe body runs before the before hook
      // has assigned it.
      test(`${path} is ${kind}`, () => assert.equal(resolveStaticPath(webDir, path).kind, kind));
    }
  });

  const served: Array<[string, number, RegExp, RegExp]> = [
    ['/', 200, /^text\/html/, /<title>app/],
    ['/tournaments/some/route?x=1', 200, /^text\/html/, /<title>app/],
    ['/_expo/static/js/entry.js', 200, /^text\/javascript/, /console\.log/],
    ['/favicon.ico', 200, /^image\/x-icon/, /ico/],
    ['/font.woff2', 200, /^font\/woff2/, /w/],
  ];
  for (const [url, status, type, body] of served) {
    test(`GET ${url}`, async () => {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), type);
      assert.match(res.body, body);
    });
  }

  // The last three have no extension, so without the API prefix check they would count as client
  // routes and answer with index.html.
  const refused = [
    '/missing.js',
    '/..%2Fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/.build-env.json',
    '/messaging/nothing',
    '/functions',
    '/docs',
  ];
  for (const url of refused) {
    test(`GET ${url} is 404 and reveals nothing`, async () => {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      // The pattern joins the text of secret.txt and the title of index.html, so neither may leak
      // into the 404 body.
      assert.doesNotMatch(res.body, /outside|<title>app/);
    });
  }

  test('without a build, pages say how to make one', async () => {
    // The folder is never created, so /rankings resolves to an index that does not exist, while
    // /app.js has an extension and stays a 404.
    const bare = await buildTestApp({ webDir: join(root, 'nothing-here') });
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/rankings' });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /npm run build:web/);
      assert.equal((await bare.app.inject({ method: 'GET', url: '/app.js' })).statusCode, 404);
    } finally {
      await bare.close();
    }
  });
});
