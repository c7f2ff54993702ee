// The 128-place draw sheet in Chromium against a seeded server: from the tap on "Draw sheet"
// to the 64th match card in the page, beside the tap on "Rankings" to the first entry row of
// the same 136 entries (the list renders its rows in batches, so its first row is the mark).
// The two renders alternate, 31 times each after one warm-up, in one run; times are taken inside
// the page. The ratio is the median of the per-pair ratios, with its quartiles and extremes. Also the photo requests that opening
// the list and switching to the draw sheet and back once make, beside the distinct photos.
import type { Page } from 'playwright-core';

import { launchBrowser, openApp, startStack } from '../e2e/testing/harness.ts';

const runs = 31;

// Sent as text: the TypeScript loader would wrap named in-page functions in a helper the page lacks.
const timerScript = (selector: string, count: number) => `
  window.__benchDone = new Promise((resolve, reject) => {
    document.addEventListener('pointerdown', () => {
      const t0 = performance.now();
      const reached = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count};
      const observer = new MutationObserver(() => {
        if (!reached()) return;
        observer.disconnect();
        clearTimeout(guard);
        resolve(performance.now() - t0);
      });
      const guard = setTimeout(() => {
        observer.disconnect();
        reject(new Error(${JSON.stringify(`${selector} did not reach ${count}`)}));
      }, 20000);
      observer.observe(document.body, { childList: true, subtree: true });
    }, { capture: true, once: true });
  });
  undefined;
`;

/** Arms a timer that starts at the next pointer press and stops when `count` nodes match `selector`. */
async function armTimer(page: Page, selector: string, count: number): Promise<void> {
  await page.evaluate(timerScript(selector, count));
}

async function timeTap(page: Page, segment: string, selector: string, count: number): Promise<number> {
  await armTimer(page, selector, count);
  // The list's own segments: the tab bar has a "Rankings" tab too.
  const segments = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Draw sheet', exact: true }) });
  await segments.getByRole('tab', { name: segment, exact: true }).filter({ visible: true }).click();
  return page.evaluate('window.__benchDone') as Promise<number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, stack.url);
    const photoRequests: Array<{ url: string; type: string }> = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Every request the page makes for a photo, answered from the browser's cache or not.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (new URL(e.request.url).pathname.startsWith('/photos/')) photoRequests.push({ url: e.request.url, type: e.type ?? '' });
    });
    await page.getByText('Tournaments', { exact: true }).last().click();
    await page.getByText('World Taekwondo Championships', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('M -68 kg', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('ranking-row').first().waitFor({ timeout: 30_000 });

    const sheet: number[] = [];
    const list: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const s = await timeTap(page, 'Draw sheet', '[data-testid="match-card"]', 64);
      const l = await timeTap(page, 'Rankings', '[data-testid="ranking-row"]', 1);
      if (i === 0) {
        // Late checks of the rows shown again settle before counting.
        await page.waitForTimeout(1500);
        const ofType = (type: string) => photoRequests.filter((r) => r.type === type).length;
        console.log(`photos.requests: ${photoRequests.length} requests`);
        console.log(`photos.requests.checks: ${ofType('Fetch') + ofType('XHR')} requests`);
        console.log(`photos.requests.images: ${ofType('Image')} requests`);
        console.log(`photos.distinct: ${new Set(photoRequests.map((r) => r.url)).size} photos`);
        continue;
      }
      sheet.push(s);
      list.push(l);
    }
    const sheetMs = median(sheet);
    const listMs = median(list);
    const ratios = sheet.map((t, i) => t / list[i]).sort((a, b) => a - b);
    const at = (q: number) => ratios[Math.round(q * (ratios.length - 1))].toFixed(2);
    console.log(`drawSheet128.tapToLastMatchCard: ${sheetMs.toFixed(1)} ms (median of ${runs})`);
    console.log(`drawSheet128.baseline.rankingsTapToFirstRow: ${listMs.toFixed(1)} ms (median of ${runs})`);
    console.log(`drawSheet128.ratioToBaseline: ${median(ratios).toFixed(2)} x (quartiles ${at(0.25)}–${at(0.75)}; goal 1.2)`);
    console.log(`drawSheet128.ratioToBaseline.worstRun: ${at(1)} x`);
    console.log(`drawSheet128.ratioToBaseline.bestRun: ${at(0)} x`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

await main();
