// What every document method works in: the database the address names and the verified caller.
import type { StoredDocument } from 'dovrik-domain/store/documents';
import { formatMicros } from 'dovrik-domain/store/values';

import type { ServerContext } from '../context/context.ts';
import { type Access, checkSegments, mayAccess } from './access.ts';
import { denied, invalid } from './refusals.ts';

export interface Scope {
  ctx: ServerContext;
  /** `projects/<project>/databases/(default)/documents` */
  root: string;
  uid: string | null;
}

export function nameOf(scope: Scope, path: string): string {
  return `${scope.root}/${path}`;
}

/** The store path of a document name in a body; the name must be of this database. */
export function documentPath(scope: Scope, name: unknown, what: string): string {
  if (typeof name !== 'string') throw invalid(`${what} must be a document name.`);
  if (!name.startsWith(`${scope.root}/`)) throw invalid(`${what} "${name}" is not a document of ${scope.root}.`);
  const parsed = checkSegments(name.slice(scope.root.length + 1).split('/'));
  if ('problem' in parsed) throw invalid(`${what} "${name}": ${parsed.problem}`);
  if (parsed.segments.length % 2 !== 0) throw invalid(`${what} "${name}" names a collection, not a document.`);
  return parsed.segments.join('/');
}

export function allow(scope: Scope, path: string, access: Access): void {
  if (!mayAccess(path.split('/'), scope.uid, access)) throw denied();
}

export function documentJson(scope: Scope, doc: StoredDocument) {
  return {
    name: nameOf(scope, doc.path),
    fields: doc.fields,
    createTime: formatMicros(doc.createTime),
    updateTime: formatMicros(doc.updateTime),
  };
}

export const readTime = (scope: Scope) => formatMicros(Math.floor(scope.ctx.now()) * 1000);
