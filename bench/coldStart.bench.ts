// Cold start of the web build in Chromium: from navigation until the tab bar shows, in a fresh
// browser context each run (no cache, no storage), beside a bare app of the same framework
// (built here, see lib/bareApp.ts) and a blank page, each from a server of its own measured
// the same way and in turns; the bytes a first and a repeat visit take over the wire; and the
// size of the web bundle, raw and compressed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, startStack, waitForTabBar } from '../e2e/testing/harness.ts';
import { distDir, ensureWebBuild } from '../scripts/webBuild.ts';
import { buildBareApp } from './lib/bareApp.ts';

const runs = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const newContext = (browser: Browser) => browser.newContext({ viewport: { width: 412, height: 915 } });

async function timeOpen(browser: Browser, url: string, ready: (page: Page) => Promise<void>): Promise<number> {
  const context = await newContext(browser);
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

/** The page, its bundles and assets; everything else the app asks for is the backend's. */
const isWebBuildPath = (pathname: string) =>
  pathname === '/' || pathname.startsWith('/_expo/') || pathname.startsWith('/assets/') || /\.(html|ico)$/.test(pathname);

/** Bytes that crossed the wire (headers included) for the web build and for API calls, per visit. */
async function wireBytes(context: BrowserContext, page: Page, visit: () => Promise<void>) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const totals = { webBuild: 0, api: 0, requests: 0 };
  cdp.on('Network.requestWillBeSent', (e) => void urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (!url || e.encodedDataLength === 0) return;
    totals.requests++;
    if (isWebBuildPath(new URL(url).pathname)) totals.webBuild += e.encodedDataLength;
    else totals.api += e.encodedDataLength;
  });
  await visit();
  // Late answers (photos, the session) settle before the count is read.
  await page.waitForTimeout(1000);
  await cdp.detach();
  return totals;
}

async function visits(browser: Browser, url: string) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const open = async () => {
      await page.goto(url);
      await waitForTabBar(page);
    };
    const first = await wireBytes(context, page, open);
    const repeat = await wireBytes(context, page, open);
    return { first, repeat };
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
  const bare = buildBareApp();
  const stack = await startStack();
  const bareStack = await startStack({ env: { WEB_DIR: bare.dist } });
  const browser = await launchBrowser();
  try {
    const blankReady = (page: Page) => page.getByText('Blank page', { exact: true }).waitFor({ timeout: 30_000 });
    const subjects: Array<[string, string, (page: Page) => Promise<void>]> = [
      ['app', stack.url, waitForTabBar],
      ['bare', bareStack.url, waitForTabBar],
      ['blank', `${stack.url}/blank.html`, blankReady],
    ];
    // One unmeasured round of each, so a server's first-request work is not counted.
    for (const [, url, ready] of subjects) await timeOpen(browser, url, ready);
    const times = new Map<string, number[]>(subjects.map(([name]) => [name, []]));
    for (let i = 0; i < runs; i++) {
      for (const [name, url, ready] of subjects) times.get(name)!.push(await timeOpen(browser, url, ready));
    }
    const [app, bareApp, blank] = subjects.map(([name]) => median(times.get(name)!));
    console.log(`coldStart.app.median: ${app.toFixed(0)} ms`);
    console.log(`coldStart.bare.median: ${bareApp.toFixed(0)} ms`);
    console.log(`coldStart.blank.median: ${blank.toFixed(0)} ms`);
    console.log(`coldStart.ratioToBare: ${(app / bareApp).toFixed(2)} x`);
    console.log(`coldStart.ratioToBlank: ${(app / blank).toFixed(1)} x`);
    console.log(`coldStart.bare.ratioToBlank: ${(bareApp / blank).toFixed(1)} x`);

    const { first, repeat } = await visits(browser, stack.url);
    console.log(`wire.firstVisit.webBuild: ${(first.webBuild / 1024).toFixed(1)} KiB`);
    console.log(`wire.firstVisit.api: ${(first.api / 1024).toFixed(1)} KiB`);
    console.log(`wire.repeatVisit.webBuild: ${(repeat.webBuild / 1024).toFixed(1)} KiB`);
    console.log(`wire.repeatVisit.api: ${(repeat.api / 1024).toFixed(1)} KiB`);
    console.log(`wire.repeatVisit.requests: ${repeat.requests} requests`);
  } finally {
    await browser.close();
    await stack.stop();
    await bareStack.stop();
    bare.remove();
  }

  const files = bundleFiles(join(distDir, '_expo', 'static', 'js'));
  const sum = (size: (data: Buffer) => number) => files.reduce((total, f) => total + size(readFileSync(f)), 0);
  console.log(`webBundle.raw: ${(sum((d) => d.length) / 1024).toFixed(0)} KiB`);
  console.log(`webBundle.gzip: ${(sum((d) => gzipSync(d, { level: 9 }).length) / 1024).toFixed(0)} KiB`);
  console.log(`webBundle.brotli: ${(sum((d) => brotliCompressSync(d).length) / 1024).toFixed(0)} KiB`);
}

await main();
