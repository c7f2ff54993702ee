// Firestore's own refusals, worded as the SDK expects them.
import { FirestoreRefusal } from '../http/plugins/protocols.ts';

export const invalid = (message: string) => new FirestoreRefusal('INVALID_ARGUMENT', message);
export const unimplemented = (what: string) => new FirestoreRefusal('UNIMPLEMENTED', `${what} is not served by this server.`);
/**
 * The closing full stop is added here, so a reason is passed without one; an empty reason gives
 * the plain sentence.
 */
export const denied = (why?: string) =>
  new FirestoreRefusal(
    'PERMISSION_DENIED',
    why ? `Missing or insufficient permissions: ${why}.` : 'Missing or insufficient permissions.',
  );
