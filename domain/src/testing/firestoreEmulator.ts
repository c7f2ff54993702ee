// An in-process Firestore emulator (@firestore-emulator/server, a Node implementation of the
// gRPC API) on 127.0.0.1, and an Admin SDK client for it. The official emulator needs a download.
import { createRequire } from 'node:module';

import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

// The emulator carries its own copy of grpc-js; its credentials must come from that copy.
const emulatorRequire = createRequire(createRequire(import.meta.url).resolve('@firestore-emulator/server'));
const { ServerCredentials } = emulatorRequire('@grpc/grpc-js') as { ServerCredentials: { createInsecure(): unknown } };

interface GrpcServer {
  bindAsync(address: string, creds: unknown, done: (error: Error | null, port: number) => void): void;
  forceShutdown(): void;
}

export interface FirestoreEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  host: string;
  /** A fresh Admin SDK client on a project of its own, so tests do not see each other's data. */
  client(projectId?: string): Firestore;
  close(): Promise<void>;
}

let serial = 0;

export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const server = new FirestoreServer();
  // start() listens on every interface; bind the same gRPC server to loopback only instead.
  const grpc = (server as unknown as { server: GrpcServer }).server;
  const port = await new Promise<number>((resolve, reject) =>
    grpc.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (error, p) => (error ? reject(error) : resolve(p))),
  );
  const host = `127.0.0.1:${port}`;
  // Emulator mode: the Admin SDK then asks for no credentials. Its Google auth library would still
  // probe for a cloud metadata server when opening more channels; none is asked for.
  process.env.FIRESTORE_EMULATOR_HOST = host;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const apps: ReturnType<typeof initializeApp>[] = [];
  return {
    host,
    client(projectId = `demo-test-${process.pid}-${++serial}`) {
      const app = initializeApp({ projectId }, `firestore-test-${process.pid}-${serial}-${apps.length}`);
      apps.push(app);
      return getFirestore(app);
    },
    async close() {
      await Promise.all(apps.map((a) => deleteApp(a)));
      grpc.forceShutdown();
    },
  };
}
