// A Node client of a test server through the Firebase SDKs, reaching it as the app does in local mode.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';

export interface SdkClient {
  /** Signs in; resolves with the user's id. */
  signIn(email: string, password: string): Promise<string>;
  /** A document's fields, or null when there is none. */
  readDocument(path: string): Promise<Record<string, unknown> | null>;
  close(): Promise<void>;
}

let apps = 0;

export function sdkClient(origin: string): SdkClient {
  const { hostname, port } = new URL(origin);
  const app = initializeApp({ apiKey: 'demo-dovrik-local-key', projectId: 'demo-dovrik' }, `e2e-${++apps}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, origin, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, hostname, Number(port));
  return {
    async signIn(email, password) {
      return (await signInWithEmailAndPassword(auth, email, password)).user.uid;
    },
    async readDocument(path) {
      const snapshot = await getDoc(doc(db, path));
      return snapshot.exists() ? snapshot.data() : null;
    },
    close: () => deleteApp(app),
  };
}
