import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { migrate } from './migrations.ts';

/** The files SQLite keeps beside the database in WAL mode. */
export const sidecarSuffixes = ['-wal', '-shm', '-journal'];

/**
 * The database holds addresses, password hashes and live reset links: owner only. SQLite
 * gives the WAL and shared-memory files the database file's mode, so the file is made 600
 * before SQLite first opens it, and files left by an older, laxer start are tightened.
 */
function makePrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, ...sidecarSuffixes.map((s) => file + s)]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') makePrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  try {
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
