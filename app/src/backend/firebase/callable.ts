import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, type Functions, getFunctions, httpsCallable } from 'firebase/functions';

import { CallFailedError } from '../functions';
import { AuthError, type CallablePort } from '../ports';

// The SDK gives up after 70 s unless told otherwise; the app sets no time limit of its own.
const longestTimerMs = 2 ** 31 - 1;

export function createFirebaseCallable(functions: Functions): CallablePort {
  return {
    async call<T>(name: string, payload: unknown): Promise<T> {
      try {
        // The SDK sends the signed-in user's ID token itself.
        return (await httpsCallable<unknown, T>(functions, name, { timeout: longestTimerMs })(payload)).data;
      } catch (e) {
        throw new CallFailedError(null, e instanceof Error ? e.message : String(e));
      }
    },
  };
}

/** The callable port on the app's functions in `region`; `emulator` is the local server's host and port. */
export function connectCallable(app: FirebaseApp, region: string, emulator: { host: string; port: number } | null): CallablePort {
  const functions = getFunctions(app, region);
  if (emulator) connectFunctionsEmulator(functions, emulator.host, emulator.port);
  return createFirebaseCallable(functions);
}

/** The project's deleteAccount callable; its refusals keep the accounts code they carry. */
export async function deleteAccountOnBackend(app: FirebaseApp, region: string): Promise<void> {
  try {
    await httpsCallable(getFunctions(app, region), 'deleteAccount')(null);
  } catch (e) {
    const { details, message } = (e ?? {}) as { details?: { code?: unknown }; message?: unknown };
    const code = typeof details?.code === 'string' ? details.code : 'auth/internal-error';
    throw new AuthError(code, typeof message === 'string' ? message : String(e));
  }
}
