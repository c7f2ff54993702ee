import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import type { SecureStorePort } from '../ports';

/**
 * A store key for any text: the device store takes only letters, digits, ".", "-" and "_",
 * and the SDK's keys hold ":" and "[ ]". "_" escapes, so two texts never meet in one key.
 */
export function storeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (ch) => `_${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The encrypted store as the storage the accounts SDK keeps its user in. */
export function secureAuthStorage(store: SecureStorePort): ReactNativeAsyncStorage {
  return {
    getItem: (key) => store.getItem(storeKey(key)),
    setItem: (key, value) => store.setItem(storeKey(key), value),
    removeItem: (key) => store.deleteItem(storeKey(key)),
  };
}

const availabilityKey = '__sak';

/**
 * An auth persistence over a storage, in the shape the SDK's own persistence classes have (it
 * makes one instance with `new`, so the storage is bound in a class of its own). For the web,
 * whose SDK build has no React Native persistence.
 */
export function persistenceOver(storage: ReactNativeAsyncStorage): Persistence {
  class StoragePersistence {
    static type = 'LOCAL' as const;
    readonly type = 'LOCAL' as const;
    async _isAvailable(): Promise<boolean> {
      try {
        await storage.setItem(availabilityKey, '1');
        await storage.removeItem(availabilityKey);
        return true;
      } catch {
        // The SDK then keeps the user in memory only: never a fallback to clear text.
        return false;
      }
    }
    _set(key: string, value: unknown): Promise<void> {
      return storage.setItem(key, JSON.stringify(value));
    }
    async _get(key: string): Promise<unknown> {
      const json = await storage.getItem(key);
      if (!json) return null;
      try {
        return JSON.parse(json);
      } catch {
        return null;
      }
    }
    _remove(key: string): Promise<void> {
      return storage.removeItem(key);
    }
    // Another tab's sign-in is not followed: each page keeps the user it restored.
    _addListener(): void {}
    _removeListener(): void {}
  }
  return StoragePersistence as unknown as Persistence;
}
