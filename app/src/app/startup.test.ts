import type { Backend } from '../backend';
import type { AccountsPort, AuthUser, DocumentData } from '../backend/ports';
import { messageAlert, runVersionGate, settledUser } from './startup';

const ann: AuthUser = { uid: 'u1', email: null, displayName: null, emailVerified: false };

/**
 * An accounts port with one handler. In the 'at once' case the listener runs before `off` has been
 * returned; otherwise it is held until `fire`, which does nothing when no listener is held.
 */
function accountsCallingBack(when: 'at once' | 'later', user: AuthUser | null) {
  const off = jest.fn();
  let later: (() => void) | undefined;
  const accounts = {
    onAuthStateChanged(listener: (u: AuthUser | null) => void) {
      if (when === 'at once') listener(user);
      else later = () => listener(user);
      return off;
    },
  } as unknown as AccountsPort;
  return { accounts, off, fire: () => later?.() };
}

describe('settledUser', () => {
  test.each(['at once', 'later'] as const)('resolves with the first state told (%s) and stops listening', async (when) => {
    const { accounts, off, fire } = accountsCallingBack(when, ann);
    const result = settledUser(accounts);
    fire();
    await expect(result).resolves.toEqual(ann);
    // Exactly one call covers both orders: the listener unsubscribes when it fires later, and
    // settledUser does so after subscribing when it fired at once.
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

describe('runVersionGate with the read the entry file sent', () => {
  // The backend's own document asks for 9.0.0, a different minimum from those in the table.
  const backendAt = (version: string) => {
    const getPublicDocument = jest.fn(async () => ({ minimumAndroidVersion: '9.0.0' }));
    return { backend: { documents: { getPublicDocument }, appVersion: () => version } as unknown as Backend, getPublicDocument };
  };

  // The app is 1.5.0, so a minimum of 1.5 lets it through and 1.6.0 does not. With no minimum to
  // compare, the gate gives null.
  test.each([
    ['passes', { minimumAndroidVersion: '1.5' }, 'main'],
    ['fails', { minimumAndroidVersion: '1.6.0' }, 'update'],
    ['has no minimum', { other: 1 }, null],
    ['is missing', null, null],
  ] as Array<[string, DocumentData | null, string | null]>)(
    'takes its answer, not a read of its own, when it %s',
    async (_, doc, state) => {
      const { backend, getPublicDocument } = backendAt('1.5.0');
      await expect(runVersionGate(backend, Promise.resolve(doc))).resolves.toBe(state);
      expect(getPublicDocument).not.toHaveBeenCalled();
    },
  );

  test('a read that failed leaves the root loading', async () => {
    const { backend } = backendAt('1.5.0');
    await expect(runVersionGate(backend, Promise.reject(new Error('offline')))).resolves.toBeNull();
  });
});
