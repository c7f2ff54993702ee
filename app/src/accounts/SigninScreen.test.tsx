/*
 * Drives the sign-in form through the real navigator against a fake backend and a stubbed session,
 * checking what the user sees and which calls go out. Each test gets a new fake with one known
 * account, opens the form through openSignin and submits it through signIn. The refused cases
 * check both the exact message and that no session was started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthError } from '../backend/ports';
import { renderInSession, watchFields } from '../testing/authStub';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend } from '../testing/render';
import AuthNavigator from './AuthNavigator';

let fake: FakeBackend;
/**
 * Records which fields were shaken and focused; it has to be restored after each test so that its
 * watching does not carry over into the next.
 */
let fields: ReturnType<typeof watchFields>;

beforeEach(() => {
  fake = installFakeBackend();
  // The only seeded account: any other address is unknown to the fake, and any other password for
  // this one is wrong.
  fake.accountsControl.passwords.set('john@dovrik.com', 'secret1');
  fields = watchFields();
});
afterEach(() => fields.restore());

/**
 * The navigator starts on the sign-up form, so the sign-in form is reached by its link. The
 * session is returned so that a test can inspect the auth calls.
 */
async function openSignin() {
  const session = renderInSession(AuthNavigator);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await screen.findByText('Sign in to your account');
  return session;
}

async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  // The async act lets the promises started by the press settle, so the expectations that follow
  // see the finished state and not the loading view.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  });
}

describe('SigninScreen form checks', () => {
  // The last column tells whether the e-mail field shakes. An empty field gives only the message,
  // while a malformed address also shakes the field and takes the focus.
  test.each<[string, string, string, string, boolean]>([
    ['both empty', '', '', 'Please fill all the fields', false],
    ['no password', 'john@dovrik.com', '', 'Please fill all the fields', false],
    ['dot before the at sign', 'john.@dovrik.com', 'secret1', 'The email is not in the right format.', true],
    ['two dots in a row', 'john@dovrik..com', 'secret1', 'The email is not in the right format.', true],
  ])('%s', async (_label, email, password, message, shakes) => {
    await openSignin();
    await signIn(email, password);
    expect(screen.getByTestId('error-line')).toHaveTextContent(message, { exact: true });
    expect(fields.shaken()).toBe(shakes);
    expect(fields.focusedLabels()).toEqual(shakes ? ['Email'] : []);
    // The form check has to stop the attempt before the backend is reached.
    expect(fake.accounts.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });
});

describe('SigninScreen sign-in', () => {
  test('signs in with the fields as typed and starts the session with the ID token', async () => {
    const { auth } = await openSignin();
    await signIn('john@dovrik.com', 'secret1');
    expect(fake.accounts.signInWithEmailAndPassword).toHaveBeenCalledWith('john@dovrik.com', 'secret1');
    // The session receives the result of getIdToken, not that of the sign-in call before it.
    expect(auth.signin).toHaveBeenCalledWith('token-uid-john@dovrik.com');
    expect(auth.signup).not.toHaveBeenCalled();
  });

  test.each<[string, string, string, (f: FakeBackend) => void, string]>([
    ['unknown address', 'jane@dovrik.com', 'secret1', () => {}, 'Email not found.'],
    ['wrong password', 'john@dovrik.com', 'secret2', () => {}, 'Incorrect email or password.'],
    [
      'other refusal',
      'john@dovrik.com',
      'secret1',
      (f) =>
        (f.accounts.signInWithEmailAndPassword as jest.Mock).mockRejectedValueOnce(
          new AuthError('auth/too-many-requests', 'Too many attempts, try later.'),
        ),
      'Too many attempts, try later.',
    ],
    [
      'ID token refused',
      'john@dovrik.com',
      'secret1',
      (f) => (f.accounts.getIdToken as jest.Mock).mockRejectedValueOnce(new AuthError('auth/user-not-found', 'Gone.')),
      'Email not found.',
    ],
  ])('%s shows its message and starts no session', async (_label, email, password, arrange, message) => {
    // Arranged before the screen is opened; the rejections are set for one call only, which the
    // single press uses up.
    arrange(fake);
    const { auth } = await openSignin();
    await signIn(email, password);
    expect(screen.getByTestId('error-line')).toHaveTextContent(message, { exact: true });
    // After a failure the form must be back in place of the loading view, or the user could not
    // try again.
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(auth.signin).not.toHaveBeenCalled();
  });

  test('the error stays until the next press replaces it', async () => {
    await openSignin();
    await signIn('jane@dovrik.com', 'secret1');
    // Correcting the address alone leaves the old message on screen.
    fireEvent.changeText(screen.getByLabelText('Email'), 'john@dovrik.com');
    expect(screen.getByTestId('error-line')).toHaveTextContent('Email not found.');
    // The address is now known but the password is wrong, so a different message proves that the
    // second press replaced the first.
    await signIn('john@dovrik.com', 'wrong!!');
    expect(screen.getByTestId('error-line')).toHaveTextContent('Incorrect email or password.');
  });
});

test('"Forgot your password?" opens the recovery screen under its own header', async () => {
  await openSignin();
  fireEvent.press(screen.getByRole('button', { name: 'Forgot your password?' }));
  expect(await screen.findByText('Enter the email address registered with Dovrik')).toBeTruthy();
  // The test renderer's native header keeps only the title.
  expect(screen.UNSAFE_getByProps({ title: 'Forgot Password' })).toBeTruthy();
});
