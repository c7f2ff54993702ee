/*
 * Drives the messaging endpoints of a running test server over real HTTP: registering tokens,
 * holding event streams open and sending to them. The tests in the describe block share one server
 * and its admin key, so devices of earlier tests are still stored when later ones send, and counts
 * are checked as lower bounds. A test opens its stream before it sends, reads the event with a
 * time limit and aborts the stream in a finally block. The last test starts its own server because
 * it needs a dev origin.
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
  // Text received but not yet cut into events. It outlives a call of next, so two events in one
  // chunk are handed out by two calls.
  let buffer = '';
  return {
    async next(timeoutMs = 5000): Promise<unknown> {
      // One deadline for the whole call: pings that arrive meanwhile do not extend the wait.
      const deadline = AbortSignal.timeout(timeoutMs);
      for (;;) {
        // A blank line ends an SSE block. The greeting ': connected' is 11 characters long, so its
        // cut is at 11 and the buffer then goes on from 13.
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
        const chunk = await Promise.race([
          reader.read(),
          new Promise<never>((_, reject) => deadline.addEventListener('abort', () => reject(new Error('no event in time')))),
        ]);
        if (chunk.done) throw new Error('stream ended');
        // The stream option holds back the bytes of a character split between two chunks until the
        // rest arrives.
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
    // Read after the start, since the messaging routes load or create the key while they are being
    // registered.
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

  async function register(token?: string): Promise<string> {
    const res = await postJson('/messaging/register', token ? { token } : {});
    assert.equal(res.status, 200);
    return ((await res.json()) as { token: string }).token;
  }

  async function openStream(token: string) {
    const controller = new AbortController();
    // fetch resolves once the headers are in, while the body stays open. The signal carries no
    // timeout, as it is what ends the stream later.
    const res = await fetch(`${s.url}/messaging/stream?token=${token}`, { signal: controller.signal });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    const events = eventReader(res.body!);
    return { events, close: () => controller.abort() };
  }

  test('registration gives a new url-safe token, and takes a known one again', async () => {
    const token = await register();
    assert.match(token, /^[A-Za-z0-9_-]{32,}$/);
    assert.notEqual(await register(), token);
    assert.equal(await register(token), token);
  });

  test('a malformed token cannot be registered', async () => {
    // Too short, long enough at 41 characters but with one outside the alphabet, and a number
    // instead of text.
    for (const token of ['short', 'x'.repeat(40) + '/', 5]) {
      const res = await postJson('/messaging/register', { token });
      assert.equal(res.status, 400, String(token));
    }
  });

  test('an unknown token has no stream', async () => {
    // 43 allowed characters pass the format check, so this 404 comes from the lookup in the store.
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
      // The stream must be open before the send: the hub writes to the streams it holds at that
      // moment and keeps nothing for later ones.
      const stream = await openStream(await register());
      try {
        const res = await postJson('/messaging/send', message, { 'x-admin-key': adminKey });
        assert.equal(res.status, 200);
        const answer = (await res.json()) as { devices: number; delivered: number };
        // devices counts all registered tokens, with or without a stream, while delivered counts
        // streams. With one stream per device here, delivered cannot be the larger.
        assert.ok(answer.delivered >= 1 && answer.devices >= answer.delivered, JSON.stringify(answer));
        assert.deepEqual(await stream.events.next(), message);
      } finally {
        stream.close();
      }
    });
  }

  test('every open stream of every device gets the message', async () => {
    const a = await register();
    // Two streams of one device and one of another, so delivered must count streams rather than
    // tokens.
    const streams = [await openStream(a), await openStream(a), await openStream(await register())];
    try {
      const res = await postJson('/messaging/send', { data: { n: '1' } }, { 'x-admin-key': adminKey });
      assert.ok(((await res.json()) as { delivered: number }).delivered >= 3);
      for (const stream of streams) assert.deepEqual(await stream.events.next(), { data: { n: '1' } });
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  test('sending needs the admin key', async () => {
    const stream = await openStream(await register());
    try {
      // The wrong key has the right length and the prefix has the right start, so neither alone
      // may be enough.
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
    // In turn: no part at all, a notification without its body, a data value that is not text, and
    // an unknown field beside a valid notification.
    const bodies = [
      {},
      { notification: { title: 'only a title' } },
      { data: { n: 1 } },
      { notification: { title: 'a', body: 'b' }, extra: true },
    ];
    for (const body of bodies) {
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
    // The stream route hijacks the reply and writes its own head, so the CORS header set by a hook
    // has to be copied over. Without it a browser would keep the page from reading the stream.
    assert.equal(res.headers.get('access-control-allow-origin'), devOrigin);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  } finally {
    controller.abort();
    await s.close();
  }
});
