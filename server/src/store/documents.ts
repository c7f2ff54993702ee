import type Database from 'better-sqlite3';

import { type Fields, fieldsToPlain, plainToFields, type Value } from './values.ts';

export type DocumentData = Record<string, unknown>;

/** A stored document in Firestore's typed encoding; times in microseconds since the epoch. */
export interface StoredDocument {
  path: string;
  id: string;
  fields: Fields;
  createTime: number;
  updateTime: number;
}

/** One write of a commit, already checked for form and access. */
export type Write =
  | { op: 'set'; path: string; fields: Fields; precondition?: Precondition }
  /** Sets the masked fields present in `fields` and deletes the masked fields absent from it. */
  | { op: 'patch'; path: string; fields: Fields; mask: string[][]; precondition?: Precondition }
  | { op: 'delete'; path: string; precondition?: Precondition };

export type Precondition = { exists: boolean } | { updateTime: number };

/** A write that the stored state refuses; the commit it belongs to changes nothing. */
export class WriteRefused extends Error {
  readonly status: 'NOT_FOUND' | 'ALREADY_EXISTS' | 'FAILED_PRECONDITION';
  readonly path: string;
  readonly verb: 'update' | 'delete';
  constructor(status: WriteRefused['status'], path: string, verb: WriteRefused['verb']) {
    super(`${status}: ${verb} of ${path}`);
    this.status = status;
    this.path = path;
    this.verb = verb;
  }
}

export type Inspect = (write: Write, before: StoredDocument | null, after: Fields | null) => void;

export interface CommitResult {
  commitTime: number;
  /** Update time of each write; none for deletes. */
  updateTimes: Array<number | undefined>;
}

/**
 * Documents by slash-separated path ("sports/taekwondo", "users/<uid>"). Server code reads and
 * writes plain JSON, where a timestamp is `{ seconds, nanoseconds }`; the Firestore protocol
 * reads and commits the typed form.
 */
export interface DocumentStore {
  get(path: string): DocumentData | null;
  /** Documents directly inside a collection, ordered by id. */
  list(collectionPath: string): Array<{ id: string; data: DocumentData }>;
  /** Create or replace. Throws InvalidArgument for data Firestore would refuse. */
  set(path: string, data: DocumentData): void;
  /** Set and remove top-level fields of an existing document; false when it does not exist. */
  update(path: string, set: DocumentData, remove: string[]): boolean;
  read(path: string): StoredDocument | null;
  readCollection(collectionPath: string): StoredDocument[];
  /**
   * All writes or none, in one transaction; throws WriteRefused when a precondition fails.
   * `inspect` sees each document before and after its write, and may throw to refuse it.
   */
  commit(writes: readonly Write[], inspect?: Inspect): CommitResult;
}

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

function isMap(value: Value | undefined): value is { mapValue: { fields?: Fields } } {
  return value !== undefined && 'mapValue' in value;
}

function lookup(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Value | undefined = { mapValue: { fields } };
  for (const name of path) {
    if (!isMap(current)) return undefined;
    const fields: Fields = current.mapValue.fields ?? {};
    // Own fields only: "constructor" or "toString" must not find Object's.
    current = Object.hasOwn(fields, name) ? fields[name] : undefined;
  }
  return current;
}

/** A copy of `fields` with the value at `path` set (creating maps on the way) or, without one, removed. */
function withFieldAt(fields: Fields, path: readonly string[], value: Value | undefined): Fields {
  const [name, ...rest] = path;
  const out = { ...fields };
  if (rest.length === 0) {
    if (value === undefined) delete out[name];
    else out[name] = value;
    return out;
  }
  const child = Object.hasOwn(out, name) ? out[name] : undefined;
  if (!isMap(child)) {
    if (value === undefined) return out;
    out[name] = { mapValue: { fields: withFieldAt({}, rest, value) } };
    return out;
  }
  const inner = withFieldAt(child.mapValue.fields ?? {}, rest, value);
  out[name] = Object.keys(inner).length ? { mapValue: { fields: inner } } : { mapValue: {} };
  return out;
}

export function documentStore(db: Database.Database, now: () => number = Date.now): DocumentStore {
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

  // Update times only grow, even when the clock is fixed or steps back, so an updateTime
  // precondition always names one version.
  let lastTime = latestStmt.get()?.t ?? 0;
  const nextTime = () => (lastTime = Math.max(Math.floor(now()) * 1000, lastTime + 1));

  const put = (path: string, fields: Fields, time: number) => {
    const { parent, id } = splitPath(path);
    putStmt.run(path, parent, id, JSON.stringify(fields), time, time);
  };

  const checkPrecondition = (write: Write, current: StoredDocument | null) => {
    const pre = write.precondition;
    if (!pre) return;
    const verb = write.op === 'delete' ? 'delete' : 'update';
    if ('exists' in pre) {
      if (pre.exists && !current) throw new WriteRefused('NOT_FOUND', write.path, verb);
      if (!pre.exists && current) throw new WriteRefused('ALREADY_EXISTS', write.path, verb);
    } else if (!current || current.updateTime !== pre.updateTime) {
      throw new WriteRefused('FAILED_PRECONDITION', write.path, verb);
    }
  };

  const read = (path: string) => {
    const row = getStmt.get(path);
    return row ? toStored(row) : null;
  };

  const commit = db.transaction((writes: readonly Write[], inspect?: Inspect): CommitResult => {
    const commitTime = nextTime();
    const updateTimes = writes.map((write) => {
      const current = read(write.path);
      checkPrecondition(write, current);
      if (write.op === 'delete') {
        inspect?.(write, current, null);
        deleteStmt.run(write.path);
        return undefined;
      }
      let fields = write.fields;
      if (write.op === 'patch') {
        fields = current?.fields ?? {};
        for (const fieldPath of write.mask) fields = withFieldAt(fields, fieldPath, lookup(write.fields, fieldPath));
      }
      inspect?.(write, current, fields);
      put(write.path, fields, commitTime);
      return commitTime;
    });
    return { commitTime, updateTimes };
  });

  return {
    get(path) {
      const doc = read(path);
      return doc ? fieldsToPlain(doc.fields) : null;
    },
    list(collectionPath) {
      return listStmt.all(collectionPath).map((r) => ({ id: r.id, data: fieldsToPlain(JSON.parse(r.data) as Fields) }));
    },
    set(path, data) {
      commit([{ op: 'set', path, fields: plainToFields(data) }]);
    },
    update(path, set, remove) {
      // A field both set and removed ends up removed.
      const fields = plainToFields(set);
      for (const name of remove) delete fields[name];
      const mask = [...new Set([...Object.keys(set), ...remove])].map((name) => [name]);
      try {
        commit([{ op: 'patch', path, fields, mask, precondition: { exists: true } }]);
        return true;
      } catch (e) {
        if (e instanceof WriteRefused) return false;
        throw e;
      }
    },
    read,
    readCollection(collectionPath) {
      return listStmt.all(collectionPath).map(toStored);
    },
    commit,
  };
}
