/*
 * Joins row access and commits into one store over an already migrated database. Plain JSON is
 * converted to typed fields on the way in and back on the way out, while read, readCollection and
 * commit pass the typed form through. Every write takes the same commit function, and so shares
 * its transaction and growing update times.
 */
import type Database from 'better-sqlite3';

import { documentCommit, WriteRefused } from './documentCommit.ts';
import { documentRows } from './documentRows.ts';
import type { DocumentStore } from './documentTypes.ts';
import { fieldsToPlain, plainToFields } from './values.ts';

export { WriteRefused } from './documentCommit.ts';
export { splitPath } from './documentRows.ts';
export type { CommitResult, DocumentData, DocumentStore, Inspect, Precondition, StoredDocument, Write } from './documentTypes.ts';

export function documentStore(db: Database.Database, now: () => number = Date.now): DocumentStore {
  const rows = documentRows(db);
  const commit = documentCommit(db, rows, now);
  return {
    get(path) {
      const doc = rows.read(path);
      return doc ? fieldsToPlain(doc.fields) : null;
    },
    list(collectionPath) {
      return rows.readCollection(collectionPath).map((d) => ({ id: d.id, data: fieldsToPlain(d.fields) }));
    },
    set(path, data) {
      commit([{ op: 'set', path, fields: plainToFields(data) }]);
    },
    update(path, set, remove) {
      // A field both set and removed ends up removed.
      const fields = plainToFields(set);
      for (const name of remove) delete fields[name];
      // Names come from `set`, not `fields`: a removed name must stay masked, since being masked
      // but absent is what deletes it.
      const mask = [...new Set([...Object.keys(set), ...remove])].map((name) => [name]);
      try {
        commit([{ op: 'patch', path, fields, mask, precondition: { exists: true } }]);
        return true;
      } catch (e) {
        // With exists: true as the only precondition, a refusal means the document is missing.
        if (e instanceof WriteRefused) return false;
        throw e;
      }
    },
    read: rows.read,
    readCollection: rows.readCollection,
    commit,
  };
}
