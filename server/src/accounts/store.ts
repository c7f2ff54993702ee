import type Database from 'better-sqlite3';

export function createAccountTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_lower TEXT NOT NULL UNIQUE,
      display_name TEXT,
      email_verified INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
    CREATE TABLE IF NOT EXISTS action_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS action_codes_uid ON action_codes (uid, kind);
    CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      kind TEXT NOT NULL,
      link TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
  `);
  // Columns added after the first release; a data folder from before gets them here.
  addColumnIfMissing(db, 'users', 'valid_since', 'INTEGER NOT NULL DEFAULT 0');
  addColumnIfMissing(db, 'users', 'last_login_at', 'INTEGER');
  addColumnIfMissing(db, 'users', 'password_updated_at', 'INTEGER');
}

function addColumnIfMissing(db: Database.Database, table: string, column: string, definition: string): void {
  const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

export interface UserRow {
  uid: string;
  email: string;
  display_name: string | null;
  email_verified: number;
  password_hash: string;
  created_at: number;
  /** ID tokens issued before this (seconds) no longer work for account calls. */
  valid_since: number;
  last_login_at: number | null;
  password_updated_at: number | null;
}

export type ActionKind = 'verifyEmail' | 'resetPassword';

export interface ActionCodeRow {
  uid: string;
  email: string;
  kind: ActionKind;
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
      'UPDATE users SET password_hash = @hash, password_updated_at = @now, valid_since = CAST(@now / 1000 AS INTEGER) WHERE uid = @uid',
    ),
    setLastLogin: db.prepare<[number, string]>('UPDATE users SET last_login_at = ? WHERE uid = ?'),
    insertRefresh: db.prepare<[string, string, number]>(
      'INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)',
    ),
    refreshOwner: db.prepare<[string], { uid: string; created_at: number }>(
      'SELECT uid, created_at FROM refresh_tokens WHERE token_hash = ?',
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
  return { ...q, transaction: <A extends unknown[], R>(fn: (...args: A) => R) => db.transaction(fn) };
}

export type AccountStore = ReturnType<typeof accountStore>;
