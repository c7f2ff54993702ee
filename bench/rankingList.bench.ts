// Throughput and latency of getRankingList on the seeded data, for the first page of a list
// and for the last page of the longest list, beside routes of the same server that do no work:
// GET /remote-config, a POST function with getRankingList's schema that answers an empty page
// (the same body parsing and checking), and one that answers the first page's own bytes, kept
// as text (the same answer size). The server runs in a child process on
// 127.0.0.1 so the load generator does not share its thread.
import { fileURLToPath } from 'node:url';

import { functionDef, functionDefs } from '../server/src/functions/index.ts';
import { type FunctionDef, JsonText } from '../server/src/functions/types.ts';
import type { TestServer } from '../server/src/testing/testServer.ts';
import { type AutocannonRequest, measurePaired, type PairedRatio } from './lib/load.ts';
import { serveSeeded, startSeededServer } from './lib/server.ts';

const pageSize = 20;
const getRankingList = functionDef('getRankingList');

/** The trivial POST route: getRankingList's schema and answer key, an empty page. */
const trivialPost: FunctionDef = {
  name: 'benchTrivialPost',
  kind: 'plain',
  answerKey: 'result',
  payloadSchema: getRankingList.payloadSchema,
  handler: () => ({ players: [] }),
};

let samePage: JsonText | undefined;
/** The trivial POST of the same answer size: the page the payload names, built once, then sent as it is. */
const sameSizePost: FunctionDef = {
  ...trivialPost,
  name: 'benchSameSizePost',
  handler: async (payload, call) =>
    (samePage ??= new JsonText(JSON.stringify(await getRankingList.handler(payload as never, call)))),
};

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

function report(name: string, r: PairedRatio): void {
  console.log(`${name}.requests: ${r.target.requests.average.toFixed(0)} requests/s`);
  console.log(`${name}.p99: ${r.target.latency.p99} ms`);
  console.log(`${name}.baseline.requests: ${r.baseline.requests.average.toFixed(0)} requests/s`);
  console.log(`${name}.baseline.p99: ${r.baseline.latency.p99} ms`);
  console.log(`${name}.throughputRatio: ${r.throughput.toFixed(2)} x`);
  console.log(`${name}.p99Ratio: ${r.p99.toFixed(2)} x`);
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

    const trivialGet: AutocannonRequest = { method: 'GET', path: '/remote-config' };
    const trivial = { ...post(pageBody(current, null)), path: `/functions/${trivialPost.name}` };
    const sameSize = { ...post(pageBody(current, null)), path: `/functions/${sameSizePost.name}` };
    const first = post(pageBody(current, null));
    // The goal's figure first: the first page beside a trivial POST that answers as many bytes.
    report('rankingList.firstPage.vs.sameSizePost', await measurePaired(url, [first], [sameSize]));
    const targets: Array<[string, AutocannonRequest]> = [
      ['firstPage', post(pageBody(current, null))],
      ['lastPage', post(pageBody(longest, lastToken))],
    ];
    for (const [name, request] of targets) {
      for (const [baseName, baseline] of [
        ['trivialPost', trivial],
        ['trivialGet', trivialGet],
      ] as const) {
        const r = await measurePaired(url, [request], [baseline]);
        report(`rankingList.${name}.vs.${baseName}`, r);
      }
    }
  } finally {
    server.stop();
  }
}

if (process.argv.includes('--serve')) void serveSeeded(longestList, { functions: [...functionDefs, trivialPost, sameSizePost] });
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
