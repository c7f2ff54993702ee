import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context/context.ts';

// Links in e-mails never take their address from the request's Host header, which the sender
// controls: a reset link pointing elsewhere would hand the code to someone else.
export function linkOrigin(request: FastifyRequest, ctx: ServerContext): string {
  if (ctx.config.publicOrigin) return ctx.config.publicOrigin;
  const wildcard = ctx.config.host === '0.0.0.0' || ctx.config.host === '::';
  const host = wildcard ? '127.0.0.1' : ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host;
  // The port the connection really reached (PORT=0 picks one at start).
  const port = request.socket?.localPort || ctx.config.port;
  return `http://${host}:${port}`;
}
