import Constants from 'expo-constants';
import { type FirebaseApp, initializeApp, setLogLevel } from 'firebase/app';
import type { Persistence } from 'firebase/auth';
import { Linking } from 'react-native';

import { createHttpPort, createJsonRequest } from '../local/http';
import { createLocalMessaging } from '../local/messaging';
import { requestPushPermission } from '../local/permission';
import { createLocalRemoteConfig } from '../local/remoteConfig';
import { createDeviceSecureStore } from '../local/secureStore';
import type { CallablePort, DocumentsPort, MessagingPort, Ports, RemoteConfigPort, SecureStorePort } from '../ports';
import { authPersistence, authStore } from './authPersistence';
import { keptUser } from './authStorage';
import { deferredAccounts } from './deferredAccounts';
import { createFirebaseMessaging, createNoticeChannel } from './messaging';
import { onFirstUse } from './onFirstUse';
import { plainDocumentRead, plainReadOrigin } from './plainRead';
import { createFirebaseRemoteConfig } from './remoteConfig';
import type { BackendSettings } from './settings';

export interface FirebasePortsOptions {
  settings: BackendSettings;
  /** The local server's origin (local mode): the SDKs reach it through their emulator hooks. */
  localOrigin: string;
  secureStore?: SecureStorePort;
  /**
   * Where the accounts SDK keeps its user; the platform's encrypted store unless a test says (the
   * SDK is then loaded at once).
   */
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
  persistence,
  appName,
}: FirebasePortsOptions): Ports {
  // The SDKs log every refused or failed request; the app writes no log of its own failures.
  setLogLevel('silent');
  const app: FirebaseApp = appName ? initializeApp(settings.firebase, appName) : initializeApp(settings.firebase);
  const request = createJsonRequest();
  // Before the permission request of the start: notices need their channel first.
  createNoticeChannel().catch(() => undefined);
  // The setting is inlined by the bundler, so a firebase build drops the local branches, and with
  // them the emulator hooks and the local server's protocols, whole.
  const local = process.env.EXPO_PUBLIC_BACKEND !== 'firebase' && settings.backend === 'local';
  let messaging: MessagingPort;
  let remoteConfig: RemoteConfigPort;

  // The accounts SDK too is fetched when needed, at once when the device keeps a signed-in user:
  // the first screen needs no user. (Promise chains here and below: Hermes makes larger
  // bytecode of async functions.)
  const store = persistence ? undefined : authStore();
  const accounts = deferredAccounts(
    () =>
      import('./accounts').then((sdk) =>
        sdk.connectAccounts(
          app,
          persistence ?? authPersistence(store),
          local ? localOrigin : null,
          // The local server deletes an account's data with it; a Firebase project needs its callable.
          local
            ? {}
            : { deleteOnBackend: async () => (await import('./callable')).deleteAccountOnBackend(app, settings.functionsRegion) },
        ),
      ),
    store && {
      userKept: () => keptUser(store.storage, settings.firebase.apiKey, app.name),
      changes: store.changes,
    },
  );

  // The documents and functions SDKs are fetched (on the web, as chunks of their own) when first
  // used: the first screen needs neither. The version document is read without them. Both take
  // the user's token from the accounts SDK, which is there first if the start needs it.
  const emulator = local ? hostAndPort(localOrigin) : null;
  const documents = onFirstUse<DocumentsPort>(
    () =>
      accounts
        .settled()
        .then(() => import('./documents'))
        .then((sdk) => sdk.connectDocuments(app, emulator)),
    ['getDocument', 'getCollection', 'setDocument', 'updateDocument'],
  );
  const firestoreOrigin = plainReadOrigin(settings, localOrigin);
  documents.getPublicDocument = (path) => plainDocumentRead(request, firestoreOrigin, settings.firebase.projectId, path);

  const callable = onFirstUse<CallablePort>(
    () =>
      accounts
        .settled()
        .then(() => import('./callable'))
        .then((sdk) => sdk.connectCallable(app, settings.functionsRegion, emulator)),
    ['call'],
  );

  if (local) {
    // The SDKs have no emulator hooks for these two; the local server has its own small protocol.
    messaging = createLocalMessaging({ request, origin: localOrigin, store: secureStore, permission: requestPushPermission });
    remoteConfig = createLocalRemoteConfig({ request, origin: localOrigin });
  } else {
    messaging = createFirebaseMessaging({ app, vapidKey: settings.vapidKey });
    remoteConfig = createFirebaseRemoteConfig({ app });
  }

  return {
    accounts,
    documents,
    callable,
    http: createHttpPort(request),
    messaging,
    remoteConfig,
    secureStore,
    mail: { compose: (address) => Linking.openURL(`mailto:${address}`) },
    pages: { open: (url) => Linking.openURL(url) },
    appVersion: () => Constants.expoConfig?.version ?? '',
  };
}
