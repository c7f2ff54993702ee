// What a client may leave in its own /users/<uid> document: the fields the app writes and
// nothing else. firestore.rules says the same in its isUserDocument().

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
