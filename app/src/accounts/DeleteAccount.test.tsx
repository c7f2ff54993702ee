/*
 * Drives account deletion through the rendered profile screens against a fake backend that holds
 * one signed-in user. Alert.alert is replaced by a spy that shows nothing, so a test answers the
 * confirmation by calling a button's handler out of the recorded arguments. The order is therefore
 * fixed: open the form, enter a password, then confirm. Results are read from the fake's accounts
 * and documents, from the stubbed session and from the text on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { AuthError } from '../backend/ports';
import { renderInSession } from '../testing/authStub';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend } from '../testing/render';
import { confirmText, confirmTitle } from './DeleteAccount';
import ProfileNavigator from './ProfileNavigator';

let fake: FakeBackend;
let alert: jest.SpyInstance;

beforeEach(() => {
  // The icon font loads on a timer; its late update would land outside the test.
  jest.useFakeTimers();
  fake = installFakeBackend();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The password is filed under the same email the next line signs in with, and the deletion test
  // types this value.
  fake.accountsControl.passwords.set('john@dovrik.com', 'secret-1');
  fake.accountsControl.signIn({ uid: 'u1', displayName: 'John Dovrik', email: 'john@dovrik.com' });
  fake.documentsStore.set('users/u1', { userID: 'u1', fcmToken: 'device' });
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

function openDeletion() {
  const rendered = renderInSession(ProfileNavigator);
  fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  return rendered;
}

/**
 * getByRole throws on more than one match, so this press relies on the profile's button of the
 * same name no longer being found once the form is open.
 */
function enterPassword(text: string) {
  fireEvent.changeText(screen.getByLabelText('Password'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
}

/** The confirmation's button by its text, pressed. */
async function confirm(text: 'Delete' | 'Cancel') {
  // The third argument of the latest alert is its button list; with no alert recorded this throws
  // and fails the test. Cancel carries no onPress, hence the optional call.
  const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)!.onPress?.());
}

describe('DeleteAccount', () => {
  test('asks for the password, then a confirmation that a touch outside does not dismiss', () => {
    const { auth } = openDeletion();
    enterPassword('');
    expect(screen.getByText('Please fill all the fields')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    enterPassword('secret-1');
    expect(alert).toHaveBeenCalledWith(confirmTitle, confirmText, expect.any(Array), { cancelable: false });
    expect(fake.accounts.deleteAccount).not.toHaveBeenCalled();
    expect(auth.accountDeleted).not.toHaveBeenCalled();
  });

  test('Cancel deletes nothing', async () => {
    const { auth } = openDeletion();
    enterPassword('secret-1');
    await confirm('Cancel');
    expect(fake.accounts.deleteAccount).not.toHaveBeenCalled();
    expect(auth.accountDeleted).not.toHaveBeenCalled();
    expect(fake.documentsStore.has('users/u1')).toBe(true);
  });

  test('Delete removes the account with the password as typed and ends the session', async () => {
    const { auth } = openDeletion();
    enterPassword('secret-1');
    await confirm('Delete');
    // The Delete handler starts the deletion without returning its promise, so the end of the
    // session has to be waited for.
    await waitFor(() => expect(auth.accountDeleted).toHaveBeenCalledTimes(1));
    expect(fake.accounts.deleteAccount).toHaveBeenCalledWith('secret-1');
    expect(fake.accounts.currentUser()).toBeNull();
    expect(fake.documentsStore.has('users/u1')).toBe(false);
    // Not the ordinary sign-out: it would try to clear the token of a document that is gone.
    expect(auth.signout).not.toHaveBeenCalled();
  });

  // The first message is shown as the error carries it; the second is the SDK's own wording and
  // must be replaced by a readable sentence.
  test.each<[string, AuthError, string]>([
    [
      'a wrong password',
      new AuthError('auth/wrong-password', 'The password is invalid or the user does not have a password.'),
      'The password is invalid or the user does not have a password.',
    ],
    [
      'a refusal worded by the SDK',
      new AuthError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'A network error has occurred. Please check your connection and try again.',
    ],
  ])('%s shows in the error line, and the account stays', async (_label, failure, shown) => {
    // Only the next call is refused, whatever password is typed, so 'whatever' serves both rows.
    (fake.accounts.deleteAccount as jest.Mock).mockRejectedValueOnce(failure);
    const { auth } = openDeletion();
    enterPassword('whatever');
    await confirm('Delete');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(auth.accountDeleted).not.toHaveBeenCalled();
    // The typed password outlives the loading view that replaces the form during the attempt.
    expect(screen.getByLabelText('Password').props.value).toBe('whatever');
  });
});
