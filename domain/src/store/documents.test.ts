/*
 * Runs the document store against real SQLite files in one temporary directory, which is removed
 * when the tests end. Most tests take a fresh database from openDatabase, so the migrations have
 * run, then write plain JSON or typed writes and read the result back. One test builds a database
 * in the older untyped layout by hand and lets openDatabase convert it. The last group checks
 * timestamp parsing and formatting alone, without a database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from './db.ts';
import { documentStore } from './documents.ts';
import { formatTimestamp, InvalidArgument, parseTimestamp } from './values.ts';

const dir = mkdtempSync(join(tmpdir(), 'dovrik-docs-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Numbers the database files, so that every freshStore call starts from an empty database inside
 * the shared directory.
 */
let files = 0;

/**
 * The default clock stands still at 2024-03-15T00:00:00Z, as Date.UTC counts months from 0.
 */
function freshStore(now = () => Date.UTC(2024, 2, 15)) {
  const db = openDatabase(join(dir, `${++files}.sqlite`));
  return { db, docs: documentStore(db, now) };
}

describe('plain documents', () => {
  test('a timestamp is { seconds, nanoseconds } both ways; numbers and nesting come back as stored', () => {
    const { docs } = freshStore();
    const data = {
      at: { seconds: 1710504000, nanoseconds: 0 },
      notAStamp: { seconds: 1, nanoseconds: 0, extra: true },
      whole: 3,
      fraction: 0.25,
      list: [null, 'a', [1]],
      map: { deep: { er: {} } },
    };
    docs.set('sports/x', data);
    assert.deepEqual(docs.get('sports/x'), data);
    assert.deepEqual(docs.read('sports/x')!.fields.at, { timestampValue: '2024-03-15T12:00:00Z' });
    // A third key keeps this one a map, although it too has seconds and nanoseconds. Whole numbers
    // are held as decimal strings in integerValue.
    assert.deepEqual(docs.read('sports/x')!.fields.notAStamp, {
      mapValue: {
        fields: { seconds: { integerValue: '1' }, nanoseconds: { integerValue: '0' }, extra: { booleanValue: true } },
      },
    });
  });

  test('update sets and removes top-level fields; a field both set and removed goes', () => {
    const { docs } = freshStore();
    assert.equal(docs.update('users/u', { a: 1 }, []), false);
    // The refused update must not create the document: its precondition throws before the row is
    // written.
    assert.equal(docs.get('users/u'), null);
    docs.set('users/u', { a: 1, b: 2, c: 3 });
    // The mask becomes b, c, d, a. By then c has been taken out of the new fields, so both a and c
    // are masked but absent and get deleted, while b and d are set.
    assert.equal(docs.update('users/u', { b: 20, c: 30, d: 4 }, ['a', 'c']), true);
    assert.deepEqual(docs.get('users/u'), { b: 20, d: 4 });
  });

  test('data nested deeper than 20 levels is refused and nothing changes', () => {
    const { docs } = freshStore();
    // Wraps 1 in n arrays: deep(2) is [[1]].
    const deep = (n: number): unknown => (n === 0 ? 1 : [deep(n - 1)]);
    docs.set('users/u', { a: deep(20) });
    // Both calls fail while converting the data, before any commit starts, so the document stored
    // above stays whole.
    assert.throws(() => docs.set('users/u', { a: deep(21) }), InvalidArgument);
    assert.throws(() => docs.update('users/u', { b: deep(21) }, []), InvalidArgument);
    assert.deepEqual(docs.get('users/u'), { a: deep(20) });
  });

  test('a patch sets the masked fields it holds, deletes the ones it lacks, and leaves the rest', () => {
    const { docs } = freshStore();
    docs.set('sports/p', { keep: 1, map: { inner: { deeper: 'x', other: 2 }, 'with-dash': 1 }, scalar: 5 });
    docs.commit([
      {
        op: 'patch',
        path: 'sports/p',
        fields: {
          map: { mapValue: { fields: { inner: { mapValue: { fields: { deeper: { stringValue: 'y' } } } } } } },
          scalar: { mapValue: { fields: { now: { booleanValue: true } } } },
          ignored: { stringValue: 'not in the mask' },
          constructor: { mapValue: { fields: { x: { integerValue: '1' } } } },
        },
        // Names Object itself has are plain field names too.
        mask: [
          ['map', 'inner', 'deeper'],
          ['map', 'with-dash'],
          ['scalar', 'now'],
          ['gone', 'deep'],
          ['toString'],
          ['constructor', 'x'],
        ],
      },
    ]);
    // "other" survives because the mask reaches only its sibling "deeper". "with-dash" is masked
    // but not supplied, so it goes. The number 5 gives way to a map, since a path leads through
    // it. ['gone', 'deep'] has no value and must not leave an empty "gone" behind.
    assert.deepEqual(docs.get('sports/p'), {
      keep: 1,
      map: { inner: { deeper: 'y', other: 2 } },
      scalar: { now: true },
      constructor: { x: 1 },
    });
  });

  test('update times grow with every write, even on a fixed clock', () => {
    const { docs } = freshStore(() => 1_000);
    docs.set('users/u', { a: 1 });
    const first = docs.read('users/u')!;
    docs.update('users/u', { a: 2 }, []);
    const second = docs.read('users/u')!;
    // Milliseconds become microseconds: 1,000 gives 1,000,000. The second commit finds the same
    // clock and takes the last time plus one, 1,000,001.
    assert.equal(first.createTime, 1_000_000);
    assert.equal(second.createTime, first.createTime);
    assert.ok(second.updateTime > first.updateTime);
  });
});

test('a data folder written before typed documents is converted once, losing nothing', () => {
  const file = join(dir, 'old.sqlite');
  // Opened directly, not through openDatabase, so no migration runs yet and the schema version
  // stays 0.
  const old = new Database(file);
  old.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL)`);
  const deep = (n: number): unknown => (n === 0 ? 'x' : { n: deep(n - 1) });
  const rows: Array<[string, Record<string, unknown>]> = [
    ['sports/taekwondo/serverDates/v1.5.0', { minDate: { seconds: 1700000000, nanoseconds: 0 } }],
    ['users/u', { userID: 'u', fcmToken: '' }],
  ];
  // Stored before the nesting limit, and never readable since: set aside as they were.
  const tooDeep: Array<[string, string]> = [
    ['users/deep', JSON.stringify({ a: deep(21) })],
    ['users/deeper', `{"a":${'['.repeat(4100)}${']'.repeat(4100)}}`],
  ];
  for (const [path, data] of rows) {
    const cut = path.lastIndexOf('/');
    old
      .prepare('INSERT INTO documents VALUES (?, ?, ?, ?)')
      .run(path, path.slice(0, cut), path.slice(cut + 1), JSON.stringify(data));
  }
  // slice(6) cuts off "users/", which leaves the document's id.
  for (const [path, data] of tooDeep) {
    old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)').run(path, 'users', path.slice(6), data);
  }
  old.close();

  // The first round converts the folder. The second finds the version current and must leave the
  // typed data alone, as converting it again would wrap it twice.
  for (let open = 0; open < 2; open++) {
    const db = openDatabase(file);
    const docs = documentStore(db);
    for (const [path, data] of rows) assert.deepEqual(docs.get(path), data, path);
    assert.deepEqual(docs.read(rows[0][0])!.fields.minDate, { timestampValue: '2023-11-14T22:13:20Z' });
    assert.ok(docs.read('users/u')!.updateTime > 0);
    for (const [path, data] of tooDeep) {
      assert.equal(docs.get(path), null, path);
      assert.equal(
        db.prepare<[string], { data: string }>('SELECT data FROM documents_too_deep WHERE path = ?').get(path)?.data,
        data,
      );
    }
    db.close();
  }
  // A path whose old document was set aside is free to be written again.
  const db = openDatabase(file);
  documentStore(db).set('users/deep', { userID: 'deep' });
  assert.deepEqual(documentStore(db).get('users/deep'), { userID: 'deep' });
  db.close();
});

describe('timestamps', () => {
  // Each text with its normalized form, or null where it must be refused. Digits past microseconds
  // are cut, not rounded: .123456789 gives .123456. An offset is subtracted, so 14:30 at +02:30 is
  // 12:00 UTC.
  const cases: Array<[string, string | null]> = [
    ['2024-03-15T12:00:00Z', '2024-03-15T12:00:00Z'],
    ['2024-03-15T12:00:00.5Z', '2024-03-15T12:00:00.500Z'],
    ['2024-03-15T12:00:00.123456Z', '2024-03-15T12:00:00.123456Z'],
    ['2024-03-15T12:00:00.123456789Z', '2024-03-15T12:00:00.123456Z'],
    ['2024-03-15T14:30:00+02:30', '2024-03-15T12:00:00Z'],
    ['2024-03-15t12:00:00z', '2024-03-15T12:00:00Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00Z'],
    ['2023-02-29T00:00:00Z', null],
    ['2024-03-15T24:00:00Z', null],
    ['2024-03-15T12:00:00', null],
    ['2024-03-15 12:00:00Z', null],
    ['0000-12-31T23:59:59Z', null],
    ['2024-03-15T12:00:00.1234567890Z', null],
  ];
  for (const [text, expected] of cases) {
    test(text, () => {
      // A refused text stays null here and never reaches formatTimestamp.
      const parsed = parseTimestamp(text);
      assert.equal(parsed && formatTimestamp(parsed), expected);
    });
  }
});
