// What a browser may do with each answer: no page of ours can be framed by another site (the
// reset form least of all), none is sniffed into another type, and the web build runs only
// its own scripts.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

/** The small HTML pages behind e-mail links and the outbox: their inline style and nothing else. */
export const pageCsp = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * The app's web build. Its scripts and fonts are its own files; react-native-web writes its
 * styles at run time. Athlete photos may live on any https host (the app also checks their
 * status with a request), and a build for a Firebase project calls Google's APIs.
 */
export const webAppCsp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Everything else (JSON, images, scripts as files): nothing runs in it and nothing frames it. */
export const dataCsp = "default-src 'none'; frame-ancestors 'none'";

export function setCsp(reply: FastifyReply, policy: string): FastifyReply {
  return reply.header('content-security-policy', policy);
}

export const securityHeaders = fp(
  async (app: FastifyInstance) => {
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('x-content-type-options', 'nosniff');
      // For browsers that know frame-ancestors only as this older header.
      reply.header('x-frame-options', 'DENY');
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', dataCsp);
      // Addresses of the app's screens (a team id, a reset code) stay on this origin.
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
      return payload;
    });
  },
  { name: 'security-headers' },
);
