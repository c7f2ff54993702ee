// Counters of data changes per database, kept in memory: answers built from the data are kept
// until the counter of what they read moves, without asking SQLite on every request. Every
// write to the tables behind a kept answer goes through a store that bumps its counter.
import type Database from 'better-sqlite3';

/** The data behind the kept answers: ranking lists, and Fantaro teams with their scores. */
export type DataArea = 'rankings' | 'fantaro';

const counters = new WeakMap<Database.Database, Record<DataArea, number>>();

function countersOf(db: Database.Database): Record<DataArea, number> {
  let c = counters.get(db);
  if (!c) {
    c = { rankings: 0, fantaro: 0 };
    counters.set(db, c);
  }
  return c;
}

export function noteChange(db: Database.Database, area: DataArea): void {
  countersOf(db)[area]++;
}

/** Grows with every change to any of the areas. */
export function changeCount(db: Database.Database, areas: readonly DataArea[]): number {
  const c = countersOf(db);
  let n = 0;
  for (const area of areas) n += c[area];
  return n;
}

const dataVersions = new WeakMap<Database.Database, Database.Statement<[], { data_version: number }>>();

/** Moves when another connection commits to the file (a data load from another process). */
export function outsideWrites(db: Database.Database): number {
  let stmt = dataVersions.get(db);
  if (!stmt) {
    stmt = db.prepare<[], { data_version: number }>('PRAGMA data_version');
    dataVersions.set(db, stmt);
  }
  return stmt.get()!.data_version;
}
