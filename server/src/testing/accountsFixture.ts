// Test fixtures: an accounts service on a real SQLite file in a fresh temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type Database from 'better-sqlite3';
import { openDatabase } from 'dovrik-domain/store/db';

import type { AccountsService } from '../accounts/service.ts';
import { createAccountsService } from '../accounts/service.ts';
import type { Config } from '../config/config.ts';
import { loadConfig } from '../config/config.ts';

export interface Clock {
  now(): number;
  advance(ms: number): void;
}

/**
 * The time stands still until advance is called, so a test decides exactly when something expires.
 * Both functions share t, and neither uses this, so now can be handed over on its own.
 */
export function createClock(start = Date.parse('2024-03-15T12:00:00Z')): Clock {
  let t = start;
  return { now: () => t, advance: (ms) => (t += ms) };
}

export interface AccountsFixture {
  db: Database.Database;
  config: Config;
  clock: Clock;
  accounts: AccountsService;
  close(): void;
}

export const testSecret = 'test-signing-secret-0123456789abcdef';

export function accountsFixture(overrides: Partial<Config> = {}): AccountsFixture {
  const dir = mkdtempSync(join(tmpdir(), 'dovrik-accounts-'));
  const db = openDatabase(join(dir, 'test.sqlite'));
  // Overrides are spread last and win, even over dataDir. The database file and the folder removed
  // by close stay with dir either way.
  const config = { ...loadConfig({}), dataDir: dir, ...overrides };
  const clock = createClock();
  const accounts = createAccountsService({ db, config, now: clock.now, jwtSecret: testSecret });
  return {
    db,
    config,
    clock,
    accounts,
    close() {
      // The database is closed first, so its file is no longer in use when the folder is deleted.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
