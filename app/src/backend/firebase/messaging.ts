// FCM on Android through expo-notifications rather than @react-native-firebase/messaging: it is
// already the app's notification module (installed, configured by its config plugin), its
// getDevicePushTokenAsync answers the FCM registration token on Android, and its foreground
// listener carries the FCM RemoteMessage. React Native Firebase would add a second native
// Firebase stack beside the JS SDK that the rest of the backend uses.
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { requestPushPermission } from '../local/permission';
import { noticeChannel } from '../noticeChannel';
import type { MessagingPort, PermissionStatus, RemoteMessage } from '../ports';
import { type FirebaseMessagingOptions, remoteMessage } from './messagingShared';

export type { FirebaseMessagingOptions } from './messagingShared';

type NotificationsApi = Pick<
  typeof ExpoNotifications,
  'getDevicePushTokenAsync' | 'addNotificationReceivedListener' | 'setNotificationHandler'
>;

export interface NativeMessagingDeps {
  notifications?: NotificationsApi;
  permission?: () => Promise<PermissionStatus>;
}

/**
 * The one channel notices are shown in, which the user can switch off in the system settings.
 * Android 13 asks for the notification permission only once the app has a channel.
 */
export async function createNoticeChannel(
  notifications: Pick<typeof ExpoNotifications, 'setNotificationChannelAsync' | 'AndroidImportance'> = ExpoNotifications,
): Promise<void> {
  if (Platform.OS !== 'android') return;
  await notifications.setNotificationChannelAsync(noticeChannel.id, {
    name: noticeChannel.name,
    description: noticeChannel.description,
    importance: notifications.AndroidImportance.DEFAULT,
  });
}

/** The FCM message behind a received notification, or null for one that did not come by push. */
export function messageOf(notification: ExpoNotifications.Notification): RemoteMessage | null {
  const trigger = notification.request.trigger as {
    type?: string;
    remoteMessage?: ExpoNotifications.FirebaseRemoteMessage;
  } | null;
  if (!trigger || trigger.type !== 'push' || !trigger.remoteMessage) return null;
  // The notification part as FCM sent it: a data-only message has none, even where
  // expo-notifications fills the displayed content from its data.
  return remoteMessage(trigger.remoteMessage.notification, trigger.remoteMessage.data);
}

export function createFirebaseMessaging(
  _options: FirebaseMessagingOptions,
  { notifications = ExpoNotifications, permission = requestPushPermission }: NativeMessagingDeps = {},
): MessagingPort {
  // The app shows foreground notices itself, as alerts; the system presents none of them.
  // Background ones are left to the system.
  notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  return {
    requestPermission: permission,
    async getToken() {
      const token = await notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    onMessage(listener) {
      const subscription = notifications.addNotificationReceivedListener((notification) => {
        const message = messageOf(notification);
        if (message) listener(message);
      });
      return () => subscription.remove();
    },
  };
}
