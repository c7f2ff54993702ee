import type Database from 'better-sqlite3';

import type { ClassRow, EntryList, EntryRow, TournamentEntries, TournamentRecord, TournamentRow } from '../domain/records.ts';
import { tournamentReads } from './reads.ts';
import { tournamentWrites } from './writes.ts';

export type { ClassRow, EntryList, EntryRow, TournamentEntries, TournamentRecord, TournamentRow };

export interface TournamentStore {
  /** Every tournament by start, earliest first; cadet-height ones only when asked for. */
  list(includeCadetHeight: boolean): TournamentRecord[];
  get(tournamentID: string): TournamentRecord | null;
  entries(tournamentID: string, weightCategory: string, list: EntryList): EntryRow[];
  insert(record: TournamentRecord, entries: TournamentEntries): void;
  /** Removes a tournament with its classes and entry lists; false when there was none. */
  remove(tournamentID: string): boolean;
  count(): number;
}

const stores = new WeakMap<Database.Database, TournamentStore>();

/** The named queries of the tournament tables, prepared once per database. */
export function tournamentStore(db: Database.Database): TournamentStore {
  const known = stores.get(db);
  if (known) return known;
  const store: TournamentStore = { ...tournamentReads(db), ...tournamentWrites(db) };
  stores.set(db, store);
  return store;
}
