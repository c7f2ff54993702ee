// On the web the JS SDK's Remote Config, which keeps its fetched values in IndexedDB as it
// needs to; a browser without IndexedDB gets the same REST fetch as Android. The SDK is loaded
// at the first fetch.
import type * as RemoteConfigSdk from 'firebase/remote-config';

import type { RemoteConfigPort } from '../ports';
import { createRestRemoteConfig, defaultMinimumFetchIntervalMillis, type FirebaseRemoteConfigOptions } from './remoteConfigRest';

export type { FirebaseRemoteConfigOptions } from './remoteConfigRest';

type RemoteConfigSdkApi = Pick<typeof RemoteConfigSdk, 'isSupported' | 'getRemoteConfig' | 'fetchAndActivate' | 'getString'>;

export interface FirebaseRemoteConfigDeps {
  loadSdk?: () => Promise<RemoteConfigSdkApi>;
  /** Where the browser cannot run the SDK. */
  rest?: (options: FirebaseRemoteConfigOptions) => RemoteConfigPort;
  /** Whether the browser says it is online. */
  online?: () => boolean;
}

/** The failure of a settings read made while the browser is offline. */
export class OfflineError extends Error {
  readonly code = 'remote-config/offline';
  constructor() {
    super('The browser is offline.');
    this.name = 'OfflineError';
  }
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export function createFirebaseRemoteConfig(
  options: FirebaseRemoteConfigOptions,
  {
    loadSdk = () => import('firebase/remote-config'),
    rest = createRestRemoteConfig,
    online = browserOnline,
  }: FirebaseRemoteConfigDeps = {},
): RemoteConfigPort {
  let active: RemoteConfigPort | undefined;
  let pending: Promise<RemoteConfigPort> | undefined;

  function onSdk(sdk: RemoteConfigSdkApi): RemoteConfigPort {
    const remoteConfig = sdk.getRemoteConfig(options.app);
    remoteConfig.settings.minimumFetchIntervalMillis = options.minimumFetchIntervalMillis ?? defaultMinimumFetchIntervalMillis;
    return {
      fetchAndActivate: () => sdk.fetchAndActivate(remoteConfig),
      // The SDK answers "" for a key it does not know.
      getString: (key) => sdk.getString(remoteConfig, key),
    };
  }

  function ready(): Promise<RemoteConfigPort> {
    pending ??= (async () => {
      let sdk: RemoteConfigSdkApi | undefined;
      try {
        const loaded = await loadSdk();
        if (await loaded.isSupported()) sdk = loaded;
      } catch {
        // Neither the SDK nor its support check: the REST fetch serves.
      }
      return (active = sdk ? onSdk(sdk) : rest(options));
    })();
    return pending;
  }

  return {
    fetchAndActivate: async () => {
      // Offline, the SDK's Installations step rejects a promise of its own that nothing handles
      // in time (an uncaught error in the page); the read fails here instead, as any failed read.
      if (!online()) throw new OfflineError();
      return (await ready()).fetchAndActivate();
    },
    getString: (key) => active?.getString(key) ?? '',
  };
}
