// Time from the Fantaro tab tap to the first leaderboard rows on screen, on a league of 1,000
// teams, beside the default seeded league measured the same way. Each sample is a fresh page.
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, startStack } from '../e2e/testing/harness.ts';

const samples = 5;

/**
 * Sorts a copy, leaving the caller's samples in order. Five samples give the one at index 2; an
 * even count would give the mean of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The clock starts after the page has opened, so loading the app is not part of the figure.
 * Closing the whole context gives the next sample a fresh one.
 */
async function tabToRows(browser: Browser, url: string): Promise<number> {
  const page = await openApp(browser, url);
  try {
    const start = performance.now();
    await page.getByText('Fantaro', { exact: true }).last().click();
    await page.getByTestId('leaderboard-row-1').filter({ visible: true }).waitFor({ timeout: 60_000 });
    return performance.now() - start;
  } finally {
    await page.context().close();
  }
}

/**
 * The time includes reading and parsing the body, which grows with the number of teams.
 */
async function fetchTeams(url: string): Promise<number> {
  const start = performance.now();
  const answer = await fetch(`${url}/functions/fetchAllActiveTeams`);
  await answer.json();
  return performance.now() - start;
}

/**
 * Starts a separate server for the given environment and stops it before returning, so the two
 * leagues never run at once. Page samples and direct calls alternate, so a slow spell of the
 * machine affects both.
 */
async function measure(browser: Browser, env: Record<string, string>): Promise<{ home: number; call: number }> {
  const stack = await startStack({ env });
  try {
    await tabToRows(browser, stack.url); // warm-up: caches and the server's first queries
    const home: number[] = [];
    const call: number[] = [];
    for (let i = 0; i < samples; i++) {
      home.push(await tabToRows(browser, stack.url));
      call.push(await fetchTeams(stack.url));
    }
    return { home: median(home), call: median(call) };
  } finally {
    await stack.stop();
  }
}

/**
 * One browser serves both measurements, which keeps its start-up out of the times and the ratio
 * comparable.
 */
const browser = await launchBrowser();
try {
  const big = await measure(browser, { FANTARO_TEAMS: '1000' });
  const base = await measure(browser, {});
  console.log(`fantaro home tab to rows, 1000 teams (median of ${samples}): ${big.home.toFixed(0)} ms`);
  console.log(`fantaro home tab to rows, default league (median of ${samples}): ${base.home.toFixed(0)} ms`);
  console.log(`fantaro home ratio 1000 teams / default: ${(big.home / base.home).toFixed(2)} x`);
  console.log(`fetchAllActiveTeams GET, 1000 teams (median of ${samples}): ${big.call.toFixed(1)} ms`);
  console.log(`fetchAllActiveTeams GET, default league (median of ${samples}): ${base.call.toFixed(1)} ms`);
} finally {
  await browser.close();
}
