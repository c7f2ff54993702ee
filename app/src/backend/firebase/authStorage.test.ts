/*
 * Checks how the signed-in user is stored and how tabs agree on it, over an in-memory device
 * store. The key escaping is tested on its own first, then one persistence without a change
 * channel, then persistences with one. In the two-tab case both instances share a single store but
 * have separate channels, so whatever one tab learns of the other there comes from the stored
 * values, not from a message.
 */
import { memoryStore } from '../../testing/scriptedRequest';
import { persistenceOver, secureAuthStorage, storeKey } from './authStorage';

describe('storeKey', () => {
  // Each escaped character becomes "_" and its code in four hex digits: ":" is 3a, so it turns
  // into "_003a", and "[" and "]" turn into "_005b" and "_005d". Dots and hyphens pass through
  // unchanged.
  test.each([
    ['firebase:authUser:demo-key:[DEFAULT]', 'firebase_003aauthUser_003ademo-key_003a_005bDEFAULT_005d'],
    ['plain.key-1', 'plain.key-1'],
    ['a_b', 'a_005fb'],
    ['', ''],
  ])('%s → %s', (key, expected) => {
    expect(storeKey(key)).toBe(expected);
    // Only what the device store accepts.
    expect(storeKey(key)).toMatch(/^[A-Za-z0-9._-]*$/);
  });

  test('two different keys never share a store key', () => {
    // The second text already looks like the escaped form of the first. Its own "_" is escaped
    // too, giving "a_005f003ab" against "a_003ab", which keeps the two apart.
    expect(storeKey('a:b')).not.toBe(storeKey('a_003ab'));
  });
});

type Instance = {
  type: string;
  _isAvailable(): Promise<boolean>;
  _set(key: string, value: unknown): Promise<void>;
  _get(key: string): Promise<unknown>;
  _remove(key: string): Promise<void>;
};

/**
 * The SDK's type hides the constructor and the underscore methods, hence the cast. With no change
 * channel passed, writes skip the comparison with the stored value and the ended sign-in check.
 */
function instanceOver(store: ReturnType<typeof memoryStore>): Instance {
  const Persistence = persistenceOver(secureAuthStorage(store)) as unknown as { new (): Instance; type: string };
  expect(Persistence.type).toBe('LOCAL');
  return new Persistence();
}

describe('persistenceOver', () => {
  test('keeps the user as JSON in the encrypted store, under a key the store accepts', async () => {
    const store = memoryStore();
    const persistence = instanceOver(store);
    expect(await persistence._isAvailable()).toBe(true);
    await persistence._set('firebase:authUser:k:[DEFAULT]', { uid: 'u1', stsTokenManager: { refreshToken: 'r' } });
    // The availability probe wrote its own key and removed it again, so the user's key is the only
    // one left.
    expect([...store.values.keys()]).toEqual(['firebase_003aauthUser_003ak_003a_005bDEFAULT_005d']);
    expect(await persistence._get('firebase:authUser:k:[DEFAULT]')).toEqual({
      uid: 'u1',
      stsTokenManager: { refreshToken: 'r' },
    });
    await persistence._remove('firebase:authUser:k:[DEFAULT]');
    expect(await persistence._get('firebase:authUser:k:[DEFAULT]')).toBeNull();
  });

  test('an unreadable entry counts as none', async () => {
    // "k" needs no escaping, so the seeded entry sits exactly where the persistence looks for it.
    const store = memoryStore({ k: '{not json' });
    expect(await instanceOver(store)._get('k')).toBeNull();
  });

  test('a store that refuses (no WebCrypto) is reported unavailable, so the SDK keeps the user in memory', async () => {
    const store = memoryStore();
    store.setItem.mockRejectedValue(new Error('Encrypted storage needs a secure origin'));
    expect(await instanceOver(store)._isAvailable()).toBe(false);
  });
});

describe('persistenceOver across tabs', () => {
  // Stands in for the browser's storage events: `heard` collects what this tab posts, and
  // `deliver` plays a change made by another tab. Delivering does nothing before the first
  // listener is added or after listening stops.
  function channel() {
    const heard: string[] = [];
    let listener: ((key: string) => void) | null = null;
    return {
      heard,
      deliver: (key: string) => listener?.(key),
      changes: {
        post: (key: string) => heard.push(key),
        listen(onChange: (key: string) => void) {
          listener = onChange;
          return () => (listener = null);
        },
      },
    };
  }
  type Listening = Instance & {
    _addListener(key: string, l: (v: unknown) => void): void;
    _removeListener(key: string, l: (v: unknown) => void): void;
  };
  const over = (store: ReturnType<typeof memoryStore>, c: ReturnType<typeof channel>) =>
    new (persistenceOver(secureAuthStorage(store), c.changes) as unknown as { new (): Listening })();

  test('a write is told to the other tabs, once, and a value written unchanged is not', async () => {
    const c = channel();
    const persistence = over(memoryStore(), c);
    await persistence._isAvailable();
    await persistence._set('user', { uid: 'u1' });
    await persistence._set('user', { uid: 'u1' });
    await persistence._set('user', { uid: 'u1', token: 'new' });
    await persistence._remove('user');
    // Four calls give three posts: the second write matches the stored JSON and returns early,
    // while the new token and the removal each count as a change.
    expect(c.heard).toEqual(['user', 'user', 'user'].map(storeKey));
  });

  test("another tab's change reaches the listeners of that key with the stored value, until they stop", async () => {
    const c = channel();
    const store = memoryStore();
    const persistence = over(store, c);
    const heard: unknown[] = [];
    const listener = (v: unknown) => heard.push(v);
    persistence._addListener('user', listener);
    // Writing to the store directly, under the escaped key, imitates another tab: this persistence
    // posts nothing and learns of the value only through `deliver`.
    await store.setItem(storeKey('user'), JSON.stringify({ uid: 'u2' }));
    c.deliver(storeKey('user'));
    c.deliver(storeKey('other'));
    // Listeners are called after an unawaited read, so a zero timer lets that promise chain finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([{ uid: 'u2' }]);
    persistence._removeListener('user', listener);
    c.deliver(storeKey('user'));
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toHaveLength(1);
  });

  test("a token renewal that lands after another tab's sign-out is dropped and signs its tab out; a new sign-in is kept", async () => {
    const store = memoryStore();
    const a = channel();
    const b = channel();
    const tabA = over(store, a);
    const tabB = over(store, b);
    const heardInB: unknown[] = [];
    tabB._addListener('user', (v) => heardInB.push(v));
    const session = { uid: 'u1', lastLoginAt: '1000', stsTokenManager: { accessToken: 'first' } };
    await tabA._set('user', session);

    // Before deleting the user, the removal stores the ended sign-in, here uid "u1" with time
    // "1000", beside the user's key. The steps below depend on that mark.
    await tabA._remove('user');
    // B renewed its token before it heard of the sign-out.
    await tabB._set('user', { ...session, stsTokenManager: { accessToken: 'renewed' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(await tabA._get('user')).toBeNull();
    // The channels are not connected, so this null comes from B's own refused write, which makes
    // its listeners read the user again.
    expect(heardInB).toEqual([null]);

    // B checked before the sign-out and wrote after it: what it wrote still reads as no user.
    await store.setItem(storeKey('user'), JSON.stringify({ ...session, stsTokenManager: { accessToken: 'late' } }));
    // This write bypassed the check in `_set`, so the value is in the store. Reading compares its
    // uid and sign-in time with the mark and returns null on a match.
    expect(await tabA._get('user')).toBeNull();
    expect(await tabB._get('user')).toBeNull();

    // The later sign-in time makes this a different session from the marked one, so A's write
    // clears the mark. B's renewal then finds no mark and is stored normally.
    const again = { uid: 'u1', lastLoginAt: '2000', stsTokenManager: { accessToken: 'second' } };
    await tabA._set('user', again);
    await tabB._set('user', { ...again, stsTokenManager: { accessToken: 'renewed' } });
    expect(await tabA._get('user')).toEqual({ ...again, stsTokenManager: { accessToken: 'renewed' } });
  });
});
