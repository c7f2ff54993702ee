// Each workspace is entered only through its package name and exports map: a relative import
// that leaves its workspace, or a package of this repository used without being declared,
// fails here.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import ts from 'typescript';

import { findCycle, readImports, upwardImports } from '../server/src/testing/importGraph.ts';
import { repoRoot } from './webBuild.ts';

interface Manifest {
  name: string;
  workspaces?: string[];
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

const manifestOf = (folder: string) => JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as Manifest;
/**
 * A root manifest without workspaces gives an empty list here rather than an error.
 */
const workspaces = manifestOf(repoRoot).workspaces ?? [];
const names = new Set(workspaces.map((w) => manifestOf(join(repoRoot, w)).name));

/** The repository's own packages a workspace's files import, by name. */
function ownPackagesImported(folder: string): Set<string> {
  const found = new Set<string>();
  for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    // Paths come back relative to the folder, with the platform's separator, so both kinds of
    // slash are split on.
    if (!/\.tsx?$/.test(file) || file.split(/[/\\]/).includes('node_modules')) continue;
    // This scans the text for import specifiers without resolving them, so a package that is not
    // installed is still seen.
    const { importedFiles } = ts.preProcessFile(readFileSync(join(folder, file), 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      // 'dovrik-domain/store/changes' gives 'dovrik-domain'. A relative import gives '.' or '..',
      // which is no package name.
      const name = fileName.split('/')[0];
      if (names.has(name)) found.add(name);
    }
  }
  return found;
}

describe('workspaces', () => {
  // With an empty list the loop below would register no tests and the suite would still pass; this
  // one would fail.
  test('the walk sees the shared domain', () => assert.ok(workspaces.includes('domain')));

  test('the domain imports one way: no cycle (type imports included), no folder above', () => {
    const { graph, unresolved } = readImports(join(repoRoot, 'domain', 'src'));
    assert.ok(graph.has('domain/functions.ts'), 'the walk saw the tree');
    assert.deepEqual(unresolved, []);
    // A cycle is joined into one path, so the failure message shows the files that form it.
    assert.equal(findCycle(graph)?.join(' -> ') ?? null, null);
    assert.deepEqual(upwardImports(graph), []);
  });

  // The tests are registered while the describe body runs, so the manifests are read before any of
  // them starts.
  for (const workspace of workspaces) {
    const folder = join(repoRoot, workspace);
    const manifest = manifestOf(folder);

    test(`${workspace}: no relative import leaves the workspace`, () => {
      assert.deepEqual(readImports(folder).outside, []);
    });

    test(`${workspace}: declares each package of the repository it imports`, () => {
      const declared = new Set([...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})]);
      // A workspace may import itself by its own name without declaring it.
      const undeclared = [...ownPackagesImported(folder)].filter((name) => name !== manifest.name && !declared.has(name));
      assert.deepEqual(undeclared, []);
    });
  }
});
