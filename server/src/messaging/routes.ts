import { createHash, timingSafeEqual } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loadOrCreateSecret } from 'dovrik-domain/config/secrets';
import { HttpError } from 'dovrik-domain/errors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type {} from '../context/context.ts';
import { RegisterAnswer, RegisterBody, SendAnswer, SendBody, StreamQuery } from '../schemas/messaging.ts';
import { type DeviceStore, deviceStore, isWellFormedToken, newDeviceToken } from './devices.ts';
import { createStreamHub, type Message, type StreamHub } from './hub.ts';

export const adminKeyFile = 'admin.key';
export const pingIntervalMs = 15_000;
/** What a client over its stream limit is told to wait: streams end when their tabs or devices go. */
export const streamRetryAfterSeconds = 30;

function sameSecret(given: string, expected: string): boolean {
  // Digests have equal lengths, so the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Registered devices and their open message streams. */
    messaging: { devices: DeviceStore; hub: StreamHub };
  }
}

/** The devices and the live streams, shared by every part that sends a message. */
export const messagingPlugin = fp(
  async (app: FastifyInstance) => {
    const hub = createStreamHub({ ttlMs: app.config.messageTtlSeconds * 1000, now: () => app.now() });
    app.decorate('messaging', { devices: deviceStore(app.db), hub });
    // Open streams would otherwise keep the server from closing.
    app.addHook('preClose', async () => hub.closeAll());
  },
  { name: 'messaging', dependencies: ['context'] },
);

/** Turns the reply into an event stream held by `add`; `closed` runs once when either side goes. */
function openStream(
  request: FastifyRequest,
  reply: FastifyReply,
  add: (stream: ServerResponse) => () => void,
  closed: () => void,
): void {
  // Headers set by hooks (the dev origin's CORS header) would be lost once the reply is hijacked.
  const hookHeaders = reply.getHeaders() as OutgoingHttpHeaders;
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    ...hookHeaders,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.write(': connected\n\n');
  // The pings keep a stream busy; the idle time of other connections does not apply to it.
  request.raw.socket.setTimeout(0);
  const remove = add(res);
  const ping = setInterval(() => res.write(': ping\n\n'), pingIntervalMs);
  ping.unref();
  let done = false;
  const cleanup = () => {
    if (done) return;
    done = true;
    clearInterval(ping);
    remove();
    closed();
  };
  request.raw.on('close', cleanup);
  res.on('close', cleanup);
}

const messagingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { config, now } = app;
  const { devices, hub } = app.messaging;
  // Each open stream holds a socket and a file descriptor for as long as the client likes.
  const openByClient = new Map<string, number>();
  const adminKey = loadOrCreateSecret(config.dataDir, adminKeyFile);

  app.post('/messaging/register', { schema: { body: RegisterBody, response: { 200: RegisterAnswer } } }, async (request) => ({
    token: devices.register(request.body?.token ?? newDeviceToken(), now(), request.ip, config.deviceLimitPerClient),
  }));

  app.get('/messaging/stream', { schema: { querystring: StreamQuery } }, async (request, reply) => {
    const { token } = request.query;
    if (!isWellFormedToken(token) || !devices.exists(token)) {
      throw new HttpError(404, 'Unknown device token; register it first.');
    }
    const client = request.ip;
    const open = openByClient.get(client) ?? 0;
    if (open >= config.streamLimitPerClient) {
      reply.header('retry-after', String(streamRetryAfterSeconds));
      throw new HttpError(429, 'Too many open message streams from this address. Close some and try again later.');
    }
    openByClient.set(client, open + 1);
    openStream(
      request,
      reply,
      (stream) => hub.add(token, stream),
      () => {
        const left = (openByClient.get(client) ?? 1) - 1;
        if (left > 0) openByClient.set(client, left);
        else openByClient.delete(client);
      },
    );
  });

  app.post(
    '/messaging/send',
    {
      schema: { body: SendBody, response: { 200: SendAnswer } },
      // Before the body is looked at: callers without the key learn nothing.
      onRequest: async (request) => {
        const key = request.headers['x-admin-key'];
        if (typeof key !== 'string' || !sameSecret(key, adminKey)) {
          throw new HttpError(403, 'A valid X-Admin-Key header is required.');
        }
      },
    },
    async (request) => {
      const { body } = request;
      if (body.notification === undefined && body.data === undefined) {
        throw new HttpError(400, 'A message needs a notification, data or both.');
      }
      const message: Message = {};
      if (body.notification) message.notification = { title: body.notification.title, body: body.notification.body };
      if (body.data) message.data = body.data;
      const tokens = devices.all();
      return { devices: tokens.length, ...hub.deliver(tokens, message) };
    },
  );
};

export default messagingRoutes;
