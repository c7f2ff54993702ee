// The callable that deletes the caller's account: its data first (Admin SDK), then the
// Authentication user. A failure half-way leaves the user, who can sign in and call again; the
// deletes already done are no-ops the second time, so no data outlives the account.
import { removeUserData } from 'dovrik-domain/backends/firestoreAccounts';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

export interface DeleteAccountDeps {
  firestore(): Firestore;
  auth(): Auth;
  now(): number;
}

// As Firebase Authentication asks of a client-side deletion or password change.
const recentSignInSeconds = 5 * 60;
export const recentLoginMessage =
  'This operation is sensitive and requires recent authentication. Log in again before retrying this request.';

export function deleteAccountHandler(deps: DeleteAccountDeps) {
  return async (request: CallableRequest<unknown>): Promise<null> => {
    const caller = request.auth;
    if (!caller) throw new HttpsError('unauthenticated', 'Sign in to delete your account.');
    const authTime = caller.token.auth_time;
    if (typeof authTime !== 'number' || Math.floor(deps.now() / 1000) - authTime > recentSignInSeconds)
      throw new HttpsError('failed-precondition', recentLoginMessage, { code: 'auth/requires-recent-login' });
    try {
      await removeUserData(deps.firestore(), caller.uid);
      await deps.auth().deleteUser(caller.uid);
    } catch (e) {
      // Already deleted by an earlier call that failed to answer.
      if ((e as { code?: string }).code === 'auth/user-not-found') return null;
      logger.error('deleteAccount failed', e);
      throw new HttpsError('internal', 'Internal error.');
    }
    return null;
  };
}
