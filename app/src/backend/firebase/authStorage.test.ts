import { memoryStore } from '../../testing/scriptedRequest';
import { persistenceOver, secureAuthStorage, storeKey } from './authStorage';

describe('storeKey', () => {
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
    expect([...store.values.keys()]).toEqual(['firebase_003aauthUser_003ak_003a_005bDEFAULT_005d']);
    expect(await persistence._get('firebase:authUser:k:[DEFAULT]')).toEqual({
      uid: 'u1',
      stsTokenManager: { refreshToken: 'r' },
    });
    await persistence._remove('firebase:authUser:k:[DEFAULT]');
    expect(await persistence._get('firebase:authUser:k:[DEFAULT]')).toBeNull();
  });

  test('an unreadable entry counts as none', async () => {
    const store = memoryStore({ k: '{not json' });
    expect(await instanceOver(store)._get('k')).toBeNull();
  });

  test('a store that refuses (no WebCrypto) is reported unavailable, so the SDK keeps the user in memory', async () => {
    const store = memoryStore();
    store.setItem.mockRejectedValue(new Error('Encrypted storage needs a secure origin'));
    expect(await instanceOver(store)._isAvailable()).toBe(false);
  });
});
