// The functions as Cloud Functions (2nd gen): thin adapters over the shared domain table,
// answering with the same envelope, statuses and refusals as the local server.
import { bearerToken, callerRefusal } from 'dovrik-contract/caller';
import type { DomainEnv } from 'dovrik-domain/env';
import { HttpError } from 'dovrik-domain/errors';
import type { FunctionSpec } from 'dovrik-domain/functions';
import * as logger from 'firebase-functions/logger';
import type { CallableFunction, HttpsFunction, HttpsOptions } from 'firebase-functions/v2/https';
import { type CallableRequest, type FunctionsErrorCode, HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';

import { bodyValidator, payloadValidator, problemOf } from './validate.ts';

export interface Deps {
  /** The domain on the project's Firestore; built on first use, inside a request. */
  env(): DomainEnv;
  /** uid of a valid Firebase ID token, or null. */
  verifyIdToken(token: string): Promise<string | null>;
}

// The statuses the local server names in its error answers; Cloud callables use their own codes.
const statusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  500: 'INTERNAL',
};
const callableCodes: Record<number, FunctionsErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'already-exists',
};

const statusName = (status: number) => statusNames[status] ?? (status >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION');

/** Minimal request and response, as the Functions framework (Express) hands them over. */
export interface PlainRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
}
export interface PlainResponse {
  status(code: number): PlainResponse;
  json(body: unknown): unknown;
}

/** The request handler of a plain call: `{ data }` in, `{ data }` (or `{ result }`) out. */
export function plainHandler(spec: FunctionSpec, deps: Deps) {
  const method = spec.method ?? 'POST';
  const answerKey = spec.answerKey ?? 'data';
  const validate = bodyValidator(spec.payloadSchema);
  const fail = (res: PlainResponse, status: number, message: string) =>
    res.status(status).json({ error: { status: statusName(status), message } });

  return async (req: PlainRequest, res: PlainResponse): Promise<void> => {
    if (req.method !== method) {
      fail(res, 404, `No function ${spec.name} answers ${req.method}.`);
      return;
    }
    let payload: unknown;
    if (method === 'POST') {
      if (!validate(req.body)) {
        fail(res, 400, problemOf(validate, 'body'));
        return;
      }
      payload = (req.body as { data: unknown }).data;
    }
    const token = bearerToken(req.headers.authorization);
    const uid = token ? await deps.verifyIdToken(token) : null;
    const refusal = callerRefusal(spec.requiresUserMatch, payload, uid);
    if (refusal) {
      fail(res, 401, refusal);
      return;
    }
    let result: unknown;
    try {
      result = await spec.run(deps.env(), payload, uid);
    } catch (e) {
      if (e instanceof HttpError) {
        fail(res, e.statusCode, e.message);
        return;
      }
      logger.error(`${spec.name} failed`, e);
      fail(res, 500, 'Internal error.');
      return;
    }
    res.status(200).json({ [answerKey]: result ?? null });
  };
}

/** The handler of a callable: the payload is the call's data; failures are HttpsErrors. */
export function callableHandler(spec: FunctionSpec, deps: Deps) {
  const validate = payloadValidator(spec.payloadSchema);
  return async (request: CallableRequest<unknown>): Promise<unknown> => {
    if (!validate(request.data)) throw new HttpsError('invalid-argument', problemOf(validate, 'payload'));
    const uid = request.auth?.uid ?? null;
    const refusal = callerRefusal(spec.requiresUserMatch, request.data, uid);
    if (refusal) throw new HttpsError('unauthenticated', refusal);
    try {
      return (await spec.run(deps.env(), request.data, uid)) ?? null;
    } catch (e) {
      if (e instanceof HttpError) throw new HttpsError(callableCodes[e.statusCode] ?? 'failed-precondition', e.message);
      logger.error(`${spec.name} failed`, e);
      throw new HttpsError('internal', 'Internal error.');
    }
  };
}

/** Each function of the table, deployed under its own name. */
export function cloudFunctions(
  specs: readonly FunctionSpec[],
  deps: Deps,
  options: (spec: FunctionSpec) => HttpsOptions,
): Record<string, HttpsFunction | CallableFunction<unknown, unknown>> {
  const out: Record<string, HttpsFunction | CallableFunction<unknown, unknown>> = {};
  for (const spec of specs) {
    out[spec.name] =
      spec.kind === 'callable'
        ? onCall(options(spec), callableHandler(spec, deps))
        : onRequest(options(spec), plainHandler(spec, deps) as unknown as (req: unknown, res: unknown) => Promise<void>);
  }
  return out;
}
