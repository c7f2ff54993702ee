// The paged leaderboard against the whole list as the app orders it: for leagues from none to
// 100,000 teams, every page walked in turn must give the same teams in the same order, and the
// figures and the caller's place must be those computed over all teams. Leagues up to 1,000 run
// on SQLite and on Firestore (the in-process emulator); the 100,000 one on SQLite only, since the
// emulator scans a collection for every query.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type Database from 'better-sqlite3';
import type { ActiveTeam } from 'dovrik-contract';

import { firestoreStore } from '../backends/firestore.ts';
import { sqliteStore } from '../backends/sqlite.ts';
import { openDatabase } from '../store/db.ts';
import { documentStore } from '../store/documents.ts';
import { type FirestoreEmulator, startFirestoreEmulator } from '../testing/firestoreEmulator.ts';
import type { DomainEnv } from './env.ts';
import { HttpError } from './errors.ts';
import { activeTeamRecord, activeTeams } from './fantaro.ts';
import { leaderboardPage } from './leaderboard.ts';
import type { Championship, NewTeam, ResultIn } from './records.ts';
import type { Dataset, Store } from './store.ts';

type Kind = 'sqlite' | 'firestore';

let emulator: FirestoreEmulator;
let folder: string;
/**
 * Holds each SQLite database opened by freshEnv; its length numbers the next file, and the after
 * hook closes them all.
 */
const dbs: Database.Database[] = [];
/**
 * Noon UTC on 22 December is the same day in Cairo, so monthsNow gives 2026-12. The month below
 * has to stay equal to that, or the leaderboard would look for teams in a month where league made
 * none.
 */
const clock = Date.parse('2026-12-22T12:00:00Z');
const month = '2026-12';

function envOf(store: Store): DomainEnv {
  return {
    store,
    now: () => clock,
    fantaroTimeZone: 'Africa/Cairo',
    // The leaderboard reads neither the settings nor these page tokens: it writes its own cursors
    // as JSON, so stubs are enough.
    fantaroSettings: () => '{"budget":100}',
    pageTokens: { mint: () => '', read: () => null },
  };
}

async function freshEnv(kind: Kind, data: Dataset): Promise<DomainEnv> {
  let store: Store;
  if (kind === 'sqlite') {
    // The name is taken before the push, so the first file is board-0, the next board-1, and no
    // two SQLite environments share data.
    const db = openDatabase(join(folder, `board-${dbs.length}.sqlite`));
    dbs.push(db);
    store = sqliteStore(db, documentStore(db));
  } else {
    store = firestoreStore(emulator.client());
  }
  await store.load(data);
  return envOf(store);
}

/** A small repeatable generator (mulberry32). */
function random(seed: number) {
  // The state is one 32-bit integer held in the closure, so the same seed gives the same sequence
  // and a failing league can be built again.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2 to the 32nd give a value from 0 up to but not
    // including 1, so an index made with Math.floor stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const athletes = Array.from({ length: 12 }, (_, i) => `a${i}`);
// Names where locale order and code-point order differ (case, accents), and repeats.
const names = ['alpha', 'Beta', 'Ábaco', 'beta', 'zeta', 'Zoë', 'éclair', 'Eagle', 'omega', 'Ömer', 'delta', 'Delta'];

const championship = (id: string, date: string): Championship => ({ id, name: `Open ${id}`, date });
/**
 * The class matches the suffix league puts in playerIDs, such as a0.female46. Medal and matches
 * won are fixed because the leaderboard orders by total and name only.
 */
const result = (championshipID: string, playerID: string, score: number): ResultIn => ({
  championshipID,
  playerID,
  weightCategory: 'female46',
  score,
  medal: '',
  matchesWon: 0,
});

/**
 * A league of `count` teams with few distinct totals (long runs of ties), some counting only the
 * second championship, one athlete with points below 0; user u1's team is the second one made.
 */
function league(count: number, seed = count): Dataset {
  // Each team draws from this one sequence in turn, so adding, removing or moving an rng call
  // changes every team after it.
  const rng = random(seed);
  const pick = () => athletes[Math.floor(rng() * athletes.length)]!;
  const teams: NewTeam[] = Array.from({ length: count }, (_, i) => {
    // The two picks are independent, so a team may hold the same athlete twice.
    const own = [pick(), pick()];
    return {
      id: `t${String(i).padStart(6, '0')}`,
      userID: `u${i}`,
      month,
      name: count === 2 ? 'Same' : `${names[Math.floor(rng() * names.length)]}${rng() < 0.5 ? '' : ` ${i % 7}`}`,
      playerIDs: own.map((a) => `${a}.female46`),
      athleteIDs: own,
      createdAt: 1_000_000 + i,
      countedFrom: rng() < 0.2 ? `${month}-10` : null,
    };
  });
  // In c1 athletes a0 to a7 score 0, 5, 10, 0, 5, 10, 0, 5 and the others have no result. In c2
  // only a1 (3) and a9 (-4) score. So few values yield the long ties, and a countedFrom of the
  // 10th leaves out c1, held on the 5th.
  return {
    championships: [
      {
        championship: championship('c1', `${month}-05`),
        results: athletes.slice(0, 8).map((a, i) => result('c1', a, (i % 3) * 5)),
      },
      { championship: championship('c2', `${month}-15`), results: [result('c2', 'a1', 3), result('c2', 'a9', -4)] },
    ],
    teams,
  };
}

/** The whole list as the app computes it from fetchAllActiveTeams. */
async function wholeList(env: DomainEnv) {
  const teams = (await activeTeams(env)).map(activeTeamRecord);
  // The order of the sorts matters: names first, then totals. The second sort is stable, so teams
  // of equal total keep their name order, and teams equal in both keep the order activeTeams gave
  // them.
  const ordered = [...teams].sort((a, b) => a.name.localeCompare(b.name)).sort((a, b) => b.totalScore - a.totalScore);
  const sum = ordered.reduce((s, t) => s + t.totalScore, 0);
  const mean = sum / Math.max(ordered.length, 1);
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3, the same halves-away-from-zero rule as averageText.
  const rounded = Math.sign(mean) * Math.round(Math.abs(mean));
  // The highest starts from 0, so an empty league, or one with only negative totals, gives 0, as
  // summaryOf does.
  return {
    ordered,
    average: String(rounded === 0 ? 0 : rounded),
    highest: ordered.reduce((m, t) => Math.max(m, t.totalScore), 0),
  };
}

/** Every page from the first on; the first page's summary for the given caller. */
async function walk(env: DomainEnv, pageSize: number, uid: string | null) {
  const first = await leaderboardPage(env, { pageSize }, uid);
  const teams: ActiveTeam[] = [...first.teams];
  let token = first.nextPageToken;
  let pages = 1;
  while (token) {
    const next = await leaderboardPage(env, { pageSize, nextPageToken: token }, uid);
    assert.equal(next.summary, undefined, 'only the first page carries the figures');
    assert.ok(next.teams.length > 0, 'a token leads to teams');
    assert.ok(next.teams.length <= pageSize);
    teams.push(...next.teams);
    token = next.nextPageToken;
    // A cursor that stops advancing would loop forever, so the page count is capped. For 100,000
    // teams in pages of 100 the walk needs 1,000 pages and the cap is 1,002.
    assert.ok(++pages <= 100_000 / pageSize + 2, 'the walk ends');
  }
  return { summary: first.summary!, teams };
}

async function agrees(env: DomainEnv, pageSize: number, callers: Array<string | null>) {
  const whole = await wholeList(env);
  for (const uid of callers) {
    const { summary, teams } = await walk(env, pageSize, uid);
    // One deep comparison covers order, teams skipped between pages and teams served twice.
    assert.deepEqual(teams, whole.ordered);
    assert.equal(summary.teamCount, whole.ordered.length);
    assert.equal(summary.average, whole.average);
    assert.equal(summary.highest, whole.highest);
    // A null uid or one without a team gives -1, and then the summary must have no myTeam.
    // Otherwise the place counts from 1, so index 0 is expected as teamIndex 1.
    const index = whole.ordered.findIndex((t) => t.userID === uid);
    assert.deepEqual(summary.myTeam, index < 0 ? undefined : { ...whole.ordered[index], teamIndex: index + 1 });
  }
  return whole;
}

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dovrik-board-'));
  emulator = await startFirestoreEmulator();
});

after(async () => {
  // The databases are closed before the folder holding their files is removed.
  for (const db of dbs) db.close();
  await emulator.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the paged leaderboard equals the whole list', () => {
  // The sizes aim at page edges: no teams at all, a page boundary between two tied teams (2 by 1),
  // a short last page (40 by 7 leaves 5), and a page that takes the whole league and must give no
  // further token (40 by 40).
  const cases: Array<{ teams: number; pageSize: number; kinds: Kind[] }> = [
    { teams: 0, pageSize: 20, kinds: ['sqlite', 'firestore'] },
    { teams: 1, pageSize: 20, kinds: ['sqlite', 'firestore'] },
    { teams: 2, pageSize: 1, kinds: ['sqlite', 'firestore'] },
    { teams: 40, pageSize: 7, kinds: ['sqlite', 'firestore'] },
    { teams: 40, pageSize: 40, kinds: ['sqlite', 'firestore'] },
    { teams: 1000, pageSize: 30, kinds: ['sqlite', 'firestore'] },
    { teams: 100_000, pageSize: 100, kinds: ['sqlite'] },
  ];
  for (const c of cases) {
    for (const kind of c.kinds) {
      test(`${c.teams} teams in pages of ${c.pageSize}, ${kind}`, async () => {
        const env = await freshEnv(kind, league(c.teams));
        // The callers are a signed-out one, the second team's user, one from the middle of the
        // league and one without a team. In the smallest leagues some of these users do not exist,
        // which must also give no myTeam.
        const whole = await agrees(env, c.pageSize, [null, 'u1', `u${Math.floor(c.teams / 2)}`, 'nobody']);
        if (c.teams === 2) {
          // The tie: equal totals and names stand in the order the teams were made.
          assert.deepEqual(
            whole.ordered.map((t) => t.id),
            ['t000000', 't000001'],
          );
        }
        if (c.teams === 40) {
          assert.ok(new Set(whole.ordered.map((t) => t.totalScore)).size < 40, 'the league has ties');
          // Either side proves that not every total is 0, so the results did reach the totals.
          assert.ok(whole.ordered.some((t) => t.totalScore < 0) || whole.highest > 0);
        }
      });
    }
  }
});

describe('reads of a request', () => {
  for (const kind of ['sqlite', 'firestore'] as const) {
    test(`before the month's first result, a signed-in first page reads its one group of equal totals once, ${kind}`, async () => {
      // Only the teams are loaded, without championships, so all 40 totals are 0 and form a single
      // group.
      const env = await freshEnv(kind, { teams: league(40).teams });
      const groupReads: number[] = [];
      // The wrapper inherits every other method from the real store through its prototype. The
      // override calls env.store directly, so it records the score without calling itself.
      const store: Store = Object.create(env.store);
      store.teamsWithScore = (inMonth, score) => {
        groupReads.push(score);
        return env.store.teamsWithScore(inMonth, score);
      };
      const page = await leaderboardPage({ ...env, store }, { pageSize: 10 }, 'u1');
      assert.equal(page.teams.length, 10);
      assert.ok(page.summary?.myTeam);
      // Both pageFrom and summaryOf ask for the group of total 0; the map in groupsOf hands them
      // one shared promise. Without it the list would be [0, 0].
      assert.deepEqual(groupReads, [0]);
    });
  }
});

describe('the month the screen names', () => {
  // 22:00 UTC on 31 December: already January in the game's zone (Cairo, UTC+2), still December
  // in Los Angeles, January in Tokyo; October is under way nowhere.
  const edge = Date.parse('2026-12-31T22:00:00Z');
  const team = (id: string, userID: string, inMonth: string, name: string): NewTeam => ({
    id,
    userID,
    month: inMonth,
    name,
    playerIDs: ['a1.female46'],
    athleteIDs: ['a1'],
    createdAt: 1_000_000,
    countedFrom: null,
  });
  // Each row holds the test name, the month sent, the team names expected in order and the
  // caller's own team. No results are loaded, so totals tie and names decide: December rival comes
  // before December team.
  const months: Array<[string, string | undefined, string[], string]> = [
    ['a phone still in December', '2026-12', ['December rival', 'December team'], 'December team'],
    ['a phone already in January', '2027-01', ['January team'], 'January team'],
    ['a call that names no month (the game zone’s)', undefined, ['January team'], 'January team'],
    ['a month under way nowhere (the game zone’s)', '2026-10', ['January team'], 'January team'],
  ];
  for (const kind of ['sqlite', 'firestore'] as const) {
    for (const [name, named, teams, mine] of months) {
      test(`${name}, ${kind}`, async () => {
        const env = await freshEnv(kind, {
          teams: [
            team('d1', 'me', '2026-12', 'December team'),
            team('d2', 'other', '2026-12', 'December rival'),
            team('j1', 'me', '2027-01', 'January team'),
          ],
        });
        // Only the clock is replaced for this call. A month under way nowhere is not refused here,
        // unlike in submitTeam: leaderboardMonth falls back to the game zone's month.
        const page = await leaderboardPage({ ...env, now: () => edge }, { pageSize: 10, month: named }, 'me');
        assert.deepEqual(
          page.teams.map((t) => t.name),
          teams,
        );
        assert.equal(page.summary?.myTeam?.name, mine);
        assert.equal(page.summary?.teamCount, teams.length);
      });
    }
  }
});

describe('totals follow the data', () => {
  for (const kind of ['sqlite', 'firestore'] as const) {
    test(`results loaded again, a line-up replaced and a team added, ${kind}`, async () => {
      const env = await freshEnv(kind, league(40, 7));
      // Only c1 is loaded again, now with 40 points for a3. The results of c2 must survive this,
      // since the late team's -4 below comes from there.
      await env.store.load({
        championships: [{ championship: championship('c1', `${month}-05`), results: [result('c1', 'a3', 40)] }],
      });
      // User u5 already has a team in this league, so this replaces its line-up. No countedFrom is
      // given, so the whole month counts, including c1 on the 5th.
      await env.store.upsertTeam({ userID: 'u5', month, name: 'Changed', playerIDs: ['a3.female46'], athleteIDs: ['a3'] });
      await env.store.insertTeam({ userID: 'late', month, name: 'alpha', playerIDs: ['a9.female46'], athleteIDs: ['a9'] });
      const whole = await agrees(env, 9, ['u5', 'late']);
      assert.equal(whole.ordered.find((t) => t.userID === 'u5')?.totalScore, 40);
      assert.equal(whole.ordered.find((t) => t.userID === 'late')?.totalScore, -4);
    });
  }

  test('a token not given by the leaderboard is refused', async () => {
    const env = await freshEnv('sqlite', league(3));
    // In turn: not JSON, one element instead of two, a negative position, a score given as text,
    // and an object instead of an array. Each fails a different check of readCursor.
    for (const token of ['x', '[1]', '[1,-1]', '["1",0]', '{"s":1,"k":0}']) {
      await assert.rejects(leaderboardPage(env, { pageSize: 5, nextPageToken: token }, null), (e: unknown) => {
        assert.ok(e instanceof HttpError && e.statusCode === 400, token);
        return true;
      });
    }
  });
});
