import { createHash, timingSafeEqual } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context.ts';
import { loadOrCreateSecret } from '../secrets.ts';
import { deviceStore, isWellFormedToken, newDeviceToken, tokenPattern } from './devices.ts';
import { createStreamHub, type Message } from './hub.ts';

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

function fail(reply: FastifyReply, statusCode: 400 | 403 | 404 | 429, code: string, message: string): FastifyReply {
  return reply.code(statusCode).send({ error: { code, message } });
}

const registerBody = {
  type: 'object',
  properties: { token: { type: 'string', pattern: tokenPattern } },
  additionalProperties: false,
} as const;

const streamQuery = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string' } },
} as const;

const sendBody = {
  type: 'object',
  properties: {
    notification: {
      type: 'object',
      required: ['title', 'body'],
      properties: { title: { type: 'string' }, body: { type: 'string' } },
      additionalProperties: false,
    },
    data: { type: 'object', additionalProperties: { type: 'string' } },
  },
  additionalProperties: false,
} as const;

export function registerMessagingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const devices = deviceStore(ctx.db);
  const hub = createStreamHub();
  // Each open stream holds a socket and a file descriptor for as long as the client likes.
  const openByClient = new Map<string, number>();
  const adminKey = loadOrCreateSecret(ctx.config.dataDir, adminKeyFile);

  // Open streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());

  app.post('/messaging/register', { schema: { body: registerBody } }, async (request) => {
    const given = (request.body as { token?: string } | undefined)?.token;
    return { token: devices.register(given ?? newDeviceToken(), ctx.now()) };
  });

  app.get('/messaging/stream', { schema: { querystring: streamQuery } }, async (request, reply) => {
    const { token } = request.query as { token: string };
    if (!isWellFormedToken(token) || !devices.exists(token)) {
      return fail(reply, 404, 'not-found', 'Unknown device token; register it first.');
    }
    const client = request.ip;
    const open = openByClient.get(client) ?? 0;
    if (open >= ctx.config.streamLimitPerClient) {
      reply.header('retry-after', String(streamRetryAfterSeconds));
      return fail(
        reply,
        429,
        'resource-exhausted',
        'Too many open message streams from this address. Close some and try again later.',
      );
    }
    openByClient.set(client, open + 1);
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
    const remove = hub.add(token, res);
    const ping = setInterval(() => res.write(': ping\n\n'), pingIntervalMs);
    ping.unref();
    let closed = false;
    const cleanup = () => {
      if (closed) return;
      closed = true;
      clearInterval(ping);
      remove();
      const left = (openByClient.get(client) ?? 1) - 1;
      if (left > 0) openByClient.set(client, left);
      else openByClient.delete(client);
    };
    request.raw.on('close', cleanup);
    res.on('close', cleanup);
  });

  app.post(
    '/messaging/send',
    {
      schema: { body: sendBody },
      // Before the body is looked at: callers without the key learn nothing.
      onRequest: async (request, reply) => {
        const key = request.headers['x-admin-key'];
        if (typeof key !== 'string' || !sameSecret(key, adminKey)) {
          return fail(reply, 403, 'permission-denied', 'A valid X-Admin-Key header is required.');
        }
      },
    },
    async (request, reply) => {
      const body = request.body as Message;
      if (body.notification === undefined && body.data === undefined) {
        return fail(reply, 400, 'invalid-argument', 'A message needs a notification, data or both.');
      }
      const message: Message = {};
      if (body.notification) message.notification = { title: body.notification.title, body: body.notification.body };
      if (body.data) message.data = body.data;
      const tokens = devices.all();
      return { devices: tokens.length, delivered: hub.deliver(tokens, message) };
    },
  );
}
