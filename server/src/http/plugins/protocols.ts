// How each wire protocol this server speaks answers a failure. The SDKs read these bodies,
// so each protocol keeps its own shape; the status names come from one table for all.
import { describeValidation } from 'dovrik-contract/schemaText';
import { HttpError } from 'dovrik-domain/errors';
import { InvalidArgument } from 'dovrik-domain/store/values';
import type { FastifyError } from 'fastify';

import { type AuthCode, AuthFailure, minPasswordLength } from '../../accounts/errors.ts';

/** Google's canonical status names with the HTTP status each is answered with. */
export const googleStatus = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNIMPLEMENTED: 501,
  UNAVAILABLE: 503,
} as const;

export type StatusName = keyof typeof googleStatus;

// The name of each HTTP status this server answers. An oversized or mistyped body is a bad
// argument, as Google's APIs call a payload over their limit.
const statusNames: Record<number, StatusName> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  413: 'INVALID_ARGUMENT',
  415: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
  503: 'UNAVAILABLE',
};

export function statusName(status: number): StatusName {
  return statusNames[status] ?? (status >= 500 ? 'INTERNAL' : 'INVALID_ARGUMENT');
}

/** The lower-case form the app's own routes answer: `not-found`, `permission-denied`, ... */
export function statusCode(status: number): string {
  return statusName(status).toLowerCase().replace(/_/g, '-');
}

/** A refusal answered as Firestore answers it: `{ error: { code, message, status } }`. */
export class FirestoreRefusal extends Error {
  readonly status: StatusName;
  constructor(status: StatusName, message: string) {
    super(message);
    this.status = status;
  }
}

/** An Authentication REST refusal worded as the hosted service words it: `CODE` or `CODE : detail`. */
export class AuthRestRefusal extends Error {
  readonly status: number;
  constructor(text: string, status = 400) {
    super(text);
    this.status = status;
  }
}

/** The server texts the Auth SDK turns back into its auth/... codes. */
export const authServerTexts: Record<AuthCode, string> = {
  'auth/email-already-in-use': 'EMAIL_EXISTS',
  'auth/invalid-email': 'INVALID_EMAIL',
  'auth/weak-password': `WEAK_PASSWORD : Password should be at least ${minPasswordLength} characters`,
  'auth/user-not-found': 'EMAIL_NOT_FOUND',
  'auth/wrong-password': 'INVALID_PASSWORD',
  'auth/too-many-requests': 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many attempts. Please try again later.',
  'auth/user-token-expired': 'TOKEN_EXPIRED',
  'auth/invalid-user-token': 'INVALID_ID_TOKEN',
  'auth/invalid-action-code': 'INVALID_OOB_CODE',
  'auth/expired-action-code': 'EXPIRED_OOB_CODE',
  'auth/requires-recent-login': 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
};

/** A failure ready to answer: its status, its body and the headers that go with it. */
export interface Answer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** Fastify's own request errors: a failed schema check or another client fault keeps its 4xx; the rest is ours. */
export function requestErrorStatus(error: { validation?: unknown; statusCode?: number }): number {
  if (error.validation) return 400;
  return error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
}

export interface Protocol {
  name: 'functions' | 'callables' | 'firestore' | 'authRest' | 'accountPages' | 'other';
  /** A refusal the protocol's routes throw (any HttpError included); undefined for anything else. */
  refusal(error: unknown): Answer | undefined;
  /** A request Fastify turned down before the route ran: bad JSON, a failed schema, too large, a wrong type. */
  request(status: number, error: FastifyError): Answer;
  /** Nothing answers this method and path. */
  notFound(method: string, path: string): Answer;
  /** The answer to a crash; what went wrong stays in the log. */
  internal: Answer;
}

const nothingAt = (method: string, path: string) => `Nothing at ${method} ${path}.`;

// Plain calls and callables: `{ error: { status, message } }`.
const callBody = (status: number, message: string) => ({ error: { status: statusName(status), message } });
const callAnswer = (status: number, message: string): Answer => ({ status, body: callBody(status, message) });

const functions: Protocol = {
  name: 'functions',
  refusal: (error) => (error instanceof HttpError ? callAnswer(error.statusCode, error.message) : undefined),
  request: (status, error) => callAnswer(status, describeValidation(error, true)),
  notFound: (method, path) => callAnswer(404, nothingAt(method, path)),
  internal: callAnswer(500, 'Internal error.'),
};

// Firebase answers a callable request it cannot read (not JSON, no `data`) with a plain Bad Request.
const callables: Protocol = {
  ...functions,
  name: 'callables',
  request: (_status, error) => callAnswer(400, error.validation ? describeValidation(error, true) : 'Bad Request'),
};

const firestoreAnswer = (status: StatusName, message: string, code: number = googleStatus[status]): Answer => ({
  status: code,
  body: { error: { code, message, status } },
});

// Firestore takes any body it cannot read as a bad argument.
const firestore: Protocol = {
  name: 'firestore',
  refusal: (error) => {
    if (error instanceof FirestoreRefusal) return firestoreAnswer(error.status, error.message);
    if (error instanceof InvalidArgument) return firestoreAnswer('INVALID_ARGUMENT', error.message);
    if (error instanceof HttpError) return firestoreAnswer(statusName(error.statusCode), error.message, error.statusCode);
    return undefined;
  },
  request: (_status, error) => firestoreAnswer('INVALID_ARGUMENT', error.message),
  notFound: (method, path) => firestoreAnswer('NOT_FOUND', nothingAt(method, path)),
  internal: firestoreAnswer('INTERNAL', 'Internal error.'),
};

// Google's older error shape; the SDK reads the part of the message after " : " as the detail.
const authRestAnswer = (status: number, text: string): Answer => ({
  status,
  body: { error: { code: status, message: text, errors: [{ message: text, domain: 'global', reason: 'invalid' }] } },
});

const authRest: Protocol = {
  name: 'authRest',
  refusal: (error) => {
    if (error instanceof AuthFailure) {
      const answer = authRestAnswer(400, authServerTexts[error.code]);
      if (error.retryAfterSeconds !== undefined) answer.headers = { 'retry-after': String(error.retryAfterSeconds) };
      return answer;
    }
    if (error instanceof AuthRestRefusal) return authRestAnswer(error.status, error.message);
    if (error instanceof HttpError) return authRestAnswer(error.statusCode, error.message);
    return undefined;
  },
  request: (status, error) => authRestAnswer(status, `INVALID_ARGUMENT : ${describeValidation(error)}`),
  notFound: () => authRestAnswer(404, 'NOT_FOUND'),
  internal: authRestAnswer(500, 'INTERNAL_ERROR'),
};

// The app's own routes: `{ error: { code, message } }` with the lower-case status name.
const codeAnswer = (status: number, code: string, message: string): Answer => ({
  status,
  body: { error: { code, message } },
});

const other: Protocol = {
  name: 'other',
  refusal: (error) =>
    error instanceof HttpError ? codeAnswer(error.statusCode, statusCode(error.statusCode), error.message) : undefined,
  request: (status, error) => codeAnswer(status, statusCode(status), describeValidation(error)),
  notFound: (method, path) => codeAnswer(404, 'not-found', nothingAt(method, path)),
  internal: codeAnswer(500, 'internal', 'Internal error.'),
};

// The pages behind e-mailed links and the outbox: the Auth SDK's own codes for account failures.
const accountPages: Protocol = {
  ...other,
  name: 'accountPages',
  refusal: (error) =>
    error instanceof AuthFailure ? codeAnswer(error.statusCode, error.code, error.message) : other.refusal(error),
  request: (status, error) => codeAnswer(status, 'auth/argument-error', error.message),
  internal: codeAnswer(500, 'auth/internal-error', 'An internal error has occurred.'),
};

export const protocols = { functions, callables, firestore, authRest, accountPages, other } as const;

/** The protocol of a request path; `callables` is the callable functions' `/<project>/<region>` prefix. */
export function protocolOf(path: string, callables: string): Protocol {
  const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  if (under('/functions')) return protocols.functions;
  if (under(callables)) return protocols.callables;
  if (under('/v1')) return protocols.firestore;
  if (under('/identitytoolkit.googleapis.com') || under('/securetoken.googleapis.com')) return protocols.authRest;
  if (under('/auth') || under('/outbox')) return protocols.accountPages;
  return protocols.other;
}
