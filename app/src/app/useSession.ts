import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getBackend } from '../backend';
import { tokenName } from '../theme/constants';
import type { AuthContextValue } from './AuthContext';
import { useFCMToken } from './FCMTokenContext';
import { sessionKeys } from './queries';
import { settledUser } from './startup';
import { finishPendingUserDocument } from './userDocument';
import { removeMessagingToken } from './userToken';

export interface Session {
  /** The session token; "" while signed out. */
  sessionToken: string;
  /** Whether the stored token has been read at start. */
  restored: boolean;
  auth: AuthContextValue;
}

/** The session token kept on the device, "" when there is none; an unreadable store fails. */
async function readStoredToken(): Promise<string> {
  return (await getBackend().secureStore.getItem(tokenName)) ?? '';
}

/** Settles once the accounts service has restored its user after a start. */
async function accountsSettled(): Promise<true> {
  await settledUser(getBackend().accounts);
  return true;
}

/** Applies the token, noting whether the real one is still to come. */
function applyNoting(owed: { current: boolean }, token: string, apply: (token: string) => Promise<void>): void {
  owed.current = token === '';
  void apply(token);
}

/** What the read at start found, once its answer has reached the tabs. */
type Restore =
  | { state: 'reading' }
  /** The user signed in or out before the answer came: it changes nothing. */
  | { state: 'overtaken' }
  | { state: 'unreadable' }
  | { state: 'none' }
  | { state: 'found'; token: string };

function restoreOf(read: { isError: boolean; data?: string }): Restore {
  if (read.isError) return { state: 'unreadable' };
  return read.data ? { state: 'found', token: read.data } : { state: 'none' };
}

/**
 * The session kept on the device, read once at start. `decided` once the user has signed in or
 * out: an answer that comes after that changes nothing.
 */
function useRestore(decided: boolean) {
  const [restore, setRestore] = useState<Restore>({ state: 'reading' });
  // A query, so a read that completes after the tabs have gone reaches nobody.
  const stored = useQuery({ queryKey: sessionKeys.stored(), queryFn: readStoredToken });
  if (restore.state === 'reading' && !stored.isPending) setRestore(decided ? { state: 'overtaken' } : restoreOf(stored));
  // The profile reads the user once as it opens: not before the accounts service has restored it
  // (and renewed it, so a verification made since shows).
  const user = useQuery({ queryKey: sessionKeys.settledUser(), queryFn: accountsSettled, enabled: restore.state === 'found' });
  return { restore, userSettled: user.isSuccess };
}

/** Waits between reads of the stored session for a user who came from another tab: about 15 s in all. */
const followDelaysMs = [250, 250, 500, 500, 1000, 1000, 2000, 2000, 4000, 4000];

/**
 * The accounts service's user changing under the session, as a sign-in or sign-out in another
 * tab of the browser makes it: a session whose user went ends here too, so this tab cannot act
 * for a signed-out user; a user who came while signed out here brings the session stored for it.
 */
function useFollowedAccount(sessionToken: string, setChosen: (token: string) => void) {
  const session = useRef(sessionToken);
  useEffect(() => {
    session.current = sessionToken;
  }, [sessionToken]);
  useEffect(() => {
    const { accounts, secureStore } = getBackend();
    let signedIn: boolean | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The other tab stores its session once its form is done, a moment after the user arrives.
    const fetchStored = (uid: string, attempt: number) => {
      secureStore
        .getItem(tokenName)
        .then((token) => {
          if (session.current !== '' || accounts.currentUser()?.uid !== uid) return;
          if (token) setChosen(token);
          else if (attempt < followDelaysMs.length)
            timer = setTimeout(() => fetchStored(uid, attempt + 1), followDelaysMs[attempt]);
        })
        .catch(() => undefined);
    };
    const off = accounts.onAuthStateChanged((user) => {
      const before = signedIn;
      signedIn = user !== null;
      // The first report is the state at start, which the restore deals with.
      if (before === null || before === signedIn) return;
      clearTimeout(timer);
      if (!user) {
        if (session.current !== '') setChosen('');
        return;
      }
      if (session.current === '') fetchStored(user.uid, 0);
    });
    return () => {
      clearTimeout(timer);
      off();
    };
  }, [setChosen]);
}

/** The Profile tab's session: restored once from the device store, changed through AuthContext. */
export function useSession(): Session {
  const { fcmToken, applyToken } = useFCMToken();
  // The session the user chose by signing in or out; it stands over the restore's.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [started, setStarted] = useState(false);
  // The restore uses whatever token is known when its read completes.
  const latest = useRef({ fcmToken, applyToken });
  // A session started before the messaging token arrived still owes the user's document that token.
  const tokenOwed = useRef(false);

  const { restore, userSettled } = useRestore(chosen !== undefined);

  useEffect(() => {
    latest.current = { fcmToken, applyToken };
    if (fcmToken !== '' && tokenOwed.current) {
      tokenOwed.current = false;
      void applyToken(fcmToken);
    }
  }, [fcmToken, applyToken]);

  useEffect(() => {
    if (restore.state === 'found') {
      void finishPendingUserDocument(getBackend());
      applyNoting(tokenOwed, latest.current.fcmToken, latest.current.applyToken);
    }
    // Drop a user the accounts service kept from an earlier run.
    else if (restore.state === 'none')
      getBackend()
        .accounts.signOut()
        .catch(() => undefined);
  }, [restore]);

  const start = useCallback(
    async (token: string) => {
      setChosen(token);
      setStarted(true);
      void finishPendingUserDocument(getBackend());
      try {
        await getBackend().secureStore.setItem(tokenName, token);
      } catch {
        return;
      }
      applyNoting(tokenOwed, fcmToken, applyToken);
    },
    [applyToken, fcmToken],
  );

  const signout = useCallback(async () => {
    const backend = getBackend();
    const { accounts, secureStore } = backend;
    tokenOwed.current = false;
    // Waits through a lost connection; a refusal while still signed in leaves the session as it is.
    if (!(await removeMessagingToken(backend))) return;
    accounts.signOut().catch(() => undefined);
    setChosen('');
    try {
      await secureStore.deleteItem(tokenName);
    } catch {
      // Nothing to report; the next start may find the old token.
    }
  }, []);

  const accountDeleted = useCallback(async () => {
    tokenOwed.current = false;
    setChosen('');
    try {
      await getBackend().secureStore.deleteItem(tokenName);
    } catch {
      // As at sign-out; the next start finds no user for the old token and signs out.
    }
  }, []);

  // Rebuilt with the messaging token so the operations always apply the current one.
  const auth = useMemo<AuthContextValue>(
    () => ({ signin: start, signup: start, signout, accountDeleted }),
    [start, signout, accountDeleted],
  );
  const sessionToken = chosen ?? (restore.state === 'found' ? restore.token : '');
  useFollowedAccount(sessionToken, setChosen);
  // An unreadable store leaves the session signed out for this run, and nothing else.
  const restored = started || restore.state === 'unreadable' || restore.state === 'none' || userSettled;
  return { sessionToken, restored, auth };
}
