/*
 * Prepares the SQL behind the accounts service and types the rows it returns. The service and its
 * session code run these statements directly, finding users by uid or lower-case address and
 * refresh tokens by digest, not by their text. Changes that must land together, such as a new
 * password hash and the end of old sessions, are wrapped in a transaction by the caller.
 */
import type Database from 'better-sqlite3';

export interface UserRow {
  uid: string;
  email: string;
  display_name: string | null;
  /**
   * SQLite has no boolean type: setVerified writes 1, and the ID token claims count only 1 as
   * verified.
   */
  email_verified: number;
  password_hash: string;
  created_at: number;
  /** ID tokens issued before this (seconds) no longer work for account calls. */
  valid_since: number;
  /** Moves on with every password change or reset; ID tokens carry the one they were issued in. */
  session_generation: number;
  last_login_at: number | null;
  /**
   * Milliseconds, written in the same statement as valid_since, which drops the fraction: a change
   * at 1700000000999 gives valid_since 1700000000.
   */
  password_updated_at: number | null;
}

export type ActionKind = 'verifyEmail' | 'resetPassword';

export interface ActionCodeRow {
  uid: string;
  /**
   * The user's current lower-case address, joined from users at lookup; a code whose user row is
   * gone finds nothing.
   */
  email: string;
  kind: ActionKind;
  /**
   * Exclusive end: with 5000 here, useCode still takes the code at 4999; at 5000 it changes no
   * row, and deleteStaleCodes may remove the code.
   */
  expires_at: number;
  used_at: number | null;
}

export interface OutboxRow {
  to_address: string;
  subject: string;
  kind: ActionKind;
  link: string;
  sent_at: number;
}

/** The named queries of the accounts tables. */
export function accountStore(db: Database.Database) {
  // Statements compile here, so the tables must already exist. Positional arguments follow the
  // question marks: setDisplayName takes the name before the uid, and swapped strings would still
  // type-check. In trimRefreshOfUser, keep 3 with five sessions deletes the two least recently
  // used; rowid breaks ties in favour of the later insert.
  const q = {
    userByUid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_lower = ?'),
    insertUser: db.prepare<[string, string, string, string | null, string, number]>(
      'INSERT INTO users (uid, email, email_lower, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    setDisplayName: db.prepare<[string | null, string]>('UPDATE users SET display_name = ? WHERE uid = ?'),
    setVerified: db.prepare<[string]>('UPDATE users SET email_verified = 1 WHERE uid = ?'),
    /** Also ends the ID tokens issued before this second, as a hosted password change does. */
    setPasswordHash: db.prepare<{ hash: string; uid: string; now: number }>(
      'UPDATE users SET password_hash = @hash, password_updated_at = @now, valid_since = CAST(@now / 1000 AS INTEGER), session_generation = session_generation + 1 WHERE uid = @uid',
    ),
    setLastLogin: db.prepare<[number, string]>('UPDATE users SET last_login_at = ? WHERE uid = ?'),
    insertRefresh: db.prepare<[string, string, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    /** The owner of a refresh token used since `usedSince` (ms). */
    refreshOwner: db.prepare<[string, number], { uid: string; created_at: number }>(
      'SELECT uid, created_at FROM refresh_tokens WHERE token_hash = ? AND last_used_at >= ?',
    ),
    touchRefresh: db.prepare<[number, string]>('UPDATE refresh_tokens SET last_used_at = ? WHERE token_hash = ?'),
    deleteUnusedRefresh: db.prepare<[number]>('DELETE FROM refresh_tokens WHERE last_used_at < ?'),
    /** Ends the sessions of a user beyond its `keep` most recently used. */
    trimRefreshOfUser: db.prepare<{ uid: string; keep: number }>(
      `DELETE FROM refresh_tokens WHERE uid = @uid AND token_hash NOT IN (
         SELECT token_hash FROM refresh_tokens WHERE uid = @uid ORDER BY last_used_at DESC, rowid DESC LIMIT @keep)`,
    ),
    deleteRefresh: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE token_hash = ?'),
    deleteRefreshOfUser: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE uid = ?'),
    deleteRefreshOfUserExcept: db.prepare<[string, string]>('DELETE FROM refresh_tokens WHERE uid = ? AND token_hash <> ?'),
    insertCode: db.prepare<[string, string, ActionKind, number]>(
      'INSERT INTO action_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)',
    ),
    codeByHash: db.prepare<[string], ActionCodeRow>(
      'SELECT c.uid, u.email_lower AS email, c.kind, c.expires_at, c.used_at FROM action_codes c JOIN users u ON u.uid = c.uid WHERE c.code_hash = ?',
    ),
    useCode: db.prepare<[number, string, number]>(
      'UPDATE action_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
    ),
    useCodesOfUser: db.prepare<[number, string, ActionKind]>(
      'UPDATE action_codes SET used_at = ? WHERE uid = ? AND kind = ? AND used_at IS NULL',
    ),
    deleteStaleCodes: db.prepare<[number]>('DELETE FROM action_codes WHERE expires_at <= ?'),
    insertOutbox: db.prepare<[string, string, ActionKind, string, number]>(
      'INSERT INTO outbox (to_address, subject, kind, link, sent_at) VALUES (?, ?, ?, ?, ?)',
    ),
    listOutbox: db.prepare<[], OutboxRow>(
      'SELECT to_address, subject, kind, link, sent_at FROM outbox ORDER BY sent_at DESC, id DESC',
    ),
  };
  // Gives back a function; nothing runs until it is called, and a throw inside rolls back every
  // write. The callback must be synchronous, so slow work such as password hashing has to finish
  // before it.
  return { ...q, transaction: <A extends unknown[], R>(fn: (...args: A) => R) => db.transaction(fn) };
}

export type AccountStore = ReturnType<typeof accountStore>;
