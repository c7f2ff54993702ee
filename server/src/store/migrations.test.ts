/*
 * Checks that data files from older servers survive an upgrade to the current schema. Files are
 * made from raw SQL or through the stores, reopened with openDatabase, and then read back through
 * the domain stores and the accounts service. The tests on the previous release share one file:
 * the first opens it twice and leaves it migrated, and the second compares its schema with that of
 * a new file. The last group mostly drives migrate directly, with tiny migrations on in-memory
 * databases, to pin down version counting, rollback and the refusal of newer files.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { fantaroStore } from 'dovrik-domain/fantaro/store';
import { rankingStore } from 'dovrik-domain/rankings/store';
import { openDatabase } from 'dovrik-domain/store/db';
import { documentStore } from 'dovrik-domain/store/documents';
import { migrate, type Migration, migrations, schemaVersion } from 'dovrik-domain/store/migrations';
import { tournamentStore } from 'dovrik-domain/tournaments/store';

import { createAccountsService } from '../accounts/service.ts';
import { loadConfig } from '../config/config.ts';
import { deviceStore } from '../messaging/devices.ts';

const dir = mkdtempSync(join(tmpdir(), 'dovrik-migrations-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Raised before each use, so the files are 1.sqlite, 2.sqlite and so on, and no test opens
 * another's file by chance.
 */
let files = 0;

/** A database file holding what `sql` writes, as an older server left it. */
function writtenBy(sql: string): string {
  const file = join(dir, `${++files}.sqlite`);
  // Opened with the driver and not with openDatabase, which would migrate the file at once and
  // leave nothing old to test.
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return file;
}

const previousRelease = readFileSync(new URL('./previousRelease.sql', import.meta.url), 'utf8');

/** Columns and indexes of every table, independent of how the DDL text was written. */
function schemaOf(db: Database.Database) {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((t) => t.name);
  // Keyed by table name, so a missing table shows up as a missing key. The table_info rows carry
  // each column's position, so column order is part of the comparison.
  return Object.fromEntries(
    tables.map((t) => [
      t,
      {
        columns: db.pragma(`table_info(${t})`),
        indexes: (db.pragma(`index_list(${t})`) as Array<{ name: string }>)
          .map((i) => ({ ...i, columns: db.pragma(`index_info(${i.name})`) }))
          .sort((a, b) => a.name.localeCompare(b.name)),
        foreignKeys: db.pragma(`foreign_key_list(${t})`),
      },
    ]),
  );
}

describe('a data folder written by the previous release', () => {
  // Just after the fixture's verification e-mail was sent; its link is good for an hour.
  const now = () => Date.UTC(2026, 11, 1, 9, 10);
  // Written once, while the describe body runs, and shared by both tests below.
  const file = writtenBy(previousRelease);
  const bob = '5toOYM6l-t4wYZTApLEFyOllrdsD';

  test('opens at the latest version with users, documents, rankings, tournaments and teams intact', async () => {
    // The first pass migrates the old file. The second opens the result again, which shows that an
    // up-to-date file is left intact and that changes made in the first pass were stored.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(file);
      try {
        assert.equal(schemaVersion(db), migrations.length);

        const accounts = createAccountsService({ db, config: loadConfig({ DATA_DIR: dir }), now, jwtSecret: 'x'.repeat(32) });
        const session = await accounts.signIn('ann@example.com', 'correct horse 1', '127.0.0.1');
        // emailVerified is false on the first pass and true on the second, because the first pass
        // applies the verification code further down, after this check.
        assert.deepEqual(session.user, {
          uid: 'ann-uid',
          email: 'Ann@Example.com',
          displayName: 'Ann Park',
          emailVerified: open === 1,
        });
        assert.ok(await accounts.verifyIdToken(session.idToken));
        assert.equal(accounts.getUser(bob).email, 'bob@example.com');
        const [mail] = accounts.outbox();
        assert.equal(mail.subject, 'Verify your email for Dovrik');
        // The code comes from the mail stored in the old folder, so this also proves that a link
        // sent before the upgrade still works after it.
        if (open === 0) accounts.applyVerification(new URL(mail.link).searchParams.get('oobCode')!);
        // Bob never signs in here, so the single row is the one the old folder held. Ann's
        // sign-ins cannot disturb this count.
        assert.equal(db.prepare('SELECT count(*) AS n FROM refresh_tokens WHERE uid = ?').pluck().get(bob), 1);

        const docs = documentStore(db);
        assert.deepEqual(docs.get('users/ann-uid'), { userID: 'ann-uid', fcmToken: 'tok' });
        assert.deepEqual(docs.get('sports/taekwondo/serverDates/v1.5.0'), {
          minDate: { seconds: 1700000000, nanoseconds: 0 },
          note: 'it\'s "quoted"',
          list: [1, 2.5, null, { a: true }],
        });
        // read gives the typed form of a field where get gives the plain value: 1700000000 seconds
        // is the same instant as 2023-11-14T22:13:20Z.
        assert.deepEqual(docs.read('sports/taekwondo/serverDates/v1.5.0')!.fields.minDate, {
          timestampValue: '2023-11-14T22:13:20Z',
        });
        assert.deepEqual(
          docs.list('users').map((d) => d.id),
          [bob, 'ann-uid'].sort(),
        );

        // The three rows cover a numeric score, a text score and no score. Strict comparison tells
        // 412.5 from '412.5' and a missing member from an undefined one, so a migration that
        // converted scores would fail here.
        assert.deepEqual(rankingStore(db).list('world', 'female46', 'Nov-26'), [
          {
            documentID: 'a1',
            order: 1,
            fullName: 'Mira Solvek',
            country: 'KOR',
            profilePictureURL: '/photos/a1.png',
            score: 412.5,
          },
          {
            documentID: 'a2',
            order: 2,
            fullName: 'Ilse Brand',
            country: 'GER',
            profilePictureURL: '/photos/a2.png',
            score: '388',
          },
          { documentID: 'a3', order: 3, fullName: 'Noa Ferreira', country: 'BRA', profilePictureURL: '/photos/a3.png' },
        ]);
        // The query is in capitals and the stored name is Ilse Brand, so the search has to ignore
        // case.
        assert.deepEqual(
          rankingStore(db)
            .search('world', 'female46', 'Nov-26', 'BRAND', 100)
            .map((e) => e.documentID),
          ['a2'],
        );

        const tournaments = tournamentStore(db);
        const autumn = tournaments.get('t1')!;
        assert.equal(autumn.name, 'Autumn Open');
        assert.deepEqual(autumn.classes, [{ weightCategory: 'female46', hasActual: true, numberOfPlayers: 2 }]);
        // Athlete a2 has no score in the actual list but '388' in the predicted one below, so
        // mixing up the two lists would be noticed.
        assert.deepEqual(
          tournaments.entries('t1', 'female46', 'actual').map((e) => [e.athleteId, e.score]),
          [
            ['a1', 412.5],
            ['a2', undefined],
          ],
        );
        assert.deepEqual(
          tournaments.entries('t1', 'female46', 'predicted').map((e) => [e.athleteId, e.score]),
          [['a2', '388']],
        );

        const fantaro = fantaroStore(db);
        // One expected value for three ways of reading the team: by id, by user and month, and
        // from the leaderboard.
        const team = {
          id: 'team-ann',
          name: "Ann's Eight",
          userID: 'ann-uid',
          playerIDs: ['p1.female46', 'p2.female49'],
          totalScore: 7.5,
          month: '2026-12',
          // Stored before the first counted day was kept: the whole month counts, as it did.
          countedFrom: null,
        };
        assert.deepEqual(fantaro.teamById('team-ann'), team);
        assert.deepEqual(fantaro.teamOf('ann-uid', '2026-12'), team);
        // The total the leaderboard's index orders by was stored from the folder's results.
        assert.deepEqual(fantaro.teamsBelow('2026-12', null, 5), [team]);
        // With one team in the month, sum and max both equal its total of 7.5, which is also the
        // score of its only result below.
        assert.deepEqual(fantaro.leaderboardFigures('2026-12'), { count: 1, sum: 7.5, max: 7.5 });
        assert.deepEqual(
          fantaro.teamResults('team-ann', '2026-12').map((r) => [r.championshipID, r.playerID, r.score, r.medal]),
          [['c1', 'a1', 7.5, 'gold']],
        );

        assert.deepEqual(deviceStore(db).all(), ['d'.repeat(43)]);
      } finally {
        // Closed even when an assertion fails, and before the next pass opens the same file.
        db.close();
      }
    }
  });

  test('ends in the same schema as a fresh folder', () => {
    const fresh = openDatabase(join(dir, `${++files}.sqlite`));
    // Usually migrated already by the test above. Run alone, this test still holds, since opening
    // the file migrates it here.
    const migrated = openDatabase(file);
    try {
      assert.deepEqual(schemaOf(migrated), schemaOf(fresh));
    } finally {
      fresh.close();
      migrated.close();
    }
  });
});

test('a folder written before migrations were numbered, but with the later columns, keeps its typed documents', () => {
  // What the server wrote between the previous release and numbered migrations: today's
  // schema, at user_version 0.
  const file = join(dir, `${++files}.sqlite`);
  let db = openDatabase(file);
  const data = { userID: 'u', fcmToken: '', at: { seconds: 1710504000, nanoseconds: 0 }, nested: { list: [1, 'a'] } };
  documentStore(db).set('users/u', data);
  // The typed form is kept for comparison, because get alone would not show a change in how a
  // value is typed.
  const before = documentStore(db).read('users/u');
  // Only the number is reset and the tables stay, so the next open runs the migrations from the
  // first one over a schema that already has their columns.
  db.pragma('user_version = 0');
  db.close();

  db = openDatabase(file);
  try {
    assert.equal(schemaVersion(db), migrations.length);
    assert.deepEqual(documentStore(db).read('users/u'), before);
    assert.deepEqual(documentStore(db).get('users/u'), data);
  } finally {
    db.close();
  }
});

describe('migrate', () => {
  const createA: Migration = { name: 'a', up: (db) => db.exec('CREATE TABLE a (x); INSERT INTO a VALUES (1)') };
  // Changes table a before it throws, so there is a half-done step to undo as well as the finished
  // one before it.
  const failing: Migration = {
    name: 'boom',
    up: (db) => {
      db.exec('ALTER TABLE a ADD COLUMN y');
      throw new Error('disk on fire');
    },
  };
  const addB: Migration = { name: 'b', up: (db) => db.exec('CREATE TABLE b (x)') };
  const tables = (db: Database.Database) =>
    db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

  test('runs only the migrations a database has not had, and records how many it has had', () => {
    const db = new Database(':memory:');
    migrate(db, [createA]);
    assert.equal(schemaVersion(db), 1);
    // Would fail on a table that exists if it ran again.
    migrate(db, [createA, addB]);
    assert.equal(schemaVersion(db), 2);
    assert.deepEqual(tables(db), ['a', 'b']);
    db.close();
  });

  test('a failed migration leaves the database as it was, earlier steps of the same run included', () => {
    const db = new Database(':memory:');
    // Migrations are numbered from 1 in the message, so the second in the list is reported as 2.
    assert.throws(() => migrate(db, [createA, failing, addB]), /Migration 2 \(boom\) failed: disk on fire/);
    // createA had succeeded in this run, yet neither its table nor its version remains: the run is
    // kept whole or not at all.
    assert.equal(schemaVersion(db), 0);
    assert.deepEqual(tables(db), []);
    db.close();
  });

  test('a database from a newer server is refused and left unchanged', () => {
    const file = writtenBy(`CREATE TABLE kept (x); PRAGMA user_version = ${migrations.length + 1};`);
    assert.throws(
      () => openDatabase(file),
      new RegExp(`schema version ${migrations.length + 1}, newer than this server knows \\(${migrations.length}\\)`),
    );
    // Opened with the driver, since openDatabase would refuse the file again.
    const db = new Database(file);
    assert.deepEqual(tables(db), ['kept']);
    assert.equal(schemaVersion(db), migrations.length + 1);
    db.close();
  });
});
