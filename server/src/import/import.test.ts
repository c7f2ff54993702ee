/*
 * Checks the import from an operator's text to the answers given out of a store. The tests of
 * refusals pass texts through an injected reader and compare the exact lines of file, place and
 * message. The loading tests share one temporary folder, one Firestore emulator and a list of open
 * databases, set up before them and released after. Several of those load the same data into
 * SQLite and into Firestore, demand equal answers from both, and then pin some values so that two
 * equally wrong answers do not pass.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type Database from 'better-sqlite3';
import { firestoreStore } from 'dovrik-domain/backends/firestore';
import { exportSqlite, sqliteStore } from 'dovrik-domain/backends/sqlite';
import type { DomainEnv } from 'dovrik-domain/env';
import { activeTeams } from 'dovrik-domain/fantaro';
import { functionSpecs } from 'dovrik-domain/functions';
import { rankingPage } from 'dovrik-domain/rankings';
import { pageTokenCodec } from 'dovrik-domain/rankings/pageToken';
import type { Store } from 'dovrik-domain/store';
import { openDatabase } from 'dovrik-domain/store/db';
import { documentStore } from 'dovrik-domain/store/documents';
import { type FirestoreEmulator, startFirestoreEmulator } from 'dovrik-domain/testing/firestoreEmulator';
import { testDataset } from 'dovrik-domain/testing/testDataset';
import { tournamentDetail, tournamentList } from 'dovrik-domain/tournaments';

import { loadConfig } from '../config/config.ts';
import { buildTestApp } from '../testing/testServer.ts';
import { parseCsv } from './csv.ts';
import { athleteIdOf, ImportError } from './files.ts';
import { demoDataset, type ImportOptions, parseImportArgs, readFiles, runImport } from './run.ts';

/**
 * The optional id column is left out; cases that need it, or an unknown column, append it to this
 * text.
 */
const header = 'kind,class,month,order,name,country,score,photo';
/**
 * Five entries in three lists: world female49 for Mar-25 (three) and Apr-25 (one), and olympic
 * maleAbove80 (one). The rows also hold a comma inside quotes, a quoted number, an empty score,
 * empty photos, doubled quotes and CRLF, with no line break at the end. Tests below count on these
 * numbers and names, so a changed row needs their expectations changed as well.
 */
const goodRankings = [
  header,
  'world,female49,Mar-25,1,Ana Sol,Spain,412.5,https://photos.example/ana.png',
  'world,female49,Mar-25,2,"Kim, Yu-na",Republic of Korea,"398.00",',
  'world,female49,Mar-25,3,Lea Brun,France,,https://photos.example/lea.png',
  'world,female49,Apr-25,1,Lea Brun,France,420,https://photos.example/lea.png',
  'olympic,maleAbove80,Apr-25,1,"Omar ""The Wall"" Said",Egypt,300,',
].join('\r\n');

/**
 * Starts from nothing to load, so each test names only the files it is about.
 */
const options = (files: Partial<ImportOptions>): ImportOptions => ({
  firebase: false,
  seed: false,
  rankings: [],
  tournaments: [],
  players: [],
  results: [],
  ...files,
});

/** The problems a set of files gives, as "file where: message" lines. */
function problemsOf(files: Record<string, string>, kind: keyof ImportOptions): string[] {
  try {
    // The keys serve as the file names, and the reader hands back the text under each, so no file
    // has to be written.
    readFiles(options({ [kind]: Object.keys(files) }), (f) => files[f]);
  } catch (e) {
    // Built from the list of problems, since the error's message has a heading and stops after 50.
    if (e instanceof ImportError) return e.problems.map((p) => `${p.file} ${p.where}: ${p.message}`);
    // Any other error is a crash, not a refusal, and must fail the test as itself.
    throw e;
  }
  // An accepted file gives an empty list, so a case that expects problems fails when the file
  // passes.
  return [];
}

describe('CSV', () => {
  test('quotes, doubled quotes, line breaks in quotes, CRLF, a byte-order mark and blank lines', () => {
    assert.deepEqual(parseCsv('\ufeffa,b\r\n"x, y","say ""hi"""\n\n"two\nlines",z\n'), [
      { line: 1, fields: ['a', 'b'] },
      { line: 2, fields: ['x, y', 'say "hi"'] },
      { line: 4, fields: ['two\nlines', 'z'] },
    ]);
  });
});

describe('bad files are refused whole, each problem with its line', () => {
  // Each case is a name, a file's text and the problems expected. Part of the wording comes from
  // the contract's description of schema errors, so a change there shows up here.
  const rankingCases: Array<[string, string, string[]]> = [
    [
      'a missing column',
      'kind,class,month,order,name,country,photo\nworld,female49,Mar-25,1,A,B,',
      ['r.csv line 1: missing column score'],
    ],
    ['an unknown column', `${header},colour\n`, ['r.csv line 1: unknown column colour']],
    [
      'wrong types',
      `${header}\nworld,female49,Mar-25,first,A,B,,\nworld,female49,Mar-25,2,A,B,lots,\nworld,female49,March 2025,3,A,B,1,`,
      [
        'r.csv line 2: order must be a whole number from 1 to 1000000, not "first"',
        'r.csv line 3: score must be a number or empty, not "lots"',
        'r.csv line 4: month must be a month code such as Mar-25, not "March 2025"',
      ],
    ],
    [
      'an unknown class or kind',
      `${header}\nworld,female50,Mar-25,1,A,B,,\nworld,maleAbove80,Mar-25,2,A,B,,\nworldwide,female49,Mar-25,3,A,B,,`,
      [
        'r.csv line 2: unknown class "female50" for the kind world',
        'r.csv line 3: unknown class "maleAbove80" for the kind world',
        'r.csv line 4: kind must be one of olympic, world, junior, cadet, cadetHeight, not "worldwide"',
      ],
    ],
    [
      'a duplicate order',
      `${header}\nworld,female49,Mar-25,1,A,B,,\nworld,female49,Apr-25,1,A,B,,\nworld,female49,Mar-25,1,C,D,,`,
      ['r.csv line 4: order 1 of world female49 Mar-25 is already on line 2'],
    ],
    [
      'empty and malformed cells of one row, in the order of the columns',
      `${header},id\nworld,female50,Mar-25,0,,,1.2.3,/outbox,a b`,
      [
        'r.csv line 2: unknown class "female50" for the kind world',
        'r.csv line 2: order must be a whole number from 1 to 1000000, not "0"',
        'r.csv line 2: name must be a non-empty text',
        'r.csv line 2: country must be a non-empty text',
        'r.csv line 2: score must be a number or empty, not "1.2.3"',
        'r.csv line 2: photo must be an https address or one of this server\'s /photos/ addresses (or empty), not "/outbox"',
        'r.csv line 2: id must be letters, digits, - and _ (up to 64), not "a b"',
      ],
    ],
    [
      'an order past the last position, and a fraction',
      `${header}\nworld,female49,Mar-25,1000001,A,B,,\nworld,female49,Mar-25,1.5,A,B,,`,
      [
        'r.csv line 2: order must be a whole number from 1 to 1000000, not "1000001"',
        'r.csv line 3: order must be a whole number from 1 to 1000000, not "1.5"',
      ],
    ],
    ['a row too short', `${header}\nworld,female49,Mar-25,1,A`, ['r.csv line 2: 5 fields where the header has 8']],
    ['an open quote', `${header}\nworld,female49,Mar-25,1,"A,B,,`, ['r.csv line 2: a quoted field is not closed']],
    ['an empty file', '', ['r.csv line 1: the file is empty']],
  ];
  // The comparison is of whole lists: a problem too many, or two in another order, fails as much
  // as a missing one.
  for (const [what, text, expected] of rankingCases) {
    test(`rankings: ${what}`, () => assert.deepEqual(problemsOf({ 'r.csv': text }, 'rankings'), expected));
  }

  // The capitals in playerID and matchesWon are deliberate input: the header is lowered on
  // reading, and the messages still name the columns as the schema spells them.
  const resultsHeader = 'championship,name,date,playerID,class,score,medal,matchesWon';
  const resultCases: Array<[string, string, string[]]> = [
    [
      'wrong types and classes',
      `${resultsHeader}\nc1,Cairo Open,2026-03-14,P1,female49,12,platinum,4\nc1,Cairo Open,14/03/2026,P2,junior42,x,,-1`,
      [
        'res.csv line 2: medal must be gold, silver, bronze or empty, not "platinum"',
        'res.csv line 3: date must be a day such as 2026-03-14, not "14/03/2026"',
        'res.csv line 3: unknown class "junior42": the game has the sixteen world classes',
        'res.csv line 3: score must be a number, not "x"',
        'res.csv line 3: matchesWon must be a whole number from 0, not "-1"',
      ],
    ],
    [
      'a player twice, a championship with two dates',
      `${resultsHeader}\nc1,Cairo Open,2026-03-14,P1,female49,12,gold,4\nc1,Cairo Open,2026-03-14,P1,female49,8,,2\nc1,Cairo Open,2026-03-15,P2,female49,8,,2`,
      [
        'res.csv line 3: P1 already has a result in c1 on line 2',
        'res.csv line 4: championship c1 has another name or date on line 2',
      ],
    ],
  ];
  for (const [what, text, expected] of resultCases) {
    test(`results: ${what}`, () => assert.deepEqual(problemsOf({ 'res.csv': text }, 'results'), expected));
  }

  test('players: a missing column, a bad value, a class outside the game, a repeat', () => {
    assert.deepEqual(problemsOf({ 'p.csv': 'playerID,class,name,country,photo\n' }, 'players'), [
      'p.csv line 1: missing column value',
    ]);
    assert.deepEqual(
      problemsOf(
        {
          'p.csv':
            'playerID,class,value,name,country,photo,worldRanking\nP1,female49,free,A,B,,\nP2,female42,5,A,B,,\nP3,male58,5,A,B,,n/a\nP4,male58,5,A,B,,\nP4,male58,6,A,B,,',
        },
        'players',
      ),
      [
        'p.csv line 2: value must be a number of millions above 0, not "free"',
        'p.csv line 3: unknown class "female42": the game has the sixteen world classes',
        'p.csv line 4: worldRanking must be a number or empty, not "n/a"',
        'p.csv line 6: P4 in male58 is already on line 5',
      ],
    );
  });

  test('tournaments: not JSON, an unknown class, bad dates and entries', () => {
    // A fault of the whole file has an empty place, hence the space before the colon. Only the
    // start of the message is matched, so the detail after it is free to vary.
    assert.match(problemsOf({ 't.json': '[{' }, 'tournaments')[0], /^t\.json : not JSON/);
    // The faults are the end date, a class junior does not have, an empty name, a score that is no
    // number and a class without its expected list. The plain day in `starts` and the missing
    // official lists are accepted, so they must bring no message.
    const tournament = {
      tournamentID: 'open-1',
      name: 'Open',
      type: 'junior',
      totalNumberOfPlayers: 10,
      starts: '2026-03-01',
      ends: 'next week',
      registrationDeadline: '2026-02-20T23:30:00Z',
      updatedAt: '2026-02-01T00:00:00Z',
      classes: [
        { weightCategory: 'female57', expected: [] },
        { weightCategory: 'female42', official: [{ name: '', country: 'Chile', score: 'lots' }], expected: [] },
        { weightCategory: 'female44' },
      ],
    };
    // The second tournament copies the first without classes. Its repeated id is told with the
    // place of the first use, and its bad end date is told again, which shows that checking goes
    // on past the first faulty tournament. The messages follow the order of the members in the
    // file.
    assert.deepEqual(problemsOf({ 't.json': JSON.stringify([tournament, { ...tournament, classes: [] }]) }, 'tournaments'), [
      't.json [0].ends: must be a date such as 2026-03-14T09:30:00Z, not "next week"',
      't.json [0].classes[0].weightCategory: unknown class "female57" for the kind junior',
      't.json [0].classes[1].official[0].name: must be a non-empty text',
      't.json [0].classes[1].official[0].score: must be a number, a number as text, or absent, not "lots"',
      't.json [0].classes[2].expected: must be an array of entries',
      't.json [1].tournamentID: "open-1" is already used at [0]',
      't.json [1].ends: must be a date such as 2026-03-14T09:30:00Z, not "next week"',
    ]);
  });

  test('tournaments: every fault of the file is told, each by what the member must be', () => {
    // Taking `ends` out leaves an object that lacks the member altogether, which differs from a
    // present but wrong date: the message then has no "not ..." part. The id with a space, the
    // unknown type and the negative count stay in as further faults.
    const { ends: _ends, ...withoutEnd } = {
      tournamentID: 'open 1',
      name: 'Open',
      type: 'open',
      totalNumberOfPlayers: -1,
      starts: '2026-03-01',
      ends: '',
      registrationDeadline: '2026-02-20T23:30:00Z',
      updatedAt: '2026-02-01T00:00:00Z',
    };
    // Twelve faults are more than the schema library reports unless told otherwise; allErrors in
    // checks.ts raises that limit while it collects. Fewer entries here could pass without it.
    const unnamed = Array.from({ length: 12 }, () => ({ name: '', country: 'Chile' }));
    // In the second case the type is unknown, so there is no class list to hold female42 against
    // and no class message is expected. The third case puts a valid id, type, count and end date
    // back, leaving the twelve empty names as the only faults.
    const cases: Array<[string, unknown, string[]]> = [
      ['not an array', { tournaments: [] }, ['t.json : must be an array of tournaments']],
      [
        'a missing date, a bad id, kind and count',
        [{ ...withoutEnd, classes: [{ weightCategory: 'female42', numberOfPlayers: 'three', expected: [] }] }],
        [
          't.json [0].tournamentID: must be letters, digits, - and _ (up to 64), not "open 1"',
          't.json [0].type: must be one of olympic, world, junior, cadet, cadetHeight, not "open"',
          't.json [0].totalNumberOfPlayers: must be a whole number from 0, not -1',
          't.json [0].ends: must be a date such as 2026-03-14T09:30:00Z',
          't.json [0].classes[0].numberOfPlayers: must be a whole number from 0, not "three"',
        ],
      ],
      [
        'more faults than a schema library reports by default',
        [
          {
            ...withoutEnd,
            tournamentID: 'open-1',
            type: 'junior',
            totalNumberOfPlayers: 3,
            ends: '2026-03-03',
            classes: [{ weightCategory: 'female42', expected: unnamed }],
          },
        ],
        unnamed.map((_, k) => `t.json [0].classes[0].expected[${k}].name: must be a non-empty text`),
      ],
    ];
    // All the cases run inside one test, so the name is passed as the message to tell which of
    // them failed.
    for (const [what, file, expected] of cases)
      assert.deepEqual(problemsOf({ 't.json': JSON.stringify(file) }, 'tournaments'), expected, what);
  });

  // Eighteen columns: nine for the tournament, then class, numberOfPlayers and list, then six for
  // one entry of that list.
  const tHeader =
    'tournamentID,tournament,type,totalNumberOfPlayers,starts,ends,registrationDeadline,updatedAt,topPlayers,class,numberOfPlayers,list,order,name,country,score,photo,id';
  // Fills the nine tournament columns, so a row made from it adds nine more cells. The last of the
  // nine holds two photo addresses separated by a space.
  const tFirst =
    'open-1,Junior Open,junior,30,2026-03-01,2026-03-03,2026-02-20T23:30:00Z,2026-02-01T00:00:00Z,/photos/a.png /photos/b.png';
  const tournamentCases: Array<[string, string[], string[]]> = [
    [
      'an unknown class, told by its line',
      [`${tFirst},female42,2,expected,1,Ana,Chile,,,`, `open-1,,,,,,,,,female57,,expected,1,Bea,Peru,,,`],
      ['t.csv line 3, column class: unknown class "female57" for the kind junior'],
    ],
    [
      'a tournament field that differs, a bad list and a repeated order',
      [
        `${tFirst},female42,2,expected,1,Ana,Chile,,,`,
        `open-1,Junior Open II,,,,,,,,female42,,expected,2,Bea,Peru,,,`,
        `open-1,,,,,,,,,female42,,draft,3,Cid,Peru,,,`,
        `open-1,,,,,,,,,female42,,expected,1,Dan,Peru,,,`,
      ],
      [
        't.csv line 3: tournament of open-1 differs from line 2',
        't.csv line 4: list must be official, expected or empty, not "draft"',
        't.csv line 5: order 1 of the expected list of open-1 female42 is already on line 2',
      ],
    ],
    [
      'an empty tournamentID on the first row',
      [
        `,Junior Open,junior,30,2026-03-01,2026-03-03,2026-02-20T23:30:00Z,2026-02-01T00:00:00Z,,female42,2,expected,1,Ana,Chile,,,`,
      ],
      ["t.csv line 2: tournamentID is needed on a tournament's first row"],
    ],
    [
      'an empty tournamentID continuing a tournament whose name it contradicts',
      [`${tFirst},female42,2,expected,1,Ana,Chile,,,`, `,Senior Open,,,,,,,,female42,,expected,2,Bea,Peru,,,`],
      ['t.csv line 3: tournament of open-1 differs from line 2'],
    ],
    [
      'a bad date and a bad entry',
      [`open-1,Junior Open,junior,30,soon,2026-03-03,2026-02-20T23:30:00Z,2026-02-01T00:00:00Z,,female42,2,official,1,,Chile,,,`],
      [
        't.csv line 2, column starts: must be a date such as 2026-03-14T09:30:00Z, not "soon"',
        't.csv line 2, column name: must be a non-empty text',
      ],
    ],
    [
      "a tournament without a name and a class's count that is no number",
      [
        `open-1,,junior,30,2026-03-01,2026-03-03,2026-02-20T23:30:00Z,2026-02-01T00:00:00Z,,female42,many,official,1,Ana,Chile,,,`,
      ],
      [
        't.csv line 2, column tournament: must be a non-empty text',
        't.csv line 2, column numberOfPlayers: must be a whole number from 0, not "many"',
      ],
    ],
  ];
  for (const [what, rows, expected] of tournamentCases) {
    test(`tournaments as CSV: ${what}`, () =>
      assert.deepEqual(problemsOf({ 't.csv': [tHeader, ...rows].join('\n') }, 'tournaments'), expected));
  }

  test('tournaments as CSV give what the same tournaments as JSON give', () => {
    // Bea is written first with order 2 and Ana second with order 1, so the equality below holds
    // only if entries are sorted by order. The female42 row has a count but no list, and the
    // female46 row names the official list without an entry: a list that exists and is empty.
    const csv = [
      tHeader,
      `${tFirst},female44,,official,2,Bea,Peru,88.5,/photos/bea.png,`,
      'open-1,,,,,,,,,female44,,official,1,Ana,Chile,,,ana-1',
      // Later rows may leave even the tournamentID empty.
      ',,,,,,,,,female44,,expected,1,Ana,Chile,,,ana-1',
      ',,,,,,,,,female42,3,,,,,,,',
      'open-1,,,,,,,,,female46,,official,,,,,,',
    ].join('\n');
    // What the CSV leaves empty is absent here: Ana has no score or photo, and female42 has no
    // official list. The entries stand in their final order, since JSON rows carry no order
    // number.
    const json = JSON.stringify([
      {
        tournamentID: 'open-1',
        name: 'Junior Open',
        type: 'junior',
        totalNumberOfPlayers: 30,
        starts: '2026-03-01',
        ends: '2026-03-03',
        registrationDeadline: '2026-02-20T23:30:00Z',
        updatedAt: '2026-02-01T00:00:00Z',
        topPlayers: ['/photos/a.png', '/photos/b.png'],
        classes: [
          {
            weightCategory: 'female44',
            official: [
              { name: 'Ana', country: 'Chile', id: 'ana-1' },
              { name: 'Bea', country: 'Peru', score: 88.5, photo: '/photos/bea.png' },
            ],
            expected: [{ name: 'Ana', country: 'Chile', id: 'ana-1' }],
          },
          { weightCategory: 'female42', numberOfPlayers: 3, expected: [] },
          { weightCategory: 'female46', official: [], expected: [] },
        ],
      },
    ]);
    // The reader returns the text whatever name it is asked for, so the two calls differ in name
    // and text only.
    const read = (name: string, text: string) => readFiles(options({ tournaments: [name] }), () => text);
    const fromCsv = read('t.csv', csv);
    // Compares the whole data sets, so derived ids and dates have to agree as well as the visible
    // fields.
    assert.deepEqual(fromCsv, read('t.json', json));
    const [t] = fromCsv.tournaments!;
    // Equality alone would hold if both readers erred alike, so the delicate values are pinned.
    // hasActual follows the presence of an official list, not its length: true for the empty one
    // of female46, false for female42. A count that was not given is null, not 0.
    assert.deepEqual(
      t.record.classes.map((c) => [c.weightCategory, c.hasActual, c.numberOfPlayers]),
      [
        ['female44', true, null],
        ['female42', false, 3],
        ['female46', true, null],
      ],
    );
  });

  test('problems of several files are all reported; an unreadable file is one of them', () => {
    const files = { 'a.csv': `${header}\nworld,female49,Mar-25,x,A,B,,`, 'b.csv': `${header}\nworld,female50,Mar-25,1,A,B,,` };
    // The unreadable file is read by a separate call, because the reader in problemsOf returns
    // texts and does not throw as a file system would.
    assert.deepEqual(
      problemsOf({ ...files }, 'rankings').concat(
        (() => {
          try {
            // The error carries a code as Node's file errors do, and the expected message quotes
            // that code.
            readFiles(options({ rankings: ['missing.csv'] }), () => {
              throw Object.assign(new Error('no'), { code: 'ENOENT' });
            });
            // Reached only if the failure was swallowed; the joined list is then one message short
            // and the comparison fails.
            return [];
          } catch (e) {
            // Only the message is kept here, so the last expected line has no file name.
            return (e as ImportError).problems.map((p) => p.message);
          }
        })(),
      ),
      [
        'a.csv line 2: order must be a whole number from 1 to 1000000, not "x"',
        'b.csv line 2: unknown class "female50" for the kind world',
        'cannot be read (ENOENT)',
      ],
    );
  });

  // Arguments and what the refusal must mention: nothing given, a misspelt option, and a version
  // with a part that is no number.
  const usage: Array<[string[], RegExp]> = [
    [[], /Nothing to load/],
    [['--rankingz', 'x'], /Unknown option/],
    [['--minimum-android-version', '1.x'], /dotted version/],
  ];
  for (const [args, message] of usage) {
    // With no arguments the joined text is empty, so the test gets a readable name in its place.
    test(`usage: ${args.join(' ') || 'no arguments'}`, () => assert.throws(() => parseImportArgs(args), message));
  }
});

describe('loading', () => {
  let emulator: FirestoreEmulator;
  let folder: string;
  // Every database opened directly by these tests goes in here, so that the teardown can close it.
  const dbs: Database.Database[] = [];
  before(async () => {
    // A fresh folder for each run, so that databases of an earlier run cannot bring in old rows.
    folder = mkdtempSync(join(tmpdir(), 'dovrik-import-'));
    emulator = await startFirestoreEmulator();
  });
  after(async () => {
    // The databases are closed before the folder with their files is removed.
    for (const db of dbs) db.close();
    await emulator.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const sqlite = (): Store => {
    // The list only grows, so its length gives a file name not used before and each call starts
    // from an empty database.
    const db = openDatabase(join(folder, `s${dbs.length}.sqlite`));
    dbs.push(db);
    // The tables and the documents are two stores over one connection, hence the same database
    // passed to both.
    return sqliteStore(db, documentStore(db));
  };
  // Enough for reading lists: the clock stands still and there are no game settings. allPages
  // makes a new one for each page, so the text given to pageTokenCodec has to be the same every
  // time for a token from one page to be read by the next.
  const env = (store: Store): DomainEnv => ({
    store,
    now: () => 0,
    fantaroTimeZone: 'UTC',
    fantaroSettings: () => null,
    pageTokens: pageTokenCodec('import-test'),
  });
  /** Every page of a list, as getRankingList answers them one after another. */
  async function allPages(store: Store, rankingType: string, weightCategory: string, date: string) {
    // The pages are kept apart, not joined, so two stores that cut a list at different places do
    // not compare as equal.
    const pages = [];
    let nextPageToken: string | null = null;
    do {
      // Two entries a page make even the three of Mar-25 run over a page boundary, which puts the
      // page token to use.
      const page = await rankingPage(env(store), { rankingType, weightCategory, date, pageSize: 2, nextPageToken });
      pages.push(page.players);
      // An absent token becomes null like an explicit one, and either ends the loop.
      nextPageToken = page.nextPageToken ?? null;
    } while (nextPageToken);
    return pages;
  }

  test('a good file loaded into both stores gives equal getRankingList answers', async () => {
    const data = readFiles(options({ rankings: ['good.csv'] }), () => goodRankings);
    const stores = [sqlite(), firestoreStore(emulator.client())];
    for (const s of stores) await s.load(data);
    // The answers come back in the order of `stores`, SQLite first, whichever finishes first.
    const [local, cloud] = await Promise.all(stores.map((s) => allPages(s, 'world', 'female49', 'Mar-25')));
    assert.deepEqual(cloud, local);
    // Pins what the file said: "398.00" arrives as the number 398, and an empty photo as an empty
    // text. Lea Brun has no score member at all, and the strict comparison would refuse one set to
    // undefined. With two to a page, she stands alone on the second.
    assert.deepEqual(local, [
      [
        {
          documentID: athleteIdOf('Ana Sol', 'Spain'),
          order: 1,
          fullName: 'Ana Sol',
          country: 'Spain',
          profilePictureURL: 'https://photos.example/ana.png',
          score: 412.5,
        },
        {
          documentID: athleteIdOf('Kim, Yu-na', 'Republic of Korea'),
          order: 2,
          fullName: 'Kim, Yu-na',
          country: 'Republic of Korea',
          profilePictureURL: '',
          score: 398,
        },
      ],
      [
        {
          documentID: athleteIdOf('Lea Brun', 'France'),
          order: 3,
          fullName: 'Lea Brun',
          country: 'France',
          profilePictureURL: 'https://photos.example/lea.png',
        },
      ],
    ]);
    const [a, b] = await Promise.all(stores.map((s) => allPages(s, 'olympic', 'maleAbove80', 'Apr-25')));
    assert.deepEqual(b, a);
    // The doubled quotes of the CSV have to arrive as single ones in the answer.
    assert.equal(a[0][0].fullName, 'Omar "The Wall" Said');
  });

  test('loading a list again replaces it: no entry of the old list stays', async () => {
    const stores = [sqlite(), firestoreStore(emulator.client())];
    // One entry where the first file had three, with another athlete at order 1. Had the loads
    // been merged, orders 2 and 3 would still be there.
    const shorter = `${header}\nworld,female49,Mar-25,1,Lea Brun,France,430,`;
    for (const s of stores) {
      await s.load(readFiles(options({ rankings: ['good.csv'] }), () => goodRankings));
      // Awaited after the first load, since the test is about what the later one leaves behind.
      await s.load(readFiles(options({ rankings: ['short.csv'] }), () => shorter));
    }
    const answers = await Promise.all(stores.map((s) => allPages(s, 'world', 'female49', 'Mar-25')));
    for (const pages of answers)
      assert.deepEqual(
        pages.flat().map((p) => [p.order, p.fullName, p.score]),
        [[1, 'Lea Brun', 430]],
      );
    // Another month of the same class is untouched.
    for (const s of stores) assert.equal((await allPages(s, 'world', 'female49', 'Apr-25')).flat().length, 1);
  });

  test('what the SQLite tables hold, read back out, loads into Firestore with the same answers', async () => {
    // Opened here and not through sqlite(), because exportSqlite needs the database and its
    // documents, not the store made of them.
    const db = openDatabase(join(folder, 'export.sqlite'));
    dbs.push(db);
    const docs = documentStore(db);
    await sqliteStore(db, docs).load(testDataset());
    const cloud = firestoreStore(emulator.client());
    // The export has the form of a data set, so it goes through the same load as a file's data.
    await cloud.load(exportSqlite(db, docs));
    const local = sqliteStore(db, docs);
    assert.deepEqual(await allPages(cloud, 'world', 'female49', 'Mar-25'), await allPages(local, 'world', 'female49', 'Mar-25'));
    assert.deepEqual(await tournamentList(env(cloud), true), await tournamentList(env(local), true));
    assert.deepEqual(
      await tournamentDetail(env(cloud), { tournamentID: 'worlds', weightCategory: 'female49' }),
      await tournamentDetail(env(local), { tournamentID: 'worlds', weightCategory: 'female49' }),
    );
    // One id stands in the form the player catalogue gives, player and class; the other is
    // unknown, so both stores also have to treat a missing player alike.
    assert.deepEqual(await cloud.players(['c3.female57', 'nope']), await local.players(['c3.female57', 'nope']));
  });

  test('the demo seed, read back out, gives the same answers from a fresh SQLite file and from Firestore', async () => {
    // The same moment as NOW in the configuration below. The functions must run at the time the
    // demo data was made for, or what counts as active or next would shift.
    const now = Date.parse('2026-12-22T12:00:00Z');
    // The data folder lies inside the temporary one, so the test leaves nothing behind.
    const config = { ...loadConfig({ DATA_DIR: join(folder, 'seed'), NOW: '2026-12-22T12:00:00Z' }), webDir: undefined };
    const seeded = demoDataset(config);
    // Firestore gets one class of rankings: the in-process emulator is slow with a quarter million documents.
    const slice = {
      ...seeded,
      rankings: seeded.rankings!.filter((r) => r.rankingType === 'world' && r.weightCategory === 'female49'),
    };
    // SQLite takes the full seed and Firestore the slice, so a ranking call compared below has to
    // ask for world female49.
    const [local, cloud] = [sqlite(), firestoreStore(emulator.client())];
    await local.load(seeded);
    await cloud.load(slice);
    // Replaces the clock, the time zone and the settings of the plain environment, since the
    // game's answers depend on them. Both stores get the same values, leaving the store as the
    // only difference.
    const envOf = (store: Store): DomainEnv => ({
      ...env(store),
      now: () => now,
      fantaroTimeZone: 'Africa/Cairo',
      fantaroSettings: () => '{"budget":100}',
    });
    const [a, b] = [envOf(local), envOf(cloud)];
    const tournaments = seeded.tournaments!.map((t) => t.record);
    // Taken from SQLite alone; its id is then asked of both stores, so Firestore has to know the
    // team by the same id.
    const [firstTeam] = await activeTeams(a);
    // Function name, payload and user id, with null for a caller who is not signed in. Every
    // tournament of the seed is asked for through its first class. The last call gives the same
    // demo user in the payload and as the caller.
    const calls: Array<[string, unknown, string | null]> = [
      [
        'getRankingList',
        { rankingType: 'world', weightCategory: 'female49', date: 'Dec-26', pageSize: 20, nextPageToken: null },
        null,
      ],
      ['searchRankingList', { rankingType: 'world', weightCategory: 'female49', date: 'Nov-25', search: 'an' }, null],
      ['getTournamentList', { includeCadetHeight: true }, null],
      ...tournaments.map((t): [string, unknown, null] => [
        'getTournamentDetail',
        { tournamentID: t.tournamentID, weightCategory: t.classes[0].weightCategory },
        null,
      ]),
      ['fetchAllActiveTeams', undefined, null],
      ['fetchTeamDetail', { teamID: firstTeam.id }, null],
      ['fetchTeamForNextTournament', { userID: 'demo-user-01' }, 'demo-user-01'],
    ];
    const answers = new Map<string, unknown>();
    for (const [name, payload, uid] of calls) {
      // A name no function has would give undefined here and stop the test at the call below.
      const spec = functionSpecs.find((s) => s.name === name)!;
      const [x, y] = await Promise.all([spec.run(a, payload, uid), spec.run(b, payload, uid)]);
      // The message carries the name and payload, since one loop makes all the calls.
      assert.deepEqual(y, x, `${name} ${JSON.stringify(payload)}`);
      answers.set(name, x);
    }
    // Two empty answers would also be equal. From here on the test makes sure the seed gave
    // something to compare: a full page of 20, and hits, scores and a team.
    assert.equal((answers.get('getRankingList') as { players: unknown[] }).players.length, 20);
    assert.ok((answers.get('searchRankingList') as { players: unknown[] }).players.length > 0);
    assert.ok((answers.get('fetchTeamDetail') as { sectionedScores: unknown[] }).sectionedScores.length > 0);
    // Sixteen is also the number of classes the game has.
    assert.ok((answers.get('fetchTeamForNextTournament') as { selectedPlayers?: unknown[] }).selectedPlayers?.length === 16);
    // Asked of SQLite only: the slice that went to Firestore holds no cadetHeight list.
    assert.ok((await local.rankingList({ t: 'cadetHeight', w: 'male148cm', d: 'Dec-26' })).length > 0);
    assert.ok(firstTeam.totalScore > 0);
  });

  test('the command: a bad file loads nothing, not even the good files beside it', async () => {
    // Only named, not made, so that its absence at the end shows the command did not get as far as
    // a database.
    const dataDir = join(folder, 'cli-bad');
    // Later tests load good.csv from this folder too, so this test has to run before them; picked
    // out alone, they would not find the file.
    writeFileSync(join(folder, 'good.csv'), goodRankings);
    // A header without most of the required columns and without rows, which is enough for a
    // refusal.
    writeFileSync(join(folder, 'bad.csv'), 'championship,name\n');
    // The file names are relative and found through INIT_CWD, which points at the temporary
    // folder. The promise is not awaited here, as assert.rejects takes it below.
    const run = runImport(['--rankings', 'good.csv', '--results', 'bad.csv'], { DATA_DIR: dataDir, INIT_CWD: folder }, () => {});
    await assert.rejects(
      run,
      (e: unknown) => e instanceof ImportError && /bad\.csv line 1: missing columns date/.test(e.message),
    );
    // good.csv came first and has no fault, so a command that loaded file by file would have made
    // the folder by now.
    assert.equal(existsSync(dataDir), false, 'no database was made');
  });

  test('the command loads the same file into the SQLite file and into Firestore (emulator host)', async () => {
    const dataDir = join(folder, 'cli-good');
    const logs: string[] = [];
    // Has no emulator host, so that only the second run is pointed at Firestore, by adding one.
    const env0 = { DATA_DIR: dataDir, INIT_CWD: folder, FIREBASE_PROJECT_ID: 'demo-import' };
    const local = await runImport(['--rankings', 'good.csv', '--minimum-android-version', '1.6.0'], env0, (l) => logs.push(l));
    const cloud = await runImport(
      ['--firebase', '--rankings', 'good.csv', '--minimum-android-version', '1.6.0'],
      { ...env0, FIRESTORE_EMULATOR_HOST: emulator.host },
      (l) => logs.push(l),
    );
    // Both runs return a summary of what they loaded, and it must not depend on where the data
    // went.
    assert.deepEqual(cloud, local);
    assert.equal(local.rankingEntries, 5);
    // Both runs write into one list of logs, so this index holds as long as the SQLite run logs a
    // single line.
    assert.match(logs[1], /^Loaded into Firestore of demo-import: 5 ranking entries in 3 lists/);
    // The client is opened for the project the command was given, so data written under another
    // project would not be found.
    const db = emulator.client('demo-import');
    assert.equal((await db.doc('sports/taekwondo').get()).get('minimumAndroidVersion'), '1.6.0');
    const dates = (await db.doc('sports/taekwondo/serverDates/v1.5.0').get()).data()!;
    // The file covers Mar-25 and Apr-25, and monthSeconds puts each on the 15th at noon UTC, which
    // gives these two moments.
    assert.deepEqual(
      [dates.minDate.toDate().toISOString(), dates.maxDate.toDate().toISOString()],
      ['2025-03-15T12:00:00.000Z', '2025-04-15T12:00:00.000Z'],
    );
    // The database the command made, opened again by its path: this reads what was written to
    // disk, not something the command still held.
    const sqliteDb = openDatabase(join(dataDir, 'dovrik.sqlite'));
    dbs.push(sqliteDb);
    assert.deepEqual(
      await allPages(firestoreStore(db), 'world', 'female49', 'Mar-25'),
      await allPages(sqliteStore(sqliteDb, documentStore(sqliteDb)), 'world', 'female49', 'Mar-25'),
    );
  });

  test('a running server answers with lists the command loaded from another process', async () => {
    const t = await buildTestApp();
    try {
      // inject hands the request to the app without opening a port. Only the names are kept, as
      // the order and presence of the athletes are what this test is after.
      const page = async () =>
        (
          await t.app.inject({
            method: 'POST',
            url: '/functions/getRankingList',
            payload: {
              data: { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25', pageSize: 20, nextPageToken: null },
            },
          })
        )
          .json()
          .result.players.map((p: { fullName: string }) => p.fullName);
      // Shows that the list is empty at first, so the names found later must come from the import.
      // It also makes the server answer this very list once before the data changes.
      assert.deepEqual(await page(), []);
      // The command gets the data folder of the running app, so it writes to the database the app
      // has open.
      await runImport(['--rankings', 'good.csv'], { DATA_DIR: t.ctx.config.dataDir, INIT_CWD: folder }, () => {});
      // Seen within a moment: other connections' commits are looked for every 100 ms.
      let names = await page();
      // Up to 50 waits of 20 ms give about a second, ten times the 100 ms between looks. The loop
      // stops at the first answer with names, so a quick pass costs little.
      for (let i = 0; i < 50 && names.length === 0; i++) {
        await new Promise((r) => setTimeout(r, 20));
        names = await page();
      }
      assert.deepEqual(names, ['Ana Sol', 'Kim, Yu-na', 'Lea Brun']);
    } finally {
      // Closed in finally, so that a failed comparison does not leave the app running.
      await t.close();
    }
  });

  test('loading into Firebase without credentials or an emulator host is refused', async () => {
    await assert.rejects(
      runImport(['--firebase', '--rankings', 'good.csv'], { DATA_DIR: join(folder, 'x'), INIT_CWD: folder }, () => {}),
      /GOOGLE_APPLICATION_CREDENTIALS/,
    );
  });
});
