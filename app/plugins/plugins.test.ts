import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { versionCodeOf } from '../app.config';
import { palette } from '../src/theme/palette';
import { drawings, renderArt } from './art';
import { generatesAndroidProject, googleServicesProblem } from './withFirebaseAndroidConfig';
import { applyReleaseSigning } from './withReleaseSigning';

const appDir = resolve(__dirname, '..');

describe('versionCode from the version', () => {
  for (const [version, code] of [
    ['1.5.0', 10500],
    ['2.0.1', 20001],
    ['1.10.0', 11000],
    ['10.99.99', 109999],
  ] as const) {
    test(`${version} → ${code}`, () => assert.equal(versionCodeOf(version), code));
  }
  for (const version of ['1.5', '1.5.0-beta.1', '1.100.0', '1.0.100', 'x.y.z']) {
    test(`${version} is refused`, () => assert.throws(() => versionCodeOf(version)));
  }
});

describe('release signing edit of app/build.gradle', () => {
  const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution!
            signingConfig signingConfigs.debug
            minifyEnabled true
        }
    }
}
`;

  test('the release build type moves to the release config; the debug one keeps the debug key', () => {
    const edited = applyReleaseSigning(template);
    assert.match(edited, /debug \{\n\s*signingConfig signingConfigs\.debug/);
    assert.match(edited, /\/\/ Caution!\n\s*signingConfig signingConfigs\.release/);
    assert.match(edited, /signingConfigs \{\n\s*release \{/);
  });

  test('applying it twice changes nothing more', () => {
    const once = applyReleaseSigning(template);
    assert.equal(applyReleaseSigning(once), once);
  });

  test('a template it does not recognise stops the build instead of shipping debug-signed releases', () => {
    assert.throws(
      () => applyReleaseSigning(template.replace(/release \{[\s\S]*?minifyEnabled true\n/, '')),
      /signingConfig was not found/,
    );
  });
});

describe('the google-services file of a Firebase build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dovrik-google-services-'));
  const file = (name: string, content: string) => {
    writeFileSync(join(dir, name), content);
    return name;
  };
  const forPackage = (name: string, project = 'dovrik-prod') =>
    JSON.stringify({
      project_info: { project_id: project },
      client: [{ client_info: { android_client_info: { package_name: name } } }],
    });
  const cases: Array<[string, string | undefined, RegExp | null]> = [
    ['unset', undefined, /needs GOOGLE_SERVICES_JSON/],
    ['missing', 'absent.json', /not a readable JSON file/],
    ['not JSON', file('broken.json', '{"client": ['), /not a readable JSON file/],
    [
      'for another app',
      file('other.json', forPackage('com.example.other')),
      /has no Android app com\.dovrik\.app \(project "dovrik-prod", Android apps \["com\.example\.other"\]\)/,
    ],
    ['without clients', file('empty.json', '{}'), /is for another Firebase project \(project null, Android apps \[\]\)/],
    [
      'for another project',
      file('project.json', forPackage('com.dovrik.app', 'someone-else')),
      /is for another Firebase project \(project "someone-else", Android apps \["com\.dovrik\.app"\]\); this build needs project "dovrik-prod" \(EXPO_PUBLIC_FIREBASE_PROJECT_ID\) and the Android app com\.dovrik\.app/,
    ],
    [
      'for another project and app',
      file('both.json', forPackage('com.example.other', 'someone-else')),
      /another Firebase project \(project "someone-else", Android apps \["com\.example\.other"\]\)/,
    ],
    ['for this project and app', file('good.json', forPackage('com.dovrik.app')), null],
  ];
  for (const [name, path, problem] of cases) {
    test(name, () => {
      const found = googleServicesProblem(path, dir, 'com.dovrik.app', 'dovrik-prod');
      if (problem) assert.match(found ?? '', problem);
      else assert.equal(found, null);
    });
  }
  test.after?.(() => rmSync(dir, { recursive: true, force: true }));
});

describe('which commands generate the Android project', () => {
  const cases: Array<[string[], boolean]> = [
    [['prebuild', '--platform', 'android'], true],
    [['prebuild', '-p', 'android', '--clean'], true],
    [['prebuild', '--platform=android'], true],
    [['prebuild'], true],
    [['prebuild', '--platform', 'ios'], false],
    [['run:android', '--variant', 'release'], true],
    [['export', '--platform', 'android'], false],
    [['start', '--web'], false],
    [[], false],
  ];
  for (const [args, expected] of cases) {
    test(`expo ${args.join(' ') || '(config read by a library)'}: ${expected}`, () =>
      assert.equal(generatesAndroidProject(['node', 'expo', ...args]), expected));
  }
});

describe('the drawings', () => {
  const paletteValues = new Set(Object.values(palette).map((value) => value.toUpperCase()));

  test('use only colours of the palette', () => {
    for (const name of Object.keys(drawings)) {
      const svg = readFileSync(join(appDir, 'assets', 'art', `${name}.svg`), 'utf8');
      const colours = svg.match(/#[0-9a-fA-F]{3,6}\b/g) ?? [];
      assert.ok(colours.length > 0, name);
      for (const colour of colours) assert.ok(paletteValues.has(colour.toUpperCase()), `${name}: ${colour}`);
    }
  });

  test('are rendered to PNGs of their sizes, again only when a drawing changes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dovrik-art-'));
    try {
      cpSync(join(appDir, 'assets'), join(dir, 'assets'), { recursive: true });
      const paths = renderArt(dir);
      assert.deepEqual(Object.keys(paths).sort(), Object.keys(drawings).sort());
      for (const [name, width] of Object.entries(drawings)) {
        const png = readFileSync(join(dir, paths[name as keyof typeof drawings]));
        assert.equal(png.subarray(1, 4).toString(), 'PNG', name);
        assert.equal(png.readUInt32BE(16), width, `${name} width`);
      }
      const mtime = (name: string) => statSync(join(dir, paths[name as keyof typeof drawings])).mtimeMs;
      const before = { icon: mtime('icon'), splash: mtime('splash-dark') };
      const svgPath = join(dir, 'assets', 'art', 'splash-dark.svg');
      writeFileSync(svgPath, readFileSync(svgPath, 'utf8').replace('stroke="#FFFFFF"', 'stroke="#3DAAED"'));
      renderArt(dir);
      assert.equal(mtime('icon'), before.icon, 'an unchanged drawing is not rendered again');
      assert.notEqual(mtime('splash-dark'), before.splash, 'a changed drawing is');
      assert.deepEqual(
        readdirSync(join(dir, '.art')).filter((f) => f.endsWith('.tmp')),
        [],
        'no half-written files are left',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
