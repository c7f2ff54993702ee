// Web: the AES-GCM store under a key the page cannot read out, never plain localStorage.
import type { Persistence } from 'firebase/auth';

import { createDeviceSecureStore } from '../local/secureStore';
import { secureStorePrefix } from '../local/webCryptoStore';
import { type AuthStore, persistenceOver, secureAuthStorage, storageChanges } from './authStorage';

/** The tabs of one browser share the signed-in user: a sign-in or sign-out in one reaches the others. */
export function authStore(): AuthStore {
  return { storage: secureAuthStorage(createDeviceSecureStore()), changes: storageChanges(secureStorePrefix) };
}

export function authPersistence(store: AuthStore = authStore()): Persistence {
  return persistenceOver(store.storage, store.changes);
}
