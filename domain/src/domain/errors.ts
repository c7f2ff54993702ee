// Outcomes that every adapter (local routes, Cloud Functions) answers the same way.
import type { Refusal, RefusalAnswer } from 'dovrik-contract';

export type { Refusal };

/** A business refusal: answered with a success status and `data.error`. */
export function refusal(type: string, title: string, message: string): RefusalAnswer {
  return { error: { type, title, message } };
}

/** Thrown by a handler to answer with an HTTP error status (400 for a malformed page token, ...). */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}
