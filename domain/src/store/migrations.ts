import type Database from 'better-sqlite3';

import { withTotals } from '../domain/store.ts';
import { plainToFields, plainTooDeep } from './values.ts';

export interface Migration {
  /** What it changes; named in the error when it fails. */
  name: string;
  up(db: Database.Database): void;
}

/**
 * Every schema change, in order. A data folder's `PRAGMA user_version` is the number of these
 * it has had. Append only: a migration that has shipped is never edited, since data folders
 * out there already went through it.
 */
export const migrations: readonly Migration[] = [
  { name: 'the tables of the first release', up: firstRelease },
  { name: "documents in Firestore's typed form, with create and update times", up: typedDocuments },
  { name: 'users: valid_since, last_login_at, password_updated_at', up: userSessionTimes },
  { name: 'fantaro_teams: counted_from, the first championship day that counts', up: teamsCountedFrom },
  {
    name: 'bounds: users.session_generation, refresh_tokens.last_used_at, devices.client, the ranking search index',
    up: bounds,
  },
  { name: 'fantaro_teams: total_score kept with the results, and the leaderboard index', up: teamTotals },
];

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the database to the last migration, all in one transaction: a failure leaves it as
 * it was. The version is read again inside the (immediate) transaction, so two processes
 * opening one folder at once do not both migrate it.
 */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): void {
  if (schemaVersion(db) === list.length) return;
  db.transaction(() => {
    const from = schemaVersion(db);
    if (from > list.length) {
      throw new Error(
        `The database is at schema version ${from}, newer than this server knows (${list.length}); use a newer Dovrik or another data folder.`,
      );
    }
    for (let i = from; i < list.length; i++) {
      try {
        list[i].up(db);
      } catch (e) {
        throw new Error(`Migration ${i + 1} (${list[i].name}) failed: ${(e as Error).message}`, { cause: e });
      }
    }
    db.pragma(`user_version = ${list.length}`);
  }).immediate();
}

// Folders written before migrations were numbered are at version 0 whatever they hold: the
// later migrations check for what such a folder may already have.
function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return db
    .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
    .all()
    .some((c) => c.name === column);
}

function firstRelease(db: Database.Database): void {
  // The lower-cased copies in ranking_entries let the search use instr() without building SQL
  // from the text.
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent, id);

    CREATE TABLE IF NOT EXISTS ranking_entries (
      ranking_type TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      date TEXT NOT NULL,
      ord INTEGER NOT NULL,
      athlete_id TEXT NOT NULL,
      full_name TEXT NOT NULL,
      country TEXT NOT NULL,
      profile_picture_url TEXT NOT NULL,
      score_json TEXT,
      full_name_lc TEXT NOT NULL DEFAULT '',
      country_lc TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (ranking_type, weight_category, date, ord)
    ) WITHOUT ROWID;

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

    CREATE TABLE IF NOT EXISTS devices (
      token TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS fantaro_teams (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      month TEXT NOT NULL,
      name TEXT NOT NULL,
      player_ids TEXT NOT NULL,
      athlete_ids TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, month)
    );
    CREATE INDEX IF NOT EXISTS fantaro_teams_month ON fantaro_teams (month, created_at);
    CREATE TABLE IF NOT EXISTS fantaro_team_players (
      team_id TEXT NOT NULL REFERENCES fantaro_teams (id) ON DELETE CASCADE,
      slot INTEGER NOT NULL,
      player_id TEXT NOT NULL,
      PRIMARY KEY (team_id, slot)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS fantaro_championships (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      date TEXT NOT NULL,
      month TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS fantaro_championships_month ON fantaro_championships (month, date);
    CREATE TABLE IF NOT EXISTS fantaro_results (
      championship_id TEXT NOT NULL REFERENCES fantaro_championships (id) ON DELETE CASCADE,
      player_id TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      score REAL NOT NULL,
      medal TEXT NOT NULL,
      matches_won INTEGER NOT NULL,
      PRIMARY KEY (championship_id, player_id)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS tournaments (
      tournament_id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      type TEXT NOT NULL,
      total_number_of_players INTEGER NOT NULL,
      starts INTEGER NOT NULL,
      ends INTEGER NOT NULL,
      registration_deadline INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      top_players_json TEXT NOT NULL,
      has_number_of_players INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tournaments_starts ON tournaments (starts, tournament_id);
    CREATE TABLE IF NOT EXISTS tournament_classes (
      tournament_id TEXT NOT NULL REFERENCES tournaments (tournament_id),
      weight_category TEXT NOT NULL,
      ord INTEGER NOT NULL,
      has_actual INTEGER NOT NULL,
      number_of_players INTEGER,
      PRIMARY KEY (tournament_id, weight_category)
    );
    CREATE TABLE IF NOT EXISTS tournament_entries (
      tournament_id TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      list TEXT NOT NULL CHECK (list IN ('actual', 'predicted')),
      ord INTEGER NOT NULL,
      athlete_id TEXT NOT NULL,
      full_name TEXT NOT NULL,
      country TEXT NOT NULL,
      profile_picture_url TEXT NOT NULL,
      score_json TEXT,
      PRIMARY KEY (tournament_id, weight_category, list, ord),
      FOREIGN KEY (tournament_id, weight_category) REFERENCES tournament_classes (tournament_id, weight_category)
    );
  `);
  // Folders made before teams kept their athletes' ids in the row.
  if (!hasColumn(db, 'fantaro_teams', 'athlete_ids')) {
    db.exec(`
      ALTER TABLE fantaro_teams ADD COLUMN athlete_ids TEXT NOT NULL DEFAULT '[]';
      UPDATE fantaro_teams SET athlete_ids = (
        SELECT json_group_array(player_id) FROM (SELECT player_id FROM fantaro_team_players WHERE team_id = fantaro_teams.id ORDER BY slot)
      );
    `);
  }
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Documents were plain JSON. Documents nested deeper than Firestore allows could be stored then
 * but never read back; they move, as they were, to documents_too_deep, so their paths work
 * again and nothing is lost.
 */
function typedDocuments(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS documents_too_deep (path TEXT PRIMARY KEY, data TEXT NOT NULL, moved_at INTEGER NOT NULL)');
  if (hasColumn(db, 'documents', 'update_time')) return;
  db.exec(`
    ALTER TABLE documents ADD COLUMN create_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE documents ADD COLUMN update_time INTEGER NOT NULL DEFAULT 0;
  `);
  const now = Date.now() * 1000;
  const rows = db.prepare<[], { path: string; data: string }>('SELECT path, data FROM documents').all();
  const put = db.prepare('UPDATE documents SET data = ?, create_time = ?, update_time = ? WHERE path = ?');
  const setAside = db.prepare('INSERT OR REPLACE INTO documents_too_deep (path, data, moved_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  for (const row of rows) {
    const data = parseObject(row.data);
    if (data === null || plainTooDeep(data)) {
      setAside.run(row.path, row.data, now);
      remove.run(row.path);
    } else {
      put.run(JSON.stringify(plainToFields(data)), now, now, row.path);
    }
  }
}

function userSessionTimes(db: Database.Database): void {
  const added: Array<[string, string]> = [
    // ID tokens issued before this (seconds) no longer work for account calls.
    ['valid_since', 'INTEGER NOT NULL DEFAULT 0'],
    ['last_login_at', 'INTEGER'],
    ['password_updated_at', 'INTEGER'],
  ];
  for (const [column, definition] of added) {
    if (!hasColumn(db, 'users', column)) db.exec(`ALTER TABLE users ADD COLUMN ${column} ${definition}`);
  }
}

// NULL on the teams stored before: they keep counting their whole month, as they did.
function teamsCountedFrom(db: Database.Database): void {
  if (!hasColumn(db, 'fantaro_teams', 'counted_from')) db.exec('ALTER TABLE fantaro_teams ADD COLUMN counted_from TEXT');
}

/**
 * What keeps the tables and the search bounded: sessions end with the generation they were
 * issued in and after a time unused, devices belong to the client that registered them, and
 * the ranking search reads a trigram index instead of every entry of a list.
 */
function bounds(db: Database.Database): void {
  if (!hasColumn(db, 'users', 'session_generation'))
    db.exec('ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0');
  if (!hasColumn(db, 'refresh_tokens', 'last_used_at')) {
    db.exec(`
      ALTER TABLE refresh_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE refresh_tokens SET last_used_at = created_at;
    `);
  }
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_last_used ON refresh_tokens (last_used_at)');
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_uid_used ON refresh_tokens (uid, last_used_at)');
  if (!hasColumn(db, 'devices', 'client')) {
    db.exec(`
      ALTER TABLE devices ADD COLUMN client TEXT;
      ALTER TABLE devices ADD COLUMN registered_at INTEGER NOT NULL DEFAULT 0;
      UPDATE devices SET registered_at = created_at;
    `);
  }
  db.exec('CREATE INDEX IF NOT EXISTS devices_client ON devices (client, registered_at)');
  // Every list gets a number; an entry's row in the search index is list * 2^32 + order, so one
  // list's entries are one rowid range. The trigram tokenizer answers substring matches of three
  // characters or more from the index.
  db.exec(`
    CREATE TABLE IF NOT EXISTS ranking_lists (
      id INTEGER PRIMARY KEY,
      ranking_type TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      date TEXT NOT NULL,
      UNIQUE (ranking_type, weight_category, date)
    );
    INSERT OR IGNORE INTO ranking_lists (ranking_type, weight_category, date)
      SELECT DISTINCT ranking_type, weight_category, date FROM ranking_entries;
    CREATE VIRTUAL TABLE IF NOT EXISTS ranking_search USING fts5(
      full_name_lc, country_lc, tokenize = 'trigram case_sensitive 1'
    );
    DELETE FROM ranking_search;
    INSERT INTO ranking_search (rowid, full_name_lc, country_lc)
      SELECT l.id * 4294967296 + e.ord, e.full_name_lc, e.country_lc
      FROM ranking_entries e JOIN ranking_lists l USING (ranking_type, weight_category, date)
      WHERE e.ord BETWEEN 0 AND 4294967295;
  `);
}

/**
 * Each team's total is stored and kept current as results and teams change, so the leaderboard
 * reads a page from an index instead of summing every team. Totals count as they did on read:
 * the team's athletes' results of its month from its first counted day on.
 */
function teamTotals(db: Database.Database): void {
  if (!hasColumn(db, 'fantaro_teams', 'total_score')) {
    db.exec('ALTER TABLE fantaro_teams ADD COLUMN total_score REAL NOT NULL DEFAULT 0');
  }
  const scores = db.prepare<[string], { playerID: string; date: string; score: number }>(
    `SELECT r.player_id AS playerID, c.date AS date, SUM(r.score) AS score
     FROM fantaro_results r JOIN fantaro_championships c ON c.id = r.championship_id
     WHERE c.month = ? GROUP BY r.player_id, c.date`,
  );
  const teams = db.prepare<[string], { id: string; athlete_ids: string; counted_from: string | null }>(
    'SELECT id, athlete_ids, counted_from FROM fantaro_teams WHERE month = ?',
  );
  const put = db.prepare('UPDATE fantaro_teams SET total_score = ? WHERE id = ?');
  const months = db.prepare<[], { month: string }>('SELECT DISTINCT month FROM fantaro_teams').all();
  for (const { month } of months) {
    const rows = teams.all(month).map((r) => ({
      id: r.id,
      athleteIDs: JSON.parse(r.athlete_ids) as string[],
      countedFrom: r.counted_from,
    }));
    for (const t of withTotals(rows, scores.all(month))) put.run(t.totalScore, t.id);
  }
  db.exec(`
    CREATE INDEX IF NOT EXISTS fantaro_teams_board ON fantaro_teams (month, total_score DESC, created_at);
    CREATE INDEX IF NOT EXISTS fantaro_team_players_player ON fantaro_team_players (player_id);
  `);
}
