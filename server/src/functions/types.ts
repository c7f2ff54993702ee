import type { ServerContext } from '../context.ts';

export { HttpError, refusal, type Refusal } from '../domain/errors.ts';

/** A payload already written as JSON: for large answers built once and sent many times. */
export class JsonText {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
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
  /**
   * Answers that follow from the key and the data alone are kept as ready bytes until the
   * version moves. Errors are never kept.
   */
  keep?: {
    key(payload: P, call: CallInfo): string;
    /** Changes whenever data the answer is built from changes; read on every call, so cheap. */
    version(ctx: ServerContext): string;
  };
  handler(payload: P, call: CallInfo): unknown | Promise<unknown>;
}
