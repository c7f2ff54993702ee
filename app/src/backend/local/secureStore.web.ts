import type { SecureStorePort } from '../ports';
import { createWebCryptoStore } from './webCryptoStore';

const dbName = 'dovrik-keys';
const storeName = 'keys';
const keyId = 'secure-store';

function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(dbName, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(storeName);
  return idb(req);
}

// The key never leaves the browser: IndexedDB keeps the CryptoKey object itself, not its bytes.
async function loadOrCreateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb();
  const existing = (await idb(db.transaction(storeName).objectStore(storeName).get(keyId))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await idb(db.transaction(storeName, 'readwrite').objectStore(storeName).add(key, keyId));
    return key;
  } catch {
    // Another tab stored its key first; use that one.
    return (await idb(db.transaction(storeName).objectStore(storeName).get(keyId))) as CryptoKey;
  }
}

/** AES-GCM under a non-extractable key in IndexedDB; ciphertext and IV in localStorage. */
export function createDeviceSecureStore(): SecureStorePort {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    // WebCrypto exists only on secure origins (https, localhost); never fall back to clear text.
    const refuse = () => Promise.reject(new Error('Encrypted storage needs a secure origin'));
    return { getItem: refuse, setItem: refuse, deleteItem: refuse };
  }
  let key: Promise<CryptoKey> | null = null;
  return createWebCryptoStore({
    subtle,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    getKey: () => {
      key ??= loadOrCreateKey(subtle).catch((e) => {
        key = null;
        throw e;
      });
      return key;
    },
    storage: window.localStorage,
  });
}
