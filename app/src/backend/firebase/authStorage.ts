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

/** Where the accounts SDK keeps its user, and how other tabs' changes to it are heard (the web's). */
export interface AuthStore {
  storage: ReactNativeAsyncStorage;
  changes?: ChangeChannel;
}

/** Whether the store holds a user the SDK of app `appName` restores at its start (the SDK's key for it). */
export function keptUser(storage: ReactNativeAsyncStorage, apiKey: string, appName: string): Promise<boolean> {
  return storage.getItem(`firebase:authUser:${apiKey}:${appName}`).then((user) => user !== null);
}

const availabilityKey = '__sak';

/** The sign-in a stored user belongs to: its uid and the time of that sign-in; null for other values. */
function sessionOf(value: unknown): string | null {
  const { uid, lastLoginAt } = (value ?? {}) as { uid?: unknown; lastLoginAt?: unknown };
  return typeof uid === 'string' && lastLoginAt !== undefined ? JSON.stringify([uid, lastLoginAt]) : null;
}

/** Where the last sign-in ended in this browser is kept, beside the key of its user. */
const endedKey = (key: string) => `${key}#ended`;

/**
 * Tells the other pages of the same browser that a stored value changed, and hears them. Keys
 * are store keys (`storeKey`).
 */
export interface ChangeChannel {
  post(key: string): void;
  /** Returns the function that stops listening. */
  listen(onChange: (key: string) => void): () => void;
}

/**
 * The changes that other tabs make to the browser's localStorage under `prefix`. The storage
 * event comes once the change can be read here (a message of another kind may come before), and
 * the browser sends it itself, so posting does nothing.
 */
export function storageChanges(prefix: string): ChangeChannel | undefined {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
  return {
    post: () => {},
    listen(onChange) {
      const handler = (e: StorageEvent) => {
        if (e.key?.startsWith(prefix)) onChange(e.key.slice(prefix.length));
      };
      window.addEventListener('storage', handler);
      return () => window.removeEventListener('storage', handler);
    },
  };
}

/**
 * An auth persistence over a storage, in the shape the SDK's own persistence classes have (it
 * makes one instance with `new`, so the storage is bound in a class of its own). For the web,
 * whose SDK build has no React Native persistence.
 */
export function persistenceOver(storage: ReactNativeAsyncStorage, changes?: ChangeChannel): Persistence {
  type Listener = (value: unknown) => void;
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
    private readonly listeners = new Map<string, Set<Listener>>();
    private stopListening: (() => void) | null = null;

    async _set(key: string, value: unknown): Promise<void> {
      const json = JSON.stringify(value);
      if (changes && key !== availabilityKey) {
        // A tab that takes up another's user stores it again as it is: telling the other tab of
        // that (and a new IV makes every write a change) would start the two answering each
        // other for ever.
        if ((await storage.getItem(key).catch(() => null)) === json) return;
        // A tab that renewed its token before it heard of a sign-out in another tab writes the
        // ended sign-in back; stored, it would sign every tab in again. It is dropped, and this
        // tab reads the user again, which signs it out too.
        const session = sessionOf(value);
        if (session !== null) {
          const ended = await storage.getItem(endedKey(key)).catch(() => null);
          if (ended === session) {
            this.heardChange(key);
            return;
          }
          if (ended !== null) await storage.removeItem(endedKey(key));
        }
      }
      await storage.setItem(key, json);
      if (key !== availabilityKey) changes?.post(storeKey(key));
    }
    async _get(key: string): Promise<unknown> {
      const value = await this.stored(key);
      // A renewal that crossed the sign-out's mark (each tab checks, then writes) still reads as none.
      if (changes && value !== null && key !== availabilityKey) {
        const session = sessionOf(value);
        if (session !== null && session === (await storage.getItem(endedKey(key)).catch(() => null))) return null;
      }
      return value;
    }
    private async stored(key: string): Promise<unknown> {
      const json = await storage.getItem(key);
      if (!json) return null;
      try {
        return JSON.parse(json);
      } catch {
        return null;
      }
    }
    async _remove(key: string): Promise<void> {
      if (changes && key !== availabilityKey) {
        const session = sessionOf(await this.stored(key).catch(() => null));
        if (session !== null) await storage.setItem(endedKey(key), session);
      }
      await storage.removeItem(key);
      if (key !== availabilityKey) changes?.post(storeKey(key));
    }
    // A sign-in or sign-out in another tab of the browser reaches this one: the SDK reads the
    // stored user again, so a tab signed out elsewhere cannot act for the user any more.
    _addListener(key: string, listener: Listener): void {
      if (!changes) return;
      let set = this.listeners.get(key);
      if (!set) this.listeners.set(key, (set = new Set()));
      set.add(listener);
      this.stopListening ??= changes.listen((changed) => {
        for (const listened of this.listeners.keys()) if (storeKey(listened) === changed) this.heardChange(listened);
      });
    }
    /** The key's listeners read the stored value again, as after another tab's change. */
    private heardChange(key: string): void {
      for (const listener of this.listeners.get(key) ?? []) void this._get(key).then(listener);
    }
    _removeListener(key: string, listener: Listener): void {
      this.listeners.get(key)?.delete(listener);
      if (this.listeners.get(key)?.size === 0) this.listeners.delete(key);
      if (this.listeners.size === 0 && this.stopListening) {
        this.stopListening();
        this.stopListening = null;
      }
    }
  }
  return StoragePersistence as unknown as Persistence;
}
