/*
 * Checks when the accounts SDK gets loaded and what a listener hears before and after that. A fake
 * SDK port with its own user and listeners sits behind a counted `load`, while `userKept` and a
 * one-listener channel play the device store and another tab. The cases cover a start with and
 * without a kept user, sign-in and sign-out, a change elsewhere, failed loads, and no deferral at
 * all.
 */
import { type AccountsPort, AuthError, type AuthUser } from '../ports';
import type { ChangeChannel } from './authStorage';
import { deferredAccounts } from './deferredAccounts';

/**
 * A zero timer runs after the promise callbacks already queued, so chains that wait on nothing but
 * promises have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const noor: AuthUser = { uid: 'u1', email: 'noor@dovrik-test.com', displayName: null, emailVerified: false };

/** The SDK's port as far as these cases need it: a user restored at its start, then changes. */
function sdkPort(restored: AuthUser | null) {
  let user = restored;
  const listeners = new Set<(u: AuthUser | null) => void>();
  const change = (next: AuthUser | null) => {
    user = next;
    for (const l of listeners) l(user);
  };
  const port = {
    currentUser: () => user,
    onAuthStateChanged(listener: (u: AuthUser | null) => void) {
      listeners.add(listener);
      // The first word comes asynchronously and carries the user as it is at that moment, so a
      // change made just after subscribing is already included.
      void Promise.resolve().then(() => listener(user));
      return () => listeners.delete(listener);
    },
    // The service answers a moment later.
    signInWithEmailAndPassword: async () => {
      // The delay leaves time for the deferred listener to attach to the SDK and receive its first
      // null before the user changes.
      await flush();
      change(noor);
      return noor;
    },
    signOut: jest.fn(async () => change(null)),
  };
  return { port: port as unknown as AccountsPort, change, signOut: port.signOut };
}

/** A channel that one other tab writes through. */
function otherTab() {
  let heard: ((key: string) => void) | undefined;
  const changes: ChangeChannel = { post: () => {}, listen: (l) => ((heard = l), () => (heard = undefined)) };
  // The key's content does not matter here: the deferred port starts the load on whatever change
  // it hears.
  return { changes, write: () => heard?.('firebase_003aauthUser') };
}

/**
 * "unreadable" is truthy, so by default the SDK restores the user in that case as well, just as
 * for a kept one.
 */
function setup({ kept, restored = kept ? noor : null }: { kept: boolean | 'unreadable'; restored?: AuthUser | null }) {
  const sdk = sdkPort(restored);
  const load = jest.fn(async () => sdk.port);
  const tab = otherTab();
  const userKept = async () => {
    if (kept === 'unreadable') throw new Error('store unreadable');
    return kept;
  };
  const accounts = deferredAccounts(load, { userKept, changes: tab.changes });
  const heard: Array<string | null> = [];
  // Subscribes before `userKept` has answered, so the listener has to wait for that answer before
  // it hears anything.
  accounts.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
  return { accounts, load, heard, sdk, tab };
}

/** A load of the SDK whose first try fails, as a chunk lost with the connection. */
const failingOnce = (port: AccountsPort) =>
  jest.fn<Promise<AccountsPort>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(port);

describe('deferredAccounts', () => {
  test.each([
    ['a kept user', true, 1, ['u1']],
    ['an unreadable store', 'unreadable', 1, ['u1']],
    ['nobody kept', false, 0, [null]],
  ] as const)('at a start with %s: the loads of the SDK and what the listener hears', async (_, kept, loads, heard) => {
    const s = setup({ kept, restored: kept === false ? null : noor });
    await s.accounts.settled();
    await flush();
    expect([s.load.mock.calls.length, s.heard]).toEqual([loads, heard]);
    expect(s.accounts.currentUser()?.uid ?? null).toBe(heard[0]);
  });

  test('with nobody kept, a sign-out needs no SDK; a sign-in loads it and is heard once', async () => {
    const s = setup({ kept: false });
    await s.accounts.signOut();
    expect(s.load).not.toHaveBeenCalled();
    await s.accounts.signInWithEmailAndPassword('noor@dovrik-test.com', 'secret1');
    await flush();
    // The null at index 0 was given without the SDK. After loading, the SDK's own first null is
    // swallowed as a repeat, and only the user from the sign-in gets through.
    expect(s.heard).toEqual([null, 'u1']);
    await s.accounts.signOut();
    // Once the SDK is loaded, sign-out goes to it, and its null is passed on because it is no
    // longer the first word. The load count stays at 1.
    expect([s.sdk.signOut.mock.calls.length, s.heard, s.load.mock.calls.length]).toEqual([1, [null, 'u1', null], 1]);
  });

  test("another tab's change loads the SDK, and a user signed in there is heard", async () => {
    const s = setup({ kept: false });
    // Lets the start settle with nobody kept, so the listener has its null before the other tab's
    // change arrives.
    await flush();
    s.sdk.change(noor);
    s.tab.write();
    await flush();
    expect([s.load.mock.calls.length, s.heard, s.accounts.currentUser()?.uid]).toEqual([1, [null, 'u1'], 'u1']);
  });

  test('a load that fails is a network failure, and the next operation tries again', async () => {
    const sdk = sdkPort(null);
    const load = failingOnce(sdk.port);
    const accounts = deferredAccounts(load, { userKept: async () => false });
    const failed = await accounts.signInWithEmailAndPassword('a@b.c', 'secret1').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(AuthError);
    expect((failed as AuthError).code).toBe('auth/network-request-failed');
    // A failed load is forgotten rather than cached, so this call runs `load` again and gets the
    // working port.
    expect(await accounts.signInWithEmailAndPassword('a@b.c', 'secret1')).toEqual(noor);
  });

  test("the start's own load of the SDK for a kept user is tried again until the user is heard", async () => {
    const sdk = sdkPort(noor);
    const load = failingOnce(sdk.port);
    const accounts = deferredAccounts(load, { userKept: async () => true });
    // With a user kept, no early null is given, so the first thing heard is the restored user.
    // This waits through the real backoff delay between the two loads.
    const heard = await new Promise((resolve) => accounts.onAuthStateChanged((u) => resolve(u?.uid)));
    expect([heard, load.mock.calls.length]).toEqual(['u1', 2]);
  });

  test('without a deferral the SDK is loaded at once, and the listener hears only the SDK', async () => {
    const sdk = sdkPort(null);
    const load = jest.fn(async () => sdk.port);
    const accounts = deferredAccounts(load);
    const heard: Array<string | null> = [];
    accounts.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
    await accounts.settled();
    await flush();
    // The single null is the SDK's own first word: without a deferral nothing is announced
    // earlier, so it is not treated as a repeat.
    expect([load.mock.calls.length, heard]).toEqual([1, [null]]);
  });
});
