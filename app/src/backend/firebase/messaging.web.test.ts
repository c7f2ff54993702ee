/*
 * Exercises the browser messaging adapter against a fake FCM SDK, handed in through loadSdk. The
 * support check decides everything: without push the port must refuse quietly and touch nothing,
 * and with it permission, token and messages flow through the fake. Because onMessage subscribes
 * only after that asynchronous check, tests call settle before they deliver or count anything.
 */
import type { MessagePayload, Messaging } from 'firebase/messaging';

import { createFirebaseMessaging, messagingServiceWorker } from './messaging.web';

// The tests supply their own loadSdk, so the real SDK is never needed here.
jest.mock('firebase/messaging', () => ({}));

const app = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false } as never;
const instance = { app } as unknown as Messaging;
const registration = { scope: '/' } as unknown as ServiceWorkerRegistration;

/**
 * An Error makes isSupported reject, while a boolean is its answer.
 */
function fakeSdk(supported: boolean | Error) {
  const handlers = new Set<(payload: MessagePayload) => void>();
  return {
    handlers,
    isSupported: jest.fn(() => (supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported))),
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'web-token-1'),
    onMessage: jest.fn((_m: Messaging, next: unknown) => {
      // The SDK's onMessage also accepts an observer object; the adapter passes a function, which
      // this cast relies on.
      const handler = next as (payload: MessagePayload) => void;
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    }),
    deliver(payload: Partial<MessagePayload>) {
      for (const handler of [...handlers]) handler(payload as MessagePayload);
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so loading, the support check
 * and the subscription have all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a browser that cannot take push', () => {
  // The last case sets supported to true so that only the failed load can explain the refusal.
  test.each([
    ['isSupported() answers false', false, false],
    ['isSupported() fails', new Error('no IndexedDB'), false],
    ['the SDK cannot be loaded', true, true],
  ] as const)('%s: no prompt, no token, no messages', async (_name, supported, loadFails) => {
    const sdk = fakeSdk(supported);
    const loadSdk = loadFails ? () => Promise.reject(new Error('chunk failed')) : async () => sdk;
    const requestBrowserPermission = jest.fn(async () => 'granted' as const);
    const registerServiceWorker = jest.fn(async () => registration);
    const messaging = createFirebaseMessaging({ app }, { loadSdk, requestBrowserPermission, registerServiceWorker });
    await expect(messaging.requestPermission()).resolves.toBe('denied');
    await expect(messaging.getToken()).resolves.toBeNull();
    const listener = jest.fn();
    // The earlier calls have already settled support as null, so this takes the synchronous branch
    // and returns without subscribing.
    messaging.onMessage(listener);
    await settle();
    // The zero for requestBrowserPermission matters most to the user: no prompt appears for a push
    // that could not arrive.
    expect(
      [requestBrowserPermission, registerServiceWorker, sdk.getMessaging, sdk.getToken, sdk.onMessage].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('a browser with push', () => {
  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not-determined'],
  ] as const)('the browser answer %s is %s', async (answer, status) => {
    const messaging = createFirebaseMessaging(
      { app },
      { loadSdk: async () => fakeSdk(true), requestBrowserPermission: async () => answer },
    );
    // 'default' means the user closed the prompt without choosing, hence 'not-determined' and not
    // a refusal.
    await expect(messaging.requestPermission()).resolves.toBe(status);
  });

  test('the token comes through the messaging service worker, with the push key when one is set', async () => {
    const sdk = fakeSdk(true);
    const registerServiceWorker = jest.fn(async () => registration);
    const withKey = createFirebaseMessaging({ app, vapidKey: 'BPublicKey' }, { loadSdk: async () => sdk, registerServiceWorker });
    await expect(withKey.getToken()).resolves.toBe('web-token-1');
    expect(registerServiceWorker).toHaveBeenCalledWith(messagingServiceWorker);
    expect(sdk.getToken).toHaveBeenLastCalledWith(instance, { serviceWorkerRegistration: registration, vapidKey: 'BPublicKey' });
    // A new port is needed for each variant, since the push key is fixed when the port is created.
    await createFirebaseMessaging({ app }, { loadSdk: async () => sdk, registerServiceWorker }).getToken();
    expect(sdk.getToken).toHaveBeenLastCalledWith(instance, { serviceWorkerRegistration: registration });
    // An empty token from the SDK must come out as null, so callers have one value to test for.
    sdk.getToken.mockResolvedValueOnce('');
    await expect(
      createFirebaseMessaging({ app }, { loadSdk: async () => sdk, registerServiceWorker }).getToken(),
    ).resolves.toBeNull();
  });

  test('foreground messages keep their notification part only when they have one, until unsubscribed', async () => {
    const sdk = fakeSdk(true);
    const messaging = createFirebaseMessaging({ app }, { loadSdk: async () => sdk });
    const received: unknown[] = [];
    const unsubscribe = messaging.onMessage((message) => received.push(message));
    // Without this wait the fake would have no handler yet and the first message would be lost.
    await settle();
    sdk.deliver({ notification: { title: 'Draw out', body: 'See it' }, data: { kind: 'draw' } });
    sdk.deliver({ data: { kind: 'silent' } });
    unsubscribe();
    // The handler left the fake's set on unsubscribing, so this message reaches nobody.
    sdk.deliver({ notification: { title: 'late' } });
    expect(received).toEqual([
      { notification: { title: 'Draw out', body: 'See it' }, data: { kind: 'draw' } },
      { data: { kind: 'silent' } },
    ]);
  });

  test('a listener gone before the support check ends is never subscribed', async () => {
    const sdk = fakeSdk(true);
    const unsubscribe = createFirebaseMessaging({ app }, { loadSdk: async () => sdk }).onMessage(jest.fn());
    // Nothing is subscribed yet, so there is nothing to stop; the call only sets the stopped flag,
    // which subscribe checks once support is known.
    unsubscribe();
    await settle();
    expect(sdk.onMessage).not.toHaveBeenCalled();
  });
});
