// Failures of the accounts service, worded like the hosted service so the app shows them as they come.
export const authMessages = {
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  // Says nothing of a reset: the limit of a client holds whatever its addresses do.
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/invalid-user-token': "This user's credential isn't valid for this project. Please sign in again.",
  'auth/invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'auth/expired-action-code': 'The action code has expired.',
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
} as const;

export type AuthCode = keyof typeof authMessages;

const unauthorized: ReadonlySet<AuthCode> = new Set(['auth/user-token-expired', 'auth/invalid-user-token']);

export class AuthFailure extends Error {
  readonly code: AuthCode;
  readonly statusCode: number;
  /** Seconds until a limited caller may try again (auth/too-many-requests). */
  readonly retryAfterSeconds: number | undefined;
  constructor(code: AuthCode, retryAfterSeconds?: number) {
    super(authMessages[code]);
    this.name = 'AuthFailure';
    this.code = code;
    this.statusCode = unauthorized.has(code) ? 401 : 400;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const minPasswordLength = 6;
/** The longest password the account calls take. */
export const maxPasswordLength = 1024;

/** A sanity check only; the app runs the strict form check before it asks. */
export function isPlausibleEmail(email: string): boolean {
  const at = email.indexOf('@');
  return at > 0 && at === email.lastIndexOf('@') && at < email.length - 1 && !/\s/.test(email);
}
