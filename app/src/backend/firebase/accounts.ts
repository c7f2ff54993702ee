import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  initializeAuth,
  onAuthStateChanged,
  type Persistence,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type User,
} from 'firebase/auth';

import { type AccountsPort, AuthError, type AuthUser } from '../ports';

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, emailVerified: user.emailVerified };
}

/** The SDK's failure as the port's, code kept; the screens word it (accounts/failureMessage.ts). */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new AuthError(
    typeof code === 'string' ? code : 'auth/internal-error',
    typeof message === 'string' ? message : String(error),
  );
}

async function wrapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toAuthError(e);
  }
}

const goneCodes = new Set(['auth/user-token-expired', 'auth/user-not-found']);

/** Whether the service has no account for the user the SDK holds (a lookup by its ID token). */
async function goneFromService(user: User): Promise<boolean> {
  try {
    await user.reload();
    return false;
  } catch (e) {
    return goneCodes.has(toAuthError(e).code);
  }
}

export interface AccountsOptions {
  /**
   * Deletes the signed-in user's data and then the user on the backend (a Firebase project's
   * callable function, which holds the Admin SDK). Without it the accounts service's own
   * deletion is used: the local server removes the data with the account.
   */
  deleteOnBackend?: () => Promise<void>;
}

export function createFirebaseAccounts(auth: Auth, { deleteOnBackend }: AccountsOptions = {}): AccountsPort {
  // Listeners that have heard the settled state; they also hear of a changed display name,
  // which the SDK makes in place without a notification of its own.
  const settled = new Set<(user: AuthUser | null) => void>();

  function signedIn(): User {
    const user = auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    return user;
  }

  return {
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    onAuthStateChanged(listener) {
      const off = onAuthStateChanged(auth, (user) => {
        settled.add(listener);
        listener(user ? toAuthUser(user) : null);
      });
      return () => {
        settled.delete(listener);
        off();
      };
    },
    createUserWithEmailAndPassword: (email, password) =>
      wrapped(async () => toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signInWithEmailAndPassword: (email, password) =>
      wrapped(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    getIdToken: () => wrapped(() => signedIn().getIdToken()),
    updateDisplayName: (displayName) =>
      wrapped(async () => {
        const user = signedIn();
        await updateProfile(user, { displayName });
        if (auth.currentUser !== user) return;
        for (const listener of [...settled]) listener(toAuthUser(user));
      }),
    sendEmailVerification: () => wrapped(() => sendEmailVerification(signedIn())),
    updatePassword: (newPassword) => wrapped(() => updatePassword(signedIn(), newPassword)),
    sendPasswordResetEmail: (email) => wrapped(() => sendPasswordResetEmail(auth, email)),
    signOut: () => wrapped(() => signOut(auth)),
    deleteAccount: (password) =>
      wrapped(async () => {
        const user = signedIn();
        if (!user.email) throw new AuthError('auth/no-current-user', 'No user is signed in.');
        try {
          await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
        } catch (e) {
          // A deletion whose answer was lost leaves the SDK holding a user the service no longer
          // has; the retry's sign-in is refused then, and the deletion is in fact done.
          if (!(await goneFromService(user))) throw e;
          await signOut(auth);
          return;
        }
        if (deleteOnBackend) {
          await deleteOnBackend();
          // The user is gone on the service; the SDK still holds it until told.
          await signOut(auth);
        } else await deleteUser(user);
      }),
  };
}

/** The accounts port on the app's accounts SDK; `emulatorOrigin` is the local server's. */
export function connectAccounts(
  app: FirebaseApp,
  persistence: Persistence,
  emulatorOrigin: string | null,
  options: AccountsOptions,
): AccountsPort {
  const auth = initializeAuth(app, { persistence });
  if (emulatorOrigin) connectAuthEmulator(auth, emulatorOrigin, { disableWarnings: true });
  return createFirebaseAccounts(auth, options);
}
