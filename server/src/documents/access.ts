// Who may read and write which document: the one check behind every document route, as
// hosted security rules would be.

export const maxPathLength = 1500;
const segmentPattern = /^[A-Za-z0-9_.@+-]+$/;

/** Segments of a well-formed path, or a message saying what is wrong with it. */
export function parseDocPath(path: string): { segments: string[] } | { problem: string } {
  return checkSegments(path.split('/'), path.length);
}

/** The same check for segments already split (and decoded) by the caller. */
export function checkSegments(
  segments: string[],
  length = segments.join('/').length,
): { segments: string[] } | { problem: string } {
  if (length === 0) return { problem: 'The path is empty.' };
  if (length > maxPathLength) return { problem: `The path is longer than ${maxPathLength} characters.` };
  for (const segment of segments) {
    if (segment === '') return { problem: 'The path has an empty segment.' };
    if (segment === '.' || segment === '..') return { problem: 'The path has a "." or ".." segment.' };
    if (!segmentPattern.test(segment))
      return { problem: `The path segment "${segment}" has characters other than letters, digits and _ . @ + -.` };
  }
  return { segments };
}

/** `write` creates, replaces or changes fields; `delete` removes a whole document. */
export type Access = 'read' | 'write' | 'delete';

/**
 * What a client reads through the SDKs, and nothing else: the sport document (the version gate),
 * the months document, the Fantaro player catalogue. Rankings, tournaments, teams, their owners
 * and scores are served by the functions, which decide who sees what.
 */
function isPublicRead(segments: readonly string[]): boolean {
  const path = segments.join('/');
  if (path === 'sports/taekwondo') return true;
  if (segments.length === 4 && path.startsWith('sports/taekwondo/serverDates/')) return true;
  // The catalogue is read whole; a single player is no more than one row of it.
  return (
    path === 'sports/taekwondo-fantaro/players' || (segments.length === 4 && path.startsWith('sports/taekwondo-fantaro/players/'))
  );
}

/**
 * Whether a caller (uid of a verified ID token, or null when signed out) may read or write a path:
 * a document, or a collection for a read of its documents.
 */
export function mayAccess(segments: readonly string[], uid: string | null, access: Access): boolean {
  // No client deletes whole documents: a user document goes only with its account.
  if (access === 'delete') return false;
  const [root] = segments;
  if (root === 'users') {
    // Only a user's own document; the collection itself is never listed.
    return segments.length === 2 && uid !== null && segments[1] === uid;
  }
  return access === 'read' && isPublicRead(segments);
}
