// What `firebase deploy` reads: the files firebase.json names exist and fit what the functions do.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Ajv } from 'ajv';
import { budgetOf } from 'dovrik-domain/fantaro/settings';
import { functionSpecs } from 'dovrik-domain/functions';

import { bundle } from './bundle.ts';
import { settingsOf } from './settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const json = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

test('firebase.json deploys the functions workspace on its declared runtime, the rules, indexes and Remote Config', () => {
  const config = json('firebase.json');
  const [functions] = config.functions;
  const pkg = json('functions/package.json');
  assert.equal(functions.source, 'functions');
  assert.equal(functions.runtime, `nodejs${pkg.engines.node}`);
  assert.ok(existsSync(join(root, 'functions', 'tsconfig.build.json')));
  assert.match(pkg.main, /^lib\/functions\/src\/index\.js$/);
  assert.match(pkg.scripts.build, /src\/bundle\.ts/, 'the deploy builds the bundle the test below loads');
  for (const file of [config.firestore.rules, config.firestore.indexes, config.remoteconfig.template]) {
    assert.ok(existsSync(join(root, file)), file);
  }
});

test("firebase.json is valid for firebase-tools' own schema of it", () => {
  const schema = json('node_modules/firebase-tools/schema/firebase-config.json');
  const validate = new Ajv({ strict: false, allErrors: true }).compile(schema);
  assert.ok(validate(json('firebase.json')), JSON.stringify(validate.errors));
  assert.equal(validate({ functions: [{ source: 'functions', runtime: 'nodejs99' }] }), false, 'the schema does check');
});

test('the Remote Config template gives fantaro_settings a budget of 100', () => {
  const template = json('remoteconfig.template.json');
  assert.equal(budgetOf(settingsOf(template)!), 100);
  assert.deepEqual(JSON.parse(settingsOf(template)!), { budget: 100 });
});

test("the leaderboard's queries (teams of a month by creation; by total, then creation) have their composite indexes", () => {
  const { indexes } = json('firestore.indexes.json');
  assert.deepEqual(
    indexes.map((i: { collectionGroup: string; fields: Array<{ fieldPath: string; order: string }> }) => [
      i.collectionGroup,
      i.fields.map((f) => `${f.fieldPath} ${f.order}`),
    ]),
    [
      ['teams', ['month ASCENDING', 'createdAt ASCENDING']],
      // A page below a total, highest first; the counts, sum and largest total of a month use its first two fields.
      ['teams', ['month ASCENDING', 'totalScore DESCENDING', 'createdAt ASCENDING']],
      // The teams of one total, in the order they were made.
      ['teams', ['month ASCENDING', 'totalScore ASCENDING', 'createdAt ASCENDING']],
    ],
  );
});

test('the build runs under plain Node, as Cloud Functions load it, and exports the functions of the table and deleteAccount', async () => {
  // Inside functions/, so the compiled files find their packages as they do when deployed.
  const out = mkdtempSync(join(root, 'functions', '.build-test-'));
  try {
    const main = join(out, 'functions', 'src', 'index.js');
    await bundle(main);
    const listed = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const m = await import(${JSON.stringify(main)}); console.log(JSON.stringify(Object.keys(m).sort()));`,
      ],
      { env: { PATH: process.env.PATH, GCLOUD_PROJECT: 'demo-build-test' }, encoding: 'utf8' },
    );
    assert.deepEqual(JSON.parse(listed), [...functionSpecs.map((s) => s.name), 'deleteAccount'].sort());
    // The deployed folder has no workspace packages: the domain and the contract are inside the file.
    assert.doesNotMatch(readFileSync(main, 'utf8'), /\bfrom\s*["']dovrik-|import\(\s*["']dovrik-/);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
