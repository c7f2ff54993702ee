// The users of the accounts service: new accounts, rows by id, and what the protocol reports of them.
import { AuthFailure, isPlausibleEmail, minPasswordLength } from './errors.ts';
import type { AccountStore, UserRow } from './store.ts';
import { randomText } from './tokens.ts';

export interface AccountUser {
  uid: string;
  email: string;
  displayName: string | null;
  emailVerified: boolean;
}

/** What the account protocol reports of a user (times in ms unless said). */
export interface AccountRecord extends AccountUser {
  createdAt: number;
  lastLoginAt: number | null;
  passwordUpdatedAt: number | null;
  /** Seconds; ID tokens issued before it no longer work for account calls. */
  validSince: number;
}

export function toUser(row: UserRow): AccountUser {
  return { uid: row.uid, email: row.email, displayName: row.display_name, emailVerified: row.email_verified === 1 };
}

export function toRecord(row: UserRow): AccountRecord {
  return {
    ...toUser(row),
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordUpdatedAt: row.password_updated_at,
    validSince: row.valid_since,
  };
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export interface AccountUsers {
  /** Throws the failure the hosted service gives for an address or password it would not take. */
  checkNewAccount(email: string, password: string): void;
  insert(email: string, passwordHash: string, displayName: string | null, givenUid?: string): AccountUser;
  /** Throws auth/user-not-found when there is no such user. */
  row(uid: string): UserRow;
}

export function accountUsers(store: AccountStore, now: () => number): AccountUsers {
  return {
    // The hosted service's order: the address first, then the password.
    checkNewAccount(email, password) {
      if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
      if (store.userByEmail.get(email.toLowerCase())) throw new AuthFailure('auth/email-already-in-use');
      if (password.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
    },

    insert(email, passwordHash, displayName, givenUid) {
      const uid = givenUid ?? randomText(21);
      // Addresses are kept lower-cased, as the hosted service keeps them.
      const address = email.toLowerCase();
      try {
        store.insertUser.run(uid, address, address, displayName, passwordHash, now());
      } catch (err) {
        // Two sign-ups of one address at the same moment: the second loses here.
        if (isUniqueViolation(err)) throw new AuthFailure('auth/email-already-in-use');
        throw err;
      }
      return toUser(store.userByUid.get(uid)!);
    },

    row(uid) {
      const row = store.userByUid.get(uid);
      if (!row) throw new AuthFailure('auth/user-not-found');
      return row;
    },
  };
}
