// The writes of a commit body, read into the store's own form: set, patch with a mask, or delete,
// each with its precondition.
import type { Precondition, Write } from 'dovrik-domain/store/documents';
import { checkFieldName, readFields, timestampMicros } from 'dovrik-domain/store/values';

import { members } from './body.ts';
import { parseFieldPath } from './fieldPath.ts';
import { invalid, unimplemented } from './refusals.ts';
import { documentPath, type Scope } from './scope.ts';

/**
 * An empty `currentDocument` yields undefined, the same as leaving it out, so the write then
 * carries no condition.
 */
function precondition(raw: unknown, i: number): Precondition | undefined {
  const pre = members(raw, `writes[${i}].currentDocument`, ['exists', 'updateTime']);
  if ('exists' in pre && 'updateTime' in pre) throw invalid(`writes[${i}].currentDocument takes exists or updateTime, not both.`);
  if ('exists' in pre) {
    if (typeof pre.exists !== 'boolean') throw invalid(`writes[${i}].currentDocument.exists must be true or false.`);
    return { exists: pre.exists };
  }
  if ('updateTime' in pre) {
    // A value that is not a string becomes null here, so it meets the same refusal as text that
    // does not parse.
    const micros = typeof pre.updateTime === 'string' ? timestampMicros(pre.updateTime) : null;
    if (micros === null) throw invalid(`writes[${i}].currentDocument.updateTime must be an RFC 3339 date and time.`);
    return { updateTime: micros };
  }
  return undefined;
}

/**
 * Turns each path text into its list of names. A missing `fieldPaths` counts as an empty list, so
 * the result is an empty mask rather than undefined.
 */
function updateMask(raw: unknown, i: number): string[][] {
  const { fieldPaths = [] } = members(raw, `writes[${i}].updateMask`, ['fieldPaths']);
  if (!Array.isArray(fieldPaths)) throw invalid(`writes[${i}].updateMask.fieldPaths must be a list.`);
  const mask = fieldPaths.map((text) => {
    const path = typeof text === 'string' ? parseFieldPath(text) : null;
    if (!path) throw invalid(`writes[${i}].updateMask has an invalid field path ${JSON.stringify(text)}.`);
    for (const name of path) checkFieldName(name, '');
    return path;
  });
  // Joining with NUL keeps the name boundaries: `a.b` becomes "a", NUL, "b", which starts with "a"
  // plus NUL, while the single name `ab` does not. A dot would confuse the pair a, b with one
  // quoted name that contains a dot.
  const keys = mask.map((p) => p.join('\u0000'));
  // Both orders of a pair are tried, so a parent is caught wherever it stands: for `a.b`, `a` the
  // match comes at a = 1, b = 0. Equal keys catch a path listed twice.
  for (const [a, ka] of keys.entries()) {
    for (const [b, kb] of keys.entries()) {
      if (a !== b && (ka === kb || kb.startsWith(`${ka}\u0000`))) {
        throw invalid(`writes[${i}].updateMask: the field paths ${fieldPaths[a]} and ${fieldPaths[b]} overlap.`);
      }
    }
  }
  return mask;
}

/**
 * Reads one entry of the commit; `i` serves just to place the error messages.
 */
export function readWrite(scope: Scope, raw: unknown, i: number): Write {
  const write = members(
    raw,
    `writes[${i}]`,
    ['update', 'delete', 'updateMask', 'currentDocument', 'updateTransforms'],
    ['verify', 'transform'],
  );
  // An empty list asks for no transform, so it passes.
  if (Array.isArray(write.updateTransforms) && write.updateTransforms.length > 0) {
    throw unimplemented('writes[].updateTransforms (serverTimestamp, increment, arrayUnion, …)');
  }
  const pre = write.currentDocument === undefined ? undefined : precondition(write.currentDocument, i);
  // The two booleans are equal when both members are present or both are missing.
  if ('update' in write === 'delete' in write) throw invalid(`writes[${i}] must have exactly one of update or delete.`);
  if ('delete' in write) {
    if ('updateMask' in write) throw invalid(`writes[${i}]: a delete takes no updateMask.`);
    return { op: 'delete', path: documentPath(scope, write.delete, `writes[${i}].delete`), precondition: pre };
  }
  // createTime and updateTime are output only; clients that echo a document back send them.
  const doc = members(write.update, `writes[${i}].update`, ['name', 'fields', 'createTime', 'updateTime']);
  const path = documentPath(scope, doc.name, `writes[${i}].update.name`);
  const fields = readFields(doc.fields ?? {}, '', 0, `${scope.root}/`);
  // The presence of the mask decides, not its content: `updateMask: {}` still gives a patch, with
  // mask [].
  if (write.updateMask === undefined) return { op: 'set', path, fields, precondition: pre };
  return { op: 'patch', path, fields, mask: updateMask(write.updateMask, i), precondition: pre };
}
