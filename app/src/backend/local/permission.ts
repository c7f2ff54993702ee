// eslint-disable-next-line react-native/split-platform-components -- used only behind the Platform.OS check
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus } from '../ports';

/** Notification permission: Android asks the user (API 33+); elsewhere granted unless the build denies it. */
export async function requestPushPermission(): Promise<PermissionStatus> {
  // A build setting for tests of the refused case.
  if (process.env.EXPO_PUBLIC_PUSH_PERMISSION === 'denied') return 'denied';
  if (Platform.OS !== 'android') return 'authorized';
  // Before Android 13 notifications need no runtime permission.
  if (typeof Platform.Version === 'number' && Platform.Version < 33) return 'authorized';
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}
