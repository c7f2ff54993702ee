import { backoffDelay } from '../local/backoff';
import { type AccountsPort, AuthError, type AuthUser, type Unsubscribe } from '../ports';
import type { ChangeChannel } from './authStorage';
import { onFirstUse } from './onFirstUse';

/** When the accounts SDK may wait: the start of a device that keeps no signed-in user. */
export interface Deferral {
  /** Whether the device keeps a signed-in user, whom the SDK would restore. */
  userKept(): Promise<boolean>;
  /** Other tabs' changes to the device store (a sign-in there among them). */
  changes?: ChangeChannel;
}

export interface DeferredAccounts extends AccountsPort {
  /** Settles once the SDK is loaded, if the start needs it: the documents and functions SDKs take the user's token from it. */
  settled(): Promise<void>;
}

type Operation = Exclude<keyof AccountsPort, 'currentUser' | 'onAuthStateChanged' | 'signOut'>;
const operations: Operation[] = [
  'createUserWithEmailAndPassword',
  'signInWithEmailAndPassword',
  'getIdToken',
  'updateDisplayName',
  'sendEmailVerification',
  'updatePassword',
  'sendPasswordResetEmail',
  'deleteAccount',
];

/**
 * The accounts port over an SDK that is loaded (on the web, a chunk of its own) only once it is
 * needed: at once when the device keeps a signed-in user (or when there is no `deferral`), else
 * at the first operation or at another tab's change to the store. Until then nobody is signed in.
 */
export function deferredAccounts(load: () => Promise<AccountsPort>, deferral?: Deferral): DeferredAccounts {
  let sdk: AccountsPort | undefined;
  let loading: Promise<AccountsPort> | undefined;
  let ready!: (port: AccountsPort) => void;
  const loadedOnce = new Promise<AccountsPort>((resolve) => (ready = resolve));
  // A load that fails (a lost connection) is tried again by the next one that needs it.
  const loaded = () => {
    loading ??= load().then(
      (port) => {
        sdk = port;
        ready(port);
        return port;
      },
      (e: unknown) => {
        loading = undefined;
        throw new AuthError('auth/network-request-failed', e instanceof Error ? e.message : String(e));
      },
    );
    return loading;
  };
  // The start's own load, which the page needs: tried again until it succeeds.
  const start = (attempt = 0) =>
    void loaded().catch(() => {
      setTimeout(() => {
        if (!sdk) start(attempt + 1);
      }, backoffDelay(attempt));
    });

  // Whether the start left the SDK waiting, with nobody signed in. An unreadable store is left
  // to the SDK.
  const waiting: Promise<boolean> = deferral
    ? deferral
        .userKept()
        .catch(() => true)
        .then((kept) => {
          if (kept) start();
          return !kept;
        })
    : Promise.resolve(false);
  if (!deferral) start();
  const stopHearing = deferral?.changes?.listen(() => {
    stopHearing?.();
    start();
  });

  // Promise chains rather than async functions: Hermes makes much larger bytecode of those.
  return {
    // Each operation loads the SDK first.
    ...onFirstUse<AccountsPort>(loaded, operations),
    currentUser: () => sdk?.currentUser() ?? null,
    onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
      let off: Unsubscribe | undefined;
      let stopped = false;
      void waiting.then((signedOut) => {
        // Nobody is signed in until the SDK, once here, says otherwise: its first word is
        // passed on only when it is a user.
        let first = signedOut && !sdk;
        if (first && !stopped) listener(null);
        return loadedOnce.then((accounts) => {
          if (stopped) return;
          off = accounts.onAuthStateChanged((user) => {
            const repeated = first && user === null;
            first = false;
            if (!repeated) listener(user);
          });
        });
      });
      return () => {
        stopped = true;
        off?.();
      };
    },
    signOut: () =>
      // Nobody to sign out of an SDK that was never needed.
      waiting.then((signedOut) => (signedOut && !loading ? undefined : loaded().then((accounts) => accounts.signOut()))),
    settled: () =>
      waiting.then(() =>
        loading?.then(
          () => undefined,
          () => undefined,
        ),
      ),
  };
}
