// In development the web app comes from Metro on another origin; only that origin is let in.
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
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, OPTIONS')
        .header('Access-Control-Allow-Headers', sdkRequestHeaders.join(', '))
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });
}

export default fp(devOrigin, { name: 'dev-origin', dependencies: ['context'] });
