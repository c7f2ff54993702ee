import Constants from 'expo-constants';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { Linking } from 'react-native';

import { createHttpPort, createJsonRequest } from '../local/http';
import { createLocalMessaging } from '../local/messaging';
import { requestPushPermission } from '../local/permission';
import { createLocalRemoteConfig } from '../local/remoteConfig';
import { createDeviceSecureStore } from '../local/secureStore';
import type { MessagingPort, Ports, RemoteConfigPort, SecureStorePort } from '../ports';
import { createFirebaseAccounts } from './accounts';
import { authPersistence } from './authPersistence';
import { createFirebaseCallable } from './callable';
import { createFirebaseDocuments } from './documents';
import type { BackendSettings } from './settings';

export interface FirebasePortsOptions {
  settings: BackendSettings;
  /** The local server's origin (local mode): the SDKs reach it through their emulator hooks. */
  localOrigin: string;
  secureStore?: SecureStorePort;
}

/** Host and port of an origin, for the hooks that take them apart. */
export function hostAndPort(origin: string): { host: string; port: number } {
  const match = /^(https?):\/\/(\[[^\]]+\]|[^:/]+)(?::(\d+))?\/?$/.exec(origin);
  if (!match) throw new Error(`Not an origin: "${origin}"`);
  const port = match[3] ? Number(match[3]) : match[1] === 'https' ? 443 : 80;
  return { host: match[2], port };
}

// Messaging and remote settings of a Firebase project come from their own adapters; until a
// platform has one, it gets no push and no remote settings rather than a wrong answer.
const noMessaging: MessagingPort = {
  requestPermission: async () => 'denied',
  getToken: async () => null,
  onMessage: () => () => undefined,
};
const noRemoteConfig: RemoteConfigPort = {
  fetchAndActivate: () => Promise.reject(new Error('No remote settings on this platform')),
  getString: () => '',
};

/** Every port, with accounts, documents and callables on the Firebase SDKs. */
export function createFirebasePorts({
  settings,
  localOrigin,
  secureStore = createDeviceSecureStore(),
}: FirebasePortsOptions): Ports {
  const app: FirebaseApp = initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const db = getFirestore(app);
  const functions = getFunctions(app, settings.functionsRegion);
  const request = createJsonRequest();
  let messaging = noMessaging;
  let remoteConfig = noRemoteConfig;

  if (settings.backend === 'local') {
    const { host, port } = hostAndPort(localOrigin);
    connectAuthEmulator(auth, localOrigin, { disableWarnings: true });
    connectFirestoreEmulator(db, host, port);
    connectFunctionsEmulator(functions, host, port);
    messaging = createLocalMessaging({ request, origin: localOrigin, store: secureStore, permission: requestPushPermission });
    remoteConfig = createLocalRemoteConfig({ request, origin: localOrigin });
  }

  return {
    accounts: createFirebaseAccounts(auth),
    documents: createFirebaseDocuments(db),
    callable: createFirebaseCallable(functions),
    http: createHttpPort(request),
    messaging,
    remoteConfig,
    secureStore,
    mail: { compose: (address) => Linking.openURL(`mailto:${address}`) },
    appVersion: () => Constants.expoConfig?.version ?? '',
  };
}
