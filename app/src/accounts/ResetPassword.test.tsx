/*
 * Runs the password change for a signed-in user against a fake backend. Each attempt goes through
 * change(), which types a password and presses the button, and the tests then compare the green
 * and red lines. Several cases press twice, because what the first attempt leaves on screen is
 * part of the behaviour.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthError } from '../backend/ports';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend, renderScreen } from '../testing/render';
import ResetPassword, { passwordChangedText } from './ResetPassword';

let fake: FakeBackend;
beforeEach(() => {
  fake = installFakeBackend();
  fake.accountsControl.signIn({ uid: 'u1', email: 'john@dovrik.com' });
});

/**
 * Waits in an async act so that the service's answer is already on screen when the caller reads
 * the lines.
 */
async function change(password: string) {
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  });
}

/**
 * Gives null when the red line is not rendered, so a missing error can be told from a message.
 */
const errorText = () => screen.queryByTestId('error-line')?.props.children ?? null;
const successShown = () => screen.queryByText(passwordChangedText) !== null;

describe('ResetPassword', () => {
  test('the field is masked and has no visibility toggle', () => {
    renderScreen('ResetPassword', ResetPassword);
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  test('an empty field is refused without asking the service', async () => {
    renderScreen('ResetPassword', ResetPassword);
    await change('');
    expect(errorText()).toBe('Please fill all the fields');
    expect(successShown()).toBe(false);
    expect(fake.accounts.updatePassword).not.toHaveBeenCalled();
  });

  test('a success shows the green line, keeps the field, and an empty press then shows both lines', async () => {
    renderScreen('ResetPassword', ResetPassword);
    await change('new secret');
    expect(fake.accounts.updatePassword).toHaveBeenCalledWith('new secret');
    expect(successShown()).toBe(true);
    expect(errorText()).toBeNull();
    expect(screen.getByLabelText('New password').props.value).toBe('new secret');

    // An empty press is refused before the service is asked, and that refusal leaves the earlier
    // success standing, so both lines show together.
    await change('');
    expect(successShown()).toBe(true);
    expect(errorText()).toBe('Please fill all the fields');
  });

  test('a refusal after a success replaces the green line with the service message', async () => {
    renderScreen('ResetPassword', ResetPassword);
    await change('new secret');
    // Queued only after the first change has succeeded; queued earlier, the rejection would be
    // used up by 'new secret' and 'abc' would be accepted.
    (fake.accounts.updatePassword as jest.Mock).mockRejectedValueOnce(
      new AuthError('auth/weak-password', 'Password should be at least 6 characters'),
    );
    await change('abc');
    // Unlike an empty press, an attempt that reaches the service takes the earlier green line
    // away.
    expect(successShown()).toBe(false);
    expect(errorText()).toBe('Password should be at least 6 characters');
  });
});
