// The pages that e-mailed links open, and the outbox; the account calls themselves are the
// Authentication REST of identityToolkit.ts.
import { parse as parseForm } from 'node:querystring';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { AuthFailure } from './errors.ts';
import { badLinkPage, expiredLinkPage, outboxPage, passwordChangedPage, resetFormPage, verifiedPage } from './pages.ts';

const password = { type: 'string', maxLength: 1024 } as const;
const code = { type: 'string', maxLength: 256 } as const;

function body(properties: Record<string, unknown>) {
  return { body: { type: 'object', required: Object.keys(properties), additionalProperties: false, properties } };
}

function html(reply: FastifyReply, status: number, content: string): FastifyReply {
  // Pages carry single-use codes: keep them out of caches and Referer headers.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(content);
}

function handleError(error: FastifyError | AuthFailure, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof AuthFailure) {
    reply.code(error.statusCode).send({ error: { code: error.code, message: error.message } });
    return;
  }
  const status = error.validation
    ? 400
    : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'accounts request failed');
    reply.code(500).send({ error: { code: 'auth/internal-error', message: 'An internal error has occurred.' } });
    return;
  }
  reply.code(status).send({ error: { code: 'auth/argument-error', message: error.message } });
}

type Body<T> = FastifyRequest<{ Body: T }>;

export async function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(handleError);
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
        done(null, parseForm(text as string));
      });
    }
    const accounts = ctx.accounts;

    // The links carry codes in the address; keep them out of request logs.
    scope.get(
      '/auth/action',
      {
        logLevel: 'warn',
        attachValidation: true,
        schema: {
          querystring: { type: 'object', required: ['mode', 'oobCode'], properties: { mode: { type: 'string' }, oobCode: code } },
        },
      },
      async (request: FastifyRequest<{ Querystring: { mode: string; oobCode: string } }>, reply) => {
        if (request.validationError) return html(reply, 400, badLinkPage());
        const { mode, oobCode } = request.query;
        try {
          if (mode === 'verifyEmail') {
            accounts.applyVerification(oobCode);
            return html(reply, 200, verifiedPage());
          }
          if (mode === 'resetPassword') {
            accounts.checkResetCode(oobCode);
            return html(reply, 200, resetFormPage(oobCode));
          }
        } catch (err) {
          if (err instanceof AuthFailure) {
            return html(reply, 400, expiredLinkPage(mode === 'verifyEmail' ? 'verify your email' : 'reset your password'));
          }
          throw err;
        }
        return html(reply, 400, badLinkPage());
      },
    );

    scope.post(
      '/auth/action/resetPassword',
      {
        logLevel: 'warn',
        attachValidation: true,
        schema: body({ oobCode: code, newPassword: password }),
      },
      async (request: Body<{ oobCode: string; newPassword: string }>, reply) => {
        if (request.validationError) return html(reply, 400, badLinkPage());
        const { oobCode, newPassword } = request.body;
        try {
          await accounts.resetPassword(oobCode, newPassword);
          return html(reply, 200, passwordChangedPage());
        } catch (err) {
          if (!(err instanceof AuthFailure)) throw err;
          if (err.code === 'auth/weak-password') return html(reply, 400, resetFormPage(oobCode, err.message));
          return html(reply, 400, expiredLinkPage('reset your password'));
        }
      },
    );

    const outboxOff = (reply: FastifyReply) =>
      reply.code(404).send({ error: { code: 'not-found', message: 'The outbox page is off.' } });

    scope.get('/outbox', { logLevel: 'warn' }, async (_request, reply) =>
      ctx.config.outboxPage ? html(reply, 200, outboxPage(accounts.outbox())) : outboxOff(reply),
    );

    scope.get('/outbox/messages', { logLevel: 'warn' }, async (_request, reply) =>
      ctx.config.outboxPage ? reply.header('cache-control', 'no-store').send({ messages: accounts.outbox() }) : outboxOff(reply),
    );
  });
}
