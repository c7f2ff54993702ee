// The callable protocol as firebase/functions speaks it after connectFunctionsEmulator:
// POST /<project>/<region>/<name> with `{ data }`, answered `{ result }`, or
// `{ error: { status, message } }` with the HTTP status Firebase pairs with that status.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from '../bearer.ts';
import type { ServerContext } from '../context.ts';
import { describeValidation } from '../validationText.ts';
import { AnswerShelf } from './readyAnswers.ts';
import { bodySchema, invoke, sendFailure } from './router.ts';
import type { FunctionDef } from './types.ts';

export function callablePrefix(ctx: ServerContext): string {
  return `/${ctx.config.firebaseProjectId}/${ctx.config.functionsRegion}`;
}

/** Firebase checks the caller's token before the function runs; a bad one is refused, not ignored. */
function badCredential(request: FastifyRequest, ctx: ServerContext): boolean {
  if (request.headers.authorization === undefined) return false;
  const token = bearerToken(request);
  return !token || ctx.accounts.verifyIdToken(token) === null;
}

export function registerCallableRoutes(app: FastifyInstance, ctx: ServerContext, defs: readonly FunctionDef[]): void {
  const prefix = callablePrefix(ctx);
  app.register(async (scope) => {
    // Bodies that are not JSON, miss `data` or carry more are a Bad Request, as Firebase answers them.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const code = error.statusCode ?? 500;
      if (code >= 500) {
        request.log.error(error);
        return sendFailure(reply, 500, 'Internal error.');
      }
      return sendFailure(reply, 400, error.validation ? describeValidation(error, true) : 'Bad Request');
    });

    for (const def of defs) {
      if (def.kind !== 'callable') continue;
      const shelf = def.keep ? new AnswerShelf() : undefined;
      scope.post(`${prefix}/${def.name}`, { schema: { body: bodySchema(def) } }, async (request, reply: FastifyReply) => {
        if (badCredential(request, ctx)) return sendFailure(reply, 401, 'Unauthenticated');
        return invoke(def, (request.body as { data: unknown }).data, request, reply, ctx, 'result', shelf);
      });
    }

    scope.all(`${prefix}/:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      const known = defs.some((def) => def.kind === 'callable' && def.name === name);
      if (known) return sendFailure(reply, 400, `Bad Request: the callable ${name} takes POST, not ${request.method}.`);
      return sendFailure(reply, 404, `No callable function ${name}.`);
    });
  });
}
