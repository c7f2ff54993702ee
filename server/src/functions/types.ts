import type { FunctionSpec } from 'dovrik-domain/functions';

import type { ServerContext } from '../context/context.ts';

export { HttpError, type Refusal, refusal } from 'dovrik-domain/errors';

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
 * answer `{ data }` (or `{ result }`); callables at POST /<project>/<region>/<name>, body `{ data }`,
 * answer `{ result }` like the hosted callable protocol.
 */
export interface FunctionDef<P = any> extends Omit<FunctionSpec<P>, 'run'> {
  /**
   * Answers that follow from the key and the data alone are kept as ready bytes until the
   * version moves. Errors are never kept.
   */
  keep?: {
    key(payload: P, call: CallInfo): string;
    /** Changes whenever data the answer is built from changes; read on every call, so cheap. */
    version(ctx: ServerContext): string;
    /** Answers kept at most; the oldest go first. */
    capacity?: number;
  };
  handler(payload: P, call: CallInfo): unknown | Promise<unknown>;
}
