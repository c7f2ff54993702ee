// The messaging token on the signed-in user's document: storing it, and removing it at sign-out.
import type { Backend } from '../backend';
import { type AccountsPort, AuthError, deleteField, DocumentError } from '../backend/ports';
import { settledUser } from './startup';

const userPath = (uid: string) => `users/${uid}`;

/**
 * Sets `fcmToken` on the signed-in user's document. An empty token (none known yet, or none on
 * this device) never replaces a stored one. Failures are not reported.
 */
export async function storeMessagingToken({ accounts, documents }: Backend, token: string): Promise<void> {
  try {
    // Right after a start the accounts service may still be restoring its user.
    const user = accounts.currentUser() ?? (await settledUser(accounts));
    if (!user) return;
    if (token === '') {
      const stored = await documents.getDocument(userPath(user.uid));
      if (!stored || (typeof stored.fcmToken === 'string' && stored.fcmToken !== '')) return;
    }
    await documents.updateDocument(userPath(user.uid), { fcmToken: token });
  } catch {
    // Not reported and not retried.
  }
}

/** Whether the accounts service still holds a user it can get a token for; a lost connection counts as yes. */
async function stillSignedIn(accounts: AccountsPort): Promise<boolean> {
  if (!accounts.currentUser()) return false;
  try {
    await accounts.getIdToken();
    return true;
  } catch (e) {
    return e instanceof AuthError && e.code === 'auth/network-request-failed';
  }
}

/**
 * Removes `fcmToken` from the signed-in user's document, waiting through a lost connection.
 * True when the sign-out may go on: the field is gone, or there was nothing to remove (no
 * user, no document, or a session that ended elsewhere and so can write nothing any more).
 */
export async function removeMessagingToken({ accounts, documents }: Backend): Promise<boolean> {
  const user = accounts.currentUser();
  if (!user) return true;
  try {
    await documents.updateDocument(userPath(user.uid), { fcmToken: deleteField });
    return true;
  } catch (e) {
    if (e instanceof DocumentError && e.code === 'not-found') return true;
    // Refused or failed: a session that ended elsewhere can remove nothing any more.
    return !(await stillSignedIn(accounts));
  }
}
