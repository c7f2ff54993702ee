import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerIdentityToolkitRoutes } from './accounts/identityToolkit.ts';
import { registerAccountRoutes } from './accounts/routes.ts';
import type { ServerContext } from './context.ts';
import { functionDefs } from './functions/index.ts';
import { registerCallableRoutes } from './functions/callableRoutes.ts';
import { registerHostCheck } from './hosts.ts';
import { registerFunctionRoutes } from './functions/router.ts';
import type { FunctionDef } from './functions/types.ts';
import { registerMessagingRoutes } from './messaging/routes.ts';
import { registerPhotoRoutes } from './rankings/photos.ts';
import { registerRemoteConfigRoutes } from './remoteConfig.ts';
import { registerSecurityHeaders } from './securityHeaders.ts';
import { registerStaticRoutes } from './static.ts';
import { registerFirestoreRoutes } from './store/firestoreRoutes.ts';
import { describeValidation } from './validationText.ts';

export interface BuildAppOptions {
  /** Request logging; the LOG setting unless given. */
  logger?: boolean;
  /** The functions to serve; all of them unless given. */
  functions?: readonly FunctionDef[];
}

export const bodyLimitBytes = 1024 * 1024;

/** Functions answer errors in the callable protocol's shape; everything else with a code. */
function isFunctionsUrl(url: string): boolean {
  return url.startsWith('/functions/');
}

const functionStatusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  500: 'INTERNAL',
};
const documentCodes: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  500: 'internal',
};

export function errorBody(url: string, statusCode: number, message: string): { error: Record<string, string> } {
  const generic = statusCode >= 500 ? 500 : 400;
  if (isFunctionsUrl(url)) {
    return { error: { status: functionStatusNames[statusCode] ?? functionStatusNames[generic], message } };
  }
  return { error: { code: documentCodes[statusCode] ?? documentCodes[generic], message } };
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.validation
    ? 400
    : error.statusCode && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  if (status >= 500) {
    request.log.error(error);
    reply.code(status).send(errorBody(request.url, status, 'Internal error.'));
    return;
  }
  reply.code(status).send(errorBody(request.url, status, describeValidation(error, isFunctionsUrl(request.url))));
}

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

/** In development the web app comes from Metro on another origin; only that origin is let in. */
function allowDevOrigin(app: FastifyInstance, origin: string): void {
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

export async function buildApp(ctx: ServerContext, opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? ctx.config.log,
    bodyLimit: bodyLimitBytes,
    // Refuse bad input rather than quietly reshaping it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(request.url, 404, `Nothing at ${request.method} ${request.url.split('?')[0]}.`));
  });

  registerHostCheck(app, ctx.config, errorBody);
  registerSecurityHeaders(app);
  if (ctx.config.devOrigin) allowDevOrigin(app, ctx.config.devOrigin);

  registerFirestoreRoutes(app, ctx);
  await registerAccountRoutes(app, ctx);
  await registerIdentityToolkitRoutes(app, ctx);
  registerFunctionRoutes(app, ctx, opts.functions ?? functionDefs);
  registerCallableRoutes(app, ctx, opts.functions ?? functionDefs);
  registerRemoteConfigRoutes(app, ctx);
  registerMessagingRoutes(app, ctx);
  registerPhotoRoutes(app, ctx);
  registerStaticRoutes(app, ctx);
  return app;
}
