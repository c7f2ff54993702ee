// Web: the AES-GCM store under a key the page cannot read out, never plain localStorage.
import type { Persistence } from 'firebase/auth';

import { createDeviceSecureStore } from '../local/secureStore';
import { secureStorePrefix } from '../local/webCryptoStore';
import { persistenceOver, secureAuthStorage, storageChanges } from './authStorage';

/** The tabs of one browser share the signed-in user: a sign-in or sign-out in one reaches the others. */
export function authPersistence(): Persistence {
  return persistenceOver(secureAuthStorage(createDeviceSecureStore()), storageChanges(secureStorePrefix));
}
