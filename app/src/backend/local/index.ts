/*
 * Assembles the complete set of ports around one origin and one JSON request function. Accounts is
 * built before documents and callable because both take the signed-in user and the ID token from
 * it. Accounts and messaging share one secure store, which is also handed out as a port of its
 * own.
 */
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { backendOrigin } from '../../theme/constants';
import type { Ports, SecureStorePort } from '../ports';
import { createLocalAccounts } from './accounts';
import { createLocalCallable } from './callable';
import { createLocalDocuments } from './documents';
import { createHttpPort, createJsonRequest, type FetchLike } from './http';
import { createLocalMessaging } from './messaging';
import { requestPushPermission } from './permission';
import { createLocalRemoteConfig } from './remoteConfig';
import { createDeviceSecureStore } from './secureStore';

export interface LocalPortsOptions {
  origin?: string;
  fetch?: FetchLike;
  secureStore?: SecureStorePort;
}

/** Every port over the local server's HTTP API. */
export function createLocalPorts(options: LocalPortsOptions = {}): Ports {
  const origin = options.origin ?? backendOrigin;
  // An omitted fetch is passed on as undefined, which makes the default parameters here and in
  // createHttpPort pick the platform's fetch.
  const request = createJsonRequest(options.fetch);
  const secureStore = options.secureStore ?? createDeviceSecureStore();
  const accounts = createLocalAccounts({ request, origin, store: secureStore });
  return {
    accounts,
    documents: createLocalDocuments({ request, origin, accounts }),
    callable: createLocalCallable({ request, origin, accounts }),
    http: createHttpPort(request, options.fetch),
    messaging: createLocalMessaging({ request, origin, store: secureStore, permission: requestPushPermission }),
    remoteConfig: createLocalRemoteConfig({ request, origin }),
    secureStore,
    mail: { compose: (address) => Linking.openURL(`mailto:${address}`) },
    // Gives an empty string when the Expo config is absent or names no version, so callers must
    // cope with that.
    appVersion: () => Constants.expoConfig?.version ?? '',
  };
}
