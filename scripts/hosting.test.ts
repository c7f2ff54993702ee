// Firebase Hosting serves the same web build as the local server, with the same headers: each
// path's headers are worked out from firebase.json with firebase-tools' own matcher (superstatic,
// its Hosting emulator) and compared with what the local server answers for that path.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, type TestApp } from '../server/src/testing/testServer.ts';
import { distDir, hostingProblem, repoRoot } from './webBuild.ts';

interface HeaderRule {
  source?: string;
  regex?: string;
  headers: Array<{ key: string; value: string }>;
}
interface Hosting {
  public: string;
  ignore: string[];
  predeploy: string[];
  rewrites: Array<{ source?: string; regex?: string; destination: string }>;
  headers: HeaderRule[];
}

const require = createRequire(import.meta.url);
const { configMatcher } = require('superstatic/lib/utils/patterns') as {
  configMatcher: (path: string, rule: { source?: string; regex?: string }) => boolean;
};
const json = (file: string) => JSON.parse(readFileSync(join(repoRoot, file), 'utf8'));
const hosting = json('firebase.json').hosting as Hosting;

/** The headers Hosting adds to a path: every matching rule's, none set twice (so order cannot matter). */
function hostingHeaders(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of hosting.headers.filter((r) => configMatcher(path, r))) {
    for (const { key, value } of rule.headers) {
      const name = key.toLowerCase();
      assert.equal(out[name], undefined, `${path}: ${key} is set by two rules`);
      out[name] = value;
    }
  }
  return out;
}

const hex = 'a3f9c2e81b7d4056a3f9c2e81b7d4056';
// The kinds of file an export holds: the pages, files of fixed names, and hashed bundles and assets.
const files = [
  'index.html',
  'blank.html',
  'favicon.ico',
  'metadata.json',
  'firebase-messaging-sw.js',
  'licenses.txt',
  `_expo/static/js/web/index-${hex}.js`,
  `assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.${hex}.ttf`,
  `assets/src/assets/avatar.${hex}@2x.png`,
];

/** Every file of a real export too, where one has been made. */
function exportedFiles(dir: string): string[] {
  try {
    const found: string[] = [];
    const walk = (at: string) => {
      for (const entry of readdirSync(at, { withFileTypes: true })) {
        const path = join(at, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (!entry.name.startsWith('.') && !/\.(gz|br)$/.test(entry.name)) found.push(relative(dir, path));
      }
    };
    walk(dir);
    return found;
  } catch {
    return [];
  }
}

describe("Hosting's headers are the local server's", () => {
  let webDir: string;
  let local: TestApp;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'dovrik-hosting-'));
    for (const file of files) {
      mkdirSync(dirname(join(webDir, file)), { recursive: true });
      writeFileSync(join(webDir, file), file.endsWith('.html') ? '<!doctype html><title>Dovrik</title>' : 'x');
    }
    local = await buildTestApp({ webDir });
  });
  after(async () => {
    await local?.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const paths = [
    '/',
    '/rankings',
    '/rankings/world/female49/2025-03',
    '/tournaments/worlds/male58/draw',
    '/fantaro/teams/t1',
    // No file there: an app path like any other, even under the bundles' folders.
    '/_expo/static/js/web',
    '/assets/src',
    ...files.map((f) => `/${f}`),
  ];
  for (const path of paths) {
    test(path, async () => {
      const res = await local.app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200);
      const expected = hostingHeaders(path);
      assert.deepEqual(Object.keys(expected).sort(), [
        'cache-control',
        'content-security-policy',
        'x-content-type-options',
        'x-frame-options',
      ]);
      for (const [name, value] of Object.entries(expected)) assert.equal(res.headers[name], value, `${path}: ${name}`);
    });
  }

  test("every file of the current web export (when there is one) gets the local server's headers", async () => {
    const exported = exportedFiles(distDir);
    if (exported.length === 0) return;
    const served = await buildTestApp({ webDir: distDir });
    try {
      for (const file of exported) {
        const res = await served.app.inject({ method: 'GET', url: `/${file}` });
        const expected = hostingHeaders(`/${file}`);
        assert.equal(Object.keys(expected).length, 4, file);
        for (const [name, value] of Object.entries(expected)) assert.equal(res.headers[name], value, `${file}: ${name}`);
      }
    } finally {
      await served.close();
    }
  });
});

describe('what Hosting serves', () => {
  const rewritten = (path: string) => hosting.rewrites.find((r) => configMatcher(path, r))?.destination;

  test('every app path is the app (index.html); a missing file stays a 404, as locally', () => {
    for (const path of ['/', '/rankings/world', '/profile/signin', '/fantaro/teams/t1'])
      assert.equal(rewritten(path), '/index.html', path);
    for (const path of ['/missing.js', '/_expo/static/js/web/gone.js', '/assets/x.png'])
      assert.equal(rewritten(path), undefined, path);
  });

  test('the firebase export of app/dist, built for the project being deployed, without the compressed copies', () => {
    assert.equal(join(repoRoot, hosting.public), distDir);
    for (const pattern of ['**/.build-env.json', '**/*.gz', '**/*.br']) assert.ok(hosting.ignore.includes(pattern), pattern);
    // Android verifies App Links against /.well-known/assetlinks.json on this origin.
    assert.ok(!hosting.ignore.includes('**/.*'), 'dot-folders such as .well-known are published');
    assert.deepEqual(hosting.predeploy, ['npm --prefix "$PROJECT_DIR" run build:hosting']);
    assert.match(json('package.json').scripts['build:hosting'], /scripts\/webBuild\.ts --hosting/);
  });
});

describe('the build that predeploy accepts for Hosting', () => {
  const project = {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-test-key-0000000000000000000000',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'my-project.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'my-project',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'my-project.firebasestorage.app',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
  };
  const cases: Array<[string, NodeJS.ProcessEnv, RegExp | null]> = [
    ["the project's web build, deployed to it", { ...project, GCLOUD_PROJECT: 'my-project' }, null],
    ['a local build', { GCLOUD_PROJECT: 'my-project' }, /EXPO_PUBLIC_BACKEND=firebase/],
    [
      "another project's build",
      { ...project, GCLOUD_PROJECT: 'their-project' },
      /for the project "my-project" .* goes to "their-project"/,
    ],
    [
      "the Android app's id",
      { ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef' },
      /this web build needs its web app's id/,
    ],
  ];
  for (const [what, env, problem] of cases) {
    test(what, () => {
      let found: string | null;
      try {
        found = hostingProblem(env);
      } catch (e) {
        found = (e as Error).message;
      }
      if (problem) assert.match(found ?? '', problem);
      else assert.equal(found, null);
    });
  }
});
