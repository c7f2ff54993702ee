// What a client may leave in its own /users/<uid> document: the fields the app writes and
// nothing else. firestore.rules says the same in its isUserDocument().
import type { Inspect } from 'dovrik-domain/store/documents';
import { fieldsToPlain } from 'dovrik-domain/store/values';

import { denied } from './refusals.ts';

export const userDocumentFields = ['userID', 'fcmToken'] as const;

/** Why a client may not store `data` as the user document of `uid`, or null when it may. */
export function userDocumentProblem(uid: string, data: Record<string, unknown>, op: 'create' | 'update'): string | null {
  const extra = Object.keys(data).filter((k) => !(userDocumentFields as readonly string[]).includes(k));
  if (extra.length > 0) return `only userID and fcmToken may be stored, not ${extra.join(', ')}`;
  if ('userID' in data && data.userID !== uid) return 'userID must be the account’s own uid';
  if (op === 'create' && data.userID !== uid) return 'a new user document holds the account’s uid as userID';
  if ('fcmToken' in data && typeof data.fcmToken !== 'string') return 'fcmToken must be a text';
  return null;
}

/** The check above on each user document a commit leaves, as the store is about to apply it. */
export const userDocumentRule: Inspect = (write, before, after) => {
  const [root, uid] = write.path.split('/');
  if (root !== 'users' || after === null) return;
  const problem = userDocumentProblem(uid, fieldsToPlain(after), before ? 'update' : 'create');
  if (problem) throw denied(problem);
};
