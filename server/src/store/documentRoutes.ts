import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { callerUid } from '../bearer.ts';
import type { ServerContext } from '../context.ts';
import { mayAccess, type Access, parseDocPath } from './access.ts';
import type { DocumentData } from './documents.ts';
import { InvalidArgument } from './values.ts';

type DocRequest = FastifyRequest<{ Params: { '*': string } }>;

function fail(reply: FastifyReply, statusCode: 400 | 403 | 404, code: string, message: string): FastifyReply {
  return reply.code(statusCode).send({ error: { code, message } });
}

/** Checks path and access; sends the refusal and returns null when the request may not go on. */
function resolve(request: DocRequest, reply: FastifyReply, ctx: ServerContext, access: Access): string[] | null {
  const parsed = parseDocPath(request.params['*']);
  if ('problem' in parsed) {
    fail(reply, 400, 'invalid-argument', parsed.problem);
    return null;
  }
  const { segments } = parsed;
  // Paths alternate collection and document, so an even count names a document: sports/taekwondo
  // has two segments, sports has one. This runs before the access check, so writing to a
  // collection is a 400 whoever asks.
  if (access === 'write' && segments.length % 2 !== 0) {
    fail(reply, 400, 'invalid-argument', 'Only a document can be written, not a collection.');
    return null;
  }
  if (!mayAccess(segments, callerUid(request, ctx), access)) {
    fail(reply, 403, 'permission-denied', 'Missing or insufficient permissions.');
    return null;
  }
  return segments;
}

const putBody = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'object' } },
  additionalProperties: false,
} as const;

/**
 * Neither member is required, so {} passes and reaches update with nothing to set or remove; a
 * missing document is still a 404 then.
 */
const patchBody = {
  type: 'object',
  properties: {
    set: { type: 'object' },
    remove: { type: 'array', items: { type: 'string', minLength: 1 } },
  },
  additionalProperties: false,
} as const;

export function registerDocumentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/docs/*', async (request: DocRequest, reply) => {
    const segments = resolve(request, reply, ctx, 'read');
    // resolve has already sent the refusal; returning reply tells Fastify that the response is
    // taken care of.
    if (!segments) return reply;
    const path = segments.join('/');
    // A collection without documents lists as an empty array with status 200, never as a 404.
    if (segments.length % 2 !== 0) return { documents: ctx.docs.list(path) };
    const data = ctx.docs.get(path);
    if (!data) return fail(reply, 404, 'not-found', `No document at ${path}.`);
    return { id: segments[segments.length - 1], data };
  });

  app.put('/docs/*', { schema: { body: putBody } }, async (request: DocRequest, reply) => {
    const segments = resolve(request, reply, ctx, 'write');
    if (!segments) return reply;
    try {
      ctx.docs.set(segments.join('/'), (request.body as { data: DocumentData }).data);
    } catch (e) {
      if (e instanceof InvalidArgument) return fail(reply, 400, 'invalid-argument', e.message);
      throw e;
    }
    return {};
  });

  app.patch('/docs/*', { schema: { body: patchBody } }, async (request: DocRequest, reply) => {
    const segments = resolve(request, reply, ctx, 'write');
    if (!segments) return reply;
    const body = request.body as { set?: DocumentData; remove?: string[] };
    const path = segments.join('/');
    try {
      if (!ctx.docs.update(path, body.set ?? {}, body.remove ?? []))
        return fail(reply, 404, 'not-found', `No document at ${path}.`);
    } catch (e) {
      if (e instanceof InvalidArgument) return fail(reply, 400, 'invalid-argument', e.message);
      throw e;
    }
    return {};
  });
}
