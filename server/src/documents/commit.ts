// documents:commit, which setDoc, updateDoc and deleteField call: all writes or none.
import { WriteRefused } from 'dovrik-domain/store/documents';
import { formatMicros } from 'dovrik-domain/store/values';

import { FirestoreRefusal } from '../http/plugins/protocols.ts';
import { members } from './body.ts';
import { invalid } from './refusals.ts';
import { allow, nameOf, type Scope } from './scope.ts';
import { userDocumentRule } from './userDocument.ts';
import { readWrite } from './writes.ts';

/** Firestore's limit on writes in one commit. */
export const maxWritesPerCommit = 500;

/**
 * Words the refusal with the full resource name, not the store's short path. Any status besides
 * the two named gets the text about a changed update time.
 */
function refusalOf(scope: Scope, e: WriteRefused): FirestoreRefusal {
  const name = nameOf(scope, e.path);
  const message =
    e.status === 'NOT_FOUND'
      ? `No document to ${e.verb}: ${name}`
      : e.status === 'ALREADY_EXISTS'
        ? `Document already exists: ${name}`
        : `The document ${name} was changed since the given update time.`;
  return new FirestoreRefusal(e.status, message);
}

export function commit(scope: Scope, body: unknown) {
  // A body without writes counts as an empty list, while a transaction member is answered with
  // 501.
  const { writes = [] } = members(body, 'CommitRequest', ['writes'], ['transaction']);
  if (!Array.isArray(writes)) throw invalid('CommitRequest.writes must be a list.');
  if (writes.length > maxWritesPerCommit) throw invalid(`A commit holds at most ${maxWritesPerCommit} writes.`);
  // Every write is checked, for form and then for access, before any is applied.
  const parsed = writes.map((w, i) => readWrite(scope, w, i));
  // Changing or removing single fields asks for write access; removing the whole document asks for
  // delete.
  for (const w of parsed) allow(scope, w.path, w.op === 'delete' ? 'delete' : 'write');
  let result;
  try {
    // The rule travels with the writes because a masked write names some fields only, so the
    // resulting document is not known here.
    result = scope.ctx.docs.commit(parsed, userDocumentRule);
  } catch (e) {
    if (e instanceof WriteRefused) throw refusalOf(scope, e);
    throw e;
  }
  // A write without an update time still gets an empty entry, so results keep their places.
  return {
    writeResults: result.updateTimes.map((t) => (t === undefined ? {} : { updateTime: formatMicros(t) })),
    commitTime: formatMicros(result.commitTime),
  };
}
