import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getBackend } from '../backend';
import { useIsMounted } from '../components/useIsMounted';
import { tokenName } from '../theme/constants';
import type { AuthContextValue } from './AuthContext';
import { useFCMToken } from './FCMTokenContext';
import { settledUser } from './startup';
import { removeMessagingToken } from './userToken';

export interface Session {
  /** The session token; "" while signed out. */
  sessionToken: string;
  /** Whether the stored token has been read at start. */
  restored: boolean;
  auth: AuthContextValue;
}

/** Applies the token, noting whether the real one is still to come. */
function applyNoting(owed: { current: boolean }, token: string, apply: (token: string) => Promise<void>): void {
  owed.current = token === '';
  void apply(token);
}

/** The Profile tab's session: restored once from the device store, changed through AuthContext. */
export function useSession(): Session {
  const { fcmToken, applyToken } = useFCMToken();
  const [sessionToken, setSessionToken] = useState('');
  const [restored, setRestored] = useState(false);
  const isMounted = useIsMounted();
  // The restore uses whatever token is known when its read completes.
  const latest = useRef({ fcmToken, applyToken });
  // Once the user signs in or out, a late restore must not overwrite that.
  const decided = useRef(false);
  // A session started before the messaging token arrived still owes the user's document that token.
  const tokenOwed = useRef(false);

  useEffect(() => {
    latest.current = { fcmToken, applyToken };
    if (fcmToken !== '' && tokenOwed.current) {
      tokenOwed.current = false;
      void applyToken(fcmToken);
    }
  }, [fcmToken, applyToken]);

  useEffect(() => {
    const { secureStore, accounts } = getBackend();
    (async () => {
      let stored: string | null;
      try {
        stored = await secureStore.getItem(tokenName);
      } catch {
        // Unreadable store: signed out for this run, and nothing else.
        if (!isMounted() || decided.current) return;
        decided.current = true;
        setRestored(true);
        return;
      }
      if (!isMounted() || decided.current) return;
      decided.current = true;
      if (stored) {
        setSessionToken(stored);
        applyNoting(tokenOwed, latest.current.fcmToken, latest.current.applyToken);
        // The profile reads the user once as it opens: not before the accounts service has
        // restored it (and renewed it, so a verification made since shows).
        await settledUser(accounts);
        if (!isMounted()) return;
      } else {
        // Drop a user the accounts service kept from an earlier run.
        accounts.signOut().catch(() => undefined);
        setSessionToken('');
      }
      setRestored(true);
    })();
  }, [isMounted]);

  const start = useCallback(
    async (token: string) => {
      decided.current = true;
      setSessionToken(token);
      setRestored(true);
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
    decided.current = true;
    if (isMounted()) setSessionToken('');
    try {
      await secureStore.deleteItem(tokenName);
    } catch {
      // Nothing to report; the next start may find the old token.
    }
  }, [isMounted]);

  // Rebuilt with the messaging token so the operations always apply the current one.
  const auth = useMemo<AuthContextValue>(() => ({ signin: start, signup: start, signout }), [start, signout]);
  return { sessionToken, restored, auth };
}
