// The whole app as one plugin: the shared parts as decorators, then one plugin per feature.
// Building it is apart from listening (main.ts), so tests drive it with inject.
import type { FastifyInstance } from 'fastify';

import identityToolkitRoutes from '../accounts/identityToolkit.ts';
import accountPageRoutes from '../accounts/routes.ts';
import context, { type ServerContext } from '../context/context.ts';
import documentRoutes from '../documents/routes.ts';
import callableRoutes from '../functions/callableRoutes.ts';
import { functionDefs } from '../functions/index.ts';
import functionRoutes from '../functions/router.ts';
import type { FunctionDef } from '../functions/types.ts';
import messagingRoutes, { messagingPlugin } from '../messaging/routes.ts';
import photoRoutes from '../rankings/photos.ts';
import devOrigin from './plugins/devOrigin.ts';
import errors from './plugins/errors.ts';
import { hostCheck } from './plugins/hosts.ts';
import { securityHeaders } from './plugins/securityHeaders.ts';
import assetLinksRoute from './routes/assetLinks.ts';
import remoteConfigRoutes from './routes/remoteConfig.ts';
import staticRoutes from './routes/static.ts';

export interface AppOptions {
  ctx: ServerContext;
  /** The functions to serve; all of them unless given. */
  functions?: readonly FunctionDef[];
}

export default async function app(app: FastifyInstance, opts: AppOptions): Promise<void> {
  const defs = opts.functions ?? functionDefs;

  await app.register(context, { ctx: opts.ctx });
  await app.register(errors);
  await app.register(hostCheck);
  await app.register(securityHeaders);
  await app.register(devOrigin);
  await app.register(messagingPlugin);

  await app.register(documentRoutes);
  await app.register(accountPageRoutes);
  await app.register(identityToolkitRoutes);
  await app.register(functionRoutes, { defs });
  await app.register(callableRoutes, { defs });
  await app.register(remoteConfigRoutes);
  await app.register(messagingRoutes);
  await app.register(photoRoutes);
  await app.register(assetLinksRoute);
  await app.register(staticRoutes);
}
