// Text of a failure for the form's error line: the service's own message.

/** Shown only when a failure carries no message, so a failure never leaves the line empty. */
export const fallbackFailureText = 'Something went wrong. Please try again.';

export function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || fallbackFailureText;
}

export function failureCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}
