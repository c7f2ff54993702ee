import Database from 'better-sqlite3';

import { createDocumentTables } from './documents.ts';

// Every owner of tables adds its create function here; each uses CREATE ... IF NOT EXISTS.
const tableCreators: Array<(db: Database.Database) => void> = [createDocumentTables];

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  for (const create of tableCreators) create(db);
  return db;
}
