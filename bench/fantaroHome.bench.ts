// The game home on a league of 100,000 teams beside one of 40, each from a server of its own:
// the time from the Fantaro tab tap to the first leaderboard row (a fresh page each sample), and
// what the leaderboard's answer takes over the wire (gzip, as the browser asks for it). Also the
// league of 1,000 the figures were first taken on.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, startStack } from '../e2e/testing/harness.ts';

const samples = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function tabToRows(browser: Browser, url: string): Promise<number> {
  const page = await openApp(browser, url);
  try {
    const start = performance.now();
    await page.getByText('Fantaro', { exact: true }).last().click();
    await page.getByTestId('leaderboard-row-1').filter({ visible: true }).waitFor({ timeout: 120_000 });
    return performance.now() - start;
  } finally {
    await page.context().close();
  }
}

/** Bytes of the answer's body as sent (compressed), and the milliseconds until it has all come. */
function fetchTeams(url: string): Promise<{ bytes: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${url}/functions/fetchAllActiveTeams`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, ms: performance.now() - start }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function measure(browser: Browser, teams: number) {
  const stack = await startStack({ env: { FANTARO_TEAMS: String(teams) } });
  try {
    await tabToRows(browser, stack.url); // warm-up: caches and the server's first queries
    const home: number[] = [];
    const call: number[] = [];
    let bytes = 0;
    for (let i = 0; i < samples; i++) {
      home.push(await tabToRows(browser, stack.url));
      const answer = await fetchTeams(stack.url);
      call.push(answer.ms);
      bytes = answer.bytes;
    }
    return { home: median(home), call: median(call), bytes };
  } finally {
    await stack.stop();
  }
}

const browser = await launchBrowser();
try {
  const leagues = [40, 1000, 100_000];
  const results = new Map<number, Awaited<ReturnType<typeof measure>>>();
  for (const teams of leagues) results.set(teams, await measure(browser, teams));
  const base = results.get(40)!;
  for (const teams of leagues) {
    const r = results.get(teams)!;
    console.log(`fantaroHome.teams${teams}.tabToRows: ${r.home.toFixed(0)} ms (median of ${samples})`);
    console.log(`fantaroHome.teams${teams}.answer: ${(r.bytes / 1000).toFixed(1)} KB gzip, ${r.call.toFixed(1)} ms`);
    if (teams !== 40) {
      console.log(
        `fantaroHome.teams${teams}.ratioTo40: ${(r.home / base.home).toFixed(2)} x (goal for 100000: 1.5, 60 KB an answer)`,
      );
    }
  }
} finally {
  await browser.close();
}
