/*
 * Opens the SQLite file, sets its connection options and creates the tables in the order listed,
 * so callers get a database ready for the stores.
 */
import Database from 'better-sqlite3';

import { createRankingTables } from '../rankings/store.ts';
import { createAccountTables } from '../accounts/store.ts';
import { createDeviceTables } from '../messaging/devices.ts';
import { createFantaroTables } from '../fantaro/store.ts';
import { createTournamentTables } from '../tournaments/store.ts';
import { createDocumentTables } from './documents.ts';

// Every owner of tables adds its create function here; each uses CREATE ... IF NOT EXISTS.
const tableCreators: Array<(db: Database.Database) => void> = [
  createDocumentTables,
  createRankingTables,
  createAccountTables,
  createDeviceTables,
  createFantaroTables,
  createTournamentTables,
];

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each open.
  db.pragma('foreign_keys = ON');
  for (const create of tableCreators) create(db);
  return db;
}
