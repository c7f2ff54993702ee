/*
 * Checks the demo tournaments through the running app: a server on a fixed clock is seeded, then
 * the list and detail functions are called with injected requests. The two endpoint groups each
 * share one server, set up in a before hook, and their tests only read from it, so a test that
 * changes rows needs a server of its own. The seeding tests build such servers and close them in a
 * finally block. Tournament ids and class keys for the detail calls are mostly taken from the list
 * reply, so a broken list fails those tests too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { rankingsOf } from 'dovrik-domain/rankings/store';

import { buildTestApp, type TestApp } from '../testing/testServer.ts';
import { seedTournaments } from './seed.ts';
import { type RankingKind, weightClassesByKind } from './weightClasses.ts';

/**
 * Months count from zero, so this is 10 March 2025. Noon matters as well: a tournament that starts
 * today at 09:00 UTC is already running.
 */
const now = Date.UTC(2025, 2, 10, 12, 0, 0);
const nowSeconds = now / 1000;

/**
 * The shape the tests expect of a list entry. The reply is only cast to it, so the first list test
 * checks the field types at run time.
 */
interface Entry {
  tournamentID: string;
  name: string;
  type: RankingKind;
  totalNumberOfPlayers: number;
  starts: { _seconds: number };
  ends: { _seconds: number };
  registrationDeadline: { _seconds: number };
  updatedAt: { _seconds: number };
  players: Array<{ profilePictureURL: string }>;
  weightCategories: string[];
  numberOfPlayers?: Record<string, number>;
}

/**
 * An absent actualDrawSheet means no official list yet; an empty array means an official list
 * without entries.
 */
interface Detail {
  name: string;
  actualDrawSheet?: Array<Record<string, unknown>>;
  predictedDrawSheet: Array<Record<string, unknown>>;
}

/**
 * Only the tournaments are seeded: the seed here is the config number, while the option that would
 * run seedAll stays unset. The caller has to close the result.
 */
async function seeded(seed = 1): Promise<TestApp> {
  const t = await buildTestApp({ seed }, { now: () => now });
  seedTournaments(t.ctx);
  return t;
}

async function list(t: TestApp, includeCadetHeight = true): Promise<Entry[]> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/demo-dovrik/us-central1/getTournamentList',
    payload: { data: { includeCadetHeight } },
  });
  // The body serves as the failure message, so a refused request shows its reason.
  assert.equal(res.statusCode, 200, res.body);
  // This address wraps its answer in result, whereas the /functions/ address used by detail puts
  // it in data.
  return res.json().result as Entry[];
}

/**
 * The status is returned rather than asserted, because some tests expect a 404.
 */
async function detail(t: TestApp, tournamentID: string, weightCategory: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/functions/getTournamentDetail',
    payload: { data: { tournamentID, weightCategory } },
  });
  return { status: res.statusCode, body: res.json() as { data?: Detail; error?: { status: string; message: string } } };
}

/**
 * Sorting by the first four columns makes the text independent of the order in which rows were
 * inserted. Each table needs at least four columns, or SQLite rejects the query.
 */
function dump(t: TestApp): string {
  return JSON.stringify(
    ['tournaments', 'tournament_classes', 'tournament_entries'].map((table) =>
      t.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2, 3, 4`).all(),
    ),
  );
}

describe('getTournamentList', () => {
  let t: TestApp;
  let entries: Entry[];
  before(async () => {
    t = await seeded();
    entries = await list(t);
  });
  after(() => t.close());

  test('every entry carries every field, timestamps as _seconds', () => {
    // The seed has 19 tournaments, so a few can go before this fails.
    assert.ok(entries.length >= 16);
    for (const e of entries) {
      for (const field of ['tournamentID', 'name', 'type'] as const) assert.equal(typeof e[field], 'string', field);
      assert.equal(typeof e.totalNumberOfPlayers, 'number');
      for (const field of ['starts', 'ends', 'registrationDeadline', 'updatedAt'] as const) {
        assert.ok(Number.isInteger(e[field]._seconds), `${e.name} ${field}`);
      }
      assert.ok(e.ends._seconds >= e.starts._seconds);
      assert.ok(Array.isArray(e.players));
      for (const p of e.players) assert.match(p.profilePictureURL, /^\/photos\/[\w-]+\.png$/);
      assert.ok(e.weightCategories.length > 0);
    }
  });

  test('ordered by start, earliest first', () => {
    const starts = entries.map((e) => e.starts._seconds);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
  });

  test('covers every kind, past, running and coming', () => {
    // Sets ignore order and repeats, so this fails both for a missing kind and for an unknown one.
    assert.deepEqual(new Set(entries.map((e) => e.type)), new Set(['olympic', 'world', 'junior', 'cadet', 'cadetHeight']));
    assert.ok(
      entries.some((e) => e.ends._seconds < nowSeconds),
      'past',
    );
    assert.ok(
      entries.some((e) => e.starts._seconds <= nowSeconds && e.ends._seconds >= nowSeconds),
      'running',
    );
    assert.ok(
      entries.some((e) => e.starts._seconds > nowSeconds),
      'coming',
    );
  });

  test('classes come from the kind table, in its order', () => {
    for (const e of entries) {
      const table = weightClassesByKind[e.type];
      // An unknown key gives -1. That is checked first, since a -1 at the front would still pass
      // the order check below.
      const positions = e.weightCategories.map((k) => table.indexOf(k));
      assert.ok(
        positions.every((p) => p >= 0),
        `${e.name} has a foreign key`,
      );
      assert.deepEqual(
        positions,
        [...positions].sort((a, b) => a - b),
      );
    }
  });

  test('player counts: one tournament without them, a class at 0 and a class without a value', () => {
    const without = entries.filter((e) => e.numberOfPlayers === undefined);
    // Grand Prix Final is the one with noNumberOfPlayers.
    assert.equal(without.length, 1);
    const withCounts = entries.filter((e) => e.numberOfPlayers !== undefined);
    // World Junior Championships supplies both cases: female42 is counted as 0, and female44 has a
    // null count and so is missing from the map.
    assert.ok(withCounts.some((e) => Object.values(e.numberOfPlayers!).includes(0)));
    assert.ok(withCounts.some((e) => e.weightCategories.some((k) => !(k in e.numberOfPlayers!))));
  });

  test('one tournament lists no top players', () => {
    // That one is President's Cup - Europe, through noTopPlayers.
    assert.equal(entries.filter((e) => e.players.length === 0).length, 1);
  });

  test('registration closes at 23:30 UTC', () => {
    // The remainder of a day is the time of day in UTC, here 84,600 seconds.
    for (const e of entries) assert.equal(e.registrationDeadline._seconds % 86_400, 23 * 3600 + 30 * 60, e.name);
  });

  test('without cadet height, those tournaments are left out and the rest kept in order', async () => {
    const short = await list(t, false);
    assert.deepEqual(
      short.map((e) => e.tournamentID),
      entries.filter((e) => e.type !== 'cadetHeight').map((e) => e.tournamentID),
    );
  });

  // The last case shows that a valid flag is not enough: an unknown field beside it is refused
  // too.
  for (const [label, data] of [
    ['a missing flag', {}],
    ['a flag that is not boolean', { includeCadetHeight: 'yes' }],
    ['an extra field', { includeCadetHeight: true, extra: 1 }],
  ] as const) {
    test(`refuses ${label} with a 400`, async () => {
      const res = await t.app.inject({ method: 'POST', url: '/demo-dovrik/us-central1/getTournamentList', payload: { data } });
      assert.equal(res.statusCode, 400);
    });
  }
});

describe('getTournamentDetail', () => {
  let t: TestApp;
  let entries: Entry[];
  before(async () => {
    t = await seeded();
    entries = await list(t);
  });
  after(() => t.close());

  // Asks for the detail of each class of each listed tournament, one request after another, and
  // stops at the first that is not a 200.
  async function everyClass() {
    const out: Array<{ e: Entry; key: string; d: Detail }> = [];
    for (const e of entries) {
      for (const key of e.weightCategories) {
        const { status, body } = await detail(t, e.tournamentID, key);
        assert.equal(status, 200);
        out.push({ e, key, d: body.data! });
      }
    }
    return out;
  }

  test('official, expected-only and empty official classes all occur, in the entry format', async () => {
    const all = await everyClass();
    // The three filters cannot overlap: a filled official sheet, none at all, and an empty one.
    // The length test alone would merge the last two.
    const official = all.filter(({ d }) => (d.actualDrawSheet?.length ?? 0) > 0);
    const expectedOnly = all.filter(({ d }) => d.actualDrawSheet === undefined);
    const emptyOfficial = all.filter(({ d }) => Array.isArray(d.actualDrawSheet) && d.actualDrawSheet.length === 0);
    assert.ok(official.length > 0 && expectedOnly.length > 0 && emptyOfficial.length > 0);
    for (const { e, d } of all) {
      assert.equal(d.name, e.name);
      assert.ok(Array.isArray(d.predictedDrawSheet));
      // A missing official sheet is checked as an empty one, which passes.
      for (const sheet of [d.actualDrawSheet ?? [], d.predictedDrawSheet]) {
        assert.deepEqual(
          sheet.map((p) => p.order),
          sheet.map((_, i) => i + 1),
        );
        for (const p of sheet) {
          for (const field of ['documentID', 'fullName', 'country'] as const) assert.equal(typeof p[field], 'string');
          assert.equal(p.profilePictureURL, `/photos/${p.documentID}.png`);
        }
      }
    }
    // The counts on the list match what a class shows.
    for (const { e, key, d } of all) {
      const count = e.numberOfPlayers?.[key];
      // Skips tournaments without counts and classes whose count is null; a count of 0 is still
      // compared.
      if (count === undefined) continue;
      // An empty official sheet has length 0 and falls back to the expected one, the same choice
      // buildClass makes for its count. With ?? the empty sheet would be kept and the
      // 'emptyOfficial' classes would fail.
      const shown = d.actualDrawSheet?.length ? d.actualDrawSheet : d.predictedDrawSheet;
      assert.equal(count, shown.length, `${e.name} ${key}`);
    }
  });

  test('fixed classes reach every sheet size: 1, 2, 64, 65 and 128 entries, each official and counted', async () => {
    const all = await everyClass();
    // Gives key, official size and listed count for each class, in the order of the kind's table.
    // A class without an official sheet would show undefined and fail the comparison.
    const sizes = (name: string) =>
      all.filter(({ e }) => e.name === name).map(({ e, key, d }) => [key, d.actualDrawSheet?.length, e.numberOfPlayers?.[key]]);
    assert.deepEqual(sizes('Dovrik Invitational'), [
      ['female46', 1, 1],
      ['female49', 2, 2],
      ['female53', 64, 64],
      ['female57', 65, 65],
      ['female62', 128, 128],
    ]);
  });

  test('one class holds more than 128 entries', async () => {
    const all = await everyClass();
    // World Taekwondo Championships provides it, with 136 entries in male68.
    assert.ok(all.some(({ d }) => (d.actualDrawSheet?.length ?? d.predictedDrawSheet.length) > 128));
  });

  test('an unknown tournament or class is a 404 that names it', async () => {
    const known = entries[0];
    // A well-formed key that the tournament lacks: the earliest entry is the Olympic Games, which
    // has no cadet-height classes. It therefore gets past the input check and ends as a 404
    // instead of a 400.
    const foreign = weightClassesByKind.cadetHeight[0];
    for (const [id, key, named] of [
      ['no-such-tournament', 'female49', 'no-such-tournament'],
      [known.tournamentID, foreign, foreign],
    ]) {
      const { status, body } = await detail(t, id, key);
      assert.equal(status, 404);
      assert.equal(body.error?.status, 'NOT_FOUND');
      assert.ok(body.error?.message.includes(named));
    }
  });

  // These inputs are refused for their form, before it matters whether the tournament exists: 'x'
  // is unknown as well, yet the answer is a 400.
  for (const [label, data] of [
    ['no tournamentID', { weightCategory: 'female49' }],
    ['an empty tournamentID', { tournamentID: '', weightCategory: 'female49' }],
    ['a malformed class key', { tournamentID: 'x', weightCategory: "female49' OR 1=1" }],
    ['a numeric class', { tournamentID: 'x', weightCategory: 49 }],
  ] as const) {
    test(`refuses ${label} with a 400`, async () => {
      const res = await t.app.inject({ method: 'POST', url: '/functions/getTournamentDetail', payload: { data } });
      assert.equal(res.statusCode, 400);
    });
  }
});

describe('seedTournaments', () => {
  test('the same seed and clock give the same rows; another seed gives others', async () => {
    // Each server has its own data folder and database, so the three can be built side by side.
    const [a, b, c] = await Promise.all([seeded(7), seeded(7), seeded(8)]);
    try {
      assert.equal(dump(a), dump(b));
      assert.notEqual(dump(a), dump(c));
    } finally {
      // Closing waits until the dumps are done, as they read from the open databases.
      await Promise.all([a.close(), b.close(), c.close()]);
    }
  });

  test('seeding twice replaces rather than adds', async () => {
    const t = await seeded();
    try {
      const first = dump(t);
      seedTournaments(t.ctx);
      // Equality covers the drawn values too, because each run starts a new random stream from the
      // same seed and the clock stands still. Rows left over from the first run would make the
      // dump longer.
      assert.equal(dump(t), first);
    } finally {
      await t.close();
    }
  });

  test('draws ranked athletes of the class first, best first', async () => {
    // Not seeded(), because the ranking rows have to be in the database before the tournaments are
    // drawn.
    const t = await buildTestApp({ seed: 1 }, { now: () => now });
    try {
      // The date has to be the month code of the fixed clock, so that athletePool finds these rows
      // as this month's list.
      const ranked = ['r1', 'r2', 'r3'].map((athleteId, i) => ({
        rankingType: 'olympic',
        weightCategory: 'female49',
        date: 'Mar-25',
        order: i + 1,
        athleteId,
        fullName: `Ranked ${i + 1}`,
        country: 'Spain',
        score: 50 - i,
      }));
      rankingsOf(t.ctx.db).insertAll(ranked);
      seedTournaments(t.ctx);
      // The list is sorted by start, so this picks the earliest Olympic tournament that has the
      // class.
      const games = (await list(t)).find((e) => e.type === 'olympic' && e.weightCategories.includes('female49'))!;
      const { body } = await detail(t, games.tournamentID, 'female49');
      // The expected sheet is used because the official one may lose ranked athletes to random
      // withdrawals.
      const predicted = body.data!.predictedDrawSheet;
      // An Olympic class draws at least three entries, so all three ranked athletes fit, and
      // fictional ones only follow them.
      assert.deepEqual(
        predicted.slice(0, 3).map((p) => [p.documentID, p.fullName, p.score]),
        [
          ['r1', 'Ranked 1', 50],
          ['r2', 'Ranked 2', 49],
          ['r3', 'Ranked 3', 48],
        ],
      );
    } finally {
      await t.close();
    }
  });
});
