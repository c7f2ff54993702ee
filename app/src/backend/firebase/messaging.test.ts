/*
 * Exercises the expo-notifications messaging adapter without a device. Fake notifications built by
 * push go either straight to messageOf or through fakeNotifications, whose listener set stands for
 * the system's delivery. The cases cover translating messages, permission, tokens, unsubscribing
 * and creating the Android channel. Each test builds its own fakes, so no listener or call count
 * carries over.
 */
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createFirebaseMessaging, createNoticeChannel, messageOf } from './messaging';

// The empty module keeps native code from loading. It is also what the adapter falls back to by
// default, so every test has to pass in the functions it relies on.
jest.mock('expo-notifications', () => ({}));

const app = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false } as never;

/**
 * The displayed title and body differ on purpose from anything in the FCM part: if messageOf read
 * the content instead of the trigger, the expected values would not match.
 */
function push(remoteMessage: Partial<ExpoNotifications.FirebaseRemoteMessage> | null, type = 'push') {
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { title: 'shown title', body: 'shown body', data: {} },
      trigger: { type, remoteMessage },
    },
  } as unknown as ExpoNotifications.Notification;
}

function fakeNotifications() {
  const listeners = new Set<(n: ExpoNotifications.Notification) => void>();
  return {
    listeners,
    setNotificationHandler: jest.fn(),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' }) as ExpoNotifications.DevicePushToken),
    addNotificationReceivedListener: jest.fn((listener: (n: ExpoNotifications.Notification) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as never;
    }),
    deliver(n: ExpoNotifications.Notification) {
      // Iterates over a copy, so a listener that adds or removes listeners while being called does
      // not change this round.
      for (const listener of [...listeners]) listener(n);
    },
  };
}

describe('FCM messages as the port hands them out', () => {
  test.each([
    [
      'a notice with title, body and data',
      push({ notification: { title: 'Draw out', body: 'See the bracket' } as never, data: { kind: 'draw' } }),
      { notification: { title: 'Draw out', body: 'See the bracket' }, data: { kind: 'draw' } },
    ],
    // expo-notifications fills the shown content from the data, but FCM sent no notification part.
    ['a data-only message', push({ notification: null, data: { title: 'not a notice' } }), { data: { title: 'not a notice' } }],
    [
      'a notice without a body',
      push({ notification: { title: 'Only a title', body: null } as never, data: {} }),
      { notification: { title: 'Only a title' }, data: {} },
    ],
  ])('%s', (_name, notification, expected) => {
    expect(messageOf(notification)).toEqual(expected);
  });

  // The two cases fail different checks: the first has the wrong trigger type, the second the
  // right type but a null remoteMessage.
  test.each([
    ['a local notification', push(null, 'date')],
    ['a push without its FCM message', push(null)],
  ])('%s is no message', (_name, notification) => {
    expect(messageOf(notification)).toBeNull();
  });
});

describe('the Android messaging adapter', () => {
  test('the system presents no foreground notice: the app shows its own alert', async () => {
    const notifications = fakeNotifications();
    createFirebaseMessaging({ app }, { notifications, permission: async () => 'authorized' });
    // The handler is registered while the port is being created, so its first call is already
    // recorded here.
    const [[handler]] = notifications.setNotificationHandler.mock.calls;
    await expect(handler.handleNotification(push(null))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  test('the permission is the one the app asks Android for', async () => {
    const permission = jest.fn(async () => 'denied' as const);
    const messaging = createFirebaseMessaging({ app }, { notifications: fakeNotifications(), permission });
    // The port hands back the injected function's answer as it is, and asks once per request.
    await expect(messaging.requestPermission()).resolves.toBe('denied');
    expect(permission).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the FCM registration token', 'fcm-token-1', 'fcm-token-1'],
    ['no token for an empty answer', '', null],
  ])('getToken gives %s', async (_name, data, expected) => {
    const notifications = fakeNotifications();
    // Replaces only the next answer; the default 'fcm-token-1' would otherwise hide the empty
    // case, which getToken must turn into null.
    notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data } as ExpoNotifications.DevicePushToken);
    const messaging = createFirebaseMessaging({ app }, { notifications });
    await expect(messaging.getToken()).resolves.toBe(expected);
  });

  test('a failing token request rejects (start-up then runs without a token)', async () => {
    const notifications = fakeNotifications();
    notifications.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    // getToken catches nothing, so the original error reaches the caller, who has to handle it.
    await expect(createFirebaseMessaging({ app }, { notifications }).getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  test('foreground pushes reach the listener until it unsubscribes; other notifications never do', () => {
    const notifications = fakeNotifications();
    const messaging = createFirebaseMessaging({ app }, { notifications });
    const received: unknown[] = [];
    const unsubscribe = messaging.onMessage((message) => received.push(message));
    notifications.deliver(push({ notification: { title: 'T', body: 'B' } as never, data: {} }));
    // Its trigger is not a push, so messageOf gives null and the listener is not called.
    notifications.deliver(push(null, 'timeInterval'));
    unsubscribe();
    notifications.deliver(push({ notification: { title: 'late', body: 'late' } as never, data: {} }));
    // Of three deliveries only the first counts: the second is no push and the third comes after
    // unsubscribing.
    expect(received).toEqual([{ notification: { title: 'T', body: 'B' }, data: {} }]);
    // An empty set shows that the subscription itself was removed, not merely that late messages
    // were ignored.
    expect(notifications.listeners.size).toBe(0);
  });
});

describe('the notice channel', () => {
  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s it is created %i time(s), with a name and the default importance', async (os, times) => {
    // createNoticeChannel reads Platform.OS when called, so the value has to be replaced before
    // the call.
    const restore = jest.replaceProperty(Platform, 'OS', os);
    const setNotificationChannelAsync = jest.fn(async () => null);
    // The 3 expected below can only come from this injected object, as the mocked module has no
    // AndroidImportance.
    const AndroidImportance = { DEFAULT: 3 } as unknown as typeof ExpoNotifications.AndroidImportance;
    await createNoticeChannel({ setNotificationChannelAsync, AndroidImportance });
    // Restored ahead of the assertions, so a failing one does not leave the changed platform to
    // later tests.
    restore.restore();
    expect(setNotificationChannelAsync).toHaveBeenCalledTimes(times);
    if (times)
      expect(setNotificationChannelAsync).toHaveBeenCalledWith(
        'notices',
        expect.objectContaining({ name: 'Notices', importance: 3 }),
      );
  });
});
