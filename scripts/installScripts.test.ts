import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { repoRoot } from './webBuild.ts';

// The packages whose install scripts the project cannot do without: better-sqlite3 builds its
// addon, esbuild checks its binary. Every other install script is denied.
const needed = ['better-sqlite3', 'esbuild'];

const readJson = (path: string) => JSON.parse(readFileSync(join(repoRoot, path), 'utf8'));

function withInstallScripts(): string[] {
  const lock = readJson('package-lock.json') as { packages: Record<string, { hasInstallScript?: boolean }> };
  const names = Object.entries(lock.packages)
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
  return [...new Set(names)].sort();
}

test('allowScripts names every package with an install script, and allows only the needed ones', () => {
  const allowScripts = readJson('package.json').allowScripts as Record<string, boolean>;
  assert.deepEqual(Object.keys(allowScripts).sort(), withInstallScripts());
  const allowed = Object.entries(allowScripts)
    .filter(([, allow]) => allow)
    .map(([name]) => name);
  assert.deepEqual(allowed.sort(), needed);
});

test('npm finds no install script left unreviewed', () => {
  const out = execFileSync('npm', ['install-scripts', 'ls', '--json'], { cwd: repoRoot, encoding: 'utf8' });
  assert.deepEqual(JSON.parse(out).allowScripts, []);
});
