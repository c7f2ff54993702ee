import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import app from './app.ts';
import type { ServerContext } from './context.ts';
import type { FunctionDef } from './functions/types.ts';
import { rewriteAppUrl } from './static.ts';

export interface BuildAppOptions {
  /** Request logging; the LOG setting unless given. */
  logger?: boolean;
  /** The functions to serve; all of them unless given. */
  functions?: readonly FunctionDef[];
}

export const bodyLimitBytes = 1024 * 1024;

/** The app on the shared parts of ctx, ready to inject into or to listen. */
export async function buildApp(ctx: ServerContext, opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const server = Fastify({
    logger: opts.logger ?? ctx.config.log,
    bodyLimit: bodyLimitBytes,
    rewriteUrl: (req) => rewriteAppUrl(req.method, req.url ?? '/'),
    // Refuse bad input rather than quietly reshaping it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  // Not encapsulated: the decorators and the error handler belong to the server itself.
  await server.register(fp(app), { ctx, functions: opts.functions });
  return server;
}
