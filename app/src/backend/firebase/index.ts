import Constants from 'expo-constants';
import { type FirebaseApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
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
import { createFirebaseMessaging } from './messaging';
import { createFirebaseRemoteConfig } from './remoteConfig';
import type { BackendSettings } from './settings';

export interface FirebasePortsOptions {
  settings: BackendSettings;
  /** The local server's origin (local mode): the SDKs reach it through their emulator hooks. */
  localOrigin: string;
  secureStore?: SecureStorePort;
  /** Where the accounts SDK keeps its user; the platform's encrypted store unless a test says. */
  persistence?: Persistence;
  /** Name of the SDKs' app; tests make several in one process. */
  appName?: string;
}

/** Host and port of an origin, for the hooks that take them apart. */
export function hostAndPort(origin: string): { host: string; port: number } {
  const match = /^(https?):\/\/(\[[^\]]+\]|[^:/]+)(?::(\d+))?\/?$/.exec(origin);
  if (!match) throw new Error(`Not an origin: "${origin}"`);
  const port = match[3] ? Number(match[3]) : match[1] === 'https' ? 443 : 80;
  return { host: match[2], port };
}

/** Every port, with accounts, documents and callables on the Firebase SDKs. */
export function createFirebasePorts({
  settings,
  localOrigin,
  secureStore = createDeviceSecureStore(),
  persistence = authPersistence(),
  appName,
}: FirebasePortsOptions): Ports {
  // The SDKs log every refused or failed request; the app writes no log of its own failures.
  setLogLevel('silent');
  const app: FirebaseApp = appName ? initializeApp(settings.firebase, appName) : initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence });
  const db = getFirestore(app);
  const functions = getFunctions(app, settings.functionsRegion);
  const request = createJsonRequest();
  let messaging: MessagingPort;
  let remoteConfig: RemoteConfigPort;

  // The setting is inlined by the bundler, so a firebase build drops this branch, and with it the
  // emulator hooks and the local server's protocols, whole.
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase' && settings.backend === 'local') {
    const { host, port } = hostAndPort(localOrigin);
    connectAuthEmulator(auth, localOrigin, { disableWarnings: true });
    connectFirestoreEmulator(db, host, port);
    connectFunctionsEmulator(functions, host, port);
    // The SDKs have no emulator hooks for these two; the local server has its own small protocol.
    messaging = createLocalMessaging({ request, origin: localOrigin, store: secureStore, permission: requestPushPermission });
    remoteConfig = createLocalRemoteConfig({ request, origin: localOrigin });
  } else {
    messaging = createFirebaseMessaging({ app, vapidKey: settings.vapidKey });
    remoteConfig = createFirebaseRemoteConfig({ app });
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
