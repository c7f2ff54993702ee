import type { FirebaseApp } from 'firebase/app';

import type { RemoteMessage } from '../ports';

/** What both platforms' messaging adapters are built from. */
export interface FirebaseMessagingOptions {
  /** The Firebase app of the build's client options (the web reads FCM's settings from it). */
  app: FirebaseApp;
  /** The web push certificate's public key; without it the SDK uses Firebase's default one. */
  vapidKey?: string;
}

/** A message in the port's shape: the notification part only when the message has one. */
export function remoteMessage(
  notification: { title?: string | null; body?: string | null } | null | undefined,
  data: Record<string, string> | null | undefined,
): RemoteMessage {
  const message: RemoteMessage = {};
  if (notification) {
    message.notification = {};
    if (typeof notification.title === 'string') message.notification.title = notification.title;
    if (typeof notification.body === 'string') message.notification.body = notification.body;
  }
  if (data) message.data = data;
  return message;
}
