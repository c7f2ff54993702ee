// Receives Firebase Cloud Messaging's web pushes for the Firebase build (the page registers it
// when it asks for a token). A page in view gets each message, and the JS SDK's onMessage there
// hands it to the app, which shows notices as alerts; with no page in view a message that has a
// notification part is shown by the system, and a data-only one is dropped, as on Android.
// Messages reach the page in the form the SDK's window side reads (firebase 12: the FCM payload
// marked isFirebaseMessaging, messageType "push-received"), so this worker needs no SDK code.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function payloadOf(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : null;
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  if (!payload) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ ...payload, messageType: 'push-received', isFirebaseMessaging: true });
        return;
      }
      const notification = payload.notification;
      if (!notification || typeof notification !== 'object') return;
      await self.registration.showNotification(typeof notification.title === 'string' ? notification.title : '', {
        body: typeof notification.body === 'string' ? notification.body : undefined,
        data: { link: self.registration.scope },
      });
    })(),
  );
});

// A tap on a shown notice brings the app forward, or opens it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(self.registration.scope));
      if (open) return open.focus();
      return self.clients.openWindow(self.registration.scope);
    })(),
  );
});
