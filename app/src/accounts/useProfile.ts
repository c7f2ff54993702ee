import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../app/AuthContext';
import { getBackend } from '../backend';
import { SECOND, supportEmail } from '../theme';

const signOutPause = 300;
const verificationCooldown = 4 * SECOND;

/** Timers that die with the screen: nothing fires into a screen that has gone. */
function useScreenTimers() {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return useCallback((ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  }, []);
}

type Later = ReturnType<typeof useScreenTimers>;

/** The user, read once on opening, and the sign-out sequence the screen shows a loading view for. */
function useSignOutSequence(later: Later) {
  const auth = useAuth();
  // Read once on opening; the record is not followed while the screen stays open.
  const [user, setUser] = useState(() => getBackend().accounts.currentUser());
  // Without a user the screen opens straight into the sign-out sequence.
  const [signingOut, setSigningOut] = useState(user === null);

  const finishSignOut = useCallback(() => {
    later(signOutPause, () => {
      setSigningOut(false);
      void auth.signout();
    });
  }, [auth, later]);

  const signOut = () => {
    setSigningOut(true);
    finishSignOut();
  };

  useEffect(() => {
    if (user) return;
    // Opened right after a start (a reload at this screen's address), the accounts service may
    // still be restoring its user: the screen decides once it has settled.
    // The service tells its settled user to a new listener at once (synchronously when it has one).
    let settled = false;
    const off = getBackend().accounts.onAuthStateChanged((current) => {
      if (settled) return;
      settled = true;
      if (current) {
        setUser(current);
        setSigningOut(false);
      } else finishSignOut();
    });
    return off;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { user, signingOut, signOut };
}

/** The verification e-mail; its button rests a while after each one sent. */
function useVerificationEmail(later: Later) {
  const [sending, setSending] = useState(false);
  const verification = useMutation({
    mutationFn: () => getBackend().accounts.sendEmailVerification(),
    onError: (failure) => {
      // The button stays disabled while the screen is open; the failure is not shown.
      console.debug('Verification email failed:', failure instanceof Error ? failure.message : String(failure));
    },
  });
  const onSendVerification = () => {
    setSending(true);
    verification.mutate(undefined, { onSuccess: () => later(verificationCooldown, () => setSending(false)) });
  };
  return { sending, onSendVerification };
}

const onContact = () => {
  getBackend()
    .mail.compose(supportEmail)
    .catch(() => {
      // No composer on this device: nothing to open.
    });
};

/** The profile's user, the sign-out sequence, the verification e-mail and the contact action. */
export function useProfile() {
  const later = useScreenTimers();
  const { user, signingOut, signOut } = useSignOutSequence(later);
  const { sending, onSendVerification } = useVerificationEmail(later);
  return {
    name: user?.displayName ?? '',
    email: user?.email ?? '',
    verified: user?.emailVerified ?? false,
    signingOut,
    sending,
    signOut,
    onSendVerification,
    onContact,
  };
}
