/*
 * Runs the web store on Node's WebCrypto with a Map in place of localStorage, so real encryption
 * is exercised without a browser. `setup` gives each test its own key and storage, and hands out
 * the raw `items` and `replaceKey` so a test can inspect or spoil what lies beneath the store.
 */
import { webcrypto } from 'node:crypto';

import { createWebCryptoStore } from './webCryptoStore';

function setup() {
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  const items = new Map<string, string>();
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  let key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
  const store = createWebCryptoStore({
    subtle,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    // Reads `key` at each call, so `replaceKey` also affects a store already built.
    getKey: () => key,
    storage,
  });
  const replaceKey = () => {
    key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
  };
  return { store, items, replaceKey };
}

describe('web encrypted store', () => {
  test('values round-trip and only ciphertext reaches the storage', async () => {
    const { store, items } = setup();
    await store.setItem('DovrikTest', 'secret-id-token');
    expect(await store.getItem('DovrikTest')).toBe('secret-id-token');
    expect([...items.values()].join()).not.toContain('secret-id-token');
    await store.deleteItem('DovrikTest');
    expect(await store.getItem('DovrikTest')).toBeNull();
  });

  test('each write uses a fresh IV', async () => {
    const { store, items } = setup();
    await store.setItem('a', 'same');
    // The literal repeats the store's default prefix and must change with it.
    const first = items.get('dovrik.secure.a');
    await store.setItem('a', 'same');
    expect(items.get('dovrik.secure.a')).not.toBe(first);
  });

  // In the moved case the ciphertext is intact and the key is right; only the name bound in at
  // encryption, 'a' instead of 'b', stops it from opening.
  test.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['the key was replaced', (s) => s.replaceKey()],
    ['the entry was moved under another name', (s) => s.items.set('dovrik.secure.b', s.items.get('dovrik.secure.a')!)],
    ['the entry is not JSON', (s) => s.items.set('dovrik.secure.b', 'garbage')],
  ])('an entry that does not open reads as absent (%s)', async (_, tamper) => {
    const s = setup();
    await s.store.setItem('a', 'v');
    // `b` starts out readable as 'w', so a null can come only from the tampering.
    await s.store.setItem('b', 'w');
    tamper(s);
    expect(await s.store.getItem('b')).toBeNull();
  });

  test('an absent entry reads as null', async () => {
    expect(await setup().store.getItem('missing')).toBeNull();
  });
});
