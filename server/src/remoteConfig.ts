/*
 * Answers GET /remote-config with the configured fantaro settings, read on each request.
 */
import type { FastifyInstance } from 'fastify';

export default async function remoteConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/remote-config', async () => ({ values: { fantaro_settings: app.config.fantaroSettings } }));
}
