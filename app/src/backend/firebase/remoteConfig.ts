// On Android the REST fetch call (the JS SDK's Remote Config needs IndexedDB).
export {
  createRestRemoteConfig as createFirebaseRemoteConfig,
  type RestRemoteConfigDeps as FirebaseRemoteConfigDeps,
  type FirebaseRemoteConfigOptions,
} from './remoteConfigRest';
