// The functions' rules on both stores: every case runs on SQLite and on Firestore (the in-process
// emulator) and must give the expected answer on each, so the two stores answer alike.
//
// Where the emulator falls short of Firestore (seen with @firestore-emulator/server 0.3.15):
// - query cursors (startAfter) are ignored: the store pages with where('order', '>', n), which
//   Firestore serves from the same single-field index;
// - FieldValue.delete() is not applied, BatchWrite (BulkWriter) and the client write stream are
//   missing: the store uses none of them;
// - no security rules and no index checks: firestore.indexes.json is not verified here.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type Database from 'better-sqlite3';

import { firestoreStore } from '../backends/firestore.ts';
import { sqliteStore } from '../backends/sqlite.ts';
import { slotCategories } from '../fantaro/slots.ts';
import { pageTokenCodec } from '../rankings/pageToken.ts';
import { openDatabase } from '../store/db.ts';
import { documentStore } from '../store/documents.ts';
import { type FirestoreEmulator, startFirestoreEmulator } from '../testing/firestoreEmulator.ts';
import { testDataset } from '../testing/testDataset.ts';
import type { DomainEnv } from './env.ts';
import { HttpError } from './errors.ts';
import { activeTeamRecord, activeTeams, nextTeam, submitTeam, teamDetail } from './fantaro.ts';
import { rankingPage, rankingSearch } from './rankings.ts';
import type { Store } from './store.ts';
import { tournamentDetail, tournamentList } from './tournaments.ts';

type Kind = 'sqlite' | 'firestore';
/**
 * SQLite stands first, and onBoth takes its two answers apart in this order.
 */
const kinds: Kind[] = ['sqlite', 'firestore'];

let emulator: FirestoreEmulator;
let folder: string;
/**
 * Kept so that the after hook can close them; the length also numbers the database files.
 */
const dbs: Database.Database[] = [];
/**
 * The time every env reports. Tests move it by assignment, so one that changes it affects those
 * after it unless it is set again.
 */
let clock = Date.parse('2026-12-22T12:00:00Z');

function envOf(store: Store, settings: string | null = '{"budget":100}'): DomainEnv {
  return {
    store,
    // Reads the variable at each call, so envs built once in the before hook still follow later
    // changes of the clock.
    now: () => clock,
    fantaroTimeZone: 'Africa/Cairo',
    fantaroSettings: () => settings,
    pageTokens: pageTokenCodec('test-secret'),
  };
}

/** A fresh store of either kind, loaded with the test data set. */
async function freshStore(kind: Kind): Promise<Store> {
  let store: Store;
  if (kind === 'sqlite') {
    // The count of databases opened so far makes the name unique: domain-0.sqlite, then
    // domain-1.sqlite.
    const db = openDatabase(join(folder, `domain-${dbs.length}.sqlite`));
    dbs.push(db);
    store = sqliteStore(db, documentStore(db));
  } else {
    store = firestoreStore(emulator.client());
  }
  // Both kinds get the same data, without which comparing their answers would mean nothing.
  await store.load(testDataset());
  return store;
}

/**
 * Empty until the before hook has run, so it is read inside test callbacks and not while tests are
 * being registered.
 */
const envs = {} as Record<Kind, DomainEnv>;

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dovrik-domain-'));
  // Must be up before the loop below, where the Firestore store asks it for a client.
  emulator = await startFirestoreEmulator();
  for (const kind of kinds) envs[kind] = envOf(await freshStore(kind));
});

after(async () => {
  // Databases are closed first because their files lie in the folder removed at the end.
  for (const db of dbs) db.close();
  await emulator.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Runs a call on both stores; each answer must equal `expected` (when given) and the other. */
async function onBoth<T>(call: (env: DomainEnv) => Promise<T>, expected?: unknown): Promise<T> {
  // The call runs once per store, at the same time. Anything it does outside its env therefore
  // happens twice, and ids made by a store must be looked up or hidden inside the call.
  const [a, b] = await Promise.all(kinds.map((k) => call(envs[k])));
  // The stores are compared before the expected value, so a disagreement is reported as such even
  // when no expected value is given. Strict deep equality also tells an absent member from one set
  // to undefined.
  assert.deepEqual(b, a, 'SQLite and Firestore answer alike');
  // Only undefined skips this check; an expected null or empty object is compared.
  if (expected !== undefined) assert.deepEqual(a, expected);
  return a;
}

async function rejectsOnBoth(call: (env: DomainEnv) => Promise<unknown>, status: number, message: RegExp) {
  for (const kind of kinds) {
    await assert.rejects(call(envs[kind]), (e: unknown) => {
      // An error of another class, such as one thrown by the store itself, fails here with its
      // kind and text instead of passing as a refusal.
      assert.ok(e instanceof HttpError, `${kind}: ${String(e)}`);
      assert.equal(e.statusCode, status);
      assert.match(e.message, message);
      // assert.rejects accepts the error only when the validating function returns true.
      return true;
    });
  }
}

/**
 * A request for the world list of female49 for Mar-25. Overrides are spread last, so they win over
 * these defaults.
 */
const page = (token: string | null, overrides: Partial<{ rankingType: string; date: string; pageSize: number }> = {}) => ({
  rankingType: 'world',
  weightCategory: 'female49',
  date: 'Mar-25',
  pageSize: 20,
  nextPageToken: token,
  ...overrides,
});

describe('ranking pages', () => {
  test('pages of 20 walk the list in order; the last page has no token', async () => {
    const orders: number[][] = [];
    let token: string | null = null;
    // The list of 45 entries needs three rounds. The limit stops a token that never runs out from
    // looping forever, and the five pages gathered then fail the comparison.
    for (let i = 0; i < 5; i++) {
      // One token serves both stores, because onBoth has already shown that their answers, tokens
      // included, are equal.
      const answer = await onBoth((env) => rankingPage(env, page(token)));
      orders.push(answer.players.map((p) => p.order));
      // The last page leaves the token out, while a request states it as null.
      token = answer.nextPageToken ?? null;
      if (!token) break;
    }
    // Each page is reduced to its first order, last order and length, which shows gaps and
    // overlaps between pages: 20 is followed by 21, and 40 by 41.
    assert.deepEqual(
      orders.map((o) => [o[0], o.at(-1), o.length]),
      [
        [1, 20, 20],
        [21, 40, 20],
        [41, 45, 5],
      ],
    );
  });

  test('entries keep their points as given: a number, a number as text, or absent', async () => {
    const { players } = await onBoth((env) => rankingPage(env, page(null, { pageSize: 10 })));
    // Positions 2, 3 and 9 hold orders 3, 4 and 10: points as text, as a number, and none at all.
    // The text keeps its two decimals, and the entry without points must have no score member, not
    // even an undefined one.
    assert.deepEqual(players.slice(2, 4).concat(players[9]), [
      {
        documentID: 'w49-Mar-25-3',
        order: 3,
        fullName: 'Athlete Mar-25 3',
        country: 'Brazil',
        profilePictureURL: 'https://photos.example/3.png',
        score: '497.00',
      },
      {
        documentID: 'w49-Mar-25-4',
        order: 4,
        fullName: 'Athlete Mar-25 4',
        country: 'Serbia',
        profilePictureURL: 'https://photos.example/4.png',
        score: 496.5,
      },
      {
        documentID: 'w49-Mar-25-10',
        order: 10,
        fullName: 'Athlete Mar-25 10',
        country: 'Republic of Korea',
        profilePictureURL: 'https://photos.example/10.png',
      },
    ]);
  });

  test('a list that fits one page ends at once; an unknown or unsafe list is empty', async () => {
    // Feb-25 has three entries, fewer than the page size of 20, so the first page already comes
    // without a token.
    await onBoth(
      (env) => rankingPage(env, page(null, { date: 'Feb-25' })).then((a) => [a.players.length, a.nextPageToken]),
      [3, undefined],
    );
    // Beside a month with no list, these are values Firestore does not take as a document id: one
    // with a slash, two dots, and a name between double underscores. They must give an empty page
    // on both stores rather than an error.
    for (const overrides of [{ date: 'Jan-20' }, { rankingType: 'world/x' }, { rankingType: '..' }, { date: '__x__' }]) {
      await onBoth((env) => rankingPage(env, page(null, overrides)), { players: [] });
    }
  });

  test('a token of another list, a forged token and garbage are refused', async () => {
    const first = await onBoth((env) => rankingPage(env, page(null)));
    const token = first.nextPageToken!;
    // A token is two parts joined by a dot, the body and its signature. The cases below change one
    // part and keep the other.
    const [body, mac] = token.split('.');
    const cases: Array<[string, ReturnType<typeof page>]> = [
      ['another month', page(token, { date: 'Feb-25' })],
      ['another kind', page(token, { rankingType: 'olympic' })],
      ['a forged body', page(`${Buffer.from('{"t":"world","w":"female49","d":"Mar-25","o":1}').toString('base64url')}.${mac}`)],
      ['a cut signature', page(`${body}.${mac.slice(0, -3)}`)],
      ['garbage', page('not-a-token')],
    ];
    // The first two tokens are genuine but belong to another list, so a valid signature alone is
    // not enough: the token must also match the list requested.
    for (const [, payload] of cases) await rejectsOnBoth((env) => rankingPage(env, payload), 400, /nextPageToken/);
  });
});

describe('ranking search', () => {
  const cases: Array<[string, string, number[]]> = [
    ['a name in another case', 'kim', [7, 30]],
    ['a country', 'korea', [1, 5, 6, 10, 11, 15, 16, 20, 21, 25, 26, 30, 31, 35, 36, 40, 41, 45]],
    ['two spaces inside a name', 'a  k', [30]],
    ['only spaces matches names with a space', '   ', []],
    ['nothing', 'zzz', []],
  ];
  // Matching ignores case and looks inside the text: korea also finds order 10, whose country is
  // Republic of Korea.
  for (const [what, search, orders] of cases) {
    test(what, async () => {
      const answer = await onBoth((env) =>
        rankingSearch(env, { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25', search }),
      );
      assert.deepEqual(
        answer.players.map((p) => p.order),
        orders,
      );
      // A search answers in one piece, even with the 18 matches for korea. Its token is an
      // explicit null, unlike the last ranking page, where the member is absent.
      assert.equal(answer.nextPageToken, null);
    });
  }
});

describe('tournaments', () => {
  test('listed by start, then id; cadet-height ones only when asked for', async () => {
    // Keeps the order of the answer, which is what this test is about.
    const ids = (list: Array<Record<string, unknown>>) => list.map((t) => t.tournamentID);
    assert.deepEqual(ids(await onBoth((env) => tournamentList(env, true))), ['height-cup', 'open', 'worlds', 'cadets']);
    assert.deepEqual(ids(await onBoth((env) => tournamentList(env, false))), ['open', 'worlds', 'cadets']);
  });

  test('an entry carries timestamps, photos, classes and the counts only where given', async () => {
    const list = await onBoth((env) => tournamentList(env, true));
    const worlds = list.find((t) => t.tournamentID === 'worlds')!;
    // The whole entry is compared, so an extra member fails too. Times are split into whole
    // seconds and nanoseconds, hence the division of the parsed milliseconds by 1000.
    assert.deepEqual(worlds, {
      tournamentID: 'worlds',
      name: 'Tournament worlds',
      type: 'world',
      totalNumberOfPlayers: 40,
      starts: { _seconds: Date.parse('2026-12-20T00:00:00Z') / 1000, _nanoseconds: 0 },
      ends: { _seconds: Date.parse('2026-12-22T00:00:00Z') / 1000, _nanoseconds: 0 },
      registrationDeadline: { _seconds: Date.parse('2026-12-19T00:30:00Z') / 1000, _nanoseconds: 0 },
      updatedAt: { _seconds: Date.parse('2026-12-10T00:00:00Z') / 1000, _nanoseconds: 0 },
      players: [{ profilePictureURL: '/photos/a.png' }, { profilePictureURL: '/photos/b.png' }],
      weightCategories: ['female49', 'male58'],
      numberOfPlayers: { female49: 8, male58: 5 },
    });
    const open = list.find((t) => t.tournamentID === 'open')!;
    // Missing photos become an empty list, but missing counts leave the member out.
    assert.deepEqual([open.players, 'numberOfPlayers' in open], [[], false]);
    // Counts that were given but are empty stay an empty object, which keeps them apart from
    // counts not given.
    assert.deepEqual(list.find((t) => t.tournamentID === 'height-cup')!.numberOfPlayers, {});
  });

  const detailCases: Array<[string, string, string, number | 'absent', number]> = [
    ['an official list', 'worlds', 'female49', 8, 5],
    ['no official list yet', 'worlds', 'male58', 'absent', 5],
    ['an official list published empty', 'height-cup', 'female144cm', 0, 5],
  ];
  // The word absent means that the member itself must be missing, while 0 means that it is there
  // and empty. A client can thus tell a list not yet published from one published with nobody in
  // it.
  for (const [what, tournamentID, weightCategory, actual, predicted] of detailCases) {
    test(`detail: ${what}`, async () => {
      const detail = await onBoth((env) => tournamentDetail(env, { tournamentID, weightCategory }));
      assert.equal(detail.name, `Tournament ${tournamentID}`);
      assert.equal((detail.predictedDrawSheet as unknown[]).length, predicted);
      if (actual === 'absent') assert.equal('actualDrawSheet' in detail, false);
      else assert.equal((detail.actualDrawSheet as unknown[]).length, actual);
    });
  }

  test('detail entries are ranking entries numbered from 1, points as given', async () => {
    const detail = await onBoth((env) => tournamentDetail(env, { tournamentID: 'cadets', weightCategory: 'male33' }));
    // The numbering follows the list and not the points: the entry with 98 stands third, after one
    // without points and one with 88.50. Points keep their form here as they do on ranking pages.
    assert.deepEqual(detail.actualDrawSheet, [
      {
        documentID: 'cadets-male33-a-1',
        order: 1,
        fullName: 'cadets-male33-a 1',
        country: 'Korea',
        profilePictureURL: '/photos/cadets-male33-a-1.png',
      },
      {
        documentID: 'cadets-male33-a-2',
        order: 2,
        fullName: 'cadets-male33-a 2',
        country: 'Egypt',
        profilePictureURL: '/photos/cadets-male33-a-2.png',
        score: '88.50',
      },
      {
        documentID: 'cadets-male33-a-3',
        order: 3,
        fullName: 'cadets-male33-a 3',
        country: 'Brazil',
        profilePictureURL: '/photos/cadets-male33-a-3.png',
        score: 98,
      },
    ]);
  });

  const missing: Array<[string, string, RegExp]> = [
    ['nope', 'female49', /No tournament with the id "nope"/],
    ['worlds', 'male80', /has no class "male80"/],
    ['worlds/entryLists', 'female49', /No tournament/],
  ];
  // The id with a slash must be answered as an unknown tournament and not be followed as a path
  // into the entry lists of worlds.
  for (const [tournamentID, weightCategory, message] of missing) {
    test(`detail of ${tournamentID} ${weightCategory} is a 404`, async () => {
      await rejectsOnBoth((env) => tournamentDetail(env, { tournamentID, weightCategory }), 404, message);
    });
  }
});

describe('Fantaro', () => {
  // These tests share the stores and build on each other: the teams of ann and cat made early on
  // are read again by later tests, so their order matters.
  const cheap = slotCategories.map((c, i) => `c${i}.${c}`);
  const dear = slotCategories.map((c, i) => `d${i}.${c}`);
  // Ids are made by each store; the rest must agree.
  const noId = <T extends { id?: string }>(team: T) => ({ ...team, id: typeof team.id });

  // The month's first teams are made before its first championship (the 5th), so every one counts.
  before(() => {
    // Set in a hook rather than in the describe body, which would run at registration and change
    // the time for the tests above as well.
    clock = Date.parse('2026-12-03T12:00:00Z');
  });

  test('a team for this month: made once, its score summed from the month, refused the second time', async () => {
    // The id differs between the stores, so only its type is compared; everything else must be
    // equal.
    const made = await onBoth(async (env) =>
      noId((await submitTeam(env, { name: 'Cheap', userID: 'ann', playerIDs: cheap }, 'ann', 'current')) as { id: string }),
    );
    // c0: 20 + 2, c1: 14 + 16, c2: 4; November's results do not count.
    assert.deepEqual(made, { id: 'string', name: 'Cheap', userID: 'ann', playerIDs: cheap, totalScore: 56, month: '2026-12' });
    // A business refusal comes back as an ordinary answer with an error member. It is not thrown,
    // so onBoth checks it and not rejectsOnBoth.
    await onBoth((env) => submitTeam(env, { name: 'Again', userID: 'ann', playerIDs: cheap }, 'ann', 'current'), {
      error: { type: 'team-exists', title: 'Team already exists', message: 'You already have a team for this month.' },
    });
  });

  const refusals: Array<[string, () => { name: string; playerIDs: string[] }, string | null, string]> = [
    ['over budget', () => ({ name: 'Rich', playerIDs: dear }), '{"budget":100}', 'over-budget'],
    [
      'an unknown player',
      () => ({ name: 'Ghost', playerIDs: ['x9.female46', ...cheap.slice(1)] }),
      '{"budget":100}',
      'wrong-player',
    ],
    [
      'a path for a player',
      () => ({ name: 'Path', playerIDs: ['../teams/x', ...cheap.slice(1)] }),
      '{"budget":100}',
      'wrong-player',
    ],
    ['a missing class', () => ({ name: 'Short', playerIDs: cheap.slice(1) }), '{"budget":100}', 'missing-class'],
    ['unreadable settings', () => ({ name: 'Cheap', playerIDs: cheap }), null, 'settings-unavailable'],
  ];
  // Every row uses bob. A team stored by mistake in one row would show at once and would also get
  // the next row refused for another reason.
  for (const [what, team, settings, type] of refusals) {
    test(`refused: ${what}; nothing is stored`, async () => {
      for (const kind of kinds) {
        // The copy swaps the settings alone; the store and the clock stay those of the shared env.
        // A null stands for settings that cannot be read.
        const env = { ...envs[kind], fantaroSettings: () => settings };
        const answer = (await submitTeam(env, { ...team(), userID: 'bob' }, 'bob', 'current')) as { error: { type: string } };
        assert.equal(answer.error.type, type, kind);
        // Looks in the store itself, since an error answer alone would not show that nothing was
        // written.
        assert.equal(await env.store.teamOf('bob', '2026-12'), null, kind);
      }
    });
  }

  test('only the named user may act', async () => {
    // The user named in the payload must be the one calling. This holds for submitting and for
    // fetching, and a caller of null, with nobody signed in, is refused likewise.
    await rejectsOnBoth((env) => submitTeam(env, { name: 'X', userID: 'ann', playerIDs: cheap }, 'bob', 'next'), 401, /userID/);
    await rejectsOnBoth((env) => nextTeam(env, 'ann', null), 401, /userID/);
  });

  test("next month's team: replaced in place, fetched with its players in full", async () => {
    const first = await onBoth(async (env) => {
      const team = (await submitTeam(env, { name: 'Plan A', userID: 'cat', playerIDs: cheap }, 'cat', 'next')) as {
        id: string;
      };
      // For next month a second submission replaces the first, whereas for the current month it is
      // refused.
      const again = (await submitTeam(
        env,
        { name: 'Plan B', userID: 'cat', playerIDs: [dear[0], ...cheap.slice(1)] },
        'cat',
        'next',
      )) as { id: string; name: string; month: string };
      // The ids are compared inside the call because each store makes its own; only the outcome is
      // the same on both.
      return { sameId: again.id === team.id, name: again.name, month: again.month };
    });
    // From December 2026 the next month crosses into the new year, giving 2027-01.
    assert.deepEqual(first, { sameId: true, name: 'Plan B', month: '2027-01' });
    const fetched = (await onBoth((env) => nextTeam(env, 'cat', 'cat').then(noId))) as {
      selectedPlayers: Array<{ id: string }>;
      totalScore: number;
    };
    // The players come back in the order in which they were submitted, with the replaced one still
    // first.
    assert.deepEqual(
      fetched.selectedPlayers.map((p) => p.id),
      [dear[0], ...cheap.slice(1)],
    );
    assert.equal(fetched.totalScore, 0);
    // A user without a team gets an empty object, not an error.
    await onBoth((env) => nextTeam(env, 'dan', 'dan'), {});
  });

  test("the month's teams in the order they were made, with their scores", async () => {
    // Puts the second team a minute after the first, so that their order is certain, while still
    // staying ahead of the championship on the 5th.
    clock += 60_000;
    await onBoth(async (env) =>
      noId(
        (await submitTeam(env, { name: 'Later', userID: 'eve', playerIDs: [dear[0], ...cheap.slice(1)] }, 'eve', 'current')) as {
          id: string;
        },
      ),
    );
    // The team of cat is for January and so must not appear among the teams of December.
    const teams = await onBoth(async (env) => (await activeTeams(env)).map(activeTeamRecord).map(noId));
    // Without c0 the cheap team loses 20 + 2 of its 56 and keeps 34. The 43 of the later team
    // means that d0 brings 9.
    assert.deepEqual(
      teams.map((t) => [t.name, t.userID, t.totalScore]),
      [
        ['Cheap', 'ann', 56],
        ['Later', 'eve', 43],
      ],
    );
    assert.equal('month' in teams[0], false);
  });

  test("a team's detail: its players and a section per championship held so far, best first", async () => {
    // The id is looked up in each store before use. The team of ann was made first, so it leads
    // the list.
    const detail = await onBoth(async (env) => {
      const [ann] = await activeTeams(env);
      return teamDetail(env, ann.id);
    });
    assert.deepEqual(
      detail.players.map((p) => p.id),
      cheap,
    );
    // Rows run from the highest score down within a section. The sections add up to 38 and 18,
    // together the 56 shown in the list. A player held as c0.female46 appears here as its id and
    // class apart.
    assert.deepEqual(detail.sectionedScores, [
      {
        sectionName: 'Cairo Open 2026',
        scores: [
          { playerID: 'c0', weightCategory: 'female46', score: 20, medal: 'gold', matchesWon: 5 },
          { playerID: 'c1', weightCategory: 'female49', score: 14, medal: 'silver', matchesWon: 3 },
          { playerID: 'c2', weightCategory: 'female53', score: 4, medal: '', matchesWon: 1 },
        ],
      },
      {
        sectionName: 'Korea Open 2026',
        scores: [
          { playerID: 'c1', weightCategory: 'female49', score: 16, medal: 'gold', matchesWon: 4 },
          { playerID: 'c0', weightCategory: 'female46', score: 2, medal: '', matchesWon: 0 },
        ],
      },
    ]);
    // An unknown team, or an id containing a slash, gives empty lists rather than the 404 that
    // tournaments answer with.
    await onBoth((env) => teamDetail(env, 'no-such-team'), { players: [], sectionedScores: [] });
    await onBoth((env) => teamDetail(env, 'a/b'), { players: [], sectionedScores: [] });
  });

  // Picking the month's winners in hindsight: a team scores only championships that start
  // after it was made. Cairo Open is on the 5th, Korea Open on the 12th.
  const late: Array<[string, string, number, string[]]> = [
    ['made on the 4th', '2026-12-04T10:00:00Z', 56, ['Cairo Open 2026', 'Korea Open 2026']],
    ['made on the day of the Cairo Open', '2026-12-05T08:00:00Z', 18, ['Korea Open 2026']],
    ['made late on the 4th in UTC, the 5th in Cairo', '2026-12-04T22:30:00Z', 18, ['Korea Open 2026']],
    ['made on the 23rd, after both', '2026-12-23T10:00:00Z', 0, []],
  ];
  // In December Cairo is two hours ahead of UTC, so 22:30 on the 4th is already 00:30 on the 5th
  // there. That team counts as made on the day of the Cairo Open and keeps only Korea's 16 + 2 =
  // 18.
  for (const [i, [what, made, total, sections]] of late.entries()) {
    test(`a team ${what} scores ${total}, in the leaderboard and its detail alike`, async () => {
      clock = Date.parse(made);
      // A user of its own for each row, since a second team in the same month would be refused.
      const userID = `late-${i}`;
      const created = (await onBoth(async (env) =>
        noId(
          (await submitTeam(env, { name: `Late ${i}`, userID, playerIDs: cheap }, userID, 'current')) as {
            id: string;
            totalScore: number;
          },
        ),
      )) as { totalScore: number };
      assert.equal(created.totalScore, total);
      // Read at one later moment for all rows, after the last of them was made, so the total must
      // depend on when the team was made and not on when it is looked at.
      clock = Date.parse('2026-12-23T12:00:00Z');
      const shown = await onBoth(async (env) => {
        const team = (await activeTeams(env)).find((t) => t.userID === userID)!;
        const detail = await teamDetail(env, team.id);
        // The total comes from the leaderboard and the sections from the detail, which shows that
        // both leave out the same championships.
        return { total: team.totalScore, sections: detail.sectionedScores.map((sc) => sc.sectionName) };
      });
      assert.deepEqual(shown, { total, sections });
    });
  }

  test("a team prepared for next month counts all of that month's championships", async () => {
    clock = Date.parse('2026-12-23T10:00:00Z');
    await onBoth(async (env) => {
      await submitTeam(env, { name: 'Prepared', userID: 'planner', playerIDs: cheap }, 'planner', 'next');
      // Adds a championship to a store already in use; the teams made before must survive this
      // load, as the standings below show.
      await env.store.load({
        championships: [
          {
            championship: { id: 'jan-1', name: 'New Year Open 2027', date: '2027-01-01' },
            results: [
              { championshipID: 'jan-1', playerID: 'c0', weightCategory: 'female46', score: 10, medal: 'gold', matchesWon: 4 },
            ],
          },
        ],
      });
    });
    // It is still the 1st in Cairo, the day of the championship, so a team made now is too late
    // for it, while the one prepared in December gets its 10 points.
    clock = Date.parse('2027-01-01T18:00:00Z');
    await onBoth(async (env) => {
      await submitTeam(env, { name: 'Too late', userID: 'latecomer', playerIDs: cheap }, 'latecomer', 'current');
    });
    // The order is again that of creation. Plan B still comes first although its players were
    // replaced after it was made.
    const standings = await onBoth(async (env) => (await activeTeams(env)).map((t) => [t.name, t.totalScore]));
    // Plan B (prepared on the 3rd) has d0 in place of c0, who alone scored.
    assert.deepEqual(standings, [
      ['Plan B', 0],
      ['Prepared', 10],
      ['Too late', 0],
    ]);
    clock = Date.parse('2026-12-03T12:00:00Z');
  });

  // The month a user acts on is the one the screen names: the device's own month, whatever the
  // game zone's is at that instant.
  const instants = [
    '2026-12-31T10:00:00Z',
    '2026-12-31T21:59:59Z',
    '2026-12-31T22:00:10Z',
    '2027-01-01T05:00:00Z',
    '2027-01-01T11:59:00Z',
  ];
  // Offsets from UTC in hours, from the furthest behind to the furthest ahead. The instants sit at
  // the edges: at 10:00 UTC on the 31st the zone at +14 enters January, and at 11:59 on the 1st
  // the one at −12 has a minute of December left.
  const zones = [-12, -8, 0, 2, 9, 14];
  // Shifts the instant by the offset and reads the UTC month of the result. For
  // 2026-12-31T10:00:00Z, +14 gives midnight on 1 January and so 2027-01, while −12 gives 22:00 on
  // 30 December and so 2026-12.
  const deviceMonth = (instant: string, hours: number) =>
    new Date(Date.parse(instant) + hours * 3_600_000).toISOString().slice(0, 7);
  // December moves on to January of the next year. Other months are raised by one and padded to
  // two digits, so 2027-01 becomes 2027-02.
  const nextOf = (month: string) =>
    month.endsWith('-12')
      ? `${Number(month.slice(0, 4)) + 1}-01`
      : `${month.slice(0, 5)}${String(Number(month.slice(5)) + 1).padStart(2, '0')}`;
  for (const instant of instants) {
    test(`at ${instant} every zone's screen month is the month stored, for this month and the next`, async () => {
      clock = Date.parse(instant);
      // Rows are gathered and compared at the end, so a failure shows all zones together instead
      // of stopping at the first.
      const rows = [];
      const expected = [];
      for (const hours of zones) {
        const month = deviceMonth(instant, hours);
        for (const which of ['current', 'next'] as const) {
          // Instant, offset and kind are all in the id, so no submission meets an earlier team of
          // the same user.
          const userID = `zone-${instant}-${hours}-${which}`;
          const made = (await onBoth(async (env) => {
            const team = (await submitTeam(env, { name: 'Z', userID, playerIDs: cheap, month }, userID, which)) as {
              month?: string;
            };
            // Takes the month on the screen, not the one wanted, and looks up the month after it.
            // A team made for the current month is therefore not found, and its missing month
            // turns into null.
            const fetched = (await nextTeam(env, userID, userID, month)) as { month?: string };
            return [team.month, fetched.month ?? null];
          })) as [string, string | null];
          const shown = which === 'current' ? month : nextOf(month);
          rows.push([hours, which, ...made]);
          expected.push([hours, which, shown, which === 'next' ? shown : null]);
        }
      }
      assert.deepEqual(rows, expected);
      clock = Date.parse('2026-12-03T12:00:00Z');
    });
  }

  const notUnderWay: Array<[string, string, string]> = [
    ['the month before, late in the day at UTC−12', '2027-01-01T12:00:01Z', '2026-12'],
    ['the month after, before UTC+14 reaches it', '2026-12-31T09:59:59Z', '2027-01'],
    ['a year off', '2026-12-22T12:00:00Z', '2025-12'],
  ];
  // The first two rows lie just past the edges: one second after noon UTC on the 1st, December is
  // over even at −12, and one second before 10:00 on the 31st, January has not begun at +14.
  for (const [what, instant, month] of notUnderWay) {
    test(`a screen month not under way anywhere is refused: ${what}; nothing is stored`, async () => {
      clock = Date.parse(instant);
      for (const which of ['current', 'next'] as const) {
        const userID = `off-${instant}-${which}`;
        await onBoth((env) => submitTeam(env, { name: 'Off', userID, playerIDs: cheap, month }, userID, which), {
          error: {
            type: 'wrong-month',
            title: 'Check the date',
            message:
              "The month on this device is not the current month anywhere. Check the device's date and time, then try again.",
          },
        });
        // Looks in both months, because a submission for next month would have been stored under
        // the month after the one on the screen.
        await onBoth(
          async (env) => [await env.store.teamOf(userID, month), await env.store.teamOf(userID, nextOf(month))],
          [null, null],
        );
      }
      clock = Date.parse('2026-12-03T12:00:00Z');
    });
  }
});
