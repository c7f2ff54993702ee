import type { Writable } from 'node:stream';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import app from './app.ts';
import type { ServerContext } from './context.ts';
import type { FunctionDef } from './functions/types.ts';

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

/** The app on the shared parts of ctx, ready to inject into or to listen. */
export async function buildApp(ctx: ServerContext, opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const server = Fastify({
    logger:
      (opts.logger ?? ctx.config.log)
        ? { serializers: { req: requestLogFields }, ...(opts.logStream ? { stream: opts.logStream } : {}) }
        : false,
    bodyLimit: bodyLimitBytes,
    // Refuse bad input rather than quietly reshaping it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  // Not encapsulated: the decorators and the error handler belong to the server itself.
  await server.register(fp(app), { ctx, functions: opts.functions });
  return server;
}
