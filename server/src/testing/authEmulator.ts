// Test support: the Firebase Auth emulator (firebase-tools) as a child process on free ports.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../config/config.ts';

export interface AuthEmulator {
  /** Like http://127.0.0.1:PORT */
  url: string;
  projectId: string;
  /** A new account (password "password-1") and its ID token. */
  signUp(email: string): Promise<{ uid: string; idToken: string }>;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only once the
 * probing server has closed, so the emulator can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      // Read before close, because a closed server no longer has an address.
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The CLI's script is run directly with the current Node binary, so no shell or globally installed
 * firebase command is involved.
 */
const cli = join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

/**
 * Starts the emulator in a fresh folder: its own HOME and TMPDIR, so the hub's locator file and
 * the CLI's settings never meet another run's; CI=1 and NO_UPDATE_NOTIFIER=1 keep it offline.
 */
export async function startAuthEmulator(projectId = 'demo-dovrik', readyWithinMs = 60_000): Promise<AuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'dovrik-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    // Its own process group, so stop() ends the CLI and whatever it started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH,
      HOME: dir,
      TMPDIR: dir,
      XDG_CONFIG_HOME: join(dir, '.config'),
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
    },
  });
  // Holds the latest text from both streams, for spotting readiness and for the error messages.
  let output = '';
  let exited = false;
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exit.then(() => (exited = true));

  const stop = async () => {
    // When the process has ended, or never started and so has no pid, there is nothing to signal
    // or wait for, and only the folder is removed.
    if (!exited && child.pid) {
      try {
        // A negative pid addresses the whole process group, which exists under that number because
        // the child was spawned detached.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      // If the CLI has not exited 10 seconds after SIGTERM, the group is killed outright, so the
      // wait below cannot hang on a process that ignores the first signal.
      const killer = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 10_000);
      await exit;
      clearTimeout(killer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    // Four events compete: ready, timeout, exit and spawn error. The first one settles the promise
    // and later ones have no effect, so the exit caused by stop() does no harm.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the Auth emulator was not ready within ${readyWithinMs / 1000} s:\n${output.slice(-2000)}`)),
        readyWithinMs,
      );
      const onData = (chunk: Buffer) => {
        // The search runs over the joined text, since the ready message may be split between two
        // chunks. Keeping the last 10,000 characters bounds the memory. The listeners stay on
        // after readiness and keep draining the pipes.
        output = (output + chunk.toString()).slice(-10_000);
        if (output.includes('All emulators ready')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      void exit.then(() => {
        clearTimeout(timer);
        reject(new Error(`the Auth emulator stopped before it was ready:\n${output.slice(-2000)}`));
      });
      // Covers a process that could not be spawned, for which an exit event may never come.
      child.once('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
    });
  } catch (err) {
    // A failed start cleans up its process and folder before the error reaches the caller, who has
    // no stop() to call.
    await stop();
    throw err;
  }
  const url = `http://127.0.0.1:${auth}`;
  const signUp = async (email: string) => {
    const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'password-1', returnSecureToken: true }),
    });
    // The body is read before the status is checked, so a refusal can be quoted in the error.
    const body = (await res.json()) as { localId: string; idToken: string };
    if (!res.ok) throw new Error(`signUp answered ${res.status}: ${JSON.stringify(body)}`);
    return { uid: body.localId, idToken: body.idToken };
  };
  return { url, projectId, signUp, stop };
}
