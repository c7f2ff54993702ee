// The web build's FCM service worker, run against a fake worker scope.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The worker is a plain script in the public folder, not an importable module, so it is read as
 * text and evaluated in worker().
 */
const source = readFileSync(join(__dirname, '..', '..', '..', 'public', 'firebase-messaging-sw.js'), 'utf8');

type Handler = (event: any) => void;

/**
 * Builds a fake worker scope with one client per given window, runs the script in it, and returns
 * the means to fire events and inspect the mocks.
 */
function worker(windows: Array<{ visibilityState: string; url?: string }>) {
  const handlers: Record<string, Handler> = {};
  // The default url comes before the spread, so a window can bring its own.
  const clients = windows.map((w) => ({ url: 'https://app.example/', ...w, postMessage: jest.fn(), focus: jest.fn() }));
  const self = {
    // Keeps one handler per event type; a second registration would replace the first.
    addEventListener: (type: string, handler: Handler) => (handlers[type] = handler),
    skipWaiting: jest.fn(),
    clients: { matchAll: jest.fn(async () => clients), claim: jest.fn(), openWindow: jest.fn() },
    registration: { scope: 'https://app.example/', showNotification: jest.fn(async () => undefined) },
  };
  // Naming the parameter self makes the script's references to self resolve to the fake scope.
  new Function('self', source)(self);
  async function dispatch(type: string, event: Record<string, unknown>) {
    // Awaits the promise given to waitUntil, as a browser does, so assertions run after the
    // handler's work. A handler that gives none resolves at once.
    let work: Promise<unknown> = Promise.resolve();
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }
  const push = (data: unknown) =>
    dispatch('push', {
      data: {
        // A string is parsed as raw payload text, so '{not json' throws inside the handler just as
        // a real push's json() would.
        json: () => {
          if (typeof data === 'string') return JSON.parse(data);
          return data;
        },
      },
    });
  return { self, clients, dispatch, push };
}

const notice = { notification: { title: 'Draw out', body: 'See the bracket' }, data: { kind: 'draw' }, from: '123' };

test('a page in view gets the message in the form the SDK reads, and the system shows nothing', async () => {
  const w = worker([{ visibilityState: 'hidden' }, { visibilityState: 'visible' }]);
  await w.push(notice);
  expect(w.clients[0].postMessage).not.toHaveBeenCalled();
  // Only the visible window, at index 1, is posted to; the two added fields mark the message for
  // the SDK in the page.
  expect(w.clients[1].postMessage).toHaveBeenCalledWith({ ...notice, messageType: 'push-received', isFirebaseMessaging: true });
  expect(w.self.registration.showNotification).not.toHaveBeenCalled();
});

test.each([
  [
    'a notice is shown by the system',
    notice,
    [['Draw out', { body: 'See the bracket', data: { link: 'https://app.example/' } }]],
  ],
  ['a data-only message shows nothing', { data: { kind: 'silent' } }, []],
  ['a payload that is not JSON shows nothing', '{not json', []],
  ['a payload that is not an object shows nothing', [1, 2], []],
])('with no page in view, %s', async (_name, payload, shown) => {
  const w = worker([{ visibilityState: 'hidden' }]);
  await w.push(payload);
  // Comparing the whole call list also proves that nothing was shown when the expected list is
  // empty.
  expect(w.self.registration.showNotification.mock.calls).toEqual(shown);
});

test.each([
  ['focuses the open app', [{ visibilityState: 'hidden' }], 'focus'],
  ['opens the app when none is open', [], 'open'],
] as const)('a tap on a notice %s', async (_name, windows, outcome) => {
  // The copy turns the readonly tuple from 'as const' into the mutable array worker() takes.
  const w = worker([...windows]);
  const close = jest.fn();
  await w.dispatch('notificationclick', { notification: { close } });
  // The notice must be closed in both cases, whether a window is focused or opened.
  expect(close).toHaveBeenCalled();
  if (outcome === 'focus') expect(w.clients[0].focus).toHaveBeenCalled();
  else expect(w.self.clients.openWindow).toHaveBeenCalledWith('https://app.example/');
});
