import Constants from 'expo-constants';
import { type FirebaseApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, type Functions, getFunctions, httpsCallable } from 'firebase/functions';
import { Linking } from 'react-native';

import { createHttpPort, createJsonRequest } from '../local/http';
import { createLocalMessaging } from '../local/messaging';
import { requestPushPermission } from '../local/permission';
import { createLocalRemoteConfig } from '../local/remoteConfig';
import { createDeviceSecureStore } from '../local/secureStore';
import { AuthError, type MessagingPort, type Ports, type RemoteConfigPort, type SecureStorePort } from '../ports';
import { createFirebaseAccounts } from './accounts';
import { authPersistence } from './authPersistence';
import { createFirebaseCallable } from './callable';
import { createFirebaseDocuments } from './documents';
import { createFirebaseMessaging, createNoticeChannel } from './messaging';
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

/** The project's deleteAccount callable; its refusals keep the accounts code they carry. */
export function deleteAccountCallable(functions: Functions): () => Promise<void> {
  return async () => {
    try {
      await httpsCallable(functions, 'deleteAccount')(null);
    } catch (e) {
      const { details, message } = (e ?? {}) as { details?: { code?: unknown }; message?: unknown };
      const code = typeof details?.code === 'string' ? details.code : 'auth/internal-error';
      throw new AuthError(code, typeof message === 'string' ? message : String(e));
    }
  };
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
  // Before the permission request of the start: notices need their channel first.
  createNoticeChannel().catch(() => undefined);
  let messaging: MessagingPort;
  let remoteConfig: RemoteConfigPort;

  if (settings.backend === 'local') {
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
    // The local server deletes an account's data with it; a Firebase project needs its callable.
    accounts: createFirebaseAccounts(
      auth,
      settings.backend === 'local' ? {} : { deleteOnBackend: deleteAccountCallable(functions) },
    ),
    documents: createFirebaseDocuments(db),
    callable: createFirebaseCallable(functions),
    http: createHttpPort(request),
    messaging,
    remoteConfig,
    secureStore,
    mail: { compose: (address) => Linking.openURL(`mailto:${address}`) },
    pages: { open: (url) => Linking.openURL(url) },
    appVersion: () => Constants.expoConfig?.version ?? '',
  };
}
