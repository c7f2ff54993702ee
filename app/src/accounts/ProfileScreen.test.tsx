/*
 * Runs the profile screen inside its navigator, with a fake backend for the user record and a
 * session whose signout is a mock. Time is faked, so the delays before a sign-out and before the
 * verification button returns are checked to the millisecond. The order in a test matters: a user
 * has to be signed in on the fake before rendering, or the screen starts its sign-out sequence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthError } from '../backend/ports';
import { renderInSession } from '../testing/authStub';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend } from '../testing/render';
import { supportEmail } from '../theme';
import ProfileNavigator from './ProfileNavigator';

let fake: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeBackend();
});
// Real timers come back after each test so that the faked clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

/**
 * Carries no emailVerified, and the screen shows such a user as not verified.
 */
const john = { uid: 'u1', displayName: 'John Dovrik', email: 'john@dovrik.com' };

function verificationButton() {
  return screen.getByRole('button', { name: 'Send verification email?' });
}

/**
 * The async act applies both the state changes made by the timers that fire and those from
 * promises they settle.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ProfileScreen content', () => {
  test.each<[string, boolean, string, boolean]>([
    ['an unverified account', false, '@notVerified', true],
    ['a verified account', true, '@verified', false],
  ])('%s', (_label, emailVerified, status, offersVerification) => {
    fake.accountsControl.signIn({ ...john, emailVerified });
    renderInSession(ProfileNavigator);
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('John Dovrik')).toBeTruthy();
    expect(screen.getByText('john@dovrik.com')).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send verification email?' }) !== null).toBe(offersVerification);
  });

  // The second signIn changes the record behind an open screen; the old name and status must
  // remain.
  test('the user record is read once, not followed while the screen is open', () => {
    fake.accountsControl.signIn(john);
    renderInSession(ProfileNavigator);
    act(() => {
      fake.accountsControl.signIn({ ...john, displayName: 'Someone Else', emailVerified: true });
    });
    expect(screen.getByText('John Dovrik')).toBeTruthy();
    expect(screen.getByText('@notVerified')).toBeTruthy();
  });

  test('opened while the accounts service still restores its user (a reload at this address), it waits and shows that user', async () => {
    // The stub collects the listeners and its unsubscribe does nothing, so the test itself chooses
    // the moment when the user is restored.
    const listeners: ((user: unknown) => void)[] = [];
    jest.spyOn(fake.accounts, 'currentUser').mockReturnValue(null);
    jest.spyOn(fake.accounts, 'onAuthStateChanged').mockImplementation((listener) => {
      listeners.push(listener as (user: unknown) => void);
      return () => undefined;
    });
    const { auth } = renderInSession(ProfileNavigator);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // 1000 ms is well past the 300 ms sign-out delay, so a sign-out wrongly started on opening
    // would have shown up by now.
    await advance(1000);
    expect(auth.signout).not.toHaveBeenCalled();
    act(() => listeners.forEach((l) => l({ ...john, emailVerified: true })));
    expect(screen.getByText('John Dovrik')).toBeTruthy();
    expect(screen.getByText('@verified')).toBeTruthy();
    // Checked again after the restore, to catch a sign-out that was merely postponed.
    await advance(1000);
    expect(auth.signout).not.toHaveBeenCalled();
  });

  test('"Reach us at" opens the mail composer to the support address', () => {
    fake.accountsControl.signIn(john);
    renderInSession(ProfileNavigator);
    fireEvent.press(screen.getByRole('button', { name: `Reach us at ${supportEmail}` }));
    expect(fake.mail.compose).toHaveBeenCalledWith(supportEmail);
  });

  test('"Reset Password" opens the password change', async () => {
    fake.accountsControl.signIn(john);
    renderInSession(ProfileNavigator);
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Please enter your new password')).toBeTruthy();
  });
});

describe('ProfileScreen sign-out', () => {
  test('"Sign out" shows the loading view, then ends the session after 300 ms', async () => {
    fake.accountsControl.signIn(john);
    const { auth } = renderInSession(ProfileNavigator);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    // 299 ms and then 1 ms more pin the delay at exactly 300 ms.
    await advance(299);
    expect(auth.signout).not.toHaveBeenCalled();
    await advance(1);
    expect(auth.signout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  // No button is pressed here: the missing user alone starts the sequence, and its 300 ms count
  // from the opening.
  test('opening without a current user runs the sign-out sequence at once', async () => {
    const { auth } = renderInSession(ProfileNavigator);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await advance(300);
    expect(auth.signout).toHaveBeenCalledTimes(1);
  });

  test('a screen that has gone does not sign out later', async () => {
    fake.accountsControl.signIn(john);
    const { auth, unmount } = renderInSession(ProfileNavigator);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Unmounting with the 300 ms still running must cancel the pending sign-out, otherwise it
    // would end a session after the user had left the screen.
    unmount();
    await advance(1000);
    expect(auth.signout).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen verification e-mail', () => {
  test('after a success the button stays disabled for 4 seconds, then is enabled again', async () => {
    fake.accountsControl.signIn(john);
    renderInSession(ProfileNavigator);
    await act(async () => {
      fireEvent.press(verificationButton());
    });
    expect(fake.accounts.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(verificationButton()).toBeDisabled();

    // The 4 seconds count from the accepted request: still disabled at 3999 ms, enabled at 4000
    // ms.
    await advance(3999);
    expect(verificationButton()).toBeDisabled();
    await advance(1);
    expect(verificationButton()).toBeEnabled();
  });

  test('after a failure the button stays disabled and nothing is shown', async () => {
    // The failure goes to console.debug and not to the screen; the mock keeps the test output
    // quiet and lets the call be counted.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    (fake.accounts.sendEmailVerification as jest.Mock).mockRejectedValueOnce(
      new AuthError('auth/too-many-requests', 'Slow down.'),
    );
    fake.accountsControl.signIn(john);
    renderInSession(ProfileNavigator);
    await act(async () => {
      fireEvent.press(verificationButton());
    });
    // 10 seconds is more than twice the wait after a success, which shows that a failure does not
    // start the same re-enabling timer.
    await advance(10_000);

    expect(verificationButton()).toBeDisabled();
    expect(screen.queryByText('Slow down.')).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});
