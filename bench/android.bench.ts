// The Android export as CI makes it (Metro + Hermes): the bytecode bundle (the .hbc files; the
// web's service worker that the export copies from public/ is no part of the app) and the
// assets that ship beside it, exported into a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { appDir, bundlerFlags } from '../scripts/webBuild.ts';
import { hermesBundle, total } from './lib/sizes.ts';

/**
 * Walks the folder depth first and returns a flat list of file paths that start with `dir`;
 * folders themselves are not listed.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const out = mkdtempSync(join(tmpdir(), 'dovrik-android-export-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, ...bundlerFlags, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the Android export failed:\n${result.stdout}\n${result.stderr}`);
  const all = files(out).map((path) => ({ path: relative(out, path), size: statSync(path).size }));
  const assets = all.filter((f) => f.path.startsWith('assets'));
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  console.log(`android.bundle: ${mb(total(hermesBundle(out)))} MB (goal 2.4 MB)`);
  console.log(`android.assets: ${mb(assets.reduce((t, f) => t + f.size, 0))} MB`);
  console.log(`android.assets.files: ${assets.length} files`);
  console.log(`android.assets.largest: ${mb(Math.max(0, ...assets.map((f) => f.size)))} MB`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
