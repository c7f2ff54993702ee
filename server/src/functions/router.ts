import { callerRefusal } from 'dovrik-contract/caller';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { type TSchema, Type } from 'typebox';

import type { ServerContext } from '../context/context.ts';
import { callerUid } from '../http/plugins/bearer.ts';
import { AnswerShelf, ReadyAnswer, sendReady } from './readyAnswers.ts';
import { type FunctionDef, HttpError, JsonText } from './types.ts';

/** A call's body: its payload under `data`, and nothing beside it. */
export function bodySchema(def: FunctionDef): TSchema {
  return Type.Object({ data: def.payloadSchema ?? Type.Unknown() }, { additionalProperties: false });
}

/** The route's schemas: the `{ data }` envelope of a POST, and the answer under its key. */
export function routeSchema(def: FunctionDef, method: 'GET' | 'POST', answerKey: string): FastifySchema {
  return {
    ...(method === 'POST' ? { body: bodySchema(def) } : {}),
    ...(def.responseSchema ? { response: { 200: Type.Object({ [answerKey]: def.responseSchema }) } } : {}),
  };
}

function routeOf(def: FunctionDef): { method: 'GET' | 'POST'; url: string } {
  return { method: def.method ?? 'POST', url: `/functions/${def.name}` };
}

/** Runs one function for a request whose body has passed the schema, and sends its answer. */
export async function invoke(
  def: FunctionDef,
  payload: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
  answerKey: string,
  shelf?: AnswerShelf,
): Promise<FastifyReply> {
  const uid = await callerUid(request, ctx);
  const refusal = callerRefusal(def.requiresUserMatch, payload, uid);
  if (refusal) throw new HttpError(401, refusal);
  const kept = shelf && def.keep && { key: def.keep.key(payload, { ctx, uid }), version: def.keep.version(ctx) };
  if (kept) {
    const hit = shelf.get(kept.key, kept.version);
    if (hit) return sendReady(request, reply, hit);
  }
  let result: unknown;
  try {
    result = await def.handler(payload, { ctx, uid });
  } catch (e) {
    if (e instanceof HttpError) throw e;
    // Whatever a function's own code throws is a crash, whatever status it carries.
    request.log.error(e);
    throw new HttpError(500, 'Internal error.');
  }
  if (kept) {
    const text = result instanceof JsonText ? `{"${answerKey}":${result.text}}` : JSON.stringify({ [answerKey]: result ?? null });
    // Stored under the version read before the handler ran: a change meanwhile rebuilds it.
    const answer = new ReadyAnswer(text);
    shelf.set(kept.key, kept.version, answer);
    return sendReady(request, reply, answer);
  }
  if (result instanceof JsonText) {
    return reply.type('application/json; charset=utf-8').send(`{"${answerKey}":${result.text}}`);
  }
  return reply.send({ [answerKey]: result ?? null });
}

/** The plain calls; the callable functions answer at their own addresses (callableRoutes.ts). */
export default async function functionRoutes(app: FastifyInstance, opts: { defs: readonly FunctionDef[] }): Promise<void> {
  const seen = new Set<string>();
  for (const def of opts.defs) {
    if (def.kind === 'callable') continue;
    const { method, url } = routeOf(def);
    if (seen.has(url)) throw new Error(`two functions at ${url}`);
    seen.add(url);
    const answerKey = def.answerKey ?? 'data';
    const shelf = def.keep ? new AnswerShelf(def.keep.capacity) : undefined;

    app.route({
      method,
      url,
      schema: routeSchema(def, method, answerKey),
      handler: (request, reply) =>
        invoke(
          def,
          method === 'POST' ? (request.body as { data: unknown }).data : undefined,
          request,
          reply,
          app.ctx,
          answerKey,
          shelf,
        ),
    });
  }

  // Anything else under the prefix is an unknown function (or a method it does not take).
  app.all('/functions/:name', async (request) => {
    const { name } = request.params as { name: string };
    throw new HttpError(404, `No function ${name} answers ${request.method}.`);
  });
}
