import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context.ts';

export function registerRemoteConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/remote-config', async () => ({ values: { fantaro_settings: ctx.config.fantaroSettings } }));
}
