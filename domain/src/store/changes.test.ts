/*
 * Runs outsideWrites against a temporary database file with two connections, one watching and one
 * writing. Instants are passed in by hand, so nothing waits, and the steps share one kept reading,
 * so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { outsideWrites, outsideWritesCheckMs } from './changes.ts';

test('a commit through another connection is seen within the check interval, not on every call', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dovrik-changes-'));
  const db = new Database(join(dir, 'data.db'));
  const other = new Database(join(dir, 'data.db'));
  try {
    db.exec('CREATE TABLE t (x)');
    // Must come before the other connection's insert: this first call stores the value and instant
    // 1000 that later calls compare with.
    const before = outsideWrites(db, 1000);
    other.prepare('INSERT INTO t VALUES (1)').run();
    // [instant, whether the commit is seen]
    const cases: Array<[number, boolean]> = [
      [1000 + outsideWritesCheckMs / 2, false],
      [1000 + outsideWritesCheckMs, true],
    ];
    // At 1050 only 50 ms have passed, so the kept value returns and its instant stays 1000; 1100
    // then reaches the full 100.
    for (const [at, seen] of cases) assert.equal(outsideWrites(db, at) !== before, seen, `at ${at}`);
    // The connection's own writes never move it.
    const seenValue = outsideWrites(db, 5000);
    db.prepare('INSERT INTO t VALUES (2)').run();
    assert.equal(outsideWrites(db, 6000), seenValue);
    // A clock that went back reads again rather than trusting an old value.
    other.prepare('INSERT INTO t VALUES (3)').run();
    assert.notEqual(outsideWrites(db, 10), seenValue);
  } finally {
    db.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
