// Android: the SDK's own React Native persistence, over the keystore-backed store.
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

import { createDeviceSecureStore } from '../local/secureStore';
import { type AuthStore, secureAuthStorage } from './authStorage';

export function authStore(): AuthStore {
  return { storage: secureAuthStorage(createDeviceSecureStore()) };
}

export function authPersistence(store: AuthStore = authStore()): Persistence {
  return getReactNativePersistence(store.storage);
}
