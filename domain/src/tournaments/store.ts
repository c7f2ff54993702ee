/*
 * Joins the tournament reads and writes into one store for a database connection and hands the
 * same store back on later calls with that connection.
 */
import type Database from 'better-sqlite3';

import type { ClassRow, EntryList, EntryRow, TournamentEntries, TournamentRecord, TournamentRow } from '../domain/records.ts';
import { tournamentReads } from './reads.ts';
import type { TournamentStore } from './storeTypes.ts';
import { tournamentWrites } from './writes.ts';

export type { TournamentStore } from './storeTypes.ts';
export type { ClassRow, EntryList, EntryRow, TournamentEntries, TournamentRecord, TournamentRow };

/**
 * Weak keys let a connection that is no longer used be collected together with its statements.
 */
const stores = new WeakMap<Database.Database, TournamentStore>();

/** The named queries of the tournament tables, prepared once per database. */
export function tournamentStore(db: Database.Database): TournamentStore {
  const known = stores.get(db);
  if (known) return known;
  const store: TournamentStore = { ...tournamentReads(db), ...tournamentWrites(db) };
  stores.set(db, store);
  return store;
}
