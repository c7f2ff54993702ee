/*
 * Checks settledUser against a small accounts double that reports its user either during the
 * subscription or after it, and messageAlert against messages with and without a notification.
 */
import type { AccountsPort, AuthUser } from '../backend/ports';
import { messageAlert, settledUser } from './startup';

const ann: AuthUser = { uid: 'u1', email: null, displayName: null, emailVerified: false };

function accountsCallingBack(when: 'at once' | 'later', user: AuthUser | null) {
  const off = jest.fn();
  let later: (() => void) | undefined;
  const accounts = {
    onAuthStateChanged(listener: (u: AuthUser | null) => void) {
      // Here the listener runs before off has been returned, so settledUser cannot unsubscribe
      // inside the callback and has to do it once the subscription call is back.
      if (when === 'at once') listener(user);
      else later = () => listener(user);
      return off;
    },
  } as unknown as AccountsPort;
  // In the "at once" case later stays unset and fire does nothing, so one test body serves both
  // timings.
  return { accounts, off, fire: () => later?.() };
}

describe('settledUser', () => {
  test.each(['at once', 'later'] as const)('resolves with the first state told (%s) and stops listening', async (when) => {
    const { accounts, off, fire } = accountsCallingBack(when, ann);
    const result = settledUser(accounts);
    fire();
    await expect(result).resolves.toEqual(ann);
    expect(off).toHaveBeenCalledTimes(1);
  });

  test('a signed-out service gives null', async () => {
    const { accounts, fire } = accountsCallingBack('later', null);
    const result = settledUser(accounts);
    fire();
    await expect(result).resolves.toBeNull();
  });
});

describe('messageAlert', () => {
  // Data alone gives no alert, while a notification without a body gives an empty one.
  test.each([
    [{ notification: { title: 'T', body: 'B' } }, { title: 'T', body: 'B' }],
    [
      { notification: { title: 'T', body: 'B' }, data: { k: 'v' } },
      { title: 'T', body: 'B' },
    ],
    [{ notification: { title: 'Only a title' } }, { title: 'Only a title', body: '' }],
    [{ data: { k: 'v' } }, null],
    [{}, null],
  ])('%j → %j', (message, alert) => {
    expect(messageAlert(message)).toEqual(alert);
  });
});
