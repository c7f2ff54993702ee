// The game home on a league of 100,000 teams beside one of 40, each from a server of its own:
// the time from the Fantaro tab tap to the first leaderboard row (a fresh page each sample), and
// what each leaderboard answer takes over the wire (gzip, as the browser asks for it): the first
// page with the figures, the page after it, and for comparison the whole list of
// fetchAllActiveTeams. Also the league of 1,000 the figures were first taken on.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';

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

/** Bytes of the answer's body as sent (compressed), the milliseconds until it has all come, and the body. */
function call(url: string, name: string, data?: unknown): Promise<{ bytes: number; ms: number; body: unknown }> {
  const start = performance.now();
  const body = data === undefined ? undefined : JSON.stringify({ data });
  const headers = { 'accept-encoding': 'gzip', ...(body ? { 'content-type': 'application/json' } : {}) };
  return new Promise((resolve, reject) => {
    const req = request(`${url}/functions/${name}`, { method: body ? 'POST' : 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw).toString() : raw.toString();
        resolve({ bytes: raw.length, ms: performance.now() - start, body: JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const pageSize = 50;

async function measure(browser: Browser, teams: number) {
  const stack = await startStack({ env: { FANTARO_TEAMS: String(teams) } });
  try {
    await tabToRows(browser, stack.url); // warm-up: caches and the server's first queries
    const home: number[] = [];
    const firstMs: number[] = [];
    const nextMs: number[] = [];
    let first = 0;
    let next = 0;
    for (let i = 0; i < samples; i++) {
      home.push(await tabToRows(browser, stack.url));
      const answer = await call(stack.url, 'fetchLeaderboardPage', { pageSize });
      firstMs.push(answer.ms);
      first = answer.bytes;
      const token = (answer.body as { data: { nextPageToken: string | null } }).data.nextPageToken;
      if (token) {
        const after = await call(stack.url, 'fetchLeaderboardPage', { pageSize, nextPageToken: token });
        nextMs.push(after.ms);
        next = after.bytes;
      }
    }
    const whole = await call(stack.url, 'fetchAllActiveTeams');
    return {
      home: median(home),
      first: { bytes: first, ms: median(firstMs) },
      next: nextMs.length ? { bytes: next, ms: median(nextMs) } : null,
      whole: { bytes: whole.bytes, ms: whole.ms },
    };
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
    const kb = (a: { bytes: number; ms: number }) => `${(a.bytes / 1000).toFixed(1)} KB gzip, ${a.ms.toFixed(1)} ms`;
    console.log(`fantaroHome.teams${teams}.firstPage: ${kb(r.first)} (${pageSize} teams and the figures)`);
    if (r.next) console.log(`fantaroHome.teams${teams}.nextPage: ${kb(r.next)}`);
    console.log(`fantaroHome.teams${teams}.allTeams: ${kb(r.whole)} (fetchAllActiveTeams, no longer on the home's path)`);
    if (teams !== 40) {
      console.log(
        `fantaroHome.teams${teams}.ratioTo40: ${(r.home / base.home).toFixed(2)} x (goal for 100000: 1.5, 60 KB an answer)`,
      );
    }
  }
} finally {
  await browser.close();
}
