// Interface of the accounts service; the accounts work fills in createAccountsService.
import type Database from 'better-sqlite3';

import type { Config } from '../config.ts';

export interface AccountUser {
  uid: string;
  email: string;
  displayName: string | null;
  emailVerified: boolean;
}

export interface AccountsService {
  /** uid of a valid, unexpired ID token, or null. */
  verifyIdToken(token: string): string | null;
  /** Creates an account directly (seeding demo users). */
  createUser(email: string, password: string, displayName?: string): AccountUser;
}

export interface AccountsDeps {
  db: Database.Database;
  config: Config;
  now(): number;
  jwtSecret: string;
}

export function createAccountsService(_deps: AccountsDeps): AccountsService {
  throw new Error('accounts service not built yet');
}
