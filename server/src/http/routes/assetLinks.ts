// /.well-known/assetlinks.json: Android checks it before it lets the app open this origin's
// https links. Built from the settings; without fingerprints there is nothing to verify.
import { assetLinks, assetLinksPath } from 'dovrik-contract';
import { HttpError } from 'dovrik-domain/errors';
import type { FastifyInstance } from 'fastify';

export default async function assetLinksRoute(app: FastifyInstance): Promise<void> {
  const { appLinksPackage: packageName, appLinksSha256: fingerprints } = app.config;
  const body = JSON.stringify(assetLinks(packageName, fingerprints));
  app.get(assetLinksPath, { logLevel: 'warn' }, async (_request, reply) => {
    if (fingerprints.length === 0) throw new HttpError(404, 'No app signing certificates are configured (APP_LINKS_SHA256).');
    // Android's verifier reads it as JSON only when it is served as such, without redirects.
    return reply.header('content-type', 'application/json').header('cache-control', 'public, max-age=3600').send(body);
  });
}
