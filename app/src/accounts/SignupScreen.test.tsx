/*
 * Drives the sign-up form inside AuthNavigator by typing into labelled fields and pressing
 * buttons, with a fake backend behind it. The cases go from checks that stop a press before any
 * request, through the order and the failures of account creation, to a delayed user document, the
 * controls and the field limits. Outcomes are read from the error line and loading view, from the
 * fake's calls and stored documents, and from the auth object that renderInSession returns, whose
 * signup call stands for the start of a session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  finishPendingUserDocument,
  pendingUserDocumentKey,
  userDocumentDeadlineMs,
  userDocumentLateText,
} from '../app/userDocument';
import { AuthError, DocumentError } from '../backend/ports';
import { renderInSession, watchFields } from '../testing/authStub';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend } from '../testing/render';
import AuthNavigator from './AuthNavigator';

let fake: FakeBackend;
let fields: ReturnType<typeof watchFields>;

// Both variables are filled again before each test, so the tests can queue one-time failures and
// count calls on a fake of their own.
beforeEach(() => {
  fake = installFakeBackend();
  fields = watchFields();
});
afterEach(() => fields.restore());

/**
 * The lookups throw when a label is absent, so this needs the form on screen and fails while the
 * loading view stands in for it.
 */
function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The async act lets the promise chain started by the press run on. Calls that settle at once are
 * finished when this returns; a call left pending keeps the form at its loading view, which the
 * tests with hand-held promises use.
 */
async function pressSignUp() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
  });
}

describe('SignupScreen form checks', () => {
  // The last column says whether the e-mail field shakes and takes the focus. An empty address
  // would fail the format as well, yet the fill message is expected, so emptiness has to be
  // checked first. In the format rows, a space or a plus is neither a word character nor a
  // separator for isEmailFormatValid, and "info" ends the domain with a run of 4 where only 2 or 3
  // pass.
  test.each<[string, string, string, string, string, boolean]>([
    ['all fields empty', '', '', '', 'Please fill all the fields', false],
    ['no name', '', 'john@dovrik.com', 'secret1', 'Please fill all the fields', false],
    ['no e-mail', 'John', '', 'secret1', 'Please fill all the fields', false],
    ['no password', 'John', 'john@dovrik.com', '', 'Please fill all the fields', false],
    ['space before the address', 'John', ' john@dovrik.com', 'secret1', 'The email is not in the right format.', true],
    ['space after the address', 'John', 'john@dovrik.com ', 'secret1', 'The email is not in the right format.', true],
    ['plus in the local part', 'John', 'john+1@dovrik.com', 'secret1', 'The email is not in the right format.', true],
    ['four-letter last label', 'John', 'john@dovrik.info', 'secret1', 'The email is not in the right format.', true],
  ])('%s', async (_label, name, email, password, message, shakes) => {
    renderInSession(AuthNavigator);
    fill(name, email, password);
    await pressSignUp();

    expect(screen.getByTestId('error-line')).toHaveTextContent(message, { exact: true });
    expect(fields.shaken()).toBe(shakes);
    expect(fields.focusedLabels()).toEqual(shakes ? ['Email'] : []);
    expect(fake.accounts.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  test('the error line is absent before the first press', () => {
    renderInSession(AuthNavigator);
    expect(screen.queryByTestId('error-line')).toBeNull();
  });
});

describe('SignupScreen sign-up', () => {
  test('creates the account, names it as typed, writes the user document, then starts the session', async () => {
    const { auth } = renderInSession(AuthNavigator);
    // Three spaces count as a filled name and must reach the service untrimmed; the capitals in
    // the address must survive too.
    fill('   ', 'John.Doe@dovrik.com', 'secret1');
    await pressSignUp();

    const { accounts, documents } = fake;
    expect(accounts.createUserWithEmailAndPassword).toHaveBeenCalledWith('John.Doe@dovrik.com', 'secret1');
    expect(accounts.updateDisplayName).toHaveBeenCalledWith('   ');
    expect(documents.setDocument).toHaveBeenCalledWith('users/uid-1', { userID: 'uid-1' });
    expect(auth.signup).toHaveBeenCalledWith('token-uid-1');
    expect(auth.signin).not.toHaveBeenCalled();

    // Jest numbers the calls of all mocks with one shared counter, so the first call of each mock
    // can be compared across mocks.
    const order = [
      accounts.createUserWithEmailAndPassword,
      accounts.getIdToken,
      accounts.updateDisplayName,
      documents.setDocument,
      auth.signup,
    ].map((fn) => (fn as jest.Mock).mock.invocationCallOrder[0]);
    // Sorting a copy must change nothing: 3, 4, 6, 7, 9 passes, while 3, 6, 4, 7, 9 would mean
    // that two steps had swapped places.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('shows the loading view while the account is being created', async () => {
    // Assigned inside the promise executor, which runs when the press calls the mock, so finish
    // can be called only after pressSignUp.
    let finish!: () => void;
    (fake.accounts.createUserWithEmailAndPassword as jest.Mock).mockImplementationOnce(
      () => new Promise((_resolve, reject) => (finish = () => reject(new AuthError('auth/internal-error', 'Boom.')))),
    );
    renderInSession(AuthNavigator);
    fill('John', 'john@dovrik.com', 'secret1');
    await pressSignUp();
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    await act(async () => finish());
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The code auth/internal-error has a wording of its own in failureMessage, but a message that
    // does not begin with "Firebase: " wins over it.
    expect(screen.getByTestId('error-line')).toHaveTextContent('Boom.');
  });

  // Each row breaks the sign-up at a different point. The taken address and the 3-character
  // password are refused by the fake's own account rules; the other rows queue a rejection for one
  // call.
  test.each<[string, (f: FakeBackend) => void, string, string]>([
    [
      'the address is taken',
      (f) => f.accountsControl.passwords.set('john@dovrik.com', 'other1'),
      'secret1',
      'The email address is already in use by another account.',
    ],
    ['the password is too short', () => {}, 'abc', 'Password should be at least 6 characters'],
    [
      'the ID token fails',
      (f) =>
        (f.accounts.getIdToken as jest.Mock).mockRejectedValueOnce(new AuthError('auth/network-request-failed', 'No network.')),
      'secret1',
      'No network.',
    ],
    [
      'the display name fails',
      (f) =>
        (f.accounts.updateDisplayName as jest.Mock).mockRejectedValueOnce(new AuthError('auth/internal-error', 'Name failed.')),
      'secret1',
      'Name failed.',
    ],
    [
      'the user document is refused',
      (f) =>
        (f.documents.setDocument as jest.Mock).mockRejectedValueOnce(new DocumentError('permission-denied', 'Access denied.')),
      'secret1',
      'Access denied.',
    ],
  ])('when %s the form stays with the message and no session starts', async (_label, arrange, password, message) => {
    arrange(fake);
    const { auth } = renderInSession(AuthNavigator);
    fill('John', 'john@dovrik.com', password);
    await pressSignUp();

    expect(screen.getByTestId('error-line')).toHaveTextContent(message, { exact: true });
    expect(auth.signup).not.toHaveBeenCalled();
    // The loading view replaced the form during the attempt, so these values show that the typed
    // text is held by the screen and not by the fields.
    expect(screen.getByLabelText('Name').props.value).toBe('John');
    expect(screen.getByLabelText('Email').props.value).toBe('john@dovrik.com');
  });

  // The account exists once created: without its document nothing later works, sign-out included.
  test.each<[string, (f: FakeBackend) => void, string]>([
    [
      'the display name is refused',
      (f) =>
        (f.accounts.updateDisplayName as jest.Mock).mockRejectedValueOnce(
          new AuthError('auth/invalid-display-name', 'The name is too long.'),
        ),
      'The name is too long.',
    ],
    [
      'the ID token fails',
      (f) =>
        (f.accounts.getIdToken as jest.Mock).mockRejectedValueOnce(new AuthError('auth/network-request-failed', 'No network.')),
      'No network.',
    ],
  ])('when %s the user document is still written', async (_label, arrange, message) => {
    arrange(fake);
    const { auth } = renderInSession(AuthNavigator);
    fill('John', 'john@dovrik.com', 'secret1');
    await pressSignUp();
    expect(screen.getByTestId('error-line')).toHaveTextContent(message, { exact: true });
    // Reads the store instead of the mock's calls, which proves that the write went through
    // although the sign-up as a whole failed.
    expect(fake.documentsStore.get('users/uid-1')).toEqual({ userID: 'uid-1' });
    expect(auth.signup).not.toHaveBeenCalled();
  });

  test('the loading view stays until the user document is confirmed', async () => {
    let confirm!: () => void;
    // Account, token and name succeed here, so the document write alone holds the sign-up back
    // until confirm is called.
    (fake.documents.setDocument as jest.Mock).mockImplementationOnce(() => new Promise<void>((resolve) => (confirm = resolve)));
    const { auth } = renderInSession(AuthNavigator);
    fill('John', 'john@dovrik.com', 'secret1');
    await pressSignUp();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(auth.signup).not.toHaveBeenCalled();
    await act(async () => confirm());
    expect(auth.signup).toHaveBeenCalledWith('token-uid-1');
  });
});

test('a user document held up by the connection gives the network line within seconds; the next sign-in writes it', async () => {
  // Switched on before the press, so that the deadline's timer is created on the fake clock and
  // can be moved by hand.
  jest.useFakeTimers();
  try {
    // This write never settles, leaving the deadline as the only way out of the loading view.
    (fake.documents.setDocument as jest.Mock).mockImplementationOnce(() => new Promise<void>(() => {}));
    const { auth } = renderInSession(AuthNavigator);
    fill('John', 'john@dovrik.com', 'secret1');
    await pressSignUp();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Jumps the whole deadline in one step; the async act then lets the rejection travel to the
    // error line.
    await act(async () => jest.advanceTimersByTime(userDocumentDeadlineMs));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('error-line')).toHaveTextContent(userDocumentLateText, { exact: true });
    expect(auth.signup).not.toHaveBeenCalled();
    // The account is there and signed in to the service; its document is owed.
    expect(fake.secureStoreValues.get(pendingUserDocumentKey)).toBe('uid-1');
    // Called directly in place of a later sign-in. The stuck write was queued for one call only,
    // so this attempt reaches the fake's ordinary store and the pending key is cleared.
    await act(async () => finishPendingUserDocument(fake));
    expect(fake.documentsStore.get('users/uid-1')).toEqual({ userID: 'uid-1' });
    expect(fake.secureStoreValues.has(pendingUserDocumentKey)).toBe(false);
  } finally {
    // In a finally block because a failed expectation would otherwise leave the following tests on
    // a clock that nobody advances.
    jest.useRealTimers();
  }
});

describe('SignupScreen controls', () => {
  test('the eye shows and hides the password', () => {
    renderInSession(AuthNavigator);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('a shown password stays shown after a failed press', async () => {
    renderInSession(AuthNavigator);
    fill('John', 'john@dovrik.com', 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The press swaps the form for the loading view and back, so the password field is mounted
    // anew and must take its visibility from the screen.
    await pressSignUp();
    expect(screen.getByTestId('error-line')).toHaveTextContent('Password should be at least 6 characters');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });

  test('"Sign in" opens the sign-in form and "Sign up" comes back with the typed fields kept', async () => {
    renderInSession(AuthNavigator);
    fill('John', 'john@dovrik.com', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Waits for the sign-in form, since the navigation may not have been drawn yet when the press
    // returns.
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(await screen.findByText('Create your free account')).toBeTruthy();
    // The name is local state of the sign-up screen, so it survives only if that screen stays
    // mounted while the sign-in form is shown; a new one would start empty.
    expect(screen.getByLabelText('Name').props.value).toBe('John');
  });
});

describe('SignupScreen field limits', () => {
  // The server refuses longer texts; the fields stop there, so the user meets it while typing.
  test.each<[string, number]>([
    ['Name', 256],
    ['Email', 320],
    ['Password', 1024],
  ])('%s takes at most %d characters', (label, limit) => {
    renderInSession(AuthNavigator);
    // FormField picks the limit by kind. The sign-up password has the kind newPassword, which
    // shares its limit with password.
    expect(screen.getByLabelText(label).props.maxLength).toBe(limit);
  });
});
