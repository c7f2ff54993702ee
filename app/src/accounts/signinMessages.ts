import { failureCode, failureMessage } from './failureMessage';

const byCode = new Map<string, string>([
  ['auth/user-not-found', 'Email not found.'],
  ['auth/wrong-password', 'Incorrect email or password.'],
]);

/** Error line of the sign-in form for a failed sign-in or token request. */
export function signinErrorText(error: unknown): string {
  const code = failureCode(error);
  return (code !== undefined ? byCode.get(code) : undefined) ?? failureMessage(error);
}
