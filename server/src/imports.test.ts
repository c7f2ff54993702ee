// The server's modules import one way: a cycle, or a file importing from a folder above its
// own, fails here before it settles in.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { findCycle, type ImportGraph, readImports, upwardImports } from './testing/importGraph.ts';

describe("server/src's imports", () => {
  // The folder of this test file is the root of the walk. It is read once, while the suite is
  // being defined, and the three tests below share the result.
  const { graph, outside, unresolved } = readImports(dirname(fileURLToPath(import.meta.url)));

  test('every relative import names a file of server/src', () => {
    // An empty graph has no strays, cycles or upward imports, so a walk that found nothing would
    // pass every check. Two files known to exist rule that out.
    assert.ok(graph.has('main.ts') && graph.has('http/app.ts'), 'the walk saw the tree');
    assert.deepEqual(outside, []);
    assert.deepEqual(unresolved, []);
  });

  test('form no cycle, type imports included', () => {
    // Joining the path makes a failure readable, such as "a.ts -> b.ts -> a.ts" against null.
    assert.equal(findCycle(graph)?.join(' -> ') ?? null, null);
  });

  test('never reach into a folder above the importing file', () => {
    assert.deepEqual(upwardImports(graph), []);
  });
});

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('findCycle', () => {
  // An expected cycle begins and ends with the same file and leaves out the way leading to it: in
  // the last case the search enters at a.ts, but the loop is told from c.ts.
  const cases: Array<[string, Record<string, string[]>, string[] | null]> = [
    ['a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, null],
    ['a diamond', { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['d.ts'], 'c.ts': ['d.ts'], 'd.ts': [] }, null],
    ['a file importing itself', { 'a.ts': ['a.ts'] }, ['a.ts', 'a.ts']],
    ['two files', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, ['a.ts', 'b.ts', 'a.ts']],
    [
      'a loop behind a finished branch',
      { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': [], 'c.ts': ['x/d.ts'], 'x/d.ts': ['c.ts'] },
      ['c.ts', 'x/d.ts', 'c.ts'],
    ],
  ];
  for (const [name, edges, cycle] of cases) {
    test(name, () => assert.deepEqual(findCycle(graphOf(edges)), cycle));
  }
});

describe('upwardImports', () => {
  // The flag is true where the target's folder is a proper ancestor of the importing file's
  // folder: x/y/z.ts lies in x/y, and x/w.ts in x above it. A sibling folder, as in x/y.ts ->
  // w/z.ts, is not upward.
  const cases: Array<[string, string, boolean]> = [
    ['x/y.ts', 'z.ts', true],
    ['x/y/z.ts', 'x/w.ts', true],
    ['x/y.ts', 'x/z.ts', false],
    ['x/y.ts', 'w/z.ts', false],
    ['x/y/z.ts', 'w/v.ts', false],
    // A folder whose name starts with another's is not inside it.
    ['xx/y.ts', 'x/z.ts', false],
    ['a.ts', 'x/y.ts', false],
  ];
  for (const [file, target, upward] of cases) {
    test(`${file} -> ${target}`, () =>
      assert.deepEqual(upwardImports(graphOf({ [file]: [target] })), upward ? [`${file} -> ${target}`] : []));
  }
});

describe('readImports', () => {
  // Made while the suite is being defined, because the files below are written then too, before
  // any test runs.
  const root = mkdtempSync(join(tmpdir(), 'dovrik-imports-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };
  write('a.ts', "import type { B } from './x/b.ts';\n// import { nothing } from './gone.ts';\nexport type A = B;\n");
  write('x/b.ts', "export type B = import('../a.ts').A;\nexport const text = \"from './gone.ts'\";\n");
  // One line for each outcome: a re-export that is followed, a path that climbs from x past the
  // root, a file that does not exist, and a package name, which appears in none of the expected
  // lists.
  write('x/c.ts', "export * from './b.ts';\nimport '../../elsewhere.ts';\nimport './missing.ts';\nimport 'fastify';\n");

  test('follows type imports, import types and re-exports, and nothing in comments or strings', () => {
    const { graph, outside, unresolved } = readImports(root);
    assert.deepEqual(Object.fromEntries(graph), { 'a.ts': ['x/b.ts'], 'x/b.ts': ['a.ts'], 'x/c.ts': ['x/b.ts'] });
    assert.deepEqual(outside, ['x/c.ts -> ../../elsewhere.ts']);
    assert.deepEqual(unresolved, ['x/c.ts -> ./missing.ts']);
    // The loop consists of type imports alone, and x/c.ts, which only points into it, is not part
    // of the path.
    assert.deepEqual(findCycle(graph), ['a.ts', 'x/b.ts', 'a.ts']);
    assert.deepEqual(upwardImports(graph), ['x/b.ts -> a.ts']);
  });
});
