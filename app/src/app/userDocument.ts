// The new user's document in /users: written at sign-up, and finished later when the connection
// failed before it got through.
import type { Backend } from '../backend';
import { AuthError, type SecureStorePort } from '../backend/ports';
import { settledUser } from './startup';

/** Device-store key of the uid whose document is still to be written. */
export const pendingUserDocumentKey = 'DovrikPendingUserDocument';
/** How long sign-up waits for the document before it says the connection failed. */
export const userDocumentDeadlineMs = 5000;

export const userDocumentLateText =
  'A network error has occurred. Your account has been created: sign in once you are back online to finish setting it up.';

const userPath = (uid: string) => `users/${uid}`;

async function clearPending(secureStore: SecureStorePort, uid: string): Promise<void> {
  try {
    if ((await secureStore.getItem(pendingUserDocumentKey)) === uid) await secureStore.deleteItem(pendingUserDocumentKey);
  } catch {
    // Left for the next sign-in, which finds the document there and clears it.
  }
}

/**
 * Writes the new user's document. A write that has not got through by the deadline goes on in
 * the background, the device notes the user, and this rejects with a network failure: the form
 * says so, and the next sign-in or start finishes the write if it is still missing.
 */
export async function writeNewUserDocument(
  { documents, secureStore }: Pick<Backend, 'documents' | 'secureStore'>,
  uid: string,
  deadlineMs = userDocumentDeadlineMs,
): Promise<void> {
  const write = documents.setDocument(userPath(uid), { userID: uid });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), deadlineMs);
  });
  try {
    if ((await Promise.race([write.then(() => 'done' as const), late])) === 'done') return;
  } finally {
    clearTimeout(timer);
  }
  try {
    await secureStore.setItem(pendingUserDocumentKey, uid);
  } catch {
    // Without the note the write in the background is all there is.
  }
  write.then(
    () => clearPending(secureStore, uid),
    () => undefined,
  );
  throw new AuthError('auth/network-request-failed', userDocumentLateText);
}

/** Writes the signed-in user's document if sign-up left it unwritten; failures wait for the next time. */
export async function finishPendingUserDocument({ accounts, documents, secureStore }: Backend): Promise<void> {
  try {
    const uid = await secureStore.getItem(pendingUserDocumentKey);
    if (!uid) return;
    const user = accounts.currentUser() ?? (await settledUser(accounts));
    // Another user's note waits for that user.
    if (!user || user.uid !== uid) return;
    if (!(await documents.getDocument(userPath(uid)))) await documents.setDocument(userPath(uid), { userID: uid });
    await clearPending(secureStore, uid);
  } catch {
    // Tried again at the next sign-in or start.
  }
}
