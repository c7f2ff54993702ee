import { bearerToken as tokenOf } from 'dovrik-contract/caller';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../../context/context.ts';

// Not @fastify/bearer-auth: a missing token means a signed-out caller here, and each protocol words its own 401.
/** The token of an `Authorization: Bearer <t>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  return tokenOf(request.headers.authorization);
}

/** uid of a valid Bearer ID token, or null when none (or a bad one) was sent. */
export async function callerUid(request: FastifyRequest, ctx: ServerContext): Promise<string | null> {
  const token = bearerToken(request);
  return token ? ctx.accounts.verifyIdToken(token) : null;
}
