/*
 * Runs the password recovery screen against a fake backend and reads the two lines it can show,
 * the red error and the green success. A case that needs a certain answer queues it on the fake's
 * sendPasswordResetEmail before pressing, then send() types an address and presses the button. The
 * fake and the field watcher are set up anew before each test, and the watcher is restored
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthError } from '../backend/ports';
import { watchFields } from '../testing/authStub';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend, renderScreen } from '../testing/render';
import ForgotPassword, { resetSentText } from './ForgotPassword';

let fake: FakeBackend;
let fields: ReturnType<typeof watchFields>;
beforeEach(() => {
  fake = installFakeBackend();
  fields = watchFields();
});
afterEach(() => fields.restore());

/**
 * The press sits in an async act so that an already settled answer reaches the screen before this
 * returns. A promise still pending stays pending, which leaves the loading view up for the caller
 * to check.
 */
async function send(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send Email' }));
  });
}

/**
 * A line that is not rendered reads as null, so toBeNull() means that no error is on screen.
 */
const errorText = () => screen.queryByTestId('error-line')?.props.children ?? null;
const successShown = () => screen.queryByText(resetSentText) !== null;

describe('ForgotPassword', () => {
  // The last column tells the two refusals apart: an empty field gives only the message, while a
  // badly formed address also shakes the Email field and moves the focus to it.
  test.each<[string, string, string, boolean]>([
    ['an empty field', '', 'Please fill all the fields', false],
    ['a bad address', 'john@dovrik', 'The email is not in the right format.', true],
  ])('%s is refused', async (_label, email, message, shakes) => {
    renderScreen('ForgotPassword', ForgotPassword);
    await send(email);
    expect(errorText()).toBe(message);
    expect(fields.shaken()).toBe(shakes);
    expect(fields.focusedLabels()).toEqual(shakes ? ['Email'] : []);
    expect(fake.accounts.sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  test('the green line appears only once the service accepted the request', async () => {
    // Assigned when the screen calls the mock, since a Promise runs its executor at once; calling
    // accept before send() would fail.
    let accept!: () => void;
    (fake.accounts.sendPasswordResetEmail as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (accept = resolve)),
    );
    renderScreen('ForgotPassword', ForgotPassword);
    await send('john@dovrik.com');
    expect(fake.accounts.sendPasswordResetEmail).toHaveBeenCalledWith('john@dovrik.com');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(successShown()).toBe(false);

    // Resolving inside act lets the screen leave the loading view and draw the form again before
    // the next check.
    await act(async () => accept());
    expect(successShown()).toBe(true);
    expect(errorText()).toBeNull();
  });

  const refusal = 'There is no user record corresponding to this identifier.';
  test.each<[string, 'accept' | 'refuse', 'accept' | 'refuse', boolean, string | null]>([
    ['a refusal after an acceptance hides the green line', 'accept', 'refuse', false, refusal],
    ['an acceptance after a refusal empties the red line', 'refuse', 'accept', true, null],
  ])('%s', async (_label, first, second, success, error) => {
    const mock = fake.accounts.sendPasswordResetEmail as jest.Mock;
    // Both outcomes are queued before the first press, and the Once mocks are used up in call
    // order: for 'refuse', 'accept' the first send() is rejected and the second resolves.
    for (const outcome of [first, second]) {
      if (outcome === 'refuse') mock.mockRejectedValueOnce(new AuthError('auth/user-not-found', refusal));
      else mock.mockResolvedValueOnce(undefined);
    }
    renderScreen('ForgotPassword', ForgotPassword);
    await send('john@dovrik.com');
    await send('john@dovrik.com');
    expect(successShown()).toBe(success);
    expect(errorText()).toBe(error);
  });

  test('a refusal after a bad press shows the service message instead', async () => {
    (fake.accounts.sendPasswordResetEmail as jest.Mock).mockRejectedValueOnce(
      new AuthError('auth/user-not-found', 'There is no user record corresponding to this identifier.'),
    );
    renderScreen('ForgotPassword', ForgotPassword);
    // The empty press is stopped by the field check, so it does not use up the queued rejection;
    // the second press gets it.
    await send('');
    await send('jane@dovrik.com');
    expect(errorText()).toBe('There is no user record corresponding to this identifier.');
    expect(successShown()).toBe(false);
  });
});
