// The one error handler and the one not-found handler: every failure is answered in the
// shape of the protocol its path belongs to (protocols.ts).
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { type Answer, type Protocol, protocolOf, requestErrorStatus } from './protocols.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The protocol a request's path belongs to, which shapes its failures. */
    protocolOf(request: FastifyRequest): Protocol;
  }
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  if (answer.headers) reply.headers(answer.headers);
  return reply.code(answer.status).send(answer.body);
}

async function errors(app: FastifyInstance): Promise<void> {
  const callables = `/${app.config.firebaseProjectId}/${app.config.functionsRegion}`;
  app.decorate('protocolOf', (request: FastifyRequest) => protocolOf(request.url.split('?')[0], callables));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const protocol = app.protocolOf(request);
    const refused = protocol.refusal(error);
    if (refused) return send(reply, refused);
    const status = requestErrorStatus(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return send(reply, protocol.internal);
    }
    return send(reply, protocol.request(status, error));
  });

  app.setNotFoundHandler((request, reply) => {
    send(reply, app.protocolOf(request).notFound(request.method, request.url.split('?')[0]));
  });
}

export default fp(errors, { name: 'errors', dependencies: ['context'] });
