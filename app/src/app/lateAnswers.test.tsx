// An answer that arrives after its screen has gone changes nothing: no session starts, no alert
// shows. Each case holds one backend call open, takes the screen away, then lets the call answer.
import { act, fireEvent, screen } from '@testing-library/react-native';

import AuthNavigator from '../accounts/AuthNavigator';
import { showFailureAlert } from '../components/alert';
import { createAuthStub, renderInSession } from '../testing/authStub';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend, renderScreen } from '../testing/render';
import TournamentScreen from '../tournaments/TournamentScreen';

jest.mock('../components/alert', () => ({ ...jest.requireActual('../components/alert'), showFailureAlert: jest.fn() }));

function held<T>() {
  let settle!: (outcome: { value: T } | { error: Error }) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value));
  });
  return { promise, settle };
}

const auth = createAuthStub();

type Case = [
  name: string,
  /** Opens the screen with the call held open; answers the call when told. */
  open: (fake: FakeBackend) => Promise<{ unmount(): void; answer(): void }>,
  /** What would have changed, had the answer reached the screen. */
  nothingChanged: () => void,
];

test.each<Case>([
  [
    'a sign-in that succeeds after the form has gone starts no session',
    async (fake) => {
      const call = held<void>();
      const signIn = fake.accounts.signInWithEmailAndPassword as jest.Mock;
      const signInNow = signIn.getMockImplementation()!;
      signIn.mockImplementationOnce((email: string, password: string) => call.promise.then(() => signInNow(email, password)));
      const view = renderInSession(AuthNavigator, auth);
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      await screen.findByText('Sign in to your account');
      fireEvent.changeText(screen.getByLabelText('Email'), 'john@dovrik.com');
      fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
      // The press's own promise is left alone: it waits for the held call.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
      });
      expect(fake.accounts.signInWithEmailAndPassword).toHaveBeenCalled();
      return { unmount: view.unmount, answer: () => call.settle({ value: undefined }) };
    },
    () => expect(auth.signin).not.toHaveBeenCalled(),
  ],
  [
    'a tournaments answer without data after the list has gone shows no alert',
    async (fake) => {
      const call = held<null>();
      fake.api.getTournamentList.mockReturnValueOnce(call.promise as never);
      const view = renderScreen('TournamentScreen', TournamentScreen);
      await act(async () => {});
      expect(fake.api.getTournamentList).toHaveBeenCalled();
      return { unmount: view.unmount, answer: () => call.settle({ value: null }) };
    },
    () => expect(showFailureAlert).not.toHaveBeenCalled(),
  ],
])('%s', async (_name, open, nothingChanged) => {
  const fake = installFakeBackend();
  fake.accountsControl.passwords.set('john@dovrik.com', 'secret1');
  const screenShown = await open(fake);
  screenShown.unmount();
  await act(async () => screenShown.answer());
  nothingChanged();
});
