// Text of a failure for the form's error line: the service's message. The accounts SDK words
// its failures "Firebase: Error (auth/…)."; for those the service's wording of the code is shown.

/** Shown only when a failure carries no usable message, so a failure never leaves the line empty. */
export const fallbackFailureText = 'Something went wrong. Please try again.';

const byCode = new Map<string, string>([
  ['auth/email-already-in-use', 'The email address is already in use by another account.'],
  ['auth/invalid-email', 'The email address is badly formatted.'],
  ['auth/missing-email', 'An email address must be provided.'],
  ['auth/weak-password', 'Password should be at least 6 characters'],
  ['auth/missing-password', 'A password must be provided.'],
  ['auth/user-not-found', 'There is no user record corresponding to this identifier. The user may have been deleted.'],
  ['auth/wrong-password', 'The password is invalid or the user does not have a password.'],
  ['auth/invalid-credential', 'Incorrect email or password.'],
  ['auth/user-disabled', 'The user account has been disabled by an administrator.'],
  [
    'auth/too-many-requests',
    // Not the hosted wording ("... restore it by resetting your password"): a reset lifts the
    // limit of an address, never that of a device or network shared by others.
    'Too many attempts. Please try again later.',
  ],
  ['auth/user-token-expired', "The user's credential is no longer valid. The user must sign in again."],
  ['auth/invalid-user-token', "This user's credential isn't valid for this project. Please sign in again."],
  [
    'auth/requires-recent-login',
    'This operation is sensitive and requires recent authentication. Sign in again before retrying.',
  ],
  ['auth/no-current-user', 'No user is signed in.'],
  ['auth/network-request-failed', 'A network error has occurred. Please check your connection and try again.'],
  ['auth/operation-not-allowed', 'Signing in with email and password is not enabled for this project.'],
  ['auth/quota-exceeded', 'The quota for this operation has been exceeded. Please try again later.'],
  ['auth/internal-error', fallbackFailureText],
]);

const sdkWording = /^Firebase: /;

export function failureCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}

export function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (message && !sdkWording.test(message)) return message;
  const code = failureCode(error);
  return (code !== undefined ? byCode.get(code) : undefined) ?? fallbackFailureText;
}
