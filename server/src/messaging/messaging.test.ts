/*
 * Runs the messaging endpoints over real HTTP: devices register and open event streams, and a
 * request with the admin key sends messages that the streams must then show. The tests in the
 * describe block share one server, so devices registered by earlier tests still count in later
 * sends, and the assertions on counts there are lower bounds. The tests after it start a server of
 * their own, which lets them set the dev origin, the clock or the time to live and check exact
 * counts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { adminKeyFile } from './routes.ts';

/** Reads SSE events of an open stream; every wait is bounded. */
function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Outlives a single next() call, since one chunk can hold several events or only part of one.
  let buffer = '';
  return {
    async next(timeoutMs = 5000): Promise<unknown> {
      // One deadline covers the whole call, so a run of pings cannot extend the wait.
      const deadline = AbortSignal.timeout(timeoutMs);
      for (;;) {
        // A blank line ends an event; what follows it stays buffered for the next call.
        const cut = buffer.indexOf('\n\n');
        if (cut >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6));
          if (data.length) return JSON.parse(data.join('\n'));
          continue; // a comment (connected, ping)
        }
        // Reached only when the buffer holds no whole event. read() has no timeout of its own, so
        // it races against the deadline.
        const chunk = await Promise.race([
          reader.read(),
          new Promise<never>((_, reject) => deadline.addEventListener('abort', () => reject(new Error('no event in time')))),
        ]);
        if (chunk.done) throw new Error('stream ended');
        // With `stream: true` a multi-byte character split between two chunks is held back until
        // its remaining bytes come.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    cancel: () => reader.cancel(),
  };
}

describe('messaging', () => {
  let s: TestServer;
  let adminKey: string;

  before(async () => {
    s = await startTestServer();
    // The messaging routes load or create this key when they are registered, so the read has to
    // follow the server's start.
    adminKey = readFileSync(join(s.ctx.config.dataDir, adminKeyFile), 'utf8').trim();
  });
  after(() => s.close());

  const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(s.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });

  // Without a token the server makes one; with one it registers that token again and echoes it.
  async function register(token?: string): Promise<string> {
    const res = await postJson('/messaging/register', token ? { token } : {});
    assert.equal(res.status, 200);
    return ((await res.json()) as { token: string }).token;
  }

  // fetch resolves once the headers arrive. The server writes them and adds the stream to the hub
  // in one synchronous run, so a send made after this returns finds the stream.
  async function openStream(token: string) {
    const controller = new AbortController();
    const res = await fetch(`${s.url}/messaging/stream?token=${token}`, { signal: controller.signal });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    const events = eventReader(res.body!);
    // Aborting ends the connection, and its close event makes the server take the stream out of
    // the hub.
    return { events, close: () => controller.abort() };
  }

  test('registration gives a new url-safe token, and takes a known one again', async () => {
    const token = await register();
    assert.match(token, /^[A-Za-z0-9_-]{32,}$/);
    assert.notEqual(await register(), token);
    assert.equal(await register(token), token);
  });

  test('a malformed token cannot be registered', async () => {
    // One value is too short, one is long enough but ends in a slash, and one is a number instead
    // of text.
    for (const token of ['short', 'x'.repeat(40) + '/', 5]) {
      const res = await postJson('/messaging/register', { token });
      assert.equal(res.status, 400, String(token));
    }
  });

  test('an unknown token has no stream', async () => {
    // 43 url-safe characters pass the format check, so the 404 comes from looking up the device.
    const res = await fetch(`${s.url}/messaging/stream?token=${'a'.repeat(43)}`, { signal: AbortSignal.timeout(5000) });
    assert.equal(res.status, 404);
  });

  const messages: Array<[string, Record<string, unknown>]> = [
    [
      'a notification arrives with exactly its title and body',
      { notification: { title: 'Draw is out', body: 'See the new brackets' } },
    ],
    ['a data-only message arrives without a notification part', { data: { kind: 'refresh', month: 'Mar-24' } }],
    ['both parts arrive together', { notification: { title: 'T', body: 'B' }, data: { k: 'v' } }],
  ];
  for (const [name, message] of messages) {
    test(name, async () => {
      // A fresh device has nothing kept for it, so the first event on its stream is the message
      // sent here.
      const stream = await openStream(await register());
      try {
        const res = await postJson('/messaging/send', message, { 'x-admin-key': adminKey });
        assert.equal(res.status, 200);
        const answer = (await res.json()) as { devices: number; delivered: number };
        // Up to here no device has had more than one stream, so `delivered` cannot exceed
        // `devices`. Devices of earlier tests raise `devices`, hence no exact numbers.
        assert.ok(answer.delivered >= 1 && answer.devices >= answer.delivered, JSON.stringify(answer));
        assert.deepEqual(await stream.events.next(), message);
      } finally {
        stream.close();
      }
    });
  }

  test('every open stream of every device gets the message', async () => {
    const a = await register();
    // Two streams on one device and one on another, so deliver has to go through both the tokens
    // and the streams of each token.
    const streams = [await openStream(a), await openStream(a), await openStream(await register())];
    try {
      const res = await postJson('/messaging/send', { data: { n: '1' } }, { 'x-admin-key': adminKey });
      // At least 3, as the server may not yet have noticed that a stream of an earlier test was
      // closed.
      assert.ok(((await res.json()) as { delivered: number }).delivered >= 3);
      for (const stream of streams) assert.deepEqual(await stream.events.next(), { data: { n: '1' } });
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  test('sending needs the admin key', async () => {
    const stream = await openStream(await register());
    try {
      // The wrong key is as long as the real one, so its length alone cannot be what gets it
      // refused.
      const keys: Array<[string, Record<string, string>]> = [
        ['missing', {}],
        ['wrong', { 'x-admin-key': 'f'.repeat(adminKey.length) }],
        ['a prefix', { 'x-admin-key': adminKey.slice(0, 10) }],
      ];
      for (const [name, headers] of keys) {
        const res = await postJson('/messaging/send', { notification: { title: 'x', body: 'y' } }, headers);
        assert.equal(res.status, 403, name);
        assert.equal(((await res.json()) as { error: { code: string } }).error.code, 'permission-denied');
      }
      // Nothing got through: the next event is the one sent with the right key.
      await postJson('/messaging/send', { data: { ok: 'yes' } }, { 'x-admin-key': adminKey });
      assert.deepEqual(await stream.events.next(), { data: { ok: 'yes' } });
    } finally {
      stream.close();
    }
  });

  test('bad messages are refused', async () => {
    // In turn: nothing to send, a notification without a body, a data value that is not text, and
    // an extra field.
    const bodies = [
      {},
      { notification: { title: 'only a title' } },
      { data: { n: 1 } },
      { notification: { title: 'a', body: 'b' }, extra: true },
    ];
    for (const body of bodies) {
      // The right key goes along, so the refusal is about the body and not the 403 of the key
      // check.
      const res = await postJson('/messaging/send', body, { 'x-admin-key': adminKey });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });
});

test('the dev origin may read the message stream, as it may every other answer', async () => {
  const devOrigin = 'http://localhost:8081';
  const s = await startTestServer({ devOrigin });
  const controller = new AbortController();
  try {
    const reg = await fetch(`${s.url}/messaging/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: devOrigin },
      body: '{}',
      signal: AbortSignal.timeout(5000),
    });
    const { token } = (await reg.json()) as { token: string };
    const res = await fetch(`${s.url}/messaging/stream?token=${token}`, {
      headers: { origin: devOrigin },
      signal: controller.signal,
    });
    assert.equal(res.status, 200);
    // The stream route hijacks the reply, so this header arrives only because openStream copies
    // what the hooks had set into writeHead.
    assert.equal(res.headers.get('access-control-allow-origin'), devOrigin);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  } finally {
    controller.abort();
    await s.close();
  }
});

test('a push to a device whose stream is closed is kept for the time to live and comes when the stream is back', async () => {
  // The server reads the time through `now`, so moving this variable ages kept messages without
  // any waiting.
  let clock = Date.parse('2026-12-31T12:00:00Z');
  const s = await startTestServer({ messageTtlSeconds: 60 }, { now: () => clock });
  const adminKey = readFileSync(join(s.ctx.config.dataDir, adminKeyFile), 'utf8').trim();
  const post = (path: string, body: unknown) =>
    fetch(s.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-key': adminKey },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
  const register = async () => ((await (await post('/messaging/register', {})).json()) as { token: string }).token;
  // Collected as they open, so that a failure halfway still aborts those already open.
  const streams: AbortController[] = [];
  const open = async (token: string) => {
    const controller = new AbortController();
    streams.push(controller);
    const res = await fetch(`${s.url}/messaging/stream?token=${token}`, { signal: controller.signal });
    assert.equal(res.status, 200);
    return eventReader(res.body!);
  };
  try {
    const [away, late, here] = [await register(), await register(), await register()];
    const live = await open(here);
    const send = async (n: string) => (await (await post('/messaging/send', { data: { n } })).json()) as Record<string, number>;
    // Only `here` has a stream. `away` and `late` each get message 1 kept until 12:01:00.
    assert.deepEqual(await send('1'), { devices: 3, delivered: 1, kept: 2 });
    assert.deepEqual(await live.next(), { data: { n: '1' } });
    clock += 30_000;
    // Sent at 12:00:30, so message 2 is kept until 12:01:30.
    assert.deepEqual(await send('2'), { devices: 3, delivered: 1, kept: 2 });

    // Back within the time to live: what was sent meanwhile comes first, in order, once.
    const back = await open(away);
    assert.deepEqual(await back.next(), { data: { n: '1' } });
    assert.deepEqual(await back.next(), { data: { n: '2' } });
    // `away` is connected again, so message 3 is kept for `late` alone, also until 12:01:30.
    assert.deepEqual(await send('3'), { devices: 3, delivered: 2, kept: 1 });
    // Message 3 comes straight after 2, which shows that the kept ones were written once and then
    // forgotten.
    assert.deepEqual(await back.next(), { data: { n: '3' } });

    // Back after the first message's time ran out: only the later ones are left.
    clock += 45_000;
    // The clock stands at 12:01:15, past the end of message 1 but not of 2 and 3. Opening the
    // stream drops expired messages before writing the rest.
    const lateStream = await open(late);
    assert.deepEqual(await lateStream.next(), { data: { n: '2' } });
    assert.deepEqual(await lateStream.next(), { data: { n: '3' } });
  } finally {
    for (const c of streams) c.abort();
    await s.close();
  }
});

test('with a time to live of 0 nothing is kept', async () => {
  const s = await startTestServer({ messageTtlSeconds: 0 });
  const adminKey = readFileSync(join(s.ctx.config.dataDir, adminKeyFile), 'utf8').trim();
  try {
    const headers = { 'content-type': 'application/json', 'x-admin-key': adminKey };
    await fetch(`${s.url}/messaging/register`, { method: 'POST', headers, body: '{}', signal: AbortSignal.timeout(5000) });
    const res = await fetch(`${s.url}/messaging/send`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data: { n: '1' } }),
      signal: AbortSignal.timeout(5000),
    });
    // The one device has no open stream, and with a time to live of 0 deliver skips keeping, so
    // both counts stay 0.
    assert.deepEqual(await res.json(), { devices: 1, delivered: 0, kept: 0 });
  } finally {
    await s.close();
  }
});
