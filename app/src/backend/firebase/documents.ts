/*
 * Reads and writes Firestore documents by path through the SDK's lite build, turning SDK values
 * into plain data and SDK errors into DocumentError. A read runs once and reports any failure; a
 * write is repeated after a delay for as long as its error looks temporary. Both go through the
 * two wrappers inside createFirebaseDocuments, which share the one Firestore instance that
 * connectDocuments sets up.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteField as sdkDeleteField,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  Timestamp as SdkTimestamp,
  updateDoc,
} from 'firebase/firestore/lite';

import { backoffDelay, type Sleep, sleep as realSleep } from '../local/backoff';
import { deleteField, type DocumentData, DocumentError, type DocumentErrorCode, type DocumentsPort } from '../ports';

const refusalCodes: Record<string, DocumentErrorCode> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'invalid-argument': 'invalid-argument',
  'failed-precondition': 'invalid-argument',
  'already-exists': 'invalid-argument',
  'out-of-range': 'invalid-argument',
};

// What a lost connection or a struggling backend looks like; a write waits these out.
const passingCodes = new Set([
  'unavailable',
  'deadline-exceeded',
  'internal',
  'unknown',
  'aborted',
  'resource-exhausted',
  'cancelled',
  // The ID token could not be renewed for want of a connection.
  'auth/network-request-failed',
]);

/**
 * An error without a string code counts as 'unknown', which is in passingCodes: a write that
 * throws a plain Error is therefore retried, not refused.
 */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

function toDocumentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentError(refusalCodes[codeOf(error)] ?? 'internal', message);
}

/** The SDK's values as the port hands them out: timestamps as plain `{ seconds, nanoseconds }`. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(fromSdkValue);
  // Only plain objects are rebuilt. Instances of other classes would lose their prototype here, so
  // they pass through unchanged.
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdkValue(v)]));
  }
  return value;
}

export function createFirebaseDocuments(db: Firestore, sleep: Sleep = realSleep): DocumentsPort {
  async function read<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw toDocumentError(e);
    }
  }

  // Resolves once the backend confirmed; a refusal rejects at once.
  async function write(work: () => Promise<void>): Promise<void> {
    // There is no limit on attempts: the promise stays pending while the errors remain passing
    // ones.
    for (let attempt = 0; ; attempt++) {
      try {
        // The await keeps a rejection inside this try; returning the bare promise would skip the
        // retry.
        return await work();
      } catch (e) {
        if (!passingCodes.has(codeOf(e))) throw toDocumentError(e);
      }
      await sleep(backoffDelay(attempt));
    }
  }

  return {
    getDocument: (path) =>
      read(async () => {
        const snapshot = await getDoc(doc(db, path));
        return snapshot.exists() ? (fromSdkValue(snapshot.data()) as DocumentData) : null;
      }),
    getCollection: (path) =>
      read(async () => {
        const snapshot = await getDocs(collection(db, path));
        return snapshot.docs.map((d) => ({ id: d.id, data: fromSdkValue(d.data()) as DocumentData }));
      }),
    setDocument(path, data) {
      // doc() throws synchronously on a malformed path. Calling it inside read turns that into a
      // rejected DocumentError, and the retries reuse one reference.
      const ref = read(async () => doc(db, path));
      return ref.then((r) => write(() => setDoc(r, data)));
    },
    updateDocument(path, fields) {
      // The port's own delete marker means nothing to the SDK, so it is swapped for the SDK's.
      // Only top-level values are compared.
      const sdkFields = Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [key, value === deleteField ? sdkDeleteField() : value]),
      );
      const ref = read(async () => doc(db, path));
      return ref.then((r) => write(() => updateDoc(r, sdkFields)));
    },
  };
}

/** The documents port on the app's Firestore; `emulator` is the local server's host and port. */
export function connectDocuments(app: FirebaseApp, emulator: { host: string; port: number } | null): DocumentsPort {
  const db = getFirestore(app);
  // The SDK accepts the emulator only before the first request on this instance.
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return createFirebaseDocuments(db);
}
