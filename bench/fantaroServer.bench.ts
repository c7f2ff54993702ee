// Throughput and p99 latency of the game's busiest calls on a league of 1,000 teams, beside
// GET /remote-config (a route that does no work) of the same server, measured the same way.
// The server runs in a child process on 127.0.0.1 so the load generator does not share its thread.
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

import { type AutocannonRequest, type AutocannonResult, measure } from './lib/load.ts';
import { serveSeeded, startSeededServer } from './lib/server.ts';

const teams = 1000;
// Half a megabyte per answer: one load-generator thread could not read them as fast as they come.
const loadWorkers = 4;
const users = 200;

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<any> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** One GET as it crosses the wire: status, headers, and the body's bytes as sent. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; etag: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag ?? ''), bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function signUpUsers(url: string): Promise<Array<{ uid: string; idToken: string }>> {
  const out: Array<{ uid: string; idToken: string }> = [];
  for (let start = 0; start < users; start += 20) {
    const batch = Array.from({ length: Math.min(20, users - start) }, (_, k) =>
      // The Auth REST call the Firebase SDK makes for a sign-up.
      postJson(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
        email: `bench-${String(start + k + 1).padStart(3, '0')}@dovrik.test`,
        password: 'bench-password',
        returnSecureToken: true,
      }),
    );
    for (const s of await Promise.all(batch)) out.push({ uid: s.localId, idToken: s.idToken });
  }
  return out;
}

/** The cheapest player of every class, in slot order: always within the budget. */
async function cheapestTeam(url: string): Promise<string[]> {
  // The Firestore REST query the lite SDK sends for getDocs of the collection.
  const rows = (await postJson(`${url}/v1/projects/demo-dovrik/databases/(default)/documents/sports/taekwondo-fantaro:runQuery`, {
    structuredQuery: { from: [{ collectionId: 'players' }] },
  })) as Array<{ document?: { fields: Record<string, { stringValue?: string; integerValue?: string; doubleValue?: number }> } }>;
  const documents = rows.flatMap((row) => (row.document ? [row.document.fields] : []));
  const all = documents.map((f) => ({
    id: f.id.stringValue!,
    weightCategory: f.weightCategory.stringValue!,
    playerValue: Number(f.playerValue.integerValue ?? f.playerValue.doubleValue),
  }));
  const { slotCategories } = await import('../domain/src/fantaro/slots.ts');
  return slotCategories.map((c) => {
    const players = all.filter((p) => p.weightCategory === c);
    return players.sort((a, b) => a.playerValue - b.playerValue)[0].id;
  });
}

async function main(): Promise<void> {
  const server = await startSeededServer<{ url: string }>(fileURLToPath(import.meta.url), { FANTARO_TEAMS: String(teams) });
  try {
    const { url } = server;
    const activeText = await (await fetch(`${url}/functions/fetchAllActiveTeams`)).text();
    console.log(`fantaroServer.activeTeams: ${(JSON.parse(activeText) as { data: unknown[] }).data.length} teams`);
    console.log(`fantaroServer.activeTeamsAnswer: ${(Buffer.byteLength(activeText) / 1024).toFixed(0)} KiB`);

    const accounts = await signUpUsers(url);
    const playerIDs = await cheapestTeam(url);
    const first = await postJson(
      `${url}/functions/createTeamForNextTournament`,
      { data: { name: 'Bench', userID: accounts[0].uid, playerIDs } },
      { authorization: `Bearer ${accounts[0].idToken}` },
    );
    if (!first.data?.id) throw new Error(`the bench team was refused: ${JSON.stringify(first.data)}`);

    let turn = 0;
    const write: AutocannonRequest = {
      method: 'POST',
      path: '/functions/createTeamForNextTournament',
      setupRequest: (req) => {
        const user = accounts[turn++ % accounts.length];
        return {
          ...req,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
          body: JSON.stringify({ data: { name: `Bench ${turn}`, userID: user.uid, playerIDs } }),
        };
      },
    };

    const fmt = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3));
    const line = (name: string, value: number, unit: string) => console.log(`fantaroServer.${name}: ${fmt(value)} ${unit}`);

    const activeUrl = `${url}/functions/fetchAllActiveTeams`;
    const plain = await rawGet(activeUrl, {});
    const zipped = await rawGet(activeUrl, { 'accept-encoding': 'gzip' });
    const again = await rawGet(activeUrl, { 'if-none-match': plain.etag });
    line('fetchAllActiveTeams.wire.plain', plain.bytes / 1000, 'kB');
    line('fetchAllActiveTeams.wire.gzip', zipped.bytes / 1000, 'kB');
    line('fetchAllActiveTeams.ifNoneMatch.status', again.status, '(304 expected)');
    line('fetchAllActiveTeams.ifNoneMatch.wire', again.bytes / 1000, 'kB');

    const active = { method: 'GET', path: '/functions/fetchAllActiveTeams' };
    const baseline = await measure(url, [{ method: 'GET', path: '/remote-config' }]);
    const figures: Array<[string, AutocannonResult]> = [
      ['fetchAllActiveTeams', await measure(url, [active], undefined, loadWorkers)],
      [
        'fetchAllActiveTeams.gzip',
        await measure(url, [{ ...active, headers: { 'accept-encoding': 'gzip' } }], undefined, loadWorkers),
      ],
      ['createTeamForNextTournament', await measure(url, [write])],
    ];
    line('remoteConfig.throughput', baseline.requests.average, 'req/s');
    line('remoteConfig.p99', baseline.latency.p99, 'ms');
    for (const [name, r] of figures) {
      line(`${name}.throughput`, r.requests.average, 'req/s');
      line(`${name}.p99`, r.latency.p99, 'ms');
      line(`${name}.throughputRatio`, r.requests.average / baseline.requests.average, 'x of remote-config');
      line(`${name}.p99Ratio`, r.latency.p99 / Math.max(baseline.latency.p99, 1), 'x of remote-config');
    }
  } finally {
    server.stop();
  }
}

// The bench signs its users up from one address, past the limit set for real clients.
if (process.argv.includes('--serve')) await serveSeeded(undefined, {}, { signUpLimitPerHour: 10 * users });
else await main();
