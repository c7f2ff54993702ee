// The pages that e-mailed links open, and the outbox; the account calls themselves are the
// Authentication REST of identityToolkit.ts.
import { parse as parseForm } from 'node:querystring';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError } from 'dovrik-domain/errors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { isLoopbackAddress, outboxState } from '../http/plugins/hosts.ts';
import { pageCsp } from '../http/plugins/securityHeaders.ts';
import { ActionQuery, OutboxAnswer, ResetForm } from '../schemas/accountPages.ts';
import { AuthFailure, maxPasswordLength } from './errors.ts';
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

/** A link from an e-mail: verify the address, or show the form for a new password. */
function openLink(app: FastifyInstance, { mode, oobCode }: Static<typeof ActionQuery>, reply: FastifyReply) {
  try {
    if (mode === 'verifyEmail') {
      app.accounts.applyVerification(oobCode);
      return html(reply, 200, verifiedPage());
    }
    if (mode === 'resetPassword') {
      app.accounts.checkResetCode(oobCode);
      return html(reply, 200, resetFormPage(oobCode), 'same-origin');
    }
  } catch (err) {
    if (err instanceof AuthFailure) {
      return html(reply, 400, expiredLinkPage(mode === 'verifyEmail' ? 'verify your email' : 'reset your password'));
    }
    throw err;
  }
  return html(reply, 400, badLinkPage());
}

async function resetPassword(app: FastifyInstance, { oobCode, newPassword }: Static<typeof ResetForm>, reply: FastifyReply) {
  if (newPassword.length > maxPasswordLength) {
    const tooLong = `A password can have at most ${maxPasswordLength.toLocaleString('en-US')} characters.`;
    return html(reply, 400, resetFormPage(oobCode, tooLong), 'same-origin');
  }
  try {
    await app.accounts.resetPassword(oobCode, newPassword);
    return html(reply, 200, passwordChangedPage());
  } catch (err) {
    if (!(err instanceof AuthFailure)) throw err;
    if (err.code === 'auth/weak-password') return html(reply, 400, resetFormPage(oobCode, err.message), 'same-origin');
    return html(reply, 400, expiredLinkPage('reset your password'));
  }
}

// The reset form is the one place here that takes a form body, and only from its own page.
const resetForm: FastifyPluginAsyncTypebox = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
    done(null, parseForm(text as string));
  });
  app.post(
    '/auth/action/resetPassword',
    { logLevel: 'warn', attachValidation: true, schema: { body: ResetForm } },
    async (request, reply) => {
      if (!isSameOriginPost(request, linkOrigin(request, app.ctx))) return html(reply, 403, foreignFormPage());
      if (request.validationError) return html(reply, 400, badLinkPage());
      return resetPassword(app, request.body, reply);
    },
  );
};

// The outbox holds live reset links: whoever reads one can take the account over.
const outbox: FastifyPluginAsyncTypebox = async (app) => {
  const state = outboxState(app.config);
  app.addHook('onRequest', async (request) => {
    if (!state.on) throw new HttpError(404, state.reason);
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      throw new HttpError(403, 'The outbox page is served only to this machine.');
    }
  });
  app.get('/outbox', { logLevel: 'warn' }, async (_request, reply) => html(reply, 200, outboxPage(app.accounts.outbox())));
  app.get('/outbox/messages', { logLevel: 'warn', schema: { response: { 200: OutboxAnswer } } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ messages: app.accounts.outbox() }),
  );
};

const accountPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The links carry codes in the address; keep them out of request logs.
  app.get(
    '/auth/action',
    { logLevel: 'warn', attachValidation: true, schema: { querystring: ActionQuery } },
    async (request, reply) => (request.validationError ? html(reply, 400, badLinkPage()) : openLink(app, request.query, reply)),
  );
  await app.register(resetForm);
  await app.register(outbox);
};

export default accountPageRoutes;
