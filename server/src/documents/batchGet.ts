// documents:batchGet, which getDoc calls.
import { members } from './body.ts';
import { invalid } from './refusals.ts';
import { allow, documentJson, documentPath, nameOf, readTime, type Scope } from './scope.ts';

export function batchGet(scope: Scope, body: unknown) {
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
