// documents:runQuery, which getDocs of a whole collection calls: ordered by document name,
// perhaps reversed and cut to a limit. Anything else a structured query can say is refused.
import { checkSegments } from './access.ts';
import { isObject, members } from './body.ts';
import { parseFieldPath } from './fieldPath.ts';
import { invalid, unimplemented } from './refusals.ts';
import { allow, documentJson, readTime, type Scope } from './scope.ts';

/** The one collection a query reads, under `parent` (a document, or none for the root). */
function collectionOf(parent: string[], from: unknown): string {
  if (!Array.isArray(from) || from.length !== 1) throw invalid('structuredQuery.from must name one collection.');
  const selector = members(from[0], 'structuredQuery.from[0]', ['collectionId', 'allDescendants']);
  if (selector.allDescendants === true) throw unimplemented('A collection group query');
  if (typeof selector.collectionId !== 'string') throw invalid('structuredQuery.from[0].collectionId must be a text.');
  const checked = checkSegments([...parent, selector.collectionId]);
  if ('problem' in checked) throw invalid(checked.problem);
  return checked.segments.join('/');
}

/** Whether the order is by name from the last; the order every query has anyway is the only one served. */
function isDescending(orderBy: unknown): boolean {
  if (orderBy === undefined) return false;
  // A malformed ordering is the caller's fault (400); only a well-formed one we do not serve is 501.
  if (!Array.isArray(orderBy)) throw invalid('structuredQuery.orderBy must be a list.');
  const order = orderBy.map((o: unknown, i) => {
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
  return order[0]?.descending ?? false;
}

/** The limit as a number, sent bare or as Int32Value's `{ value }`. */
function limitOf(limit: unknown): number | undefined {
  if (limit === undefined) return undefined;
  const raw = isObject(limit) ? limit.value : limit;
  if (!Number.isInteger(raw) || (raw as number) < 0 || (raw as number) > 2 ** 31 - 1) {
    throw invalid('structuredQuery.limit must be a whole number from 0.');
  }
  return raw as number;
}

export function runQuery(scope: Scope, parent: string[], body: unknown) {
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
  const collection = collectionOf(parent, query.from);
  const descending = isDescending(query.orderBy);
  const limit = limitOf(query.limit);

  allow(scope, collection, 'read');
  let docs = scope.ctx.docs.readCollection(collection);
  if (descending) docs.reverse();
  if (limit !== undefined) docs = docs.slice(0, limit);
  const time = readTime(scope);
  if (docs.length === 0) return [{ readTime: time }];
  return docs.map((doc) => ({ document: documentJson(scope, doc), readTime: time }));
}
