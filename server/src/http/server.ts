import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';

import { requestCheckOptions } from 'dovrik-domain/schemas/requestCheck';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from '../context/context.ts';
import type { FunctionDef } from '../functions/types.ts';
import app from './app.ts';
import { rewriteAppUrl } from './routes/static.ts';

export interface BuildAppOptions {
  /** Request logging; the LOG setting unless given. */
  logger?: boolean;
  /** The functions to serve; all of them unless given. */
  functions?: readonly FunctionDef[];
  /** Where the request log goes (standard output unless given). */
  logStream?: Writable;
}

// Query members that are credentials: a device token opens that device's message stream, a
// code is a live e-mail link, a key or token signs in.
const secretParams = new Set(['token', 'oobcode', 'key', 'idtoken', 'id_token', 'refresh_token', 'access_token', 'code']);

/** A request target with the values of credential query members replaced. */
export function redactUrl(url: string): string {
  const cut = url.indexOf('?');
  if (cut < 0) return url;
  const query = url
    .slice(cut + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let plain = name;
      try {
        plain = decodeURIComponent(name);
      } catch {
        // A name that does not decode is logged as sent.
      }
      return eq >= 0 && secretParams.has(plain.toLowerCase()) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, cut)}?${query.join('&')}`;
}

const requestLogFields = (request: FastifyRequest) => ({
  method: request.method,
  url: redactUrl(request.url),
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket?.remotePort,
});

export const bodyLimitBytes = 1024 * 1024;

/**
 * Connections past `limit` from one network address are closed as they open, so a client that
 * opens many and sends slowly cannot take every descriptor from the others.
 */
function limitConnectionsPerClient(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = open.get(client) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

/** The app on the shared parts of ctx, ready to inject into or to listen. */
export async function buildApp(ctx: ServerContext, opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const { requestTimeoutSeconds, idleTimeoutSeconds } = ctx.config;
  const server = Fastify({
    // A slow or silent client is closed: the whole request must arrive in time, and a
    // connection that says nothing for the idle time ends.
    requestTimeout: requestTimeoutSeconds * 1000,
    connectionTimeout: idleTimeoutSeconds * 1000,
    keepAliveTimeout: idleTimeoutSeconds * 1000,
    // Node checks the request time this often (30 s unless told), headers within the request time.
    http: { connectionsCheckingInterval: 1000, headersTimeout: Math.min(requestTimeoutSeconds, 60) * 1000 },
    logger:
      (opts.logger ?? ctx.config.log)
        ? { serializers: { req: requestLogFields }, ...(opts.logStream ? { stream: opts.logStream } : {}) }
        : false,
    bodyLimit: bodyLimitBytes,
    rewriteUrl: (req) => rewriteAppUrl(req.method, req.url ?? '/'),
    ajv: { customOptions: requestCheckOptions },
  });
  limitConnectionsPerClient(server.server as Server, ctx.config.connectionLimitPerClient);
  // Not encapsulated: the decorators and the error handler belong to the server itself.
  await server.register(fp(app), { ctx, functions: opts.functions });
  return server;
}
