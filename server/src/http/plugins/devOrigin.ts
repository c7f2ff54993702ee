// In development the web app comes from Metro on another origin; only that origin is let in.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Headers the Firebase SDKs (Auth, Firestore lite, Functions) send besides the simple ones. */
export const sdkRequestHeaders = [
  'Authorization',
  'Content-Type',
  'X-Client-Version',
  'X-Firebase-Client',
  'X-Firebase-GMPID',
  'X-Firebase-Locale',
  'X-Firebase-AppCheck',
  'X-Goog-Api-Client',
  'Firebase-Instance-ID-Token',
  'google-cloud-resource-prefix',
  'x-goog-request-params',
];

const loopbackNames = ['localhost', '127.0.0.1'];

/** The origin and, for a loopback one, the same origin under the other loopback name. */
export function devOrigins(origin: string): string[] {
  if (!URL.canParse(origin)) return [origin];
  const url = new URL(origin);
  if (!loopbackNames.includes(url.hostname)) return [url.origin];
  return loopbackNames.map((name) => {
    url.hostname = name;
    return url.origin;
  });
}

async function devOrigin(app: FastifyInstance): Promise<void> {
  if (!app.config.devOrigin) return;
  // Metro answers on both loopback names; opening it either way must reach the server.
  const allowed = devOrigins(app.config.devOrigin);
  await app.register(cors, {
    // Those origins alone: any other gets no CORS headers, and its OPTIONS is a 404 as any unknown route.
    origin: (requestOrigin, done) => done(null, requestOrigin !== undefined && allowed.includes(requestOrigin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    allowedHeaders: sdkRequestHeaders,
    maxAge: 600,
    // The hook answered every OPTIONS of that origin, with or without Access-Control-Request-Method.
    strictPreflight: false,
  });
}

export default fp(devOrigin, { name: 'dev-origin', dependencies: ['context'] });
