// The start-up JS of the web build: the scripts index.html names and every chunk the page fetches
// before the first row of the Rankings tab shows, each sized as a file of the build (gzip -9), so
// the figure is the same on every run for one lockfile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { distDir } from '../../scripts/webBuild.ts';

export const firstRankingRow = 'OL Rankings';

export interface StartupFile {
  /** The file's path in the build without its content hash, so builds compare by name. */
  name: string;
  path: string;
  gzip: number;
}

/** `_expo/static/js/web/index-31e0….js` -> `_expo/static/js/web/index.js` */
export const unhashed = (path: string) => path.replace(/-[0-9a-f]{16,}(?=\.js$)/, '');

export async function startupJs(browser: Browser, url: string): Promise<StartupFile[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js') && path.startsWith('/_expo/')) fetched.add(path.slice(1));
    });
    await page.goto(url);
    await page.getByText(firstRankingRow, { exact: true }).first().waitFor({ timeout: 60_000 });
    return [...fetched].sort().map((path) => ({
      name: unhashed(path),
      path,
      gzip: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
    }));
  } finally {
    await context.close();
  }
}
