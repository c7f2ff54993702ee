// Who is calling: the one guard of the calls that name a user, for the local server and the
// Cloud Functions alike. Not in the package's index, so the app's bundle does not carry it.

/** The token of an `Authorization: Bearer <t>` header, or null. */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The refusal of a call that names a user (by `userID`) without that user's valid ID token. */
export const callerMismatch = 'A valid ID token of the user named by userID is required.';

/**
 * Why a call may not run for this caller, or null when it may: a function whose payload names
 * a user runs only for that user. `uid` is the verified caller, null when signed out.
 */
export function callerRefusal(requiresUserMatch: boolean | undefined, payload: unknown, uid: string | null): string | null {
  if (!requiresUserMatch) return null;
  const named = typeof payload === 'object' && payload !== null ? (payload as { userID?: unknown }).userID : undefined;
  return uid !== null && named === uid ? null : callerMismatch;
}
