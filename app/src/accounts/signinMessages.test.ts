import { AuthError } from '../backend/ports';
import { fallbackFailureText } from './failureMessage';
import { signinErrorText } from './signinMessages';

describe('signinErrorText', () => {
  test.each<[string, unknown, string]>([
    ['unknown address', new AuthError('auth/user-not-found', 'There is no user record.'), 'Email not found.'],
    ['wrong password', new AuthError('auth/wrong-password', 'The password is invalid.'), 'Incorrect email or password.'],
    ['other code keeps the service text', new AuthError('auth/too-many-requests', 'Too many attempts.'), 'Too many attempts.'],
    ['code named like an object member', new AuthError('constructor', 'Odd code.'), 'Odd code.'],
    ['plain error', new Error('Network request failed'), 'Network request failed'],
    ['no message at all', new AuthError('auth/internal-error', ''), fallbackFailureText],
    ['not an error object', undefined, fallbackFailureText],
  ])('%s', (_label, error, expected) => {
    expect(signinErrorText(error)).toBe(expected);
  });
});
