// Android: the SDK's own React Native persistence, over the keystore-backed store.
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

import { createDeviceSecureStore } from '../local/secureStore';
import { secureAuthStorage } from './authStorage';

export function authPersistence(): Persistence {
  return getReactNativePersistence(secureAuthStorage(createDeviceSecureStore()));
}
