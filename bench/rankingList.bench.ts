// Throughput and latency of getRankingList on the seeded data, for the first page of a list
// and for the last page of the longest list, beside GET /remote-config (a route that does no
// work) of the same server, measured the same way. The server runs in a child process on
// 127.0.0.1 so the load generator does not share its thread.
import { fileURLToPath } from 'node:url';

import type { TestServer } from '../server/src/testing/testServer.ts';
import { measure, type AutocannonRequest, type AutocannonResult } from './lib/load.ts';
import { serveSeeded, startSeededServer } from './lib/server.ts';

const pageSize = 20;

interface ListRef {
  rankingType: string;
  weightCategory: string;
  date: string;
  n: number;
}

/** The longest list of the seeded data, for the last-page figure. */
function longestList(server: TestServer): { longest: ListRef } {
  const longest = server.ctx.db
    .prepare(
      `SELECT ranking_type AS rankingType, weight_category AS weightCategory, date, count(*) AS n
       FROM ranking_entries GROUP BY ranking_type, weight_category, date ORDER BY n DESC LIMIT 1`,
    )
    .get() as ListRef;
  return { longest };
}

const pageBody = (list: ListRef, nextPageToken: string | null) =>
  JSON.stringify({
    data: { rankingType: list.rankingType, weightCategory: list.weightCategory, date: list.date, pageSize, nextPageToken },
  });

/** The token that opens the list's last page, found by walking it (bounded by its length). */
async function lastPageToken(url: string, list: ListRef): Promise<string | null> {
  let token: string | null = null;
  let previous: string | null = null;
  for (let i = 0; i <= Math.ceil(list.n / pageSize); i++) {
    const res = await fetch(`${url}/functions/getRankingList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: pageBody(list, token),
    });
    const { result } = (await res.json()) as { result: { nextPageToken?: string } };
    if (!result.nextPageToken) return token ?? previous;
    previous = token;
    token = result.nextPageToken;
  }
  throw new Error('the list did not end');
}

function report(name: string, r: AutocannonResult, baseline?: AutocannonResult): void {
  console.log(`${name}.requests: ${r.requests.average.toFixed(0)} requests/s`);
  console.log(`${name}.p50: ${r.latency.p50} ms`);
  console.log(`${name}.p99: ${r.latency.p99} ms`);
  if (baseline) console.log(`${name}.ratio: ${(r.requests.average / baseline.requests.average).toFixed(2)} of baseline`);
}

async function main(): Promise<void> {
  const server = await startSeededServer<{ url: string; longest: ListRef }>(fileURLToPath(import.meta.url));
  try {
    const { url, longest } = server;
    const post = (body: string): AutocannonRequest => ({
      method: 'POST',
      path: '/functions/getRankingList',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const current = { ...longest, weightCategory: 'female49', rankingType: 'world' };
    const lastToken = await lastPageToken(url, longest);
    console.log(`rankingList.longest: ${longest.n} entries`);

    const baseline = await measure(url, [{ method: 'GET', path: '/remote-config' }]);
    report('rankingList.baseline', baseline);
    report('rankingList.firstPage', await measure(url, [post(pageBody(current, null))]), baseline);
    report('rankingList.lastPage', await measure(url, [post(pageBody(longest, lastToken))]), baseline);
  } finally {
    server.stop();
  }
}

if (process.argv.includes('--serve')) void serveSeeded(longestList);
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
