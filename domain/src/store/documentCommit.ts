// A commit of checked writes, all or none: preconditions against the stored state, patches by
// field mask, one update time for the whole commit.
import type Database from 'better-sqlite3';

import type { DocumentRows } from './documentRows.ts';
import type { CommitResult, DocumentStore, Inspect, StoredDocument, Write } from './documentTypes.ts';
import type { Fields, Value } from './values.ts';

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

/** The fields a set or patch leaves: a patch replaces only the masked paths of the current ones. */
function fieldsAfter(write: Exclude<Write, { op: 'delete' }>, current: StoredDocument | null): Fields {
  let fields = write.fields;
  if (write.op === 'patch') {
    fields = current?.fields ?? {};
    for (const fieldPath of write.mask) fields = withFieldAt(fields, fieldPath, lookup(write.fields, fieldPath));
  }
  return fields;
}

function checkPrecondition(write: Write, current: StoredDocument | null) {
  const pre = write.precondition;
  if (!pre) return;
  const verb = write.op === 'delete' ? 'delete' : 'update';
  if ('exists' in pre) {
    if (pre.exists && !current) throw new WriteRefused('NOT_FOUND', write.path, verb);
    if (!pre.exists && current) throw new WriteRefused('ALREADY_EXISTS', write.path, verb);
  } else if (!current || current.updateTime !== pre.updateTime) {
    throw new WriteRefused('FAILED_PRECONDITION', write.path, verb);
  }
}

export function documentCommit(db: Database.Database, rows: DocumentRows, now: () => number): DocumentStore['commit'] {
  // Update times only grow, even when the clock is fixed or steps back, so an updateTime
  // precondition always names one version.
  let lastTime = rows.latestTime();
  const nextTime = () => (lastTime = Math.max(Math.floor(now()) * 1000, lastTime + 1));

  return db.transaction((writes: readonly Write[], inspect?: Inspect): CommitResult => {
    const commitTime = nextTime();
    const updateTimes = writes.map((write) => {
      const current = rows.read(write.path);
      checkPrecondition(write, current);
      if (write.op === 'delete') {
        inspect?.(write, current, null);
        rows.remove(write.path);
        return undefined;
      }
      const fields = fieldsAfter(write, current);
      inspect?.(write, current, fields);
      rows.put(write.path, fields, commitTime);
      return commitTime;
    });
    return { commitTime, updateTimes };
  });
}
