/*
 * Runs both error-line functions over tables of label, failure and expected text. signinErrorText
 * tries its own code table first and passes what it lacks to failureMessage, so the first table
 * covers the sign-in overrides and that fall-through. The second calls failureMessage directly,
 * which is why auth/user-not-found appears in both with different wording.
 */
import { AuthError } from '../backend/ports';
import { failureMessage, fallbackFailureText } from './failureMessage';
import { signinErrorText } from './signinMessages';

describe('signinErrorText', () => {
  // The constructor row guards the lookup: a Map has no entry of that name, whereas a plain object
  // would return its inherited constructor function instead of falling through to 'Odd code.'.
  test.each<[string, unknown, string]>([
    ['unknown address', new AuthError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'), 'Email not found.'],
    [
      'wrong password',
      new AuthError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
      'Incorrect email or password.',
    ],
    [
      'either, behind enumeration protection',
      new AuthError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
      'Incorrect email or password.',
    ],
    [
      'another code in the service wording',
      new AuthError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      'Too many attempts. Please try again later.',
    ],
    ['a code named like an object member', new AuthError('constructor', 'Odd code.'), 'Odd code.'],
    ['plain error', new Error('Network request failed'), 'Network request failed'],
    ['no message at all', new AuthError('auth/unheard-of', ''), fallbackFailureText],
    ['not an error object', undefined, fallbackFailureText],
  ])('%s', (_label, error, expected) => {
    expect(signinErrorText(error)).toBe(expected);
  });
});

describe('failureMessage', () => {
  // A message decides before its code does. Text starting with "Firebase: " is dropped and the
  // code looked up, so auth/weak-password gives the table's text; 'The service is down.' is
  // returned without a lookup.
  test.each<[string, unknown, string]>([
    [
      'address taken',
      new AuthError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'),
      'The email address is already in use by another account.',
    ],
    [
      'short password, in the detail the SDK adds',
      new AuthError('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
      'Password should be at least 6 characters',
    ],
    [
      'unknown address at a reset',
      new AuthError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'),
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    [
      'an unmapped code never shows the SDK wording',
      new AuthError('auth/odd', 'Firebase: Error (auth/odd).'),
      fallbackFailureText,
    ],
    ['an unmapped code with a plain message keeps it', new AuthError('auth/odd', 'The service is down.'), 'The service is down.'],
    ['a plain text', 'Went wrong', 'Went wrong'],
  ])('%s', (_label, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});
