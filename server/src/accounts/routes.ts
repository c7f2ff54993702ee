// The pages that e-mailed links open, and the outbox; the account calls themselves are the
// Authentication REST of identityToolkit.ts.
import { parse as parseForm } from 'node:querystring';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../domain/errors.ts';
import { isLoopbackAddress, outboxState } from '../hosts.ts';
import { pageCsp } from '../securityHeaders.ts';
import { AuthFailure } from './errors.ts';
import { linkOrigin } from './links.ts';
import {
  badLinkPage,
  expiredLinkPage,
  foreignFormPage,
  outboxPage,
  passwordChangedPage,
  resetFormPage,
  verifiedPage,
} from './pages.ts';

const password = { type: 'string', maxLength: 1024 } as const;
const code = { type: 'string', maxLength: 256 } as const;

function body(properties: Record<string, unknown>) {
  return { body: { type: 'object', required: Object.keys(properties), additionalProperties: false, properties } };
}

/**
 * Pages carry single-use codes: keep them out of caches and other sites' Referer headers. A
 * page with a form says `same-origin`, so that its own post still names its origin.
 */
function html(reply: FastifyReply, status: number, content: string, referrer = 'no-referrer'): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', referrer)
    .header('content-security-policy', pageCsp)
    .send(content);
}

type Body<T> = FastifyRequest<{ Body: T }>;

/**
 * Whether a form post comes from a page of this server. Browsers name the posting page's
 * origin on every form post (the reset page's referrer policy keeps it from being "null");
 * a request naming none at all comes from outside a browser, where no other site's page acts.
 */
export function isSameOriginPost(request: FastifyRequest, ownOrigin: string): boolean {
  const given = request.headers.origin;
  if (given === undefined) {
    const site = request.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  }
  const own = new Set([ownOrigin, `http://${request.headers.host}`, `https://${request.headers.host}`]);
  return own.has(given.toLowerCase());
}

export default async function accountPageRoutes(scope: FastifyInstance): Promise<void> {
  const { accounts, ctx } = scope;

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
          return html(reply, 200, resetFormPage(oobCode), 'same-origin');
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

  const resetPassword = async (request: Body<{ oobCode: string; newPassword: string }>, reply: FastifyReply) => {
    if (!isSameOriginPost(request, linkOrigin(request, ctx))) return html(reply, 403, foreignFormPage());
    if (request.validationError) return html(reply, 400, badLinkPage());
    const { oobCode, newPassword } = request.body;
    try {
      await accounts.resetPassword(oobCode, newPassword);
      return html(reply, 200, passwordChangedPage());
    } catch (err) {
      if (!(err instanceof AuthFailure)) throw err;
      if (err.code === 'auth/weak-password') return html(reply, 400, resetFormPage(oobCode, err.message), 'same-origin');
      return html(reply, 400, expiredLinkPage('reset your password'));
    }
  };

  // The reset form is the one place here that takes a form body, and only from its own page.
  await scope.register(async (form) => {
    form.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
      done(null, parseForm(text as string));
    });
    form.post(
      '/auth/action/resetPassword',
      { logLevel: 'warn', attachValidation: true, schema: body({ oobCode: code, newPassword: password }) },
      resetPassword,
    );
  });

  // The outbox holds live reset links: whoever reads one can take the account over.
  const outbox = outboxState(ctx.config);
  const onlyHere = async (request: FastifyRequest) => {
    if (!outbox.on) throw new HttpError(404, outbox.reason);
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      throw new HttpError(403, 'The outbox page is served only to this machine.');
    }
  };

  scope.get('/outbox', { logLevel: 'warn', onRequest: onlyHere }, async (_request, reply) =>
    html(reply, 200, outboxPage(accounts.outbox())),
  );

  scope.get('/outbox/messages', { logLevel: 'warn', onRequest: onlyHere }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ messages: accounts.outbox() }),
  );
}
