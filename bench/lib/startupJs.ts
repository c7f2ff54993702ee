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

// Sent as text (the TypeScript loader would wrap named functions in a helper the page lacks): a
// mark on the page's own clock when a node holding the text is added.
export const firstRowMarkScript = (text: string) => `
  new MutationObserver((mutations, observer) => {
    for (const m of mutations) for (const node of m.addedNodes) {
      if ((node.textContent || '').includes(${JSON.stringify(text)})) {
        performance.mark('first-row');
        observer.disconnect();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

export async function startupJs(browser: Browser, url: string): Promise<StartupFile[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstRowMarkScript(firstRankingRow));
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-row').length > 0, undefined, { timeout: 60_000 });
    // Scripts asked for before the first row showed; what the page fetches after it is not start-up.
    const paths = (await page.evaluate(() => {
      const mark = performance.getEntriesByName('first-row')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= mark)
        .map((e) => new URL(e.name).pathname);
    })) as string[];
    const scripts = [...new Set(paths.filter((p) => p.startsWith('/_expo/') && p.endsWith('.js')))].sort();
    return scripts.map((path) => ({
      name: unhashed(path.slice(1)),
      path: path.slice(1),
      gzip: gzipSync(readFileSync(join(distDir, path.slice(1))), { level: 9 }).length,
    }));
  } finally {
    await context.close();
  }
}
