// The two sizes that have budgets: the web start-up JS (see startupJs.ts) and the Android Hermes
// bundle (the .hbc files of an Android export; the web's service worker and the assets are not
// part of it).
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { launchBrowser, startStack } from '../../e2e/testing/harness.ts';
import { ensureWebBuild } from '../../scripts/webBuild.ts';
import { startupJs, unhashed } from './startupJs.ts';

/** Sizes in bytes by file name (content hashes taken out). */
export type FileSizes = Record<string, number>;

export const total = (files: FileSizes) => Object.values(files).reduce((t, n) => t + n, 0);

export async function measureStartupJs(): Promise<FileSizes> {
  ensureWebBuild();
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    return Object.fromEntries((await startupJs(browser, stack.url)).map((f) => [f.name, f.gzip]));
  } finally {
    await browser.close();
    await stack.stop();
  }
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export function hermesBundle(exportDir: string): FileSizes {
  const bundles = files(exportDir).filter((path) => path.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${exportDir}`);
  return Object.fromEntries(
    bundles.map((path) => [unhashed(relative(exportDir, path).replace(/\.hbc$/, '.js')), statSync(path).size]),
  );
}
