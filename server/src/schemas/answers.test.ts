// Declared answer schemas only describe: what a route returns reaches the client as it was,
// with no field dropped and no value coerced by the serializer.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sqliteStore } from 'dovrik-domain/backends/sqlite';
import { slotCategories } from 'dovrik-domain/fantaro/slots';
import { testDataset } from 'dovrik-domain/testing/testDataset';
import type { InjectOptions } from 'fastify';

import { adminKeyFile } from '../messaging/routes.ts';
import { buildTestApp, type TestApp } from '../testing/testServer.ts';

const toolkit = '/identitytoolkit.googleapis.com/v1/accounts:';
const json = { 'content-type': 'application/json' };
/**
 * Builds an inject request with a JSON body. The extra headers are spread last, so a caller can
 * add x-admin-key or override the content type.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}): InjectOptions => ({
  method: 'POST',
  url,
  headers: { ...json, ...headers },
  payload: JSON.stringify(body),
});

/**
 * Values that one step's answer yields and a later step's request needs. idToken and refreshToken
 * change whenever an answer brings new ones, oobCode comes from the outbox listing, device from
 * the first registration, and adminKey from a file before any step runs.
 */
interface Session {
  idToken: string;
  refreshToken: string;
  oobCode: string;
  device: string;
  adminKey: string;
}

// Each step's request may use what the steps before it answered.
const steps: Array<[string, (s: Session) => InjectOptions]> = [
  ['sign-up', () => post(`${toolkit}signUp`, { email: 'shape@example.com', password: 'secret1', displayName: 'Shape' })],
  ['sign-up without a name', () => post(`${toolkit}signUp`, { email: 'plain@example.com', password: 'secret1' })],
  ['sign-in', () => post(`${toolkit}signInWithPassword`, { email: 'shape@example.com', password: 'secret1' })],
  ['account lookup', (s) => post(`${toolkit}lookup`, { idToken: s.idToken })],
  ['a new name', (s) => post(`${toolkit}update`, { idToken: s.idToken, displayName: 'Other' })],
  ['the name removed', (s) => post(`${toolkit}update`, { idToken: s.idToken, deleteAttribute: ['DISPLAY_NAME'] })],
  ['a new password', (s) => post(`${toolkit}update`, { idToken: s.idToken, password: 'secret2' })],
  ['a verification e-mail', (s) => post(`${toolkit}sendOobCode`, { requestType: 'VERIFY_EMAIL', idToken: s.idToken })],
  ['a reset e-mail', () => post(`${toolkit}sendOobCode`, { requestType: 'PASSWORD_RESET', email: 'shape@example.com' })],
  ['the outbox listing', () => ({ method: 'GET', url: '/outbox/messages' })],
  ['a code checked', (s) => post(`${toolkit}resetPassword`, { oobCode: s.oobCode })],
  ['a verification applied', (s) => post(`${toolkit}update`, { oobCode: s.oobCode })],
  ['a lookup after verification', (s) => post(`${toolkit}lookup`, { idToken: s.idToken })],
  [
    'a token refresh',
    (s) => ({
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: s.refreshToken }).toString(),
    }),
  ],
  ['remote settings', () => ({ method: 'GET', url: '/remote-config' })],
  ['a device registered', () => post('/messaging/register', {})],
  ['a device registered again', (s) => post('/messaging/register', { token: s.device })],
  ['a message sent', (s) => post('/messaging/send', { data: { a: '1' } }, { 'x-admin-key': s.adminKey })],
];

// The steps run in their listed order and share one app and one session, so a step run alone would
// lack the tokens or codes that earlier ones store.
describe('answers reach the client as the route built them', () => {
  let t: TestApp;
  let built: unknown;
  const session = {} as Session;
  before(async () => {
    t = await buildTestApp({ fantaroSettings: '{"budget":120}', outboxPage: true });
    // Keeps what the route returned before the schema's serializer sees it, and hands it on
    // unchanged. Fastify skips this hook for string, buffer, stream and null payloads. It is added
    // before ready(), since Fastify refuses new hooks once the app has started.
    t.app.addHook('preSerialization', async (_request, _reply, payload) => {
      built = payload;
      return payload;
    });
    await t.app.ready();
    session.adminKey = readFileSync(join(t.ctx.config.dataDir, adminKeyFile), 'utf8').trim();
  });
  after(() => t.close());

  for (const [name, request] of steps) {
    test(name, async () => {
      // Cleared for each step, so a payload left from the previous one can't satisfy the check
      // below.
      built = undefined;
      const res = await t.app.inject(request(session));
      assert.equal(res.statusCode, 200, res.body);
      assert.notEqual(built, undefined, 'the route answered an object');
      // The round trip through JSON puts the built value in the form it would have without a
      // schema: undefined fields vanish and dates become strings. A field the schema drops or
      // coerces, such as a number sent as text, then shows as a difference.
      assert.deepEqual(JSON.parse(res.body), JSON.parse(JSON.stringify(built)));
      const answer = res.json();
      // Both tokens are replaced together, and only when an answer carries them. The second
      // sign-up stores the plain account's tokens for a moment, and the sign-in after it puts the
      // first account's back. The token refresh answers with id_token, so it leaves the session
      // alone.
      if (answer.idToken) Object.assign(session, { idToken: answer.idToken, refreshToken: answer.refreshToken });
      if (answer.messages) {
        // Two mails have been asked for by now, verification and reset, so the kind picks the one
        // whose code the update step applies.
        const verification = answer.messages.find((m: { kind: string }) => m.kind === 'verifyEmail');
        session.oobCode = new URL(verification.link).searchParams.get('oobCode')!;
      }
      if (name === 'a device registered') session.device = answer.token;
    });
  }
});

/**
 * One player id per slot, the index followed by the slot's category, so a team has as many players
 * as there are slots.
 */
const cheap = slotCategories.map((c, i) => `c${i}.${c}`);
const dear = slotCategories.map((c, i) => `d${i}.${c}`);
const list = { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25' };
const callable = (name: string) => `/demo-dovrik/us-central1/${name}`;
const plain = (name: string) => `/functions/${name}`;

// [what, address, payload (none: a GET), caller]. In order: later calls read what earlier ones made.
const calls: Array<[string, string, unknown, string | null]> = [
  ['a first page', plain('getRankingList'), { ...list, pageSize: 5, nextPageToken: null }, null],
  ['a search', callable('searchRankingList'), { ...list, search: 'kim' }, null],
  ['the tournaments', callable('getTournamentList'), { includeCadetHeight: true }, null],
  ['a draw sheet', plain('getTournamentDetail'), { tournamentID: 'worlds', weightCategory: 'female49' }, null],
  ['no team yet', plain('fetchTeamForNextTournament'), { userID: 'ann' }, 'ann'],
  ['a team for this month', plain('createTeamForCurrentTournament'), { name: 'Cheap', userID: 'ann', playerIDs: cheap }, 'ann'],
  ['a second team refused', plain('createTeamForCurrentTournament'), { name: 'Again', userID: 'ann', playerIDs: cheap }, 'ann'],
  ['over the budget', plain('createTeamForNextTournament'), { name: 'Dear', userID: 'bob', playerIDs: dear }, 'bob'],
  ['a team for next month', plain('createTeamForNextTournament'), { name: 'Plan', userID: 'cat', playerIDs: cheap }, 'cat'],
  ['the team for next month', plain('fetchTeamForNextTournament'), { userID: 'cat' }, 'cat'],
  ['the teams of this month', plain('fetchAllActiveTeams'), undefined, null],
  ['an unknown team', plain('fetchTeamDetail'), { teamID: 'no-such-team' }, null],
  ['a team with its scores', plain('fetchTeamDetail'), { teamID: 'first active team' }, null],
];

describe('function answers reach the app as the function built them', () => {
  let t: TestApp;
  let built: unknown;
  const users = new Map<string, { uid: string; idToken: string }>();
  // Set by the fetchAllActiveTeams call and read by the last fetchTeamDetail call, which must
  // therefore come later.
  let firstTeam = '';
  before(async () => {
    // The clock stands in December, so the month after it falls in the next year.
    t = await buildTestApp({ fantaroSettings: '{"budget":100}', now: Date.parse('2026-12-03T12:00:00Z') });
    await sqliteStore(t.ctx.db, t.ctx.docs).load(testDataset());
    for (const name of ['ann', 'bob', 'cat']) {
      const session = await t.ctx.accounts.signUp(`${name}@example.com`, 'secret1');
      users.set(name, { uid: session.user.uid, idToken: session.idToken });
    }
    t.app.addHook('preSerialization', async (_request, _reply, payload) => {
      built = payload;
      return payload;
    });
    await t.app.ready();
  });
  after(() => t.close());

  for (const [what, url, payload, caller] of calls) {
    test(`${url.split('/').pop()}: ${what}`, async () => {
      built = undefined;
      const user = caller ? users.get(caller)! : undefined;
      let data = payload as Record<string, unknown> | undefined;
      // The table is written before any account exists, so it names users by a short label; the
      // real uid takes its place here.
      if (data && user) data = { ...data, userID: user.uid };
      // Likewise this phrase stands for an id known only after fetchAllActiveTeams has answered;
      // no-such-team goes out as written.
      if (data?.teamID === 'first active team') data = { teamID: firstTeam };
      // An undefined payload makes a GET with no body; any other is wrapped in an object under
      // data, and null fields such as nextPageToken stay in it.
      const res = await t.app.inject({
        method: data === undefined ? 'GET' : 'POST',
        url,
        headers: { ...json, ...(user ? { authorization: `Bearer ${user.idToken}` } : {}) },
        ...(data === undefined ? {} : { payload: JSON.stringify({ data }) }),
      });
      // Refusals count as answers too: a second team or one over the budget is still expected to
      // come back with status 200.
      assert.equal(res.statusCode, 200, res.body);
      const answer = res.json();
      // Answers kept as ready JSON never pass the serializer; the rest must come out as built.
      const name = url.split('/').pop()!;
      if (!['getRankingList', 'fetchAllActiveTeams'].includes(name)) {
        assert.notEqual(built, undefined, 'the function answered an object');
        assert.deepEqual(answer, JSON.parse(JSON.stringify(built)));
      }
      if (url.endsWith('fetchAllActiveTeams')) firstTeam = answer.data[0].id;
    });
  }
});
