// Cold start of the web build in Chromium, timed inside the page: from navigation start to the
// first row of the first screen ("OL Rankings"; the bare app's screen text), in a fresh browser
// context each run (no cache, no storage), beside a bare app of the same framework (built here,
// see lib/bareApp.ts) and a blank page, each from a server of its own, in interleaved runs; the
// bytes a first and a repeat visit take over the wire; and the start-up JS (lib/startupJs.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, startStack, waitForTabBar } from '../e2e/testing/harness.ts';
import { distDir, ensureWebBuild } from '../scripts/webBuild.ts';
import { buildBareApp } from './lib/bareApp.ts';
import { firstRankingRow, firstRowMarkScript, startupJs } from './lib/startupJs.ts';

const runs = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const newContext = (browser: Browser) => browser.newContext({ viewport: { width: 412, height: 915 } });

/** Milliseconds from navigation start to the first node with `text`, measured in the page. */
async function timeOpen(browser: Browser, url: string, text: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(firstRowMarkScript(text));
    await page.goto(url);
    const handle = await page.waitForFunction(() => performance.getEntriesByName('first-row')[0]?.startTime, undefined, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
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

async function main() {
  // The blank page comes from app/public; a build made before it existed lacks it.
  if (!ensureWebBuild() && !existsSync(join(distDir, 'blank.html'))) ensureWebBuild({ force: true });
  const bare = buildBareApp();
  const stack = await startStack();
  const bareStack = await startStack({ env: { WEB_DIR: bare.dist } });
  const browser = await launchBrowser();
  try {
    const subjects: Array<[string, string, string]> = [
      ['app', stack.url, firstRankingRow],
      ['bare', bareStack.url, 'Rankings screen'],
      ['blank', `${stack.url}/blank.html`, 'Blank page'],
    ];
    // One unmeasured round of each, so a server's first-request work is not counted.
    for (const [, url, text] of subjects) await timeOpen(browser, url, text);
    const times = new Map<string, number[]>(subjects.map(([name]) => [name, []]));
    for (let i = 0; i < runs; i++) {
      for (const [name, url, text] of subjects) times.get(name)!.push(await timeOpen(browser, url, text));
    }
    for (const [name] of subjects) {
      const t = times.get(name)!;
      console.log(
        `coldStart.${name}.median: ${median(t).toFixed(0)} ms (${Math.min(...t).toFixed(0)}–${Math.max(...t).toFixed(0)}, ${runs} runs)`,
      );
    }
    const [app, bareApp, blank] = subjects.map(([name]) => median(times.get(name)!));
    // The ratio of each interleaved pair shows the spread that machine noise leaves.
    const pairs = times.get('app')!.map((t, i) => t / times.get('bare')![i]);
    console.log(
      `coldStart.ratioToBare: ${(app / bareApp).toFixed(2)} x (pairs ${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)}; goal 1.1)`,
    );
    console.log(`coldStart.ratioToBlank: ${(app / blank).toFixed(1)} x`);
    console.log(`coldStart.bare.ratioToBlank: ${(bareApp / blank).toFixed(1)} x`);

    const startup = await startupJs(browser, stack.url);
    for (const f of startup) console.log(`startupJs.file: ${f.name} ${f.gzip} bytes`);
    const startupTotal = startup.reduce((t, f) => t + f.gzip, 0);
    console.log(`startupJs.gzip: ${(startupTotal / 1000).toFixed(1)} KB (${(startupTotal / 1024).toFixed(1)} KiB; goal 300 KB)`);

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
}

await main();
