// Firestore's REST API, the subset that firebase/firestore/lite calls after
// connectFirestoreEmulator: batchGet (getDoc), commit (setDoc, updateDoc, deleteField) and
// runQuery of a whole collection (getDocs). Access is the same check as every document route,
// from the verified ID token alone.
import { type Inspect, type Precondition, type StoredDocument, type Write, WriteRefused } from 'dovrik-domain/store/documents';
import { checkFieldName, fieldsToPlain, formatMicros, readFields, timestampMicros } from 'dovrik-domain/store/values';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context/context.ts';
import { bearerToken } from '../http/plugins/bearer.ts';
import { FirestoreRefusal } from '../http/plugins/protocols.ts';
import { type Access, checkSegments, mayAccess } from './access.ts';
import { userDocumentProblem } from './userDocument.ts';

/**
 * These helpers build a refusal without throwing it, so a caller can throw it or hand it to a
 * callback, as the body parser at the end does.
 */
const invalid = (message: string) => new FirestoreRefusal('INVALID_ARGUMENT', message);
const unimplemented = (what: string) => new FirestoreRefusal('UNIMPLEMENTED', `${what} is not served by this server.`);
const denied = () => new FirestoreRefusal('PERMISSION_DENIED', 'Missing or insufficient permissions.');

/** Firestore's limit on writes in one commit. */
export const maxWritesPerCommit = 500;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body's members: unknown ones are refused, known ones this server does not serve are 501. */
function members(
  body: unknown,
  what: string,
  known: readonly string[],
  unserved: readonly string[] = [],
): Record<string, unknown> {
  if (!isObject(body)) throw invalid(`Invalid JSON payload received: ${what} must be an object.`);
  // For a batchGet body, mask ends as UNIMPLEMENTED and a misspelt name as INVALID_ARGUMENT.
  // Absent members are not reported here: they come out as undefined, and the caller decides
  // whether that is allowed.
  for (const name of Object.keys(body)) {
    if (unserved.includes(name)) throw unimplemented(`${what}.${name}`);
    if (!known.includes(name)) throw invalid(`Invalid JSON payload received. Unknown name "${name}" in ${what}.`);
  }
  return body;
}

/**
 * A field path in Firestore's server form: simple names joined by dots, others in backquotes
 * with backslash escapes (`a.b`, "`my-field`.x").
 */
export function parseFieldPath(text: string): string[] | null {
  const segments: string[] = [];
  let i = 0;
  // The bound includes text.length so that an empty text or a trailing dot gets one more round,
  // where no name matches and the result is null. "a." fails this way after reading a.
  while (i <= text.length) {
    let segment = '';
    // Inside backquotes a dot is an ordinary character. "`my-field`.x" gives my-field and x, and
    // "`a.b`" gives the single name a.b.
    if (text[i] === '`') {
      i++;
      let closed = false;
      while (i < text.length) {
        const c = text[i++];
        if (c === '\\') {
          // A backslash as the last character has nothing to escape.
          if (i >= text.length) return null;
          segment += text[i++];
        } else if (c === '`') {
          closed = true;
          break;
        } else segment += c;
      }
      // Refuses a quote that is never closed, and an empty quoted name.
      if (!closed || segment === '') return null;
    } else {
      const m = /^[A-Za-z_][A-Za-z_0-9]*/.exec(text.slice(i));
      if (!m) return null;
      segment = m[0];
      i += segment.length;
    }
    segments.push(segment);
    if (i === text.length) return segments;
    // Only a dot may follow a finished name: in a-b the simple name stops at the hyphen, so the
    // path is refused unless it is quoted.
    if (text[i] !== '.') return null;
    i++;
  }
  return null;
}

/**
 * What the handlers need to know about one request; handle builds it after checking the project,
 * the database and the token.
 */
interface Scope {
  ctx: ServerContext;
  /** `projects/<project>/databases/(default)/documents` */
  root: string;
  /**
   * Null when the request carried no Authorization header; mayAccess then decides what such a
   * caller may do.
   */
  uid: string | null;
}

function nameOf(scope: Scope, path: string): string {
  return `${scope.root}/${path}`;
}

/** The store path of a document name in a body; the name must be of this database. */
function documentPath(scope: Scope, name: unknown, what: string): string {
  if (typeof name !== 'string') throw invalid(`${what} must be a document name.`);
  if (!name.startsWith(`${scope.root}/`)) throw invalid(`${what} "${name}" is not a document of ${scope.root}.`);
  // Cuts the root and the slash after it, leaving the path inside the database.
  const parsed = checkSegments(name.slice(scope.root.length + 1).split('/'));
  if ('problem' in parsed) throw invalid(`${what} "${name}": ${parsed.problem}`);
  // Collections and documents alternate along a path, so a document has an even number of
  // segments: sports/taekwondo has two, sports alone has one.
  if (parsed.segments.length % 2 !== 0) throw invalid(`${what} "${name}" names a collection, not a document.`);
  return parsed.segments.join('/');
}

/**
 * Throws instead of returning a result, so callers must run it before they touch the store.
 */
function allow(scope: Scope, path: string, access: Access): void {
  if (!mayAccess(path.split('/'), scope.uid, access)) throw denied();
}

/**
 * The store already keeps fields in Firestore's typed encoding, so they go out as they are; only
 * the name and the times need converting.
 */
function documentJson(scope: Scope, doc: StoredDocument) {
  return {
    name: nameOf(scope, doc.path),
    fields: doc.fields,
    createTime: formatMicros(doc.createTime),
    updateTime: formatMicros(doc.updateTime),
  };
}

/**
 * The clock gives milliseconds and formatMicros takes microseconds, hence the factor of 1000.
 */
const readTime = (scope: Scope) => formatMicros(Math.floor(scope.ctx.now()) * 1000);

/**
 * Checks the form of all names first, then access, and reads last. Answers follow the order of the
 * request, a name given twice is answered twice, and a document that does not exist gets a missing
 * entry, not an error.
 */
function batchGet(scope: Scope, body: unknown) {
  const { documents } = members(
    body,
    'BatchGetDocumentsRequest',
    ['documents'],
    ['mask', 'transaction', 'newTransaction', 'readTime'],
  );
  if (!Array.isArray(documents)) throw invalid('BatchGetDocumentsRequest.documents must be a list of document names.');
  const paths = documents.map((name, i) => documentPath(scope, name, `documents[${i}]`));
  // As with security rules, one document the caller may not read refuses the whole request.
  for (const path of paths) allow(scope, path, 'read');
  const time = readTime(scope);
  return paths.map((path) => {
    const doc = scope.ctx.docs.read(path);
    return doc ? { found: documentJson(scope, doc), readTime: time } : { missing: nameOf(scope, path), readTime: time };
  });
}

/**
 * Turns currentDocument into the store's precondition. An empty object sets no condition and gives
 * undefined, like leaving the member out.
 */
function precondition(raw: unknown, i: number): Precondition | undefined {
  const pre = members(raw, `writes[${i}].currentDocument`, ['exists', 'updateTime']);
  if ('exists' in pre && 'updateTime' in pre) throw invalid(`writes[${i}].currentDocument takes exists or updateTime, not both.`);
  if ('exists' in pre) {
    if (typeof pre.exists !== 'boolean') throw invalid(`writes[${i}].currentDocument.exists must be true or false.`);
    return { exists: pre.exists };
  }
  if ('updateTime' in pre) {
    // A value that is not a string takes the same null path as a text that cannot be read as a
    // time, so both get one message.
    const micros = typeof pre.updateTime === 'string' ? timestampMicros(pre.updateTime) : null;
    if (micros === null) throw invalid(`writes[${i}].currentDocument.updateTime must be an RFC 3339 date and time.`);
    return { updateTime: micros };
  }
  return undefined;
}

function updateMask(raw: unknown, i: number): string[][] {
  // A mask without fieldPaths counts as empty: the write becomes a patch that changes no field,
  // not a full replacement.
  const { fieldPaths = [] } = members(raw, `writes[${i}].updateMask`, ['fieldPaths']);
  if (!Array.isArray(fieldPaths)) throw invalid(`writes[${i}].updateMask.fieldPaths must be a list.`);
  const mask = fieldPaths.map((text) => {
    const path = typeof text === 'string' ? parseFieldPath(text) : null;
    if (!path) throw invalid(`writes[${i}].updateMask has an invalid field path ${JSON.stringify(text)}.`);
    for (const name of path) checkFieldName(name, '');
    return path;
  });
  // Joining with a null character makes the prefix test below work on whole names: a is a parent
  // of a.b, but ab does not start with a plus the separator.
  const keys = mask.map((p) => p.join('\u0000'));
  for (const [a, ka] of keys.entries()) {
    for (const [b, kb] of keys.entries()) {
      // The loops visit each pair in both orders, so testing the prefix one way is enough.
      // Comparing positions lets a path skip itself yet still catches the same path listed twice.
      if (a !== b && (ka === kb || kb.startsWith(`${ka}\u0000`))) {
        throw invalid(`writes[${i}].updateMask: the field paths ${fieldPaths[a]} and ${fieldPaths[b]} overlap.`);
      }
    }
  }
  return mask;
}

/**
 * Turns one entry of the writes list into a store write. The index i only serves error messages,
 * so the client can tell which entry was refused.
 */
function readWrite(scope: Scope, raw: unknown, i: number): Write {
  const write = members(
    raw,
    `writes[${i}]`,
    ['update', 'delete', 'updateMask', 'currentDocument', 'updateTransforms'],
    ['verify', 'transform'],
  );
  // An empty list asks for nothing and is let through.
  if (Array.isArray(write.updateTransforms) && write.updateTransforms.length > 0) {
    throw unimplemented('writes[].updateTransforms (serverTimestamp, increment, arrayUnion, …)');
  }
  const pre = write.currentDocument === undefined ? undefined : precondition(write.currentDocument, i);
  // The two tests are equal when both members are present and when neither is, so one comparison
  // refuses both cases.
  if ('update' in write === 'delete' in write) throw invalid(`writes[${i}] must have exactly one of update or delete.`);
  if ('delete' in write) {
    if ('updateMask' in write) throw invalid(`writes[${i}]: a delete takes no updateMask.`);
    return { op: 'delete', path: documentPath(scope, write.delete, `writes[${i}].delete`), precondition: pre };
  }
  // createTime and updateTime are output only; clients that echo a document back send them.
  const doc = members(write.update, `writes[${i}].update`, ['name', 'fields', 'createTime', 'updateTime']);
  const path = documentPath(scope, doc.name, `writes[${i}].update.name`);
  // The store root is passed along with the fields so that readFields has the document prefix of
  // this database at hand.
  const fields = readFields(doc.fields ?? {}, '', 0, `${scope.root}/`);
  // Without a mask the fields replace the whole document. With one, only the masked paths change:
  // mask a and b with fields holding just a sets a and deletes b, which is how deleteField
  // arrives.
  if (write.updateMask === undefined) return { op: 'set', path, fields, precondition: pre };
  return { op: 'patch', path, fields, mask: updateMask(write.updateMask, i), precondition: pre };
}

/** A user document holds what the app writes and nothing else, as firestore.rules has it. */
const userDocumentRule: Inspect = (write, before, after) => {
  // The store calls this inside its transaction, before the write is applied, so a refusal here
  // undoes the earlier writes of the same commit too.
  const [root, uid] = write.path.split('/');
  // after is null for a delete, which has no content to check.
  if (root !== 'users' || after === null) return;
  // after is the merged document, so a patch is judged by its full result and not just by the
  // fields it sends. Whether a document was there before decides between update and create.
  const problem = userDocumentProblem(uid, fieldsToPlain(after), before ? 'update' : 'create');
  if (problem) throw new FirestoreRefusal('PERMISSION_DENIED', `Missing or insufficient permissions: ${problem}.`);
};

function commit(scope: Scope, body: unknown) {
  // A body without writes is an empty commit and gets an empty list of results.
  const { writes = [] } = members(body, 'CommitRequest', ['writes'], ['transaction']);
  if (!Array.isArray(writes)) throw invalid('CommitRequest.writes must be a list.');
  if (writes.length > maxWritesPerCommit) throw invalid(`A commit holds at most ${maxWritesPerCommit} writes.`);
  // Every write is checked, for form and then for access, before any is applied.
  const parsed = writes.map((w, i) => readWrite(scope, w, i));
  // The store itself does not check access, so this loop has to finish before docs.commit is
  // called.
  for (const w of parsed) allow(scope, w.path, w.op === 'delete' ? 'delete' : 'write');
  let result;
  try {
    result = scope.ctx.docs.commit(parsed, userDocumentRule);
  } catch (e) {
    // Other errors pass through unchanged, among them the refusal thrown by userDocumentRule.
    if (!(e instanceof WriteRefused)) throw e;
    const name = nameOf(scope, e.path);
    const message =
      e.status === 'NOT_FOUND'
        ? `No document to ${e.verb}: ${name}`
        : e.status === 'ALREADY_EXISTS'
          ? `Document already exists: ${name}`
          : `The document ${name} was changed since the given update time.`;
    throw new FirestoreRefusal(e.status, message);
  }
  // Results stand in the order of the writes; a delete has no update time and gives an empty
  // object, which keeps the positions aligned.
  return {
    writeResults: result.updateTimes.map((t) => (t === undefined ? {} : { updateTime: formatMicros(t) })),
    commitTime: formatMicros(result.commitTime),
  };
}

/**
 * Checks the whole query before access and reads the collection last. Ordering and limit are
 * applied in memory to the full list.
 */
function runQuery(scope: Scope, parent: string[], body: unknown) {
  const { structuredQuery } = members(
    body,
    'RunQueryRequest',
    ['structuredQuery'],
    ['transaction', 'newTransaction', 'readTime', 'explainOptions'],
  );
  const query = members(
    structuredQuery,
    'structuredQuery',
    ['from', 'orderBy', 'limit'],
    ['select', 'where', 'startAt', 'endAt', 'offset', 'findNearest'],
  );
  const { from } = query;
  if (!Array.isArray(from) || from.length !== 1) throw invalid('structuredQuery.from must name one collection.');
  const selector = members(from[0], 'structuredQuery.from[0]', ['collectionId', 'allDescendants']);
  // An explicit false is the same as leaving it out and passes.
  if (selector.allDescendants === true) throw unimplemented('A collection group query');
  if (typeof selector.collectionId !== 'string') throw invalid('structuredQuery.from[0].collectionId must be a text.');
  // The parent has an even number of segments, so adding one gives a collection path: no parent
  // and sports give sports.
  const checked = checkSegments([...parent, selector.collectionId]);
  if ('problem' in checked) throw invalid(checked.problem);
  const collection = checked.segments.join('/');

  // Only the order every query has anyway: by document name.
  let descending = false;
  if (query.orderBy !== undefined) {
    // A malformed ordering is the caller's fault (400); only a well-formed one we do not serve is 501.
    if (!Array.isArray(query.orderBy)) throw invalid('structuredQuery.orderBy must be a list.');
    // Every entry is checked before the number and names of the orderings are judged, so a
    // malformed second entry is reported as invalid and not as unserved.
    const order = query.orderBy.map((o: unknown, i) => {
      const what = `structuredQuery.orderBy[${i}]`;
      const entry = members(o, what, ['field', 'direction']);
      const field = members(entry.field, `${what}.field`, ['fieldPath']);
      if (typeof field.fieldPath !== 'string' || parseFieldPath(field.fieldPath) === null)
        throw invalid(`${what}.field.fieldPath must be a field path.`);
      const { direction } = entry;
      if (direction !== undefined && direction !== 'ASCENDING' && direction !== 'DESCENDING') {
        throw invalid(`${what}.direction must be ASCENDING or DESCENDING.`);
      }
      return { fieldPath: field.fieldPath, descending: direction === 'DESCENDING' };
    });
    if (order.length > 1 || (order.length === 1 && order[0]!.fieldPath !== '__name__')) {
      throw unimplemented('Ordering by a field other than __name__');
    }
    // An empty orderBy list has no first entry and falls back to ascending.
    descending = order[0]?.descending ?? false;
  }
  let limit: number | undefined;
  if (query.limit !== undefined) {
    // The limit may come as a bare number or wrapped as an object with a value member.
    const raw = isObject(query.limit) ? query.limit.value : query.limit;
    // The upper bound is 2147483647, the largest signed 32-bit integer. Zero is allowed and gives
    // no documents.
    if (!Number.isInteger(raw) || (raw as number) < 0 || (raw as number) > 2 ** 31 - 1) {
      throw invalid('structuredQuery.limit must be a whole number from 0.');
    }
    limit = raw as number;
  }

  allow(scope, collection, 'read');
  let docs = scope.ctx.docs.readCollection(collection);
  // readCollection builds a new array for each call, so reversing it in place affects nobody else.
  if (descending) docs.reverse();
  // The cut follows the reversal: documents a, b and c, descending with limit 2, give c and b.
  if (limit !== undefined) docs = docs.slice(0, limit);
  const time = readTime(scope);
  // An empty result still sends one entry with the read time, not an empty list.
  if (docs.length === 0) return [{ readTime: time }];
  return docs.map((doc) => ({ document: documentJson(scope, doc), readTime: time }));
}

/**
 * decodeURIComponent throws a URIError on malformed input; this turns it into an INVALID_ARGUMENT
 * answer.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalid(`The path segment "${segment}" is not valid percent-encoding.`);
  }
}

/**
 * Answers `POST /v1/projects/<project>/databases/(default)/documents[/<parent>]:<method>`.
 * The raw URL is split before decoding, so an encoded slash stays inside its segment (and is refused).
 */
async function handle(ctx: ServerContext, request: FastifyRequest) {
  const url = request.url.split('?')[0];
  // The last colon marks the method, so colons earlier in the path stay part of their segments.
  const colon = url.lastIndexOf(':');
  const notFound = new FirestoreRefusal('NOT_FOUND', `Nothing at POST ${url}.`);
  if (colon < 0) throw notFound;
  const method = url.slice(colon + 1);
  // For /v1/projects/p/databases/(default)/documents/users/u1:runQuery this gives seven parts; the
  // first five name the database and the rest, users and u1, are the parent.
  const parts = url.slice('/v1/'.length, colon).split('/').map(decodeSegment);
  if (parts.length < 5 || parts[0] !== 'projects' || parts[2] !== 'databases' || parts[4] !== 'documents') throw notFound;
  const project = ctx.config.firebaseProjectId;
  if (parts[1] !== project) throw new FirestoreRefusal('NOT_FOUND', `This server holds the project ${project}, not ${parts[1]}.`);
  if (parts[3] !== '(default)')
    throw new FirestoreRefusal('NOT_FOUND', `The database ${parts[3]} does not exist for project ${project}.`);

  // Only a verified ID token counts; any other credential is refused rather than ignored.
  let uid: string | null = null;
  // A request without the header goes on as an anonymous caller, while a header that yields no
  // verified user ends here.
  if (request.headers.authorization !== undefined) {
    const token = bearerToken(request);
    uid = token ? await ctx.accounts.verifyIdToken(token) : null;
    if (uid === null) throw new FirestoreRefusal('UNAUTHENTICATED', 'Request had invalid authentication credentials.');
  }
  const scope: Scope = { ctx, root: `projects/${project}/databases/(default)/documents`, uid };
  const parent = parts.slice(5);
  switch (method) {
    case 'batchGet':
      if (parent.length > 0) throw notFound;
      return batchGet(scope, request.body);
    case 'commit':
      if (parent.length > 0) throw notFound;
      return commit(scope, request.body);
    case 'runQuery': {
      // An even count is either the root, with no segments, or a document path such as users/u1.
      if (parent.length % 2 !== 0) throw invalid('The parent of a query must be a document or the database root.');
      if (parent.length > 0 && 'problem' in checkSegments(parent))
        throw invalid(`The parent ${parent.join('/')} is not a document path.`);
      return runQuery(scope, parent, request.body);
    }
    // Methods known by name but not served answer UNIMPLEMENTED, which tells a client more than
    // the not-found answer for an unknown method.
    case 'runAggregationQuery':
    case 'beginTransaction':
    case 'rollback':
    case 'listCollectionIds':
    case 'executePipeline':
      throw unimplemented(`documents:${method}`);
    default:
      throw notFound;
  }
}

export default async function firestoreRoutes(scope: FastifyInstance): Promise<void> {
  // The SDK posts JSON as text/plain (to skip a CORS preflight); take JSON under any type.
  scope.removeAllContentTypeParsers();
  // The catch-all type is used only when no more specific parser matches, so the built-in JSON and
  // text parsers have to be removed first; otherwise a text/plain body would reach handle as a
  // string.
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(invalid('Invalid JSON payload received.'), undefined);
    }
  });
  scope.post('/v1/*', async (request) => handle(scope.ctx, request));
}
