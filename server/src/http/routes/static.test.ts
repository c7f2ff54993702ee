/*
 * Runs the static routes against small web builds written to temporary folders, through injected
 * requests and direct calls to the path and name helpers. The first suite covers which path gives
 * a file, the app's page or a 404. The second writes compressed copies first, then checks encoding
 * choice, caching headers, ETags and ranges. Within a suite the tests share one folder and one
 * app, and some change files on disk, so their order matters.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildTestApp, type TestApp } from '../../testing/testServer.ts';
import { writeCompressedCopies } from './precompress.ts';
import { isHashedName, resolveStaticPath } from './static.ts';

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
    // The file really exists, so its 404 below comes from the rule on names starting with a dot
    // and not from absence.
    writeFileSync(join(webDir, '.build-env.json'), '{}');
    // Lies one level above webDir. Its text, "outside", is what the refused requests must not show
    // in their bodies.
    writeFileSync(join(root, 'secret.txt'), 'outside');
    t = await buildTestApp({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  describe('resolveStaticPath', () => {
    // An escape that decodes is judged by its result: /..%2Fsecret.txt becomes a ".." segment and
    // is refused for its leading dot. One that cannot be decoded is judged as typed: a dot in the
    // last segment or a %00 anywhere refuses it, otherwise it counts as an app path.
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
      ['/%E0%A4%A.js', 'refused'],
      ['/%E0%A4%A/%00', 'refused'],
      // A cut-short app path: the app's own page answers it.
      ['/%E0%A4%A', 'index'],
      ['/rankings/world/%E0%A4%A', 'index'],
    ];
    // The loop runs while tests are being registered, before the before hook has set webDir, so
    // webDir may be read only inside the test callback. The same holds for t in the loops below.
    for (const [path, kind] of cases) {
      test(`${path} is ${kind}`, () => assert.equal(resolveStaticPath(webDir, path).kind, kind));
    }
  });

  // The handler cuts the query off before resolving, so /tournaments/some/route?x=1 has no
  // extension in its last segment and gets index.html.
  const served: Array<[string, number, RegExp, RegExp]> = [
    ['/', 200, /^text\/html/, /<title>app/],
    ['/tournaments/some/route?x=1', 200, /^text\/html/, /<title>app/],
    ['/rankings/world/%E0%A4%A', 200, /^text\/html/, /<title>app/],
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

  // The last three have no extension and would resolve to the app's page; they get 404 because
  // isApiPath is asked before any file is looked up.
  const refused = [
    '/missing.js',
    '/..%2Fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/.build-env.json',
    '/messaging/nothing',
    '/functions',
    '/docs',
  ];
  // rewriteAppUrl sends an undecodable app path to "/", but leaves one under an API prefix as it
  // is.
  test('an undecodable API path keeps its own error', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/functions/%E0%A4%A' });
    assert.equal(res.statusCode, 400);
    assert.doesNotMatch(res.body, /<title>app/);
  });

  for (const url of refused) {
    test(`GET ${url} is 404 and reveals nothing`, async () => {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.doesNotMatch(res.body, /outside|<title>app/);
    });
  }

  test('without a build, pages say how to make one', async () => {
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

describe('compressed and cached answers', () => {
  let root: string;
  let webDir: string;
  let t: TestApp;
  // The 32 hex digits make isHashedName true, which the caching test relies on.
  const bundlePath = '/_expo/static/js/web/index-5304cfae15f81b1d51f5fb74a5506656.js';
  // 33 bytes repeated 400 times give 13200 bytes, well over the 256 byte minimum and easy to
  // shrink.
  const bundle = 'export const greeting = "hello";\n'.repeat(400);

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'dovrik-web-'));
    webDir = join(root, 'dist');
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The padding lifts the page over the 256 byte minimum; without it no copies would be written
    // and the ETag tests could not compare encodings.
    writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(600)}`);
    writeFileSync(join(webDir, bundlePath), bundle);
    // Equal bytes would compress very well, so a missing copy proves that the extension decided.
    writeFileSync(join(webDir, 'logo.png'), Buffer.alloc(2000, 7));
    // Copies must exist before the first request: FileTable looks for them only when a file is new
    // to it or its size or mtime has changed.
    assert.ok(writeCompressedCopies(webDir) > 0);
    t = await buildTestApp({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  test('writes copies once, skips images, and rewrites a copy older than its file', () => {
    assert.ok(existsSync(join(webDir, bundlePath + '.br')));
    assert.ok(existsSync(join(webDir, bundlePath + '.gz')));
    assert.ok(!existsSync(join(webDir, 'logo.png.gz')));
    assert.equal(writeCompressedCopies(webDir), 0);
    // Puts the .gz a minute behind its file while the .br stays current, so exactly one copy is
    // written. That rewrite also restores the gzip copy the later tests need, since a copy older
    // than its file is not served.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(webDir, bundlePath + '.gz'), past, past);
    assert.equal(writeCompressedCopies(webDir), 1);
  });

  // At equal weight br wins, because it is tried first and a later encoding must weigh strictly
  // more. With gzip at 0.5 and br at 0.2, br is taken first and then replaced by gzip. A weight of
  // 0 never beats the starting 0, so the plain file remains.
  const negotiated: Array<[string, string | undefined, string | undefined]> = [
    ['gzip, deflate, br, zstd', 'br', undefined],
    ['gzip', 'gzip', undefined],
    ['br;q=0, gzip', 'gzip', undefined],
    ['gzip;q=0.5, br;q=0.2', 'gzip', undefined],
    ['*', 'br', undefined],
    ['br;q=0, gzip;q=0', undefined, undefined],
    ['identity', undefined, undefined],
    ['', undefined, undefined],
  ];
  for (const [accept, encoding] of negotiated) {
    test(`Accept-Encoding "${accept}" gets ${encoding ?? 'the plain file'}`, async () => {
      const res = await get(bundlePath, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // Vary is expected on the plain answer too: a cache must know that another Accept-Encoding
      // could have brought other bytes.
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      const body =
        encoding === 'br'
          ? brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(res.rawPayload)
            : res.rawPayload;
      assert.equal(body.toString(), bundle);
      assert.match(String(res.headers['content-type']), /^text\/javascript/);
    });
  }

  // Three of these addresses lead to index.html, which must be revalidated because it names the
  // current bundles. The logo has no hash in its name and is treated the same way.
  const caching: Array<[string, string]> = [
    [bundlePath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/rankings/world', 'no-cache'],
    ['/logo.png', 'no-cache'],
  ];
  for (const [url, cacheControl] of caching) {
    test(`${url} is served with Cache-Control ${cacheControl}`, async () => {
      assert.equal((await get(url)).headers['cache-control'], cacheControl);
    });
  }

  test('a file that is never compressed says nothing of Vary', async () => {
    const res = await get('/logo.png', { 'accept-encoding': 'gzip, br' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['vary'], undefined);
    assert.equal(res.rawPayload.length, 2000);
  });

  // Needs the compressed copies of index.html to be current, so it must run before the rebuild
  // test below.
  test('a matching If-None-Match gets 304 with no body, in any encoding; a stale one gets the file', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const first = await get('/', { 'accept-encoding': accept });
      const etag = String(first.headers.etag);
      assert.match(etag, /^"[^"]+"$/);
      const again = await get('/', { 'accept-encoding': accept, 'if-none-match': etag });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers['cache-control'], 'no-cache');
    }
    // Each encoding has its own tag: the compressed ones add a suffix such as -br to the tag of
    // the plain file.
    const plainTag = String((await get('/')).headers.etag);
    const brTag = String((await get('/', { 'accept-encoding': 'br' })).headers.etag);
    assert.notEqual(plainTag, brTag);
    // The header may list several tags, and a W/ prefix is dropped before comparing, so the second
    // entry matches.
    assert.equal((await get('/', { 'if-none-match': `"old", W/${plainTag}` })).statusCode, 304);
    assert.equal((await get('/', { 'if-none-match': '"old"' })).statusCode, 200);
  });

  test('a rebuilt file gets a new ETag and no stale compressed copy', async () => {
    const file = join(webDir, 'index.html');
    const before = String((await get('/', { 'accept-encoding': 'gzip' })).headers.etag);
    writeFileSync(file, `<!doctype html><title>rebuilt</title>${' '.repeat(600)}`);
    // An mtime a minute ahead makes the existing copies older than the page however coarse the
    // file system's clock is. From here on index.html is served plain; the tests after this one
    // use only the bundle.
    const future = new Date(Date.now() + 60_000);
    utimesSync(file, future, future);
    const res = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': before });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.match(res.body, /rebuilt/);
    assert.notEqual(res.headers.etag, before);
  });

  test('a range of a file is its bytes, in the encoding chosen; HEAD says the length alone', async () => {
    const plain = Buffer.from(bundle);
    const br = readFileSync(join(webDir, bundlePath + '.br'));
    // Offsets count bytes of the representation sent. For the plain bundle the last five are bytes
    // 13195-13199/13200, while with br both the slice and the total come from the .br file. An
    // If-Range that no longer matches drops the range and brings the whole file.
    const cases: Array<[string, Record<string, string>, number, Buffer, string | undefined]> = [
      ['first ten bytes', { range: 'bytes=0-9' }, 206, plain.subarray(0, 10), `bytes 0-9/${plain.length}`],
      [
        'the last five',
        { range: 'bytes=-5' },
        206,
        plain.subarray(-5),
        `bytes ${plain.length - 5}-${plain.length - 1}/${plain.length}`,
      ],
      ['of the br copy', { range: 'bytes=0-9', 'accept-encoding': 'br' }, 206, br.subarray(0, 10), `bytes 0-9/${br.length}`],
      ['with a stale If-Range', { range: 'bytes=0-9', 'if-range': '"old"' }, 200, plain, undefined],
    ];
    for (const [name, headers, status, body, contentRange] of cases) {
      const res = await get(bundlePath, headers);
      assert.equal(res.statusCode, status, name);
      assert.equal(res.headers['content-range'], contentRange, name);
      assert.equal(Number(res.headers['content-length']), body.length, name);
      assert.deepEqual(res.rawPayload, body, name);
      assert.equal(res.headers['accept-ranges'], 'bytes', name);
    }
    // A range starting past the end cannot be met, so the answer is 416 and not the whole file.
    const beyond = await get(bundlePath, { range: `bytes=${plain.length + 10}-` });
    assert.equal(beyond.statusCode, 416);

    const head = await t.app.inject({ method: 'HEAD', url: bundlePath, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'gzip');
    // HEAD must announce the size of the .gz copy, the length a GET with the same header would
    // send.
    assert.equal(Number(head.headers['content-length']), readFileSync(join(webDir, bundlePath + '.gz')).length);
    assert.equal(head.rawPayload.length, 0);
    assert.match(String(head.headers.etag), /^"[^"]+-gzip"$/);
  });

  test('isHashedName', () => {
    const cases: Array<[string, boolean]> = [
      ['index-5304cfae15f81b1d51f5fb74a5506656.js', true],
      ['Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', true],
      ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['index.html', false],
      ['favicon.ico', false],
      ['metadata.json', false],
      ['blank.html', false],
    ];
    for (const [name, hashed] of cases) assert.equal(isHashedName(`/x/${name}`), hashed, name);
  });
});
