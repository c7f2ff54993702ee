import type Database from 'better-sqlite3';
import type { RankingEntry } from 'dovrik-contract';

import type { RankingRowInput } from '../domain/records.ts';
import { noteChange } from '../store/changes.ts';
import { photoPath } from './photoPath.ts';

export type { RankingEntry, RankingRowInput };

/** A row of ranking_entries as the list reads it. */
export interface RankingEntryRow {
  ord: number;
  athlete_id: string;
  full_name: string;
  country: string;
  profile_picture_url: string;
  score_json: string | null;
}

function toEntry(row: RankingEntryRow): RankingEntry {
  const entry: RankingEntry = {
    documentID: row.athlete_id,
    order: row.ord,
    fullName: row.full_name,
    country: row.country,
    profilePictureURL: row.profile_picture_url,
  };
  if (row.score_json !== null) entry.score = JSON.parse(row.score_json) as number | string;
  return entry;
}

export interface RankingStore {
  /** Inserts all rows in one transaction. */
  insertAll(rows: Iterable<RankingRowInput>): number;
  /** Up to `limit` entries with an order above `afterOrder`, ascending. */
  page(type: string, weight: string, date: string, afterOrder: number, limit: number): RankingEntry[];
  /** The first `limit` entries whose lower-cased name or country contains the lower-cased text, by order. */
  search(type: string, weight: string, date: string, text: string, limit: number): RankingEntry[];
  /** The whole list of a month, by order. */
  list(type: string, weight: string, date: string): RankingEntry[];
  /** Removes a month's list; the number of entries removed. */
  deleteList(type: string, weight: string, date: string): number;
  count(): number;
}

/** Rows of the search index per list: an entry's row is list id * listSpan + order. */
const listSpan = 2 ** 32;

export function rankingStore(db: Database.Database): RankingStore {
  const insert = db.prepare(
    `INSERT INTO ranking_entries (ranking_type, weight_category, date, ord, athlete_id, full_name, country,
       profile_picture_url, score_json, full_name_lc, country_lc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pageStmt = db.prepare<[string, string, string, number, number], RankingEntryRow>(
    `SELECT ord, athlete_id, full_name, country, profile_picture_url, score_json FROM ranking_entries
     WHERE ranking_type = ? AND weight_category = ? AND date = ? AND ord > ? ORDER BY ord LIMIT ?`,
  );
  // Texts of three characters or more are looked up in the trigram index, within the list's
  // rowid range; shorter ones match so many entries that the scan stops at the limit early.
  const indexedSearch = db.prepare<
    { id: number; type: string; weight: string; date: string; match: string; needle: string; limit: number },
    RankingEntryRow
  >(
    `SELECT e.ord, e.athlete_id, e.full_name, e.country, e.profile_picture_url, e.score_json
     FROM ranking_search s JOIN ranking_entries e
       ON e.ranking_type = @type AND e.weight_category = @weight AND e.date = @date AND e.ord = s.rowid - @id * ${listSpan}
     WHERE ranking_search MATCH @match AND s.rowid BETWEEN @id * ${listSpan} AND @id * ${listSpan} + ${listSpan - 1}
       AND (instr(e.full_name_lc, @needle) > 0 OR instr(e.country_lc, @needle) > 0)
     ORDER BY s.rowid LIMIT @limit`,
  );
  const scanSearch = db.prepare<[string, string, string, string, string, number], RankingEntryRow>(
    `SELECT ord, athlete_id, full_name, country, profile_picture_url, score_json FROM ranking_entries
     WHERE ranking_type = ? AND weight_category = ? AND date = ? AND (instr(full_name_lc, ?) > 0 OR instr(country_lc, ?) > 0)
     ORDER BY ord LIMIT ?`,
  );
  const listIdOf = db.prepare<[string, string, string], { id: number }>(
    'SELECT id FROM ranking_lists WHERE ranking_type = ? AND weight_category = ? AND date = ?',
  );
  const addList = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO ranking_lists (ranking_type, weight_category, date) VALUES (?, ?, ?)',
  );
  const indexEntry = db.prepare<[number, string, string]>(
    'INSERT INTO ranking_search (rowid, full_name_lc, country_lc) VALUES (?, ?, ?)',
  );
  const unindexList = db.prepare<[number, number]>('DELETE FROM ranking_search WHERE rowid BETWEEN ? AND ?');
  const listIds = new Map<string, number>();
  const listId = (type: string, weight: string, date: string): number => {
    const key = `${type}\u0000${weight}\u0000${date}`;
    let id = listIds.get(key);
    if (id === undefined) {
      addList.run(type, weight, date);
      id = listIdOf.get(type, weight, date)!.id;
      listIds.set(key, id);
    }
    return id;
  };
  const deleteStmt = db.prepare<[string, string, string]>(
    'DELETE FROM ranking_entries WHERE ranking_type = ? AND weight_category = ? AND date = ?',
  );
  const countStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM ranking_entries');

  const insertMany = db.transaction((rows: Iterable<RankingRowInput>) => {
    let n = 0;
    for (const r of rows) {
      insert.run(
        r.rankingType,
        r.weightCategory,
        r.date,
        r.order,
        r.athleteId,
        r.fullName,
        r.country,
        r.profilePictureURL ?? photoPath(r.athleteId),
        r.score === undefined ? null : JSON.stringify(r.score),
        r.fullName.toLowerCase(),
        r.country.toLowerCase(),
      );
      if (r.order < listSpan)
        indexEntry.run(
          listId(r.rankingType, r.weightCategory, r.date) * listSpan + r.order,
          r.fullName.toLowerCase(),
          r.country.toLowerCase(),
        );
      n++;
    }
    return n;
  });

  return {
    insertAll: (rows) => {
      try {
        return insertMany(rows);
      } finally {
        noteChange(db, 'rankings');
      }
    },
    page: (type, weight, date, afterOrder, limit) => pageStmt.all(type, weight, date, afterOrder, limit).map(toEntry),
    search: (type, weight, date, text, limit) => {
      const needle = text.toLowerCase();
      if ([...needle].length < 3) return scanSearch.all(type, weight, date, needle, needle, limit).map(toEntry);
      const id = listIdOf.get(type, weight, date)?.id;
      if (id === undefined) return [];
      // One FTS string: the text as it stands, its quotes doubled; nothing in it is query syntax.
      const match = `{full_name_lc country_lc} : "${needle.replaceAll('"', '""')}"`;
      return indexedSearch.all({ id, type, weight, date, match, needle, limit }).map(toEntry);
    },
    list: (type, weight, date) => pageStmt.all(type, weight, date, 0, -1).map(toEntry),
    deleteList: (type, weight, date) => {
      try {
        const id = listIdOf.get(type, weight, date)?.id;
        if (id !== undefined) unindexList.run(id * listSpan, id * listSpan + listSpan - 1);
        return deleteStmt.run(type, weight, date).changes;
      } finally {
        noteChange(db, 'rankings');
      }
    },
    count: () => countStmt.get()!.n,
  };
}

const stores = new WeakMap<Database.Database, RankingStore>();

/** The store of a database, its statements prepared once. */
export function rankingsOf(db: Database.Database): RankingStore {
  let store = stores.get(db);
  if (!store) {
    store = rankingStore(db);
    stores.set(db, store);
  }
  return store;
}
