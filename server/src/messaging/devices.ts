/*
 * Checks, creates and stores device tokens in the devices table, through statements prepared once
 * for each store.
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
  // 32 random bytes become 43 base64url characters without padding, inside the 32 to 256 that the
  // pattern allows.
  return randomBytes(32).toString('base64url');
}

export interface DeviceStore {
  /** Registers the token (again); returns it. */
  register(token: string, now: number): string;
  exists(token: string): boolean;
  all(): string[];
}

export function deviceStore(db: Database.Database): DeviceStore {
  // A token registered again keeps its first created_at, so its place in the order of all() does
  // not move.
  const insert = db.prepare('INSERT INTO devices (token, created_at) VALUES (?, ?) ON CONFLICT(token) DO NOTHING');
  const one = db.prepare<[string], { token: string }>('SELECT token FROM devices WHERE token = ?');
  const every = db.prepare<[], { token: string }>('SELECT token FROM devices ORDER BY created_at, token');
  return {
    register(token, now) {
      insert.run(token, now);
      return token;
    },
    exists: (token) => one.get(token) !== undefined,
    all: () => every.all().map((r) => r.token),
  };
}
