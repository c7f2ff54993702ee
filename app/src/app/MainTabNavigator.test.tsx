/*
 * Runs the real MainTabNavigator against a fake backend, with the navigators behind its tabs
 * replaced by stubs that show their own names. The session tests seed the fake's stored token,
 * user and documents first, then render and open the Profile tab, since the session reads its
 * state as it starts. From there they call the auth operations through `authProbe.current` and
 * check which stub is on screen, what was stored and what was sent. Where the order of steps
 * matters, a deferred promise holds one backend call open so that the state in between can be
 * checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setBackend } from '../backend';
import { AuthError, deleteField, DocumentError } from '../backend/ports';
import { createFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { FreshQueryClient, letTimersSettle } from '../testing/render';
import { authProbe } from '../testing/stubScreen';
import { FCMTokenContext } from './FCMTokenContext';
import MainTabNavigator, { tabTitleScale } from './MainTabNavigator';

// Jest hoists these calls above the imports, so each factory loads what it needs with its own
// `require` instead of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The string given to a stub is the text the tests look for, so it has to match the `getByText`
// queries below.
jest.mock('../accounts/AuthNavigator', () => require('../testing/stubScreen').stubAuthScreen('AuthNavigator'));
jest.mock('../accounts/ProfileNavigator', () => require('../testing/stubScreen').stubAuthScreen('ProfileNavigator'));
jest.mock('../rankings/RankingsNavigator', () => require('../testing/stubScreen').stubScreen('RankingsNavigator'));
jest.mock('../tournaments/TournamentsNavigator', () => require('../testing/stubScreen').stubScreen('TournamentsNavigator'));
jest.mock('../fantasy/FantaroNavigator', () => require('../testing/stubScreen').stubScreen('FantaroNavigator'));

/**
 * Has to equal the key the session itself uses in secure storage: the tests seed the token under
 * it and expect writes and deletes there.
 */
const tokenName = 'DovrikTest';

/**
 * Lets a test decide when a backend call finishes. The Promise executor runs synchronously, so
 * both functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async `act` lets promise callbacks that are already due run, and applies the state
 * updates they cause before the next check.
 */
const settle = () => act(async () => {});

/**
 * `setFcmToken` renders the same tree again, so the navigator stays mounted and keeps its session
 * while only the context value changes. Both renders share one `applyToken` mock, so its call list
 * covers the whole test.
 */
function renderTabs(fcmToken = 'fcm-1') {
  const applyToken = jest.fn(async (_token: string) => {});
  const ui = (token: string) => (
    <FCMTokenContext.Provider value={{ fcmToken: token, applyToken }}>
      <NavigationContainer>
        <MainTabNavigator />
      </NavigationContainer>
    </FCMTokenContext.Provider>
  );
  const view = render(ui(fcmToken), { wrapper: FreshQueryClient });
  return { applyToken, setFcmToken: (token: string) => view.rerender(ui(token)) };
}

/**
 * The Profile tab's code comes through a dynamic import, so the press alone is not enough: the
 * pending promises have to run before its content can be queried. Tests that use `authProbe` call
 * this first.
 */
async function openProfile() {
  fireEvent.press(screen.getByText('Profile'));
  await settle();
}

let fake: FakeBackend;
// The fake has to be in place before anything renders, because the components ask for the backend
// as they run. Clearing the probe keeps an auth value of an earlier test's tree from being called
// by mistake.
beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake);
  authProbe.current = undefined;
});

describe('tabs', () => {
  afterEach(letTimersSettle);

  test('four tabs in order, titled by route, Rankings first', async () => {
    renderTabs();
    await settle();
    // The label is taken from whichever of the two props carries it. The matches come in tree
    // order, so the comparison below checks the order of the tabs as well as their names.
    const labels = screen.getAllByRole('button').map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);
    expect(labels).toEqual(['Rankings', 'Tournaments', 'Fantaro', 'Profile']);
    expect(screen.getByText('RankingsNavigator')).toBeTruthy();
  });
});

describe('start-up restore', () => {
  afterEach(letTimersSettle);

  // The token and the user are seeded before the render because the restore starts with it.
  test('a stored token opens the profile and applies the messaging token known then', async () => {
    fake.secureStoreValues.set(tokenName, 'stored-id-token');
    fake.accountsControl.signIn({ uid: 'u1' });
    const { applyToken } = renderTabs('fcm-now');
    await openProfile();
    expect(screen.getByText('ProfileNavigator')).toBeTruthy();
    expect(applyToken).toHaveBeenCalledWith('fcm-now');
    expect(fake.accounts.signOut).not.toHaveBeenCalled();
  });

  test('the profile waits for the accounts service to restore its user', async () => {
    fake.secureStoreValues.set(tokenName, 'stored-id-token');
    fake.accountsControl.signIn({ uid: 'u1', emailVerified: true });
    // A service still renewing the kept session tells its listeners only once that is done.
    const told = deferred();
    // The original subscribe function is kept before it is replaced, as the replacement still
    // needs it once the service is ready to tell.
    const listen = fake.accounts.onAuthStateChanged;
    fake.accounts.onAuthStateChanged = (listener) => {
      let off = () => {};
      void told.promise.then(() => (off = listen(listener)));
      // Returns a closure and not `off` itself: `off` is a no-op until the real subscription
      // exists, and the closure looks it up when called, so a later unsubscribe reaches the real
      // one.
      return () => off();
    };
    renderTabs();
    await openProfile();
    // The stored token alone does not open the profile; until the service has told its listener,
    // the loading view stands in.
    expect(screen.queryByText('ProfileNavigator')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => told.resolve());
    expect(screen.getByText('ProfileNavigator')).toBeTruthy();
  });

  test('a messaging token that arrives after the restore is applied then', async () => {
    fake.secureStoreValues.set(tokenName, 'stored-id-token');
    fake.accountsControl.signIn({ uid: 'u1' });
    const { applyToken, setFcmToken } = renderTabs('');
    await openProfile();
    // The restore applies the token even while it is empty. That leaves the session owed one real
    // token, which the next render delivers.
    expect(applyToken.mock.calls).toEqual([['']]);
    setFcmToken('fcm-late');
    await settle();
    expect(applyToken.mock.calls).toEqual([[''], ['fcm-late']]);
    // Only the token the session was owed: later changes are not followed.
    setFcmToken('fcm-later');
    await settle();
    expect(applyToken).toHaveBeenCalledTimes(2);
  });

  // Signing out cancels the token still owed, so the empty one from the restore stays the only
  // call.
  test('a token that arrives after a sign-out is not applied', async () => {
    fake.secureStoreValues.set(tokenName, 'stored-id-token');
    fake.accountsControl.signIn({ uid: 'u1' });
    fake.documentsStore.set('users/u1', { userID: 'u1' });
    const { applyToken, setFcmToken } = renderTabs('');
    await openProfile();
    await act(async () => authProbe.current!.signout());
    setFcmToken('fcm-late');
    await settle();
    expect(applyToken.mock.calls).toEqual([['']]);
  });

  // A user kept by the accounts service without a stored token does not count as a session, so
  // that user is signed out too.
  test('with nothing stored the accounts service is signed out and the profile tab shows the account forms', async () => {
    fake.accountsControl.signIn({ uid: 'kept-from-before' });
    const { applyToken } = renderTabs();
    await openProfile();
    expect(screen.getByText('AuthNavigator')).toBeTruthy();
    expect(fake.accounts.signOut).toHaveBeenCalledTimes(1);
    expect(fake.accounts.currentUser()).toBeNull();
    expect(applyToken).not.toHaveBeenCalled();
  });

  // A rejected read is not treated like an empty one: the account forms appear, but the accounts
  // service is left alone, unlike in the test above.
  test('a failed read signs out of the session only', async () => {
    (fake.secureStore.getItem as jest.Mock).mockRejectedValue(new Error('keystore locked'));
    const { applyToken } = renderTabs();
    await openProfile();
    expect(screen.getByText('AuthNavigator')).toBeTruthy();
    expect(fake.accounts.signOut).not.toHaveBeenCalled();
    expect(applyToken).not.toHaveBeenCalled();
  });

  test('the profile tab waits for the read instead of flashing the account forms', async () => {
    const read = deferred<string | null>();
    // While this read is pending it is unknown whether there is a session, so neither the forms
    // nor the profile may show yet.
    (fake.secureStore.getItem as jest.Mock).mockReturnValue(read.promise);
    renderTabs();
    await openProfile();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('AuthNavigator')).toBeNull();
    await act(async () => read.resolve('stored'));
    expect(screen.getByText('ProfileNavigator')).toBeTruthy();
  });
});

describe('signin and signup', () => {
  afterEach(letTimersSettle);

  // `as const` keeps the names as literal types, so they can index the auth value below.
  test.each(['signin', 'signup'] as const)(
    '%s switches at once, writes the token, then applies the current messaging token',
    async (operation) => {
      const write = deferred();
      (fake.secureStore.setItem as jest.Mock).mockReturnValue(write.promise);
      const { applyToken, setFcmToken } = renderTabs('fcm-old');
      await openProfile();
      // The token changes after mounting, so the check at the end tells the current token from the
      // one of the first render.
      setFcmToken('fcm-new');
      await settle();
      let done = false;
      // The call is not awaited, since its promise stays pending until the storage write ends; the
      // `done` flag records when it settles.
      act(() => {
        authProbe.current![operation]('id-token-1').then(() => (done = true));
      });
      expect(screen.getByText('ProfileNavigator')).toBeTruthy();
      expect(fake.secureStore.setItem).toHaveBeenCalledWith(tokenName, 'id-token-1');
      expect(applyToken).not.toHaveBeenCalled();
      await act(async () => write.resolve());
      expect(done).toBe(true);
      expect(applyToken).toHaveBeenCalledWith('fcm-new');
    },
  );

  // Awaiting `signin` here also shows that it resolves in spite of the failed write; a rejection
  // would fail the test.
  test('a failed storage write keeps the profile and applies nothing', async () => {
    (fake.secureStore.setItem as jest.Mock).mockRejectedValue(new Error('disk full'));
    const { applyToken } = renderTabs();
    await openProfile();
    await act(async () => authProbe.current!.signin('id-token-1'));
    expect(screen.getByText('ProfileNavigator')).toBeTruthy();
    expect(applyToken).not.toHaveBeenCalled();
  });
});

describe('signout', () => {
  afterEach(letTimersSettle);

  async function signedInTabs() {
    fake.secureStoreValues.set(tokenName, 'stored-id-token');
    fake.accountsControl.signIn({ uid: 'u1' });
    fake.documentsStore.set('users/u1', { userID: 'u1', fcmToken: 'fcm-1' });
    renderTabs();
    await openProfile();
    // Forgets calls made while starting up but keeps the fake's behaviour, so the counts in the
    // tests cover the sign-out alone.
    (fake.accounts.signOut as jest.Mock).mockClear();
  }

  test('removes fcmToken, signs out, switches to the account forms and deletes the stored token', async () => {
    await signedInTabs();
    await act(async () => authProbe.current!.signout());
    expect(fake.documents.updateDocument).toHaveBeenCalledWith('users/u1', { fcmToken: deleteField });
    // The fake acts on the `deleteField` marker by dropping the field, so the rest of the document
    // must survive.
    expect(fake.documentsStore.get('users/u1')).toEqual({ userID: 'u1' });
    expect(fake.accounts.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('AuthNavigator')).toBeTruthy();
    expect(fake.secureStoreValues.has(tokenName)).toBe(false);
  });

  test('keeps the profile while the field delete is not confirmed, then completes', async () => {
    await signedInTabs();
    const removal = deferred();
    // With the field removal pending, nothing after it may have happened: the screen, the accounts
    // user and the stored token all stay until it is confirmed.
    (fake.documents.updateDocument as jest.Mock).mockReturnValue(removal.promise);
    act(() => {
      void authProbe.current!.signout();
    });
    await settle();
    expect(screen.getByText('ProfileNavigator')).toBeTruthy();
    expect(fake.accounts.signOut).not.toHaveBeenCalled();
    expect(fake.secureStoreValues.get(tokenName)).toBe('stored-id-token');
    await act(async () => removal.resolve());
    expect(screen.getByText('AuthNavigator')).toBeTruthy();
    expect(fake.accounts.signOut).toHaveBeenCalledTimes(1);
    expect(fake.secureStoreValues.has(tokenName)).toBe(false);
  });

  // Nothing to remove (no document, or a session ended elsewhere that can write nothing) lets the sign-out go on.
  test.each<[string, boolean, (f: FakeBackend) => void]>([
    ['the user document is missing', true, (f) => f.documentsStore.delete('users/u1')],
    [
      'the session ended elsewhere (its token can no longer be renewed)',
      true,
      (f) => {
        // A refused write does not end the session by itself. The failed token renewal on the next
        // line decides it; the case below with the same refusal and a working renewal stays signed
        // in.
        (f.documents.updateDocument as jest.Mock).mockRejectedValueOnce(new DocumentError('permission-denied', 'No access.'));
        (f.accounts.getIdToken as jest.Mock).mockRejectedValueOnce(new AuthError('auth/user-token-expired', 'Expired.'));
      },
    ],
    [
      'the write fails once the session has ended elsewhere',
      true,
      (f) => {
        // The write fails with another code here, yet the expired token leads to the same result
        // as after a refusal.
        (f.documents.updateDocument as jest.Mock).mockRejectedValueOnce(new DocumentError('internal', 'Token expired.'));
        (f.accounts.getIdToken as jest.Mock).mockRejectedValueOnce(new AuthError('auth/user-token-expired', 'Expired.'));
      },
    ],
    [
      'access is refused to a user still signed in',
      false,
      (f) =>
        (f.documents.updateDocument as jest.Mock).mockRejectedValueOnce(new DocumentError('permission-denied', 'No access.')),
    ],
    [
      'access is refused and the token cannot be renewed for want of a connection',
      false,
      (f) => {
        (f.documents.updateDocument as jest.Mock).mockRejectedValueOnce(new DocumentError('permission-denied', 'No access.'));
        // A renewal that fails for want of a connection does not show that the session has ended,
        // so the user stays signed in.
        (f.accounts.getIdToken as jest.Mock).mockRejectedValueOnce(new AuthError('auth/network-request-failed', 'Offline.'));
      },
    ],
    [
      'the store refuses the write as invalid',
      false,
      (f) => (f.documents.updateDocument as jest.Mock).mockRejectedValueOnce(new DocumentError('invalid-argument', 'Bad.')),
    ],
  ])('when %s, signs out: %s', async (_name, signsOut, arrange) => {
    await signedInTabs();
    // Runs after the tabs are up so that the one-time rejections are left for the sign-out and not
    // used up during the restore.
    arrange(fake);
    await act(async () => authProbe.current!.signout());
    if (signsOut) {
      expect(screen.getByText('AuthNavigator')).toBeTruthy();
      expect(fake.accounts.signOut).toHaveBeenCalledTimes(1);
      expect(fake.secureStoreValues.has(tokenName)).toBe(false);
    } else {
      // An abandoned sign-out must leave no half-finished state: the screen, the accounts user and
      // the stored token are all as before, and the awaited call still resolves.
      expect(screen.getByText('ProfileNavigator')).toBeTruthy();
      expect(fake.accounts.signOut).not.toHaveBeenCalled();
      expect(fake.accounts.currentUser()?.uid).toBe('u1');
      expect(fake.secureStoreValues.get(tokenName)).toBe('stored-id-token');
    }
  });

  // Only the token is seeded, so there is no user whose document could be updated.
  test('without a signed-in user it skips the field delete', async () => {
    fake.secureStoreValues.set(tokenName, 'stored-id-token');
    renderTabs();
    await openProfile();
    await act(async () => authProbe.current!.signout());
    expect(fake.documents.updateDocument).not.toHaveBeenCalled();
    expect(screen.getByText('AuthNavigator')).toBeTruthy();
  });

  test('does not wait for the accounts sign-out', async () => {
    await signedInTabs();
    // This promise never settles, so a sign-out that awaited it would never reach the account
    // forms or delete the token.
    (fake.accounts.signOut as jest.Mock).mockReturnValue(new Promise(() => undefined));
    await act(async () => authProbe.current!.signout());
    expect(screen.getByText('AuthNavigator')).toBeTruthy();
    expect(fake.secureStoreValues.has(tokenName)).toBe(false);
  });
});

describe('the AuthContext value', () => {
  afterEach(letTimersSettle);

  test('is rebuilt when the messaging token changes', async () => {
    const { setFcmToken } = renderTabs('a');
    await openProfile();
    const first = authProbe.current;
    setFcmToken('b');
    await settle();
    // Compares by identity: a new token must give consumers a new object, not a changed old one.
    expect(authProbe.current).not.toBe(first);
  });
});

describe('tab titles with large text', () => {
  // A quarter of the bar less 10 px is divided by 66, then held between 1 and 1.3. At 412 px that
  // is 93 / 66, about 1.41, cut to 1.3; at 360 px it is 80 / 66, about 1.21, used as it is; at 240
  // px it is 50 / 66, about 0.76, raised to 1.
  test.each([
    // bar width, how far the titles may grow
    [412, 1.3],
    [1280, 1.3],
    [360, (90 - 10) / 66],
    [320, (80 - 10) / 66],
    [240, 1],
  ])('on a %d px bar they grow at most %f times', (width, scale) => {
    expect(tabTitleScale(width)).toBeCloseTo(scale, 5);
  });
});
