// The callable protocol as firebase/functions speaks it after connectFunctionsEmulator:
// POST /<project>/<region>/<name> with `{ data }`, answered `{ result }`, or
// `{ error: { status, message } }` with the HTTP status Firebase pairs with that status.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context/context.ts';
import { bearerToken } from '../http/plugins/bearer.ts';
import { AnswerShelf } from './readyAnswers.ts';
import { invoke, routeSchema } from './router.ts';
import { type FunctionDef, HttpError } from './types.ts';

export function callablePrefix(ctx: ServerContext): string {
  return `/${ctx.config.firebaseProjectId}/${ctx.config.functionsRegion}`;
}

/** Firebase checks the caller's token before the function runs; a bad one is refused, not ignored. */
async function badCredential(request: FastifyRequest, ctx: ServerContext): Promise<boolean> {
  if (request.headers.authorization === undefined) return false;
  const token = bearerToken(request);
  return !token || (await ctx.accounts.verifyIdToken(token)) === null;
}

export default async function callableRoutes(app: FastifyInstance, opts: { defs: readonly FunctionDef[] }): Promise<void> {
  const { ctx } = app;
  const prefix = callablePrefix(ctx);
  const callables = opts.defs.filter((def) => def.kind === 'callable');

  for (const def of callables) {
    const shelf = def.keep ? new AnswerShelf() : undefined;
    app.post(`${prefix}/${def.name}`, { schema: routeSchema(def, 'POST', 'result') }, async (request, reply: FastifyReply) => {
      if (await badCredential(request, ctx)) throw new HttpError(401, 'Unauthenticated');
      return invoke(def, (request.body as { data: unknown }).data, request, reply, ctx, 'result', shelf);
    });
  }

  app.all(`${prefix}/:name`, async (request) => {
    const { name } = request.params as { name: string };
    if (callables.some((def) => def.name === name)) {
      throw new HttpError(400, `Bad Request: the callable ${name} takes POST, not ${request.method}.`);
    }
    throw new HttpError(404, `No callable function ${name}.`);
  });
}
