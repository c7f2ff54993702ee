// README's settings tables against what the code reads: the server's settings from their schema,
// the app's build settings from its sources (the bundler inlines only direct reads of each one).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { repoRoot, settingNames } from '../server/src/config/config.ts';

const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');

/** The variables in the first column of the first table after the line that starts with `heading`. */
function tableAfter(heading: string): string[] {
  const lines = readme.split('\n');
  const start = lines.findIndex((line) => line.startsWith(heading));
  assert.ok(start >= 0, `README has no "${heading}"`);
  const names: string[] = [];
  // Text between the heading and its table is skipped. Once a name has been found, the first line
  // that is not a table row ends the walk, so a later table adds nothing.
  for (const line of lines.slice(start + 1)) {
    if (!line.startsWith('|')) {
      if (names.length > 0) break;
      continue;
    }
    // The first cell must hold one backticked upper-case name and nothing else, so the header and
    // the dashed separator row give no name.
    const match = /^\|\s*`([A-Z][A-Z0-9_]*)`\s*\|/.exec(line);
    if (match) names.push(match[1]);
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  // The walk goes into node_modules too; those paths are dropped afterwards, by the full path.
  // Tests and src/testing are left out, so a variable read there needs no row.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !path.includes('node_modules') && !path.includes(`${join('src', 'testing')}`));
}

/** Every `process.env.NAME` the files read. */
function variablesRead(files: string[], pattern = /process\.env\.([A-Z][A-Z0-9_]*)/g): Set<string> {
  // The pattern needs its g flag, as matchAll throws without it, and its first group must be the
  // variable's name.
  const names = new Set<string>();
  for (const file of files) for (const match of readFileSync(file, 'utf8').matchAll(pattern)) names.add(match[1]);
  return names;
}

/**
 * One-way: names that `from` lacks. Swapping the arguments asks the opposite question, as the
 * build settings test does.
 */
const missing = (names: Iterable<string>, from: readonly string[]) => [...names].filter((name) => !from.includes(name));

describe("README's settings tables", () => {
  test("every server setting has a row in README's Settings table", () => {
    const rows = tableAfter('## Settings');
    const absent = missing(settingNames, rows);
    assert.deepEqual(
      absent,
      [],
      `README's Settings table lacks a row for ${absent.join(', ')} (server/src/config/config.ts reads it)`,
    );
  });

  test("every row of README's Settings table is a variable the server or a script reads", () => {
    // Variables that the scripts, browser tests or benchmarks read are not in the server's schema,
    // so they are gathered from the sources.
    const tools = variablesRead(['scripts', 'e2e', 'bench'].flatMap((dir) => sourceFiles(join(repoRoot, dir))));
    const unread = missing(tableAfter('## Settings'), [...settingNames, ...tools]);
    assert.deepEqual(
      unread,
      [],
      `README's Settings table names ${unread.join(', ')}, which neither server/src/config/config.ts nor scripts/, e2e/ or bench/ read`,
    );
  });

  test("README's build settings table and the app's EXPO_PUBLIC_* reads name the same settings", () => {
    const app = join(repoRoot, 'app');
    // The narrower pattern passes over variables without the public prefix. app.config.ts lies
    // outside src, so it is added by hand.
    const read = variablesRead(
      [...sourceFiles(join(app, 'src')), join(app, 'app.config.ts')],
      /process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g,
    );
    const rows = tableAfter('Build settings of the app');
    const absent = missing(read, rows);
    assert.deepEqual(absent, [], `README's build settings table lacks a row for ${absent.join(', ')} (the app reads it)`);
    const unread = missing(rows, [...read]);
    assert.deepEqual(unread, [], `README's build settings table names ${unread.join(', ')}, which the app never reads`);
  });
});
