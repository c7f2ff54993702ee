/*
 * Answers GET /remote-config with the configured fantaroSettings under the key fantaro_settings,
 * shaped by the RemoteConfigAnswer schema for status 200.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { RemoteConfigAnswer } from '../../schemas/remoteConfig.ts';

const remoteConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/remote-config', { schema: { response: { 200: RemoteConfigAnswer } } }, async () => ({
    values: { fantaro_settings: app.config.fantaroSettings },
  }));
};

export default remoteConfigRoutes;
