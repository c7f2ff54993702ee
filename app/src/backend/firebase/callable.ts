import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, type Functions, getFunctions, httpsCallable } from 'firebase/functions';

import { CallFailedError } from '../functions';
import type { CallablePort } from '../ports';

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
