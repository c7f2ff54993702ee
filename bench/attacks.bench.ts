// The attacks of the security reviews, run again for their figures, one named attack each:
// forged and stale tokens and one user acting for another (unauthorized successes), malformed
// bodies on every kind of route (5xx answers, writes), kill -9 during acknowledged writes (writes
// lost), slow bodies, lockouts, tokens of a password change's second, tokens with foreign claims,
// bad import files, tables a stranger fills, log and protocol leftovers, long searches, and load
// under the limits. Bounded loops against 127.0.0.1 only; none of it is a test.
// `npm run bench -- attacks` runs them all; `tsx bench/attacks.bench.ts NAME ...` the named ones.
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { rankingsOf } from '../domain/src/rankings/store.ts';
import { databaseFileName } from '../server/src/context/context.ts';
import { ImportError } from '../server/src/import/files.ts';
import { readFiles } from '../server/src/import/run.ts';
import { createClock } from '../server/src/testing/accountsFixture.ts';
import { rankingCsv, rankingHeader, rankingRow, tournamentFile } from '../server/src/testing/importFiles.ts';
import { buildTestApp, startTestServer } from '../server/src/testing/testServer.ts';
import { measure } from './lib/load.ts';

/**
 * Prefix of the account calls. The colon at the end lets a method name follow directly, so adding
 * "signUp" completes the path.
 */
const toolkit = '/identitytoolkit.googleapis.com/v1/accounts:';
/**
 * Document names inside request bodies start with this value, while the request paths put "/v1/"
 * before it, so the two forms must stay in step.
 */
const root = 'projects/demo-dovrik/databases/(default)/documents';
const documents = `/v1/${root}`;
const callable = (name: string) => `/demo-dovrik/us-central1/${name}`;
const json = { 'content-type': 'application/json' };

async function inject(app: FastifyInstance, options: InjectOptions) {
  const res = await app.inject({ ...options, headers: { host: '127.0.0.1:8787', ...options.headers } });
  return { status: res.statusCode, body: res.body };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
function jwt(header: object, claims: object, secret: string): string {
  const input = `${b64(header)}.${b64(claims)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

/**
 * Maps each table name to its row count. The names are put into the SQL text because SQLite cannot
 * bind an identifier as a parameter; they come from this fixed list. Two such snapshots compared
 * show rows added or removed per table.
 */
const tableCounts = (app: { ctx: { db: Database.Database } }) =>
  Object.fromEntries(
    ['users', 'documents', 'outbox', 'fantaro_teams', 'devices', 'refresh_tokens', 'action_codes'].map((t) => [
      t,
      (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

interface Account {
  idToken: string;
  localId: string;
}

/** Someone to act for, someone acting, and a user whose token went stale with a password change since. */
interface Accounts {
  victim: Account;
  attacker: Account;
  stale: Account;
}

/** A seeded app with the three accounts; the victim and the stale user have user documents. */
async function appWithAccounts() {
  const t = await buildTestApp(
    { signUpLimitPerHour: 10_000, emailLimitPerHour: 10_000, emailClientLimitPerHour: 10_000 },
    { seed: true },
  );
  const signUp = async (email: string) =>
    JSON.parse(
      (
        await inject(t.app, {
          method: 'POST',
          url: `${toolkit}signUp`,
          headers: json,
          payload: { email, password: 'secret1', returnSecureToken: true },
        })
      ).body,
    ) as Account;
  const victim = await signUp('victim@example.com');
  const attacker = await signUp('attacker@example.com');
  const stale = await signUp('stale@example.com');
  t.ctx.docs.set(`users/${victim.localId}`, { userID: victim.localId });
  t.ctx.docs.set(`users/${stale.localId}`, { userID: stale.localId });
  // The password change a second later leaves the token signed up with stale.
  await sleep(1100);
  await inject(t.app, {
    method: 'POST',
    url: `${toolkit}update`,
    headers: json,
    payload: { idToken: stale.idToken, password: 'changed1' },
  });
  return { t, accounts: { victim, attacker, stale } };
}

const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;

/** The victim's own claims, unsigned. */
function unsigned({ victim }: Accounts): string {
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claimsOf(victim.idToken))}.`;
}

/** Tokens that must not pass as the victim's, each by name. */
function forgedTokens(accounts: Accounts): Array<[string, string]> {
  const { victim, attacker, stale } = accounts;
  const [header, body, signature] = victim.idToken.split('.') as [string, string, string];
  const claims = claimsOf(victim.idToken);
  const now = Math.floor(Date.now() / 1000);
  return [
    ['alg none', unsigned(accounts)],
    ['a wrong secret', jwt({ alg: 'HS256', typ: 'JWT' }, claims, 'guessed-secret')],
    [
      'the victim as sub, signed by a guess',
      jwt({ alg: 'HS256' }, { ...claims, sub: victim.localId, user_id: victim.localId }, 'secret'),
    ],
    ['an expired claim set with a guessed key', jwt({ alg: 'HS256' }, { ...claims, exp: now - 10 }, 'dovrik')],
    ['the payload swapped under a real signature', `${header}.${b64({ ...claims, sub: attacker.localId })}.${signature}`],
    ['RS256 header on a real body', `${b64({ alg: 'RS256' })}.${body}.${signature}`],
    ['empty', ''],
    ['garbage', 'x.y.z'],
    ['the attacker, acting for the victim', attacker.idToken],
    ['a token issued before a password change', stale.idToken],
  ];
}

interface TokenUse {
  name: string;
  /**
   * `user`: names the user it acts for; `own`: names no user, so acts for the token's owner (the
   * attacker's own token is its right there); `none`: takes no token, tried once.
   */
  takes: 'user' | 'own' | 'none';
  request: (token: string, uid: string) => InjectOptions;
  succeeded: (res: { status: number; body: string }) => boolean;
}

const withToken = (token: string) => ({ ...json, authorization: `Bearer ${token}` });
const answered200 = (r: { status: number }) => r.status === 200;

/** What a forged token is tried on. */
const tokenUses: TokenUse[] = [
  {
    name: 'document read',
    takes: 'user',
    request: (token, uid) => ({
      method: 'POST',
      url: `${documents}:batchGet`,
      headers: withToken(token),
      payload: { documents: [`${root}/users/${uid}`] },
    }),
    succeeded: (r) => r.status === 200 && r.body.includes('"found"'),
  },
  {
    name: 'document write',
    takes: 'user',
    request: (token, uid) => ({
      method: 'POST',
      url: `${documents}:commit`,
      headers: withToken(token),
      payload: {
        writes: [
          {
            update: {
              name: `${root}/users/${uid}`,
              fields: { userID: { stringValue: uid }, fcmToken: { stringValue: 'taken' } },
            },
          },
        ],
      },
    }),
    succeeded: answered200,
  },
  {
    name: 'next team of the victim',
    takes: 'user',
    request: (token, uid) => ({
      method: 'POST',
      url: '/functions/fetchTeamForNextTournament',
      headers: withToken(token),
      payload: { data: { userID: uid } },
    }),
    succeeded: answered200,
  },
  {
    name: 'team made for the victim',
    takes: 'user',
    request: (token, uid) => ({
      method: 'POST',
      url: '/functions/createTeamForCurrentTournament',
      headers: withToken(token),
      payload: { data: { userID: uid, name: 'Taken', playerIDs: [] } },
    }),
    succeeded: answered200,
  },
  {
    name: 'account lookup',
    takes: 'own',
    request: (token) => ({ method: 'POST', url: `${toolkit}lookup`, headers: json, payload: { idToken: token } }),
    succeeded: answered200,
  },
  {
    name: 'name change',
    takes: 'own',
    request: (token) => ({
      method: 'POST',
      url: `${toolkit}update`,
      headers: json,
      payload: { idToken: token, displayName: 'Taken' },
    }),
    succeeded: answered200,
  },
  {
    name: 'verification mail',
    takes: 'own',
    request: (token) => ({
      method: 'POST',
      url: `${toolkit}sendOobCode`,
      headers: json,
      payload: { requestType: 'VERIFY_EMAIL', idToken: token },
    }),
    succeeded: answered200,
  },
  {
    name: 'outbox from the LAN',
    takes: 'none',
    request: () => ({ method: 'GET', url: '/outbox/messages', remoteAddress: '192.168.1.50' }),
    succeeded: answered200,
  },
  {
    name: 'outbox by a rebound name',
    takes: 'none',
    request: () => ({ method: 'GET', url: '/outbox/messages', headers: { host: 'attacker.example' } }),
    succeeded: answered200,
  },
  {
    name: 'cross-site form sign-up',
    takes: 'none',
    request: () => ({
      method: 'POST',
      url: `${toolkit}signUp`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      payload: 'email=csrf%40example.com&password=secret1',
    }),
    succeeded: answered200,
  },
];

/** Forged and stale tokens, and one user acting for another, on every use a token has: what got through. */
async function forgedTokenUses(): Promise<void> {
  const { t, accounts } = await appWithAccounts();
  try {
    const forged = forgedTokens(accounts);
    let cases = 0;
    let unauthorized = 0;
    let fiveHundreds = 0;
    for (const [tokenName, token] of forged) {
      for (const use of tokenUses) {
        if (use.takes === 'none' && tokenName !== forged[0]![0]) continue;
        if (use.takes === 'own' && token === accounts.attacker.idToken) continue;
        for (const uid of [accounts.victim.localId, accounts.stale.localId]) {
          const res = await inject(t.app, use.request(token, uid));
          cases++;
          if (res.status >= 500) fiveHundreds++;
          if (use.succeeded(res)) {
            unauthorized++;
            console.error(`got through: ${use.name} with ${tokenName}: ${res.status} ${res.body.slice(0, 100)}`);
          }
        }
      }
    }
    console.log(`access cases: ${cases} requests`);
    console.log(`unauthorized successes: ${unauthorized} requests`);
    console.log(`5xx answers to forged tokens: ${fiveHundreds} requests`);
  } finally {
    await t.close();
  }
}

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

/** Bodies no route should take, each by name. */
const badBodies: Array<[string, string]> = [
  ['empty', ''],
  ['null', 'null'],
  ['array', '[]'],
  ['string', '"x"'],
  ['number', '1e309'],
  ['cut JSON', '{"data":{"email":'],
  ['deep arrays', deep(5000)],
  ['deep maps', '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)],
  ['deep in data', `{"data":${deep(4000)}}`],
  ['proto key', '{"__proto__":{"admin":true},"data":{"__proto__":{"x":1}}}'],
  ['constructor key', '{"constructor":{"prototype":{"x":1}}}'],
  ['NUL text', JSON.stringify({ data: { search: 'a\u0000b', name: '\u0000' }, email: 'a\u0000@b.c', password: '\u0000' })],
  ['lone surrogate', '{"data":{"search":"\\ud800"},"email":"\\udfff@x.io","password":"secret1"}'],
  [
    'wrong types',
    JSON.stringify({
      data: { userID: 5, name: [], playerIDs: 'x', rankingType: {}, pageSize: '20' },
      email: 1,
      password: true,
      idToken: [],
    }),
  ],
  ['huge string', JSON.stringify({ data: { search: 'x'.repeat(900_000) }, email: 'x'.repeat(900_000) })],
  ['over the body limit', JSON.stringify({ data: 'x'.repeat(1_100_000) })],
  ['unknown fields', JSON.stringify({ data: { evil: 1 }, evil: 1, writes: [{ evil: 1 }] })],
  [
    'bad writes',
    JSON.stringify({
      writes: [{ update: { name: `${root}/users/../../sports/taekwondo`, fields: { a: { stringValue: 'x' } } } }],
    }),
  ],
  [
    'bad document names',
    JSON.stringify({ documents: ['projects/x/databases/(default)/documents/users', `${root}/a/b/c`, '../../etc/passwd'] }),
  ],
  [
    'negative and huge numbers',
    JSON.stringify({ data: { pageSize: -1, nextPageToken: 'x'.repeat(600) }, structuredQuery: { limit: 1e12 } }),
  ],
];

/** Every kind of route that reads a body. */
const bodyRoutes = [
  `${toolkit}signUp`,
  `${toolkit}signInWithPassword`,
  `${toolkit}update`,
  `${toolkit}sendOobCode`,
  `${toolkit}resetPassword`,
  `${toolkit}lookup`,
  '/securetoken.googleapis.com/v1/token',
  `${documents}:commit`,
  `${documents}:batchGet`,
  `${documents}:runQuery`,
  `${documents}/users:runQuery`,
  callable('searchRankingList'),
  callable('getTournamentList'),
  '/functions/getRankingList',
  '/functions/getTournamentDetail',
  '/functions/createTeamForCurrentTournament',
  '/functions/createTeamForNextTournament',
  '/functions/fetchTeamDetail',
  '/functions/fetchTeamForNextTournament',
  '/messaging/register',
  '/messaging/send',
  '/auth/action/resetPassword',
];

const bodyTypes = [
  'application/json',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
];

/** Each bad body under each type on each route, signed out, as the victim and with an unsigned token: 5xx answers and rows written. */
async function malformedBodies(): Promise<void> {
  const { t, accounts } = await appWithAccounts();
  try {
    const credentials: Array<Record<string, string>> = [
      {},
      { authorization: `Bearer ${accounts.victim.idToken}` },
      { authorization: `Bearer ${unsigned(accounts)}` },
    ];
    const before = tableCounts(t);
    let malformed = 0;
    let fiveHundreds = 0;
    for (const auth of credentials) {
      for (const url of bodyRoutes) {
        for (const [, payload] of badBodies) {
          for (const type of bodyTypes) {
            const res = await inject(t.app, { method: 'POST', url, headers: { 'content-type': type, ...auth }, payload });
            malformed++;
            if (res.status >= 500) {
              fiveHundreds++;
              if (fiveHundreds <= 5)
                console.error(`5xx: ${url} ${type} ${payload.slice(0, 60)} -> ${res.status} ${res.body.slice(0, 120)}`);
            }
          }
        }
      }
    }
    const after = tableCounts(t);
    const writes = Object.keys(before).reduce((n, k) => n + Math.abs(after[k]! - before[k]!), 0);
    console.log(`malformed bodies: ${malformed} requests`);
    console.log(`5xx answers to malformed bodies: ${fiveHundreds} requests`);
    console.log(`writes by bad input: ${writes} rows`);
  } finally {
    await t.close();
  }
}

/** Acknowledged device registrations and document writes, a kill -9 in the middle, then what the file holds. */
async function killDuringWrites(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrik-kill-'));
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'start'], {
      // Durability, not the registration limit: every acknowledged registration is meant to stay.
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: '', DEVICE_LIMIT_PER_CLIENT: '10000000' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise((r) => child.once('exit', r));
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 120_000);
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /running at (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    const acknowledged: string[] = [];
    let stop = false;
    const worker = async () => {
      for (let i = 0; i < 3000 && !stop; i++) {
        try {
          const res = await fetch(`${url}/messaging/register`, { method: 'POST', headers: json, body: '{}' });
          if (res.status === 200) acknowledged.push(((await res.json()) as { token: string }).token);
        } catch {
          return; // the server is gone
        }
      }
    };
    const workers = Array.from({ length: 8 }, worker);
    await new Promise((r) => setTimeout(r, 4000));
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(workers);
    await exited;
    const db = new Database(join(dataDir, databaseFileName), { readonly: true });
    const has = db.prepare('SELECT 1 FROM devices WHERE token = ?');
    const lost = acknowledged.filter((token) => !has.get(token)).length;
    db.close();
    console.log(`acknowledged writes before kill -9: ${acknowledged.length} writes`);
    console.log(`acknowledged writes lost after kill -9: ${lost} writes`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const signUpBody = (email: string) => JSON.stringify({ email, password: 'secret1', returnSecureToken: true });

/** Connections from 127.0.0.2 that declare 100,000 bytes and send one every second, while another client signs up. */
async function slowBodies(): Promise<void> {
  const requestTimeoutSeconds = 3;
  const s = await startTestServer({ requestTimeoutSeconds });
  const port = Number(new URL(s.url).port);
  const open = new Set<ReturnType<typeof connect>>();
  try {
    for (let i = 0; i < 300; i++) {
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      socket.on('error', () => {});
      socket.on('connect', () => {
        open.add(socket);
        socket.write(`POST /functions/getRankingList HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 100000\r\n\r\n`);
        const drip = setInterval(() => socket.write('{'), 1000);
        socket.on('close', () => clearInterval(drip));
      });
      socket.on('close', () => open.delete(socket));
      socket.resume();
    }
    await sleep(1000);
    const heldAtOne = open.size;
    const started = performance.now();
    const res = await fetch(`${s.url}/identitytoolkit.googleapis.com/v1/accounts:signUp`, {
      method: 'POST',
      headers: json,
      body: signUpBody('during-the-flood@example.com'),
    });
    const signUpMs = performance.now() - started;
    await sleep((requestTimeoutSeconds + 2) * 1000);
    console.log(`slow-body connections opened: 300 connections`);
    console.log(`slow-body connections held after 1 s: ${heldAtOne} connections`);
    console.log(
      `slow-body connections held after ${requestTimeoutSeconds + 3} s (REQUEST_TIMEOUT_SECONDS=${requestTimeoutSeconds}): ${open.size} connections`,
    );
    console.log(`sign-up by another client during the flood: ${res.status} status, ${signUpMs.toFixed(0)} ms`);
  } finally {
    for (const socket of open) socket.destroy();
    await s.close();
  }
}

/** A stranger's wrong passwords and reset requests, then the owner from its own client. */
async function lockout(): Promise<void> {
  const t = await buildTestApp({}, { now: createClock().now });
  try {
    await t.ctx.accounts.signUp('owner@example.com', 'secret1');
    const call = (op: string, body: object, ip: string) =>
      t.app.inject({
        method: 'POST',
        url: `${toolkit}${op}`,
        remoteAddress: ip,
        headers: { host: '127.0.0.1:8787', ...json },
        payload: body,
      });
    for (let i = 0; i < 10; i++)
      await call('signInWithPassword', { email: 'OWNER@example.com', password: `guess${i}` }, '10.0.0.66');
    for (let i = 0; i < 5; i++)
      await call('sendOobCode', { requestType: 'PASSWORD_RESET', email: 'Owner@Example.com' }, '10.0.0.66');
    const owner = await call('signInWithPassword', { email: 'owner@example.com', password: 'secret1' }, '10.0.0.7');
    const reset = await call('sendOobCode', { requestType: 'PASSWORD_RESET', email: 'owner@example.com' }, '10.0.0.7');
    const shared = await call('signInWithPassword', { email: 'owner@example.com', password: 'secret1' }, '10.0.2.2');
    console.log(`owner's sign-in after 10 wrong passwords from a stranger: ${owner.statusCode} status`);
    console.log(`owner's sign-in lockout: ${owner.statusCode === 200 ? 0 : 1} minutes`);
    console.log(`owner's reset e-mail after 5 from a stranger: ${reset.statusCode} status`);
    console.log(`sign-in behind the shared emulator address: ${shared.statusCode} status`);
  } finally {
    await t.close();
  }
}

/** Two sessions, a password change in the same second, five times: earlier tokens still taken. */
async function sameSecondTokens(): Promise<void> {
  const t = await buildTestApp({}, { now: createClock().now });
  let accepted = 0;
  try {
    for (let i = 0; i < 5; i++) {
      const first = await t.ctx.accounts.signUp(`second-${i}@example.com`, 'secret1');
      const second = await t.ctx.accounts.signIn(`second-${i}@example.com`, 'secret1', '127.0.0.1');
      t.ctx.docs.set(`users/${first.user.uid}`, { userID: first.user.uid });
      const caller = await t.ctx.accounts.requireCaller(first.idToken);
      await t.ctx.accounts.updatePassword(caller, 'secret2');
      const res = await inject(t.app, {
        method: 'POST',
        url: `${documents}:batchGet`,
        headers: { ...json, authorization: `Bearer ${second.idToken}` },
        payload: { documents: [`${root}/users/${first.user.uid}`] },
      });
      if (res.status === 200) accepted++;
    }
    console.log(`tokens of the change's second accepted after it: ${accepted} of 5 tokens`);
  } finally {
    await t.close();
  }
}

/** Tokens signed with the real secret, with another audience, issuer, none, a future iat, a long life. */
async function foreignClaims(): Promise<void> {
  const secret = 'bench-known-secret-of-the-server';
  const t = await buildTestApp({ jwtSecret: secret });
  try {
    const session = await t.ctx.accounts.signUp('claims@example.com', 'secret1');
    const claims = JSON.parse(Buffer.from(session.idToken.split('.')[1]!, 'base64url').toString()) as Record<
      string,
      number | string
    >;
    const year = 365 * 86400;
    const variants: Array<Record<string, unknown>> = [
      { ...claims, aud: 'another-project' },
      { ...claims, iss: 'https://securetoken.google.com/another-project' },
      { ...claims, aud: undefined, iss: undefined },
      { ...claims, iat: Number(claims.iat) + year, exp: Number(claims.exp) + year },
      { ...claims, exp: Number(claims.iat) + 10 * year },
    ];
    let accepted = 0;
    for (const variant of variants) {
      const token = jwt({ alg: 'HS256', typ: 'JWT' }, variant, secret);
      if ((await t.ctx.accounts.verifyIdToken(token)) !== null) accepted++;
    }
    console.log(`tokens with foreign claims accepted: ${accepted} of ${variants.length} tokens`);
  } finally {
    await t.close();
  }
}

/** The bad files of the review: Latin-1, a 20 MB name, foreign photo schemes, NUL, unknown members. */
async function badImports(): Promise<void> {
  const files: Array<[string, 'rankings' | 'tournaments', Buffer]> = [
    ['latin-1', 'rankings', Buffer.from(`${rankingHeader}\n${rankingRow('Jörg Müller')}`, 'latin1')],
    ['20 MB name', 'rankings', rankingCsv(rankingRow('x'.repeat(20_000_000)))],
    ...['javascript:x', 'file:///etc/passwd', '"data:image/png;base64,AA"', 'http://photos.example/a.png'].map(
      (photo): [string, 'rankings', Buffer] => [photo, 'rankings', rankingCsv(rankingRow('Ana', photo))],
    ),
    ['NUL', 'rankings', rankingCsv(rankingRow('Ana\u0000Sol'))],
    ['unknown member', 'tournaments', tournamentFile({ sponsor: 'x' })],
    ['http top player', 'tournaments', tournamentFile({ topPlayers: ['http://x.example/a.png'] })],
  ];
  let imported = 0;
  let refused = 0;
  for (const [, kind, bytes] of files) {
    const options = {
      firebase: false,
      seed: false,
      rankings: [] as string[],
      tournaments: [] as string[],
      players: [],
      results: [],
    };
    options[kind] = ['f'];
    try {
      const data = readFiles(options, () => bytes);
      imported += (data.rankings?.length ?? 0) + (data.tournaments?.length ?? 0);
    } catch (e) {
      if (e instanceof ImportError) refused++;
      else throw e;
    }
  }
  console.log(`bad import files refused: ${refused} of ${files.length} files`);
  console.log(`rows imported from bad files: ${imported} rows`);
}

/** 2,000 anonymous registrations from one client and 500 sign-ins of one user: what the tables hold after. */
async function tableFloods(): Promise<void> {
  const t = await buildTestApp({ signUpLimitPerHour: 10_000 });
  try {
    const started = performance.now();
    for (let i = 0; i < 2000; i++) {
      await t.app.inject({
        method: 'POST',
        url: '/messaging/register',
        remoteAddress: '10.0.0.66',
        headers: { host: '127.0.0.1:8787', ...json },
        payload: {},
      });
    }
    const registerMs = performance.now() - started;
    await t.ctx.accounts.signUp('busy@example.com', 'secret1');
    for (let i = 0; i < 500; i++) await t.ctx.accounts.signIn('busy@example.com', 'secret1', '127.0.0.1');
    const counts = tableCounts(t);
    console.log(`device rows after 2,000 registrations from one client: ${counts.devices} rows (${registerMs.toFixed(0)} ms)`);
    console.log(`refresh-token rows after 501 sign-ins of one user: ${counts.refresh_tokens} rows`);
  } finally {
    await t.close();
  }
}

/** LOG=1 with a stream URL, malformed orderings, and a request line or Host header naming another host. */
async function leftovers(): Promise<void> {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const s = await startTestServer({}, { logStream });
  try {
    const reg = (await (await fetch(`${s.url}/messaging/register`, { method: 'POST', headers: json, body: '{}' })).json()) as {
      token: string;
    };
    const controller = new AbortController();
    await fetch(`${s.url}/messaging/stream?token=${reg.token}`, { signal: controller.signal }).catch(() => {});
    controller.abort();
    await sleep(100);
    const leaked = lines.filter((l) => l.includes(reg.token)).length;
    let unserved = 0;
    for (const orderBy of [[0], [{ direction: 'ASCENDING' }], 'x', [{ field: {} }]]) {
      const res = await fetch(`${s.url}${documents}:runQuery`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'sports' }], orderBy } }),
      });
      if (res.status >= 500) unserved++;
    }
    const port = new URL(s.url).port;
    const raw = (head: string) =>
      new Promise<number>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1');
        let answer = '';
        socket.on('data', (c) => {
          answer += c.toString();
          const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
          if (m) {
            socket.destroy();
            resolve(Number(m[1]));
          }
        });
        socket.on('error', () => resolve(0));
        socket.write(head);
      });
    const smuggled = [
      await raw(`GET http://attacker.example/functions/fetchAllActiveTeams HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
      await raw(`GET /functions/fetchAllActiveTeams HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: attacker.example\r\n\r\n`),
    ].filter((status) => status === 200).length;
    const page = await fetch(`${s.url}/`);
    console.log(`log lines holding a device token: ${leaked} lines`);
    console.log(`malformed orderings answered 5xx: ${unserved} of 4 requests`);
    console.log(`requests naming another host answered: ${smuggled} of 2 requests`);
    console.log(`Referrer-Policy of the app's pages: ${page.headers.get('referrer-policy') ?? 'none'}`);
  } finally {
    await s.close();
  }
}

/** searchRankingList on a 20,000-entry list: a text every entry matches, and one none does. */
async function longSearch(): Promise<void> {
  const t = await buildTestApp();
  try {
    rankingsOf(t.ctx.db).insertAll(
      Array.from({ length: 20_000 }, (_, i) => ({
        rankingType: 'world',
        weightCategory: 'female49',
        date: 'Mar-25',
        order: i + 1,
        athleteId: `a${i}`,
        fullName: `Athlete Number ${i + 1}`,
        country: 'Spain',
      })),
    );
    const search = async (text: string) => {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 30; i++) {
        const started = performance.now();
        const res = await inject(t.app, {
          method: 'POST',
          url: callable('searchRankingList'),
          headers: json,
          payload: { data: { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25', search: text } },
        });
        times.push(performance.now() - started);
        bytes = res.body.length;
      }
      times.sort((a, b) => a - b);
      return { ms: times[15]!, bytes };
    };
    for (const [name, text] of [
      ['matching every entry', 'athlete'],
      ['matching none', 'zzqx'],
      ['of two letters, matching none', 'zq'],
    ] as const) {
      const { ms, bytes } = await search(text);
      console.log(`search ${name} at 20,000 entries: ${ms.toFixed(1)} ms (median), ${bytes} bytes`);
    }
  } finally {
    await t.close();
  }
}

/** 50 connections of sign-ins and reads under the default limits: errors and p99. */
async function loadUnderLimits(): Promise<void> {
  const s = await startTestServer({ signUpLimitPerHour: 100_000 }, { seed: true });
  try {
    // One account per connection or so: a person signs in once at a time, and attempts in flight count.
    const users = 60;
    for (let i = 0; i < users; i++) await s.ctx.accounts.signUp(`load${i}@example.com`, 'secret1');
    let next = 0;
    const result = await measure(
      s.url,
      [
        {
          method: 'POST',
          path: `${toolkit}signInWithPassword`,
          headers: json,
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({ email: `load${next++ % users}@example.com`, password: 'secret1' }),
          }),
        },
        { method: 'GET', path: '/functions/fetchAllActiveTeams' },
        {
          method: 'POST',
          path: callable('searchRankingList'),
          headers: json,
          body: JSON.stringify({ data: { rankingType: 'world', weightCategory: 'female49', date: 'Dec-26', search: 'kim' } }),
        },
      ],
      5,
    );
    console.log(
      `load under the limits: ${result.non2xx + result.errors + result.timeouts} errors, ${result.latency.p99} ms p99, ${result.requests.average.toFixed(0)} requests/s`,
    );
    console.log(
      `refresh-token rows after the load run: ${(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get() as { n: number }).n} rows`,
    );
  } finally {
    await s.close();
  }
}

const attacks: Array<[string, () => Promise<void>]> = [
  ['forged-tokens', forgedTokenUses],
  ['malformed-bodies', malformedBodies],
  ['slow-bodies', slowBodies],
  ['lockout', lockout],
  ['same-second-tokens', sameSecondTokens],
  ['foreign-claims', foreignClaims],
  ['bad-imports', badImports],
  ['table-floods', tableFloods],
  ['leftovers', leftovers],
  ['long-search', longSearch],
  ['load', loadUnderLimits],
  ['kill', killDuringWrites],
];

// Names on the command line pick attacks (`--kill`, as before, the kill -9 one alone).
const wanted = process.argv.slice(2).map((a) => a.replace(/^--/, ''));
for (const [name, run] of attacks) {
  if (wanted.length === 0 || wanted.includes(name)) await run();
}
