// A seeded server in a child process on 127.0.0.1, so the load generator does not share its thread.
// A bench runs itself with --serve in the child; the child prints one JSON line that starts with `url`.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import type { Config } from '../../server/src/config/config.ts';
import type { TestServer, TestServerOptions } from '../../server/src/testing/testServer.ts';

/** In the child: starts a freshly seeded server and prints its address, with what `describe` adds. */
export async function serveSeeded(
  describe: (server: TestServer) => object = () => ({}),
  options: TestServerOptions = {},
  config: Partial<Config> = {},
): Promise<void> {
  const [{ startTestServer }, { closeOnSignals }] = await Promise.all([
    import('../../server/src/testing/testServer.ts'),
    import('../../server/src/main.ts'),
  ]);
  const server = await startTestServer(config, { ...options, seed: true });
  console.log(JSON.stringify({ url: server.url, ...describe(server) }));
  // The bench stops it with SIGTERM, or by going away (its end of stdin closes).
  process.stdin.on('end', closeOnSignals(server.close));
  process.stdin.resume();
}

/** In the bench: runs `script --serve` and resolves to the child's line once the server is up. */
export async function startSeededServer<T extends { url: string }>(
  script: string,
  env: Record<string, string> = {},
): Promise<T & { stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--serve'], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const started = await new Promise<T>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as T));
  });
  return { ...started, stop: () => child.kill('SIGTERM') };
}
