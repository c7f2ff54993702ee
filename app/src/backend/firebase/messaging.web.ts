// FCM in the browser through the JS SDK, where the browser has what it needs (service workers,
// the Push API, IndexedDB: isSupported()); elsewhere the app simply gets no push. The SDK is
// loaded when first needed, so a build that never asks for push does not carry it up front.
import type * as FirebaseMessagingSdk from 'firebase/messaging';

import type { MessagingPort, PermissionStatus, RemoteMessage } from '../ports';
import { type FirebaseMessagingOptions, remoteMessage } from './messagingShared';

export type { FirebaseMessagingOptions } from './messagingShared';

type MessagingSdk = Pick<typeof FirebaseMessagingSdk, 'isSupported' | 'getMessaging' | 'getToken' | 'onMessage'>;

/** Browsers have no notification channels. */
export async function createNoticeChannel(): Promise<void> {}

/** The service worker that receives FCM's pushes; the web build serves it at the root. */
export const messagingServiceWorker = '/firebase-messaging-sw.js';

export interface WebMessagingDeps {
  loadSdk?: () => Promise<MessagingSdk>;
  /** The browser's notification permission prompt. */
  requestBrowserPermission?: () => Promise<NotificationPermission>;
  registerServiceWorker?: (url: string) => Promise<ServiceWorkerRegistration>;
}

const browserPermission: Record<NotificationPermission, PermissionStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not-determined',
};

export function toRemoteMessage(payload: FirebaseMessagingSdk.MessagePayload): RemoteMessage {
  return remoteMessage(payload.notification, payload.data);
}

export function createFirebaseMessaging(
  { app, vapidKey }: FirebaseMessagingOptions,
  {
    loadSdk = () => import('firebase/messaging'),
    requestBrowserPermission = () => Notification.requestPermission(),
    registerServiceWorker = (url) => navigator.serviceWorker.register(url),
  }: WebMessagingDeps = {},
): MessagingPort {
  let sdk: MessagingSdk | undefined;
  let messaging: FirebaseMessagingSdk.Messaging | null | undefined;
  let pending: Promise<FirebaseMessagingSdk.Messaging | null> | undefined;

  // The SDK's messaging instance, or null where the browser cannot take push (or the SDK
  // cannot be loaded).
  function supported(): Promise<FirebaseMessagingSdk.Messaging | null> {
    pending ??= (async () => {
      try {
        const loaded = await loadSdk();
        if (!(await loaded.isSupported())) return (messaging = null);
        sdk = loaded;
        return (messaging = loaded.getMessaging(app));
      } catch {
        return (messaging = null);
      }
    })();
    return pending;
  }

  return {
    async requestPermission() {
      // A build setting for tests of the refused case, as on the local server.
      if (process.env.EXPO_PUBLIC_PUSH_PERMISSION === 'denied') return 'denied';
      if (!(await supported())) return 'denied';
      return browserPermission[await requestBrowserPermission()] ?? 'denied';
    },
    async getToken() {
      const instance = await supported();
      if (!instance || !sdk) return null;
      const serviceWorkerRegistration = await registerServiceWorker(messagingServiceWorker);
      const token = await sdk.getToken(instance, { serviceWorkerRegistration, ...(vapidKey ? { vapidKey } : {}) });
      return token || null;
    },
    onMessage(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      const subscribe = (instance: FirebaseMessagingSdk.Messaging | null) => {
        if (!instance || !sdk || stopped) return;
        stop = sdk.onMessage(instance, (payload) => listener(toRemoteMessage(payload)));
      };
      if (messaging !== undefined) subscribe(messaging);
      else supported().then(subscribe);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
