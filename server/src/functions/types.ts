import type { ServerContext } from '../context.ts';

/** A business refusal: answered with a success status and `data.error`. */
export interface Refusal {
  type: string;
  title: string;
  message: string;
}

export function refusal(type: string, title: string, message: string): { error: Refusal } {
  return { error: { type, title, message } };
}

/** A payload already written as JSON: for large answers built once and sent many times. */
export class JsonText {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
}

/** Thrown by a handler to answer with an HTTP error status (400 for a malformed page token, ...). */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export interface CallInfo {
  ctx: ServerContext;
  /** uid of a valid Bearer ID token, or null when none was sent. */
  uid: string | null;
}

/**
 * One backend function. Plain calls live at POST (or GET) /functions/<name>, body `{ data }`,
 * answer `{ data }` (or `{ result }`); callables at POST /callable/<name>, body `{ data }`,
 * answer `{ result }` like the hosted callable protocol.
 */
export interface FunctionDef<P = any> {
  name: string;
  kind: 'plain' | 'callable';
  /** Plain calls only; default POST. */
  method?: 'GET' | 'POST';
  /** Plain calls only: member of the answer that holds the payload; default "data". */
  answerKey?: 'data' | 'result';
  /** JSON schema of the payload (`data`); bad payloads get a 400 and change nothing. */
  payloadSchema?: Record<string, unknown>;
  /** Payload names a userID that must be the caller's: a valid ID token of that user is required (else 401). */
  requiresUserMatch?: boolean;
  handler(payload: P, call: CallInfo): unknown | Promise<unknown>;
}
