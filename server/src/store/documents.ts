import type Database from 'better-sqlite3';

export type DocumentData = Record<string, unknown>;

/**
 * Documents by slash-separated path ("sports/taekwondo", "users/<uid>"), stored as JSON.
 * A timestamp inside a document is `{ seconds, nanoseconds }`.
 */
export interface DocumentStore {
  get(path: string): DocumentData | null;
  /** Documents directly inside a collection, ordered by id. */
  list(collectionPath: string): Array<{ id: string; data: DocumentData }>;
  /** Create or replace. */
  set(path: string, data: DocumentData): void;
  /** Set and remove fields of an existing document; false when it does not exist. */
  update(path: string, set: DocumentData, remove: string[]): boolean;
}

export function createDocumentTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent, id);
  `);
}

export function splitPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: cut < 0 ? '' : path.slice(0, cut), id: path.slice(cut + 1) };
}

export function documentStore(db: Database.Database): DocumentStore {
  const getStmt = db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
  const listStmt = db.prepare<[string], { id: string; data: string }>(
    'SELECT id, data FROM documents WHERE parent = ? ORDER BY id',
  );
  const setStmt = db.prepare(
    'INSERT INTO documents (path, parent, id, data) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
  );

  const store: DocumentStore = {
    get(path) {
      const row = getStmt.get(path);
      return row ? (JSON.parse(row.data) as DocumentData) : null;
    },
    list(collectionPath) {
      return listStmt.all(collectionPath).map((r) => ({ id: r.id, data: JSON.parse(r.data) as DocumentData }));
    },
    set(path, data) {
      const { parent, id } = splitPath(path);
      setStmt.run(path, parent, id, JSON.stringify(data));
    },
    update: db.transaction((path: string, set: DocumentData, remove: string[]) => {
      const current = store.get(path);
      if (!current) return false;
      const next: DocumentData = { ...current, ...set };
      for (const field of remove) delete next[field];
      store.set(path, next);
      return true;
    }) as unknown as DocumentStore['update'],
  };
  return store;
}
