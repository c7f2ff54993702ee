/*
 * Calls a server function by name: it posts the payload as { data }, with an ID token when one can
 * be had, and hands back the result member of the answer. A request that gets no reply and a
 * status outside 200-299 both come out as CallFailedError, the first with a null status.
 */
import { CallFailedError } from '../functions';
import type { AccountsPort, CallablePort } from '../ports';
import { errorOf, type JsonRequest } from './http';

export function createLocalCallable({
  request,
  origin,
  accounts,
}: {
  request: JsonRequest;
  origin: string;
  accounts: AccountsPort;
}): CallablePort {
  return {
    async call<T>(name: string, payload: unknown): Promise<T> {
      // The hosted callable protocol sends the caller's ID token when someone is signed in.
      const headers: Record<string, string> = {};
      if (accounts.currentUser()) {
        try {
          headers.Authorization = `Bearer ${await accounts.getIdToken()}`;
        } catch {
          // Called without credentials; the function decides.
        }
      }
      let response;
      try {
        response = await request('POST', `${origin}/callable/${encodeURIComponent(name)}`, { data: payload }, headers);
      } catch (e) {
        throw new CallFailedError(null, e instanceof Error ? e.message : String(e));
      }
      if (response.status < 200 || response.status > 299) {
        throw new CallFailedError(response.status, errorOf(response.body)?.message ?? `${name} answered ${response.status}`);
      }
      // The cast to T is unchecked: a 2xx answer with a null body or without a result member
      // resolves to undefined.
      return (response.body as { result?: T } | null)?.result as T;
    },
  };
}
