/*
 * Exercises device registration, the message stream that depends on it, and the parser that splits
 * the stream into events. Registration runs on scripted replies, while the stream runs on StubXhr,
 * whose respond, push, end and fail methods play the server's part. Fake timers let the reconnect
 * pauses be stepped through to the millisecond. Order matters throughout: a stream opens only once
 * a token has been obtained and a listener is present.
 */
import { memoryStore, type Reply, scriptedRequest } from '../../testing/scriptedRequest';
import type { RemoteMessage } from '../ports';
import { createLocalMessaging, messagingTokenKey } from './messaging';
import { createSseParser } from './sse';

const origin = 'http://127.0.0.1:1';

/** An XMLHttpRequest the test feeds by hand. */
class StubXhr {
  /**
   * Holds the instances in order of creation, so its length counts the connections tried. It is
   * replaced before each test to keep those counts separate.
   */
  static made: StubXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  url = '';
  aborted = false;
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    StubXhr.made.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader() {}
  send() {}
  respond(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * Text is appended, as in a real XMLHttpRequest, where responseText holds all that has arrived
   * so far; the reader has to work out which part is new.
   */
  push(text: string) {
    this.readyState = 3;
    this.responseText += text;
    this.onprogress?.();
  }
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
  fail() {
    this.onerror?.();
  }
  /**
   * Calls onabort before returning, so the code under test can be re-entered during its own abort.
   * The stream marks itself as not running before it aborts, so a close reported from here
   * schedules no reconnect.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

function setup(script: Record<string, Reply[]>, stored: Record<string, string> = {}) {
  const { request, requests } = scriptedRequest(origin, script);
  const store = memoryStore(stored);
  const messaging = createLocalMessaging({
    request,
    origin,
    store,
    permission: async () => 'authorized',
    createXhr: () => new StubXhr() as unknown as XMLHttpRequest,
  });
  return { messaging, requests, store };
}

beforeEach(() => {
  StubXhr.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('getToken', () => {
  test('registers a new device and remembers its token', async () => {
    const { messaging, requests, store } = setup({ 'POST /messaging/register': [{ status: 200, body: { token: 'dev-1' } }] });
    expect(await messaging.getToken()).toBe('dev-1');
    // The store held nothing, so the device registers without naming a token.
    expect(requests[0].body).toEqual({});
    expect(store.values.get(messagingTokenKey)).toBe('dev-1');
  });

  test('registers the remembered token again at the next start', async () => {
    const { messaging, requests } = setup(
      { 'POST /messaging/register': [{ status: 200, body: { token: 'dev-1' } }] },
      { [messagingTokenKey]: 'dev-1' },
    );
    expect(await messaging.getToken()).toBe('dev-1');
    expect(requests[0].body).toEqual({ token: 'dev-1' });
  });

  test.each<[string, Reply]>([
    ['no reply', 'no-reply'],
    ['a failing server', { status: 500, body: {} }],
  ])('rejects on %s', async (_, reply) => {
    const { messaging } = setup({ 'POST /messaging/register': [reply] });
    await expect(messaging.getToken()).rejects.toBeTruthy();
  });
});

describe('onMessage', () => {
  // Subscribes before a token exists, so no connection may have been made yet. getToken then
  // registers the device and opens the stream for the listener already waiting. The space in 'dev
  // 1' makes the escaping of the token visible in the address.
  async function listening() {
    const { messaging } = setup({ 'POST /messaging/register': [{ status: 200, body: { token: 'dev 1' } }] });
    const received: RemoteMessage[] = [];
    const unsubscribe = messaging.onMessage((m) => received.push(m));
    expect(StubXhr.made).toEqual([]);
    await messaging.getToken();
    return { received, unsubscribe };
  }

  test('waits for the token, then delivers each event of the stream', async () => {
    const { received } = await listening();
    const xhr = StubXhr.made[0];
    expect(xhr.url).toBe(`${origin}/messaging/stream?token=dev%201`);
    xhr.respond(200);
    // The ping is a comment, and the final newline ends only the data line. The event is complete
    // once the next chunk brings the blank line, so nothing may be delivered yet.
    xhr.push(': ping\n\ndata: {"notification":{"title":"T","body":"B"}}\n');
    expect(received).toEqual([]);
    // Text that is not JSON and an array are both dropped, without reaching the listener or
    // disturbing the messages before them.
    xhr.push('\ndata: {"data":{"k":"v"}}\n\ndata: not json\n\ndata: [1]\n\n');
    expect(received).toEqual([{ notification: { title: 'T', body: 'B' } }, { data: { k: 'v' } }]);
  });

  test('reconnects after the stream ends, with a growing pause while it keeps failing', async () => {
    await listening();
    // This connection opened, so its end restarts the count at attempt 0 and the pause is 500 ms.
    // The second one fails before opening, which raises the attempt to 1 and the pause to 1000 ms.
    StubXhr.made[0].respond(200);
    StubXhr.made[0].end();
    jest.advanceTimersByTime(499);
    expect(StubXhr.made).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(StubXhr.made).toHaveLength(2);
    StubXhr.made[1].fail();
    jest.advanceTimersByTime(999);
    expect(StubXhr.made).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(StubXhr.made).toHaveLength(3);
  });

  test('the last listener leaving closes the stream and stops reconnecting', async () => {
    const { unsubscribe } = await listening();
    unsubscribe();
    expect(StubXhr.made[0].aborted).toBe(true);
    // A minute is far beyond the 10-second ceiling of the pause, so a retry timer left behind
    // would have fired by now.
    jest.advanceTimersByTime(60_000);
    expect(StubXhr.made).toHaveLength(1);
  });
});

describe('createSseParser', () => {
  // The columns are the case, the chunks in order of arrival and the events expected. A blank line
  // is what completes an event, so the last row yields nothing.
  test.each<[string, string[], string[]]>([
    ['one event', ['data: a\n\n'], ['a']],
    ['a line cut across chunks', ['da', 'ta: a', 'b\n', '\n'], ['ab']],
    ['CRLF line ends', ['data: a\r\n\r\n'], ['a']],
    ['several data lines', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['no space after the colon', ['data:a\n\n'], ['a']],
    ['comments and other fields', [': ping\n\nevent: x\nid: 1\ndata: a\n\n'], ['a']],
    ['an event not yet ended', ['data: a\n'], []],
  ])('%s', (_, chunks, events) => {
    const seen: string[] = [];
    // The parser keeps unfinished text between calls, which is how 'da' and 'ta: a' become one
    // line; a new parser for each row keeps leftovers from spilling over.
    const feed = createSseParser((d) => seen.push(d));
    for (const chunk of chunks) feed(chunk);
    expect(seen).toEqual(events);
  });
});
