/*
 * Checks over HTTP that kept answers are reused while their key and version stand, and rebuilt
 * once either changes. The first suite serves two made-up functions whose version is a plain
 * counter, which isolates reuse, gzip, Vary and ETag handling from real data. The other two run
 * real functions and wrap a store read in a counter or compare ETags, to tell a kept answer from a
 * rebuilt one. Tests within a suite share one app, so wrapped methods and the clock are put back
 * in finally blocks.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { fantaroStore } from 'dovrik-domain/fantaro/store';
import { type RankingRowInput, rankingsOf } from 'dovrik-domain/rankings/store';

import { type GameFixture, gameFixture, type TestUser } from '../testing/gameFixture.ts';
import { buildTestApp, type TestApp } from '../testing/testServer.ts';
import { type FunctionDef, HttpError } from './types.ts';

describe('kept answers', () => {
  let t: TestApp;
  // Stands in for the data's change count: raising it makes the answers kept so far stale.
  let version = 1;
  // Counts handler runs that succeed and is sent in the body, so a response tells which build it
  // came from.
  let built = 0;
  let failNext = false;
  const defs: FunctionDef[] = [
    {
      name: 'kept',
      kind: 'plain',
      payloadSchema: { type: 'object', required: ['q'], properties: { q: { type: 'string' }, big: { type: 'boolean' } } },
      keep: { key: (p: { q: string; big?: boolean }) => `${p.q}/${p.big === true}`, version: () => String(version) },
      // failNext is cleared before the throw, so just one call fails, and built stays as it was
      // because the throw comes first.
      handler: (p: { q: string; big?: boolean }) => {
        if (failNext) {
          failNext = false;
          throw new HttpError(400, 'not now');
        }
        built++;
        return { q: p.q, built, filler: p.big ? 'x'.repeat(4000) : '' };
      },
    },
    {
      name: 'keptGet',
      kind: 'plain',
      method: 'GET',
      keep: { key: () => '', version: () => String(version) },
      // A hundred rows make the body big enough to be gzipped, and version in it makes the content
      // differ after each bump.
      handler: () => ({ version, rows: Array.from({ length: 100 }, (_, i) => ({ i, name: `Team ${i}` })) }),
    },
  ];
  const post = (data: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: '/functions/kept', payload: { data }, headers });
  const get = (headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: '/functions/keptGet', headers });

  before(async () => {
    t = await buildTestApp({}, { functions: defs });
  });
  after(() => t.close());
  beforeEach(() => {
    // The app and its kept answers outlive a test; a new version keeps one test from being
    // answered with another's build, and built starts again from 0.
    version++;
    built = 0;
  });

  test('one build per key and version; a new version builds again', async () => {
    const bodies = [];
    // The first 'a' is build 1 and the second reuses it; 'b' is build 2, and the last 'a' still
    // gets build 1, so a new key doesn't push out the old one.
    for (const q of ['a', 'a', 'b', 'a']) bodies.push((await post({ q })).json());
    assert.deepEqual(
      bodies.map((b) => b.data.built),
      [1, 1, 2, 1],
    );
    version++;
    assert.equal((await post({ q: 'a' })).json().data.built, 3);
  });

  test('an error is answered and not kept', async () => {
    failNext = true;
    const refused = await post({ q: 'e' });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().error.message, 'not now');
    const ok = await post({ q: 'e' });
    assert.equal(ok.statusCode, 200);
    // Build 1 shows that the handler ran again after the refusal instead of the error being
    // replayed.
    assert.equal(ok.json().data.built, 1);
  });

  test('a large answer goes out gzipped when accepted, with Vary; a small one never', async () => {
    const plain = await post({ q: 'g', big: true });
    assert.equal(plain.headers['content-encoding'], undefined);
    // Vary is sent on the plain form too, since a cache must know that the same URL can also
    // answer gzipped.
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    const zipped = await post({ q: 'g', big: true }, { 'accept-encoding': 'gzip, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(Number(zipped.headers['content-length']), zipped.rawPayload.length);
    assert.ok(zipped.rawPayload.length < plain.rawPayload.length / 10);
    // The bodies include built, so equality also shows that the plain and gzipped forms come from
    // one build.
    assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString()), plain.json());
    // A quality of 0 means the client does not accept gzip, so finding the word in the header is
    // not enough.
    const refusedGzip = await post({ q: 'g', big: true }, { 'accept-encoding': 'gzip;q=0' });
    assert.equal(refusedGzip.headers['content-encoding'], undefined);
    const small = await post({ q: 's' }, { 'accept-encoding': 'gzip' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.headers.vary, undefined);
  });

  test('a POST has no ETag and ignores If-None-Match', async () => {
    const first = await post({ q: 'p' });
    assert.equal(first.headers.etag, undefined);
    // On a GET, '*' would match whatever representation exists and give 304; a POST must answer in
    // full.
    const again = await post({ q: 'p' }, { 'if-none-match': '*' });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
  });

  test('a GET carries an ETag per encoding and gets 304 for either until the data changes', async () => {
    const plain = await get();
    const zipped = await get({ 'accept-encoding': 'gzip' });
    const [plainTag, zipTag] = [String(plain.headers.etag), String(zipped.headers.etag)];
    assert.match(plainTag, /^"[^"]+"$/);
    assert.notEqual(plainTag, zipTag);
    // The tag need not belong to the encoding asked for: the third case sends the plain tag while
    // accepting gzip. The last one sends a list in which only the second tag matches.
    for (const [accept, tag] of [
      ['', plainTag],
      ['gzip', zipTag],
      ['gzip', plainTag],
      ['', `"stale", ${zipTag}`],
    ]) {
      const res = await get({ 'accept-encoding': accept, 'if-none-match': tag });
      assert.equal(res.statusCode, 304, `${accept} ${tag}`);
      assert.equal(res.rawPayload.length, 0);
    }
    version++;
    const changed = await get({ 'if-none-match': plainTag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, plainTag);
    assert.equal(changed.json().data.version, version);
  });
});

describe('getRankingList pages follow loaded data', () => {
  let t: TestApp;
  // Both ends are included: rows(4, 25) gives 22 rows. Score is 100 minus the order, so order 1
  // has 99 and order 3 has 97.
  const rows = (from: number, to: number, date = 'Mar-26'): RankingRowInput[] =>
    Array.from({ length: to - from + 1 }, (_, i) => ({
      rankingType: 'world',
      weightCategory: 'female49',
      date,
      order: from + i,
      athleteId: `a${from + i}`,
      fullName: `Athlete ${from + i}`,
      country: 'Egypt',
      score: 100 - from - i,
    }));
  const page = async (date = 'Mar-26') => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/functions/getRankingList',
      payload: { data: { rankingType: 'world', weightCategory: 'female49', date, pageSize: 20, nextPageToken: null } },
    });
    assert.equal(res.statusCode, 200);
    return res.json().result as { players: Array<{ order: number }>; nextPageToken?: string };
  };

  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('a load shows in the next answer; other writes do not rebuild it', async () => {
    const store = rankingsOf(t.ctx.db);
    store.insertAll(rows(1, 3));
    assert.deepEqual(
      (await page()).players.map((p) => p.order),
      [1, 2, 3],
    );
    // There are now 25 rows for a page size of 20, so the page is full and carries a token for the
    // rest. The three-row answer kept above must not come back.
    store.insertAll(rows(4, 25));
    const grown = await page();
    assert.equal(grown.players.length, 20);
    assert.ok(grown.nextPageToken);

    const read = store.page;
    let reads = 0;
    // Wraps the read on the store object the app also uses, so reads counts how often a page is
    // really fetched from the store.
    store.page = (...args) => {
      reads++;
      return read(...args);
    };
    try {
      t.ctx.docs.set('users/someone', { fcmToken: 'x' });
      await t.app.inject({ method: 'POST', url: '/messaging/register', payload: {} });
      assert.deepEqual(await page(), grown);
      // Neither the document write nor the registration call counts as a ranking change, so the
      // same page came back without a store read.
      assert.equal(reads, 0);
      // Loading another date moves the rankings version; the April page has a key of its own and
      // costs exactly one read.
      store.insertAll(rows(1, 2, 'Apr-26'));
      assert.equal((await page('Apr-26')).players.length, 2);
      assert.equal(reads, 1);
    } finally {
      store.page = read;
    }
  });
});

// The tests here build on each other: the later two need the teams that the first one creates.
describe('fetchAllActiveTeams as ready bytes', () => {
  let f: GameFixture;
  let users: TestUser[];
  // Asked by GET because the ETag and 304 checks below need it; a POST answer carries no ETag.
  const get = (headers: Record<string, string> = {}) =>
    f.t.app.inject({ method: 'GET', url: '/functions/fetchAllActiveTeams', headers });

  before(async () => {
    f = await gameFixture();
    users = [];
    for (const name of ['ann', 'bob', 'cem', 'dan']) users.push(await f.signUp(`${name}@dovrik.test`));
  });
  after(() => f.close());

  test('rebuilt when a team or a score is added, not on a device registration', async () => {
    const store = fantaroStore(f.t.ctx.db);
    const teamsOfMonth = store.teamsOfMonth;
    let reads = 0;
    // Replaces the method on the store shared per database, so reads made by the app's own handler
    // are counted as well.
    store.teamsOfMonth = (month) => {
      reads++;
      return teamsOfMonth(month);
    };
    try {
      // Only three of the four users get a team now; the last is held back to show later that a
      // new team also causes a rebuild.
      for (const [i, user] of users.slice(0, 3).entries()) {
        const created = await f.call(
          'createTeamForCurrentTournament',
          { name: `Team ${i}`, userID: user.uid, playerIDs: f.cheapTeam },
          user.idToken,
        );
        assert.ok(created.body.data.id);
      }
      const first = await get();
      assert.equal(first.json().data.length, 3);
      const etag = String(first.headers.etag);
      // Taken after the first answer was built, so any later rise means the teams were read again.
      const readsBefore = reads;

      await f.t.app.inject({ method: 'POST', url: '/messaging/register', payload: {} });
      f.t.ctx.docs.set(`users/${users[0].uid}`, { fcmToken: 'device' });
      const unchanged = await get({ 'if-none-match': etag });
      assert.equal(unchanged.statusCode, 304);
      assert.equal(reads, readsBefore);

      // Later in the month than the teams: it counts for them.
      store.addChampionship({ id: 'open', name: 'Open', date: '2026-12-27' });
      store.addResult({
        championshipID: 'open',
        playerID: 'c0',
        weightCategory: 'female46',
        score: 7,
        medal: 'gold',
        matchesWon: 3,
      });
      const scored = await get({ 'if-none-match': etag });
      assert.equal(scored.statusCode, 200);
      assert.notEqual(scored.headers.etag, etag);
      // All three teams have the same line-up, so the one result of 7 for c0 gives each a total of
      // 7. The medal and the matches won add nothing to it.
      assert.deepEqual(
        scored.json().data.map((team: { totalScore: number }) => team.totalScore),
        [7, 7, 7],
      );

      await f.call(
        'createTeamForCurrentTournament',
        { name: 'Team 3', userID: users[3].uid, playerIDs: f.cheapTeam },
        users[3].idToken,
      );
      // The fourth team appears at once, so creating a team makes the kept list stale just as a
      // result does.
      assert.equal((await get()).json().data.length, 4);
    } finally {
      store.teamsOfMonth = teamsOfMonth;
    }
  });

  test('gzip when accepted, the same records as the plain answer', async () => {
    const plain = await get();
    const zipped = await get({ 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(zipped.headers.vary, 'Accept-Encoding');
    assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString()), plain.json());
  });

  test('a new month is another answer', async () => {
    const before = (await get()).json().data.length;
    assert.ok(before > 0);
    // No team or score is written here: only the month in the key changes, and that alone must
    // lead to a different answer, empty because nobody has a January team.
    f.setNow('2027-01-02T12:00:00Z');
    try {
      assert.deepEqual((await get()).json().data, []);
    } finally {
      // Puts the fixture's clock back into the month the teams belong to.
      f.setNow('2026-12-22T12:00:00Z');
    }
  });
});
