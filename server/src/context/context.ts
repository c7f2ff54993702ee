import type Database from 'better-sqlite3';

import type { AccountsService } from '../accounts/service.ts';
import type { Config } from '../config/config.ts';
import type { DocumentStore } from '../store/documents.ts';

/** What every route and function receives: settings, the database and the clock. */
export interface ServerContext {
  config: Config;
  db: Database.Database;
  docs: DocumentStore;
  /** Current time in ms; the fixed "now" of tests when set. */
  now(): number;
  /** Accounts: ID-token checks, demo users. */
  accounts: AccountsService;
}
