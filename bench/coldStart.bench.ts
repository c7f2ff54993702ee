// Cold start of the web build in Chromium: from navigation until the tab bar shows, in a fresh
// browser context each run (no cache, no storage), beside a blank page from the same server
// measured the same way; plus the size of the web bundle, raw and gzipped.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startStack, waitForTabBar } from '../e2e/harness.ts';
import { distDir, ensureWebBuild } from '../scripts/webBuild.ts';

const runs = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeOpen(browser: Browser, url: string, ready: (page: Page) => Promise<void>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(url);
    await ready(page);
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

function bundleFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...bundleFiles(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

async function main() {
  // The blank page comes from app/public; a build made before it existed lacks it.
  if (!ensureWebBuild() && !existsSync(join(distDir, 'blank.html'))) ensureWebBuild({ force: true });
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const blankReady = (page: Page) => page.getByText('Blank page', { exact: true }).waitFor({ timeout: 30_000 });
    // One unmeasured round of each, so the server's first-request work is not counted.
    await timeOpen(browser, stack.url, waitForTabBar);
    await timeOpen(browser, `${stack.url}/blank.html`, blankReady);
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await timeOpen(browser, stack.url, waitForTabBar));
      blank.push(await timeOpen(browser, `${stack.url}/blank.html`, blankReady));
    }
    const appMedian = median(app);
    const blankMedian = median(blank);
    console.log(`coldStart.app.median: ${appMedian.toFixed(0)} ms`);
    console.log(`coldStart.blank.median: ${blankMedian.toFixed(0)} ms`);
    console.log(`coldStart.ratio: ${(appMedian / blankMedian).toFixed(1)} x`);
  } finally {
    await browser.close();
    await stack.stop();
  }

  const files = bundleFiles(join(distDir, '_expo', 'static', 'js'));
  const raw = files.reduce((sum, f) => sum + readFileSync(f).length, 0);
  const gzipped = files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  console.log(`webBundle.raw: ${(raw / 1024).toFixed(0)} KiB`);
  console.log(`webBundle.gzip: ${(gzipped / 1024).toFixed(0)} KiB`);
}

await main();
