/*
 * Keeps the registered devices in a SQLite table. Registering upserts the token and trims its
 * client's surplus rows in one transaction; the lookups read the same table through statements
 * prepared once per store.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

/** Device tokens: url-safe, long enough not to be guessed. */
export const tokenPattern = '^[A-Za-z0-9_-]{32,256}$';
const tokenRegExp = new RegExp(tokenPattern);

export function isWellFormedToken(token: string): boolean {
  return tokenRegExp.test(token);
}

export function newDeviceToken(): string {
  // 32 bytes give 43 base64url characters without padding, which fits tokenPattern.
  return randomBytes(32).toString('base64url');
}

export interface DeviceStore {
  /**
   * Registers the token (again) for the client, replacing its earlier registration; past
   * `limit` registrations of that client the oldest are removed. Returns the token.
   */
  register(token: string, now: number, client: string, limit: number): string;
  exists(token: string): boolean;
  all(): string[];
}

export function deviceStore(db: Database.Database): DeviceStore {
  // created_at stays as it was on conflict, so a token that registers again keeps its place in
  // all().
  const upsert = db.prepare<{ token: string; now: number; client: string }>(
    `INSERT INTO devices (token, created_at, client, registered_at) VALUES (@token, @now, @client, @now)
     ON CONFLICT(token) DO UPDATE SET client = @client, registered_at = @now`,
  );
  // LIMIT -1 means no limit, so all rows after the newest `keep` go: with 3 rows and keep 2, the
  // oldest one. rowid settles equal times.
  const trim = db.prepare<{ client: string; keep: number }>(
    `DELETE FROM devices WHERE rowid IN (
       SELECT rowid FROM devices WHERE client = @client ORDER BY registered_at DESC, rowid DESC LIMIT -1 OFFSET @keep)`,
  );
  const registerOnce = db.transaction((token: string, now: number, client: string, keep: number) => {
    upsert.run({ token, now, client });
    trim.run({ client, keep });
  });
  const one = db.prepare<[string], { token: string }>('SELECT token FROM devices WHERE token = ?');
  const every = db.prepare<[], { token: string }>('SELECT token FROM devices ORDER BY created_at, token');
  return {
    register(token, now, client, limit) {
      registerOnce(token, now, client, limit);
      return token;
    },
    exists: (token) => one.get(token) !== undefined,
    all: () => every.all().map((r) => r.token),
  };
}
