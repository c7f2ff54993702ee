// Web: the AES-GCM store under a key the page cannot read out, never plain localStorage.
import type { Persistence } from 'firebase/auth';

import { createDeviceSecureStore } from '../local/secureStore';
import { persistenceOver, secureAuthStorage } from './authStorage';

export function authPersistence(): Persistence {
  return persistenceOver(secureAuthStorage(createDeviceSecureStore()));
}
