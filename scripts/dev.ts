// npm run dev: the server and Metro's web dev server together; Ctrl-C stops both.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { appDir, repoRoot } from './webBuild.ts';

/**
 * With || an empty variable also falls back to the default, which ?? would let through.
 */
const port = process.env.PORT || '8787';
const host = process.env.HOST || '127.0.0.1';
const metroPort = process.env.METRO_PORT || '8081';
const serverOrigin = `http://${host}:${port}`;
// Metro serves the app from its own origin; the server lets exactly that one in.
const devOrigin = process.env.DEV_ORIGIN || `http://localhost:${metroPort}`;

const children: ChildProcess[] = [];
/**
 * Set by the first stop; from then on the exits of children are expected and are not reported.
 */
let stopping = false;

function run(name: string, command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
  children.push(child);
  // Either child ending by itself takes the other down. A child ended by a signal has a null code,
  // which becomes exit code 1.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
}

/**
 * Asks the running children to end with SIGTERM, then exits with the given code when they are
 * gone, or after 5 seconds by SIGKILL. Only the first call counts, so its code is the one used.
 */
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  const timer = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000);
  // The pending timer alone must not keep this process alive.
  timer.unref();
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(() =>
    process.exit(code),
  );
}

run('The server', process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts'), 'start'], repoRoot, {
  ...process.env,
  PORT: port,
  HOST: host,
  DEV_ORIGIN: devOrigin,
});
run('Metro', 'npx', ['expo', 'start', '--web', '--port', metroPort], appDir, {
  ...process.env,
  EXPO_PUBLIC_BACKEND_ORIGIN: serverOrigin,
});

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
