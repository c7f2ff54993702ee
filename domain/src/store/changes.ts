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

/** How stale the view of other connections' commits may be: PRAGMA data_version is read at most this often. */
export const outsideWritesCheckMs = 100;

interface DataVersion {
  stmt: Database.Statement<[], { data_version: number }>;
  value: number;
  readAt: number;
}

const dataVersions = new WeakMap<Database.Database, DataVersion>();

/**
 * Moves when another connection commits to the file (a data load from another process), seen
 * within outsideWritesCheckMs: a kept answer's check then costs no SQLite call on most requests.
 */
export function outsideWrites(db: Database.Database, now: number = performance.now()): number {
  let v = dataVersions.get(db);
  if (!v) {
    const stmt = db.prepare<[], { data_version: number }>('PRAGMA data_version');
    v = { stmt, value: stmt.get()!.data_version, readAt: now };
    dataVersions.set(db, v);
  } else if (now - v.readAt >= outsideWritesCheckMs || now < v.readAt) {
    v.value = v.stmt.get()!.data_version;
    v.readAt = now;
  }
  return v.value;
}
