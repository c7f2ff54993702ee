// The documents table: a document's row by path, a collection's rows by id, each in Firestore's typed encoding.
import type Database from 'better-sqlite3';

import type { StoredDocument } from './documentTypes.ts';
import type { Fields } from './values.ts';

export function splitPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: cut < 0 ? '' : path.slice(0, cut), id: path.slice(cut + 1) };
}

interface Row {
  path: string;
  id: string;
  data: string;
  create_time: number;
  update_time: number;
}

function toStored(row: Row): StoredDocument {
  return {
    path: row.path,
    id: row.id,
    fields: JSON.parse(row.data) as Fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export interface DocumentRows {
  read(path: string): StoredDocument | null;
  /** Documents directly inside a collection, ordered by id. */
  readCollection(collectionPath: string): StoredDocument[];
  /** Creates or replaces; a replaced document keeps its create time. */
  put(path: string, fields: Fields, time: number): void;
  remove(path: string): void;
  /** The latest update time stored; 0 when there is none. */
  latestTime(): number;
}

export function documentRows(db: Database.Database): DocumentRows {
  const getStmt = db.prepare<[string], Row>('SELECT path, id, data, create_time, update_time FROM documents WHERE path = ?');
  const listStmt = db.prepare<[string], Row>(
    'SELECT path, id, data, create_time, update_time FROM documents WHERE parent = ? ORDER BY id',
  );
  const putStmt = db.prepare(
    `INSERT INTO documents (path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
  );
  const deleteStmt = db.prepare('DELETE FROM documents WHERE path = ?');
  const latestStmt = db.prepare<[], { t: number | null }>('SELECT MAX(update_time) AS t FROM documents');

  return {
    read(path) {
      const row = getStmt.get(path);
      return row ? toStored(row) : null;
    },
    readCollection: (collectionPath) => listStmt.all(collectionPath).map(toStored),
    put(path, fields, time) {
      const { parent, id } = splitPath(path);
      putStmt.run(path, parent, id, JSON.stringify(fields), time, time);
    },
    remove: (path) => void deleteStmt.run(path),
    latestTime: () => latestStmt.get()?.t ?? 0,
  };
}
