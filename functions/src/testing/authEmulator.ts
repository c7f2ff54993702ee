// The Firebase Auth emulator of firebase-tools (a Node process, no download) on free loopback
// ports, for real ID tokens in tests. Stopped by its process group.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Three levels up from functions/src/testing is the repository root, where node_modules holds the
 * firebase command.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed back only once
 * the probe server has closed, so that the emulator can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

export interface AuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  signUp(email: string, password?: string): Promise<{ uid: string; idToken: string }>;
  close(): Promise<void>;
}

/**
 * Writes a firebase.json into a fresh temporary folder, starts the CLI there and resolves once its
 * output says the emulators are ready. If that fails, the process and the folder are cleaned up
 * before the error is rethrown.
 */
export async function startAuthEmulator(projectId: string, timeoutMs = 60_000): Promise<AuthEmulator> {
  const folder = mkdtempSync(join(tmpdir(), 'dovrik-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // detached gives the CLI a process group of its own, whose id is the child's pid; stop signals
  // that whole group, so processes the CLI starts in it end too.
  const child: ChildProcess = spawn(
    join(repoRoot, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', join(folder, 'firebase.json')],
    {
      cwd: folder,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own config folder: no login, no update check, nothing of the user's.
      env: { ...process.env, XDG_CONFIG_HOME: folder, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
    },
  );
  // Kept for the whole run, because the timeout and early-exit errors quote it.
  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      // Listening starts before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
      // exitCode also stays null for a child ended by a signal, so this SIGKILL may find the group
      // already gone; the catch covers that.
      if (child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    // The first of ready, timeout and early exit settles the promise; later calls to ready or fail
    // change nothing.
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error(`Auth emulator not ready in ${timeoutMs} ms:\n${output}`)), timeoutMs);
      const watch = (chunk: Buffer) => {
        output += chunk.toString();
        // Tests the collected output, not the chunk, since the phrase may arrive split over two
        // chunks.
        if (/All emulators ready/.test(output)) {
          clearTimeout(timer);
          ready();
        }
      };
      child.stdout!.on('data', watch);
      child.stderr!.on('data', watch);
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`Auth emulator exited (${code}):\n${output}`));
      });
    });
  } catch (e) {
    await stop();
    throw e;
  }
  const host = `127.0.0.1:${auth}`;
  return {
    host,
    async signUp(email, password = 'password-1') {
      const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      // The body is read before the status is checked, so that the error can quote the answer.
      const body = (await res.json()) as { localId: string; idToken: string };
      if (!res.ok) throw new Error(`signUp answered ${res.status}: ${JSON.stringify(body)}`);
      return { uid: body.localId, idToken: body.idToken };
    },
    close: stop,
  };
}
