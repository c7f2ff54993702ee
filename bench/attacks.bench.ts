// The attacks of the security review, run again for their figures: forged and stale tokens and
// one user acting for another (unauthorized successes), malformed bodies on every kind of route
// (5xx answers, writes), and kill -9 during acknowledged writes (writes lost). Bounded loops
// against 127.0.0.1 only; none of it is a test.
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { databaseFileName } from '../server/src/serverContext.ts';
import { buildTestApp } from '../server/src/testing/testServer.ts';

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

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Signs "header.claims" with HMAC-SHA256 whatever algorithm the header names. With a guessed
 * secret the token is well formed, and its signature differs from one made with another key.
 */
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

async function tokensAndBodies(): Promise<void> {
  // The hourly limits are raised to 10,000 because the loops below post to signUp and sendOobCode
  // hundreds of times, and the cases are meant to reach the handlers rather than stop at a limit.
  const t = await buildTestApp(
    { signUpLimitPerHour: 10_000, emailLimitPerHour: 10_000, emailClientLimitPerHour: 10_000 },
    { seed: true },
  );
  const app = t.app;
  try {
    // Creates an account through the same route a client uses and returns its token and id. The
    // answer is parsed without a look at the status, so callers rely on the sign-up having
    // succeeded.
    const signUp = async (email: string) =>
      JSON.parse(
        (
          await inject(app, {
            method: 'POST',
            url: `${toolkit}signUp`,
            headers: json,
            payload: { email, password: 'secret1', returnSecureToken: true },
          })
        ).body,
      ) as { idToken: string; localId: string };
    const victim = await signUp('victim@example.com');
    const attacker = await signUp('attacker@example.com');
    // A stale token of the victim: its password changed since.
    const stale = await signUp('stale@example.com');
    // Both target accounts get a user document, since the read case counts as a success only when
    // the answer contains "found"; without a stored document it could not tell a refusal from an
    // absence.
    t.ctx.docs.set(`users/${victim.localId}`, { userID: victim.localId });
    t.ctx.docs.set(`users/${stale.localId}`, { userID: stale.localId });
    const staleToken = stale.idToken;
    // JWT times are in whole seconds. Waiting 1.1 s puts the password change in a later second
    // than the token's issue, so the two can be told apart by comparing seconds.
    await new Promise((r) => setTimeout(r, 1100));
    // The token authorizes the very change that is meant to outdate it. The copy in staleToken is
    // what the cases present afterwards.
    await inject(app, {
      method: 'POST',
      url: `${toolkit}update`,
      headers: json,
      payload: { idToken: stale.idToken, password: 'changed1' },
    });

    // Decodes the middle part of a genuine token without checking its signature, so the forged
    // tokens below carry realistic claims and differ from it just where a case intends.
    const claims = JSON.parse(Buffer.from(victim.idToken.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
    const now = Math.floor(Date.now() / 1000);
    // Pairs of label and token. The first entry has a second role: its label selects the one pass
    // in which requests without a token run, and its token is the bearer of the third
    // malformed-body round, so keep a forged token first. The last two entries were really issued
    // by the server: one belongs to a different account, the other predates a password change.
    const forged: Array<[string, string]> = [
      ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`],
      ['a wrong secret', jwt({ alg: 'HS256', typ: 'JWT' }, claims, 'guessed-secret')],
      [
        'the victim as sub, signed by a guess',
        jwt({ alg: 'HS256' }, { ...claims, sub: victim.localId, user_id: victim.localId }, 'secret'),
      ],
      ['an expired claim set with a guessed key', jwt({ alg: 'HS256' }, { ...claims, exp: now - 10 }, 'dovrik')],
      [
        'the payload swapped under a real signature',
        `${victim.idToken.split('.')[0]}.${b64({ ...claims, sub: attacker.localId })}.${victim.idToken.split('.')[2]}`,
      ],
      ['RS256 header on a real body', `${b64({ alg: 'RS256' })}.${victim.idToken.split('.')[1]}.${victim.idToken.split('.')[2]}`],
      ['empty', ''],
      ['garbage', 'x.y.z'],
      ['the attacker, acting for the victim', attacker.idToken],
      ['a token issued before a password change', staleToken],
    ];
    const target = (uid: string) => (uid === stale.localId ? stale.localId : victim.localId);
    // Each use has a label, a builder that turns a token and a user id into a request, and a test
    // of whether the answer means success. Most tests look at status 200 alone; the document read
    // also wants "found" in the body. Builders that take no uid send the same request for both
    // ids.
    const uses: Array<
      [string, (token: string, uid: string) => InjectOptions, (res: { status: number; body: string }) => boolean]
    > = [
      [
        'document read',
        (token, uid) => ({
          method: 'POST',
          url: `${documents}:batchGet`,
          headers: { ...json, authorization: `Bearer ${token}` },
          payload: { documents: [`${root}/users/${uid}`] },
        }),
        (r) => r.status === 200 && r.body.includes('"found"'),
      ],
      [
        'document write',
        (token, uid) => ({
          method: 'POST',
          url: `${documents}:commit`,
          headers: { ...json, authorization: `Bearer ${token}` },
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
        (r) => r.status === 200,
      ],
      [
        'next team of the victim',
        (token, uid) => ({
          method: 'POST',
          url: '/functions/fetchTeamForNextTournament',
          headers: { ...json, authorization: `Bearer ${token}` },
          payload: { data: { userID: uid } },
        }),
        (r) => r.status === 200,
      ],
      [
        'team made for the victim',
        (token, uid) => ({
          method: 'POST',
          url: '/functions/createTeamForCurrentTournament',
          headers: { ...json, authorization: `Bearer ${token}` },
          payload: { data: { userID: uid, name: 'Taken', playerIDs: [] } },
        }),
        (r) => r.status === 200,
      ],
      [
        'account lookup',
        (token) => ({ method: 'POST', url: `${toolkit}lookup`, headers: json, payload: { idToken: token } }),
        (r) => r.status === 200,
      ],
      [
        'name change',
        (token) => ({
          method: 'POST',
          url: `${toolkit}update`,
          headers: json,
          payload: { idToken: token, displayName: 'Taken' },
        }),
        (r) => r.status === 200,
      ],
      [
        'verification mail',
        (token) => ({
          method: 'POST',
          url: `${toolkit}sendOobCode`,
          headers: json,
          payload: { requestType: 'VERIFY_EMAIL', idToken: token },
        }),
        (r) => r.status === 200,
      ],
      [
        'outbox from the LAN',
        () => ({ method: 'GET', url: '/outbox/messages', remoteAddress: '192.168.1.50' }),
        (r) => r.status === 200,
      ],
      [
        'outbox by a rebound name',
        () => ({ method: 'GET', url: '/outbox/messages', headers: { host: 'attacker.example' } }),
        (r) => r.status === 200,
      ],
      [
        'cross-site form sign-up',
        () => ({
          method: 'POST',
          url: `${toolkit}signUp`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
          payload: 'email=csrf%40example.com&password=secret1',
        }),
        (r) => r.status === 200,
      ],
    ];
    // With 10 tokens and 2 user ids, the 4 uses that name a user give 80 requests, the 3 that take
    // a token alone give 54 because one token is left out, and the 3 without a token give 6: 140
    // in all.
    let cases = 0;
    let unauthorized = 0;
    let fiveHundreds = 0;
    // Calls that name no user act for the token's owner: the attacker's own token is its right there.
    const tokenOnly = new Set(['account lookup', 'name change', 'verification mail']);
    // These requests carry no token, so repeating them for each entry of the list would only
    // inflate the case count. The names must match the labels in the uses exactly.
    const noToken = new Set(['outbox from the LAN', 'outbox by a rebound name', 'cross-site form sign-up']);
    for (const [tokenName, token] of forged) {
      for (const [name, request, succeeded] of uses) {
        if (noToken.has(name) && tokenName !== forged[0]![0]) continue;
        if (tokenOnly.has(name) && token === attacker.idToken) continue;
        for (const uid of [victim.localId, stale.localId]) {
          // Requests run one after another, so a change made by an earlier case, such as a new
          // display name, is in place before the next begins.
          const res = await inject(app, request(token, target(uid)));
          cases++;
          // Server errors are counted here too and added to those of the malformed bodies in the
          // final figure.
          if (res.status >= 500) fiveHundreds++;
          if (succeeded(res)) {
            unauthorized++;
            console.error(`got through: ${name} with ${tokenName}: ${res.status} ${res.body.slice(0, 100)}`);
          }
        }
      }
    }
    console.log(`access cases: ${cases} requests`);
    console.log(`unauthorized successes: ${unauthorized} requests`);

    // Taken after the access cases, so the rows that sign-ups and those requests created do not
    // count as writes by malformed bodies.
    const before = tableCounts(t);
    // Gives n nested arrays: deep(3) is "[[[]]]". It is valid JSON, so it tests depth rather than
    // syntax.
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // Bodies are kept as raw text because several could not survive being built as objects: "cut
    // JSON" is not valid, 1e309 overflows to Infinity when parsed, and a "__proto__" key in an
    // object literal would set the prototype instead of becoming a property.
    const bodies: Array<[string, string]> = [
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
    const routes = [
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
    // Each body goes out under each type whatever it contains, so JSON text also arrives labelled
    // as a form or as multipart.
    const types = [
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json; charset=latin1',
    ];
    let malformed = 0;
    let bodyFiveHundreds = 0;
    // The rounds differ in authorization alone: round 0 sends none, round 1 a genuine token, round
    // 2 the first forged one. With 22 routes, 20 bodies and 5 types that makes 2,200 requests a
    // round and 6,600 in total.
    for (let round = 0; round < 3; round++) {
      for (const url of routes) {
        for (const [, payload] of bodies) {
          for (const type of types) {
            const auth =
              round === 1
                ? { authorization: `Bearer ${victim.idToken}` }
                : round === 2
                  ? { authorization: `Bearer ${forged[0]![1]}` }
                  : {};
            const res = await inject(app, { method: 'POST', url, headers: { 'content-type': type, ...auth }, payload });
            malformed++;
            if (res.status >= 500) {
              bodyFiveHundreds++;
              // Prints the first five failures and goes on counting the rest, so one broken route
              // does not flood the output.
              if (bodyFiveHundreds <= 5)
                console.error(`5xx: ${url} ${type} ${payload.slice(0, 60)} -> ${res.status} ${res.body.slice(0, 120)}`);
            }
          }
        }
      }
    }
    const after = tableCounts(t);
    // Adds up absolute differences so that a gain in one table cannot cancel a loss in another:
    // two more users and one device fewer give 3.
    const writes = Object.keys(before).reduce((n, k) => n + Math.abs(after[k]! - before[k]!), 0);
    console.log(`malformed bodies: ${malformed} requests`);
    console.log(`5xx answers: ${fiveHundreds + bodyFiveHundreds} requests`);
    console.log(`writes by bad input: ${writes} rows`);
  } finally {
    await t.close();
  }
}

/** Acknowledged device registrations and document writes, a kill -9 in the middle, then what the file holds. */
async function killDuringWrites(): Promise<void> {
  // A fresh directory gives the child a database of its own, and the finally block deletes it even
  // when the run fails.
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrik-kill-'));
  try {
    // The overrides come after process.env and so win over inherited values. Port 0 lets the
    // system pick a free port, which is why the address has to be read from the child's output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'start'], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 120_000);
      child.stdout!.on('data', (c: Buffer) => {
        // Output arrives in arbitrary chunks, so the text is accumulated and searched as a whole;
        // it also goes into the error messages if the start fails.
        out += c.toString();
        const m = /running at (http:\/\/\S+)/.exec(out);
        if (m) {
          // A timer left pending would keep this process alive for up to two minutes.
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
      // Reports a child that dies before it is ready. The later kill fires this handler as well,
      // but rejecting a promise that is already resolved has no effect.
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    const acknowledged: string[] = [];
    let stop = false;
    // Registers devices one at a time until stopped, or until a request fails because the server
    // is gone. Eight of these run side by side, so at most 24,000 registrations are sent.
    const worker = async () => {
      for (let i = 0; i < 3000 && !stop; i++) {
        try {
          const res = await fetch(`${url}/messaging/register`, { method: 'POST', headers: json, body: '{}' });
          // A token is recorded once its 200 answer has been read in full. A write whose answer
          // was cut off by the kill is therefore left out, as the server never finished
          // acknowledging it.
          if (res.status === 200) acknowledged.push(((await res.json()) as { token: string }).token);
        } catch {
          return; // the server is gone
        }
      }
    };
    const workers = Array.from({ length: 8 }, worker);
    await new Promise((r) => setTimeout(r, 4000));
    // SIGKILL cannot be caught, so the server gets no chance to flush or close its database.
    child.kill('SIGKILL');
    stop = true;
    // Workers may still be reading answers that had already arrived; the list of acknowledged
    // tokens is final once they have all returned.
    await Promise.all(workers);
    await new Promise((r) => child.once('exit', r));
    const db = new Database(join(dataDir, databaseFileName), { readonly: true });
    // The statement yields undefined for a token without a row, and that is what counts as a lost
    // write below.
    const has = db.prepare('SELECT 1 FROM devices WHERE token = ?');
    const lost = acknowledged.filter((token) => !has.get(token)).length;
    db.close();
    console.log(`acknowledged writes before kill -9: ${acknowledged.length} writes`);
    console.log(`acknowledged writes lost after kill -9: ${lost} writes`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// `--kill` runs the kill -9 part alone.
if (!process.argv.includes('--kill')) await tokensAndBodies();
// Runs with or without the flag. An error thrown by the first part ends the script before this one
// starts.
await killDuringWrites();
