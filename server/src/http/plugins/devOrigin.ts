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

async function devOrigin(app: FastifyInstance): Promise<void> {
  const origin = app.config.devOrigin;
  if (!origin) return;
  await app.register(cors, {
    // That origin alone: any other gets no CORS headers, and its OPTIONS is a 404 as any unknown route.
    origin: (requestOrigin, done) => done(null, requestOrigin === origin),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    allowedHeaders: sdkRequestHeaders,
    maxAge: 600,
    // The hook answered every OPTIONS of that origin, with or without Access-Control-Request-Method.
    strictPreflight: false,
  });
}

export default fp(devOrigin, { name: 'dev-origin', dependencies: ['context'] });
