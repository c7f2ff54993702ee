import { failureCode, failureMessage } from './failureMessage';

// A project with e-mail enumeration protection answers invalid-credential for an unknown
// address and for a wrong password alike.
const byCode = new Map<string, string>([
  ['auth/user-not-found', 'Email not found.'],
  ['auth/wrong-password', 'Incorrect email or password.'],
  ['auth/invalid-credential', 'Incorrect email or password.'],
]);

/** Error line of the sign-in form for a failed sign-in or token request. */
export function signinErrorText(error: unknown): string {
  const code = failureCode(error);
  return (code !== undefined ? byCode.get(code) : undefined) ?? failureMessage(error);
}
