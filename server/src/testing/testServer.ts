// Servers for tests: a fresh temporary data folder each, removed on close.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { loadConfig, type Config } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { buildApp } from '../http.ts';
import { seedAll } from '../seed/index.ts';
import { closeServerContext, createServerContext } from '../serverContext.ts';

export interface TestServerOptions {
  seed?: boolean;
  now?: () => number;
}

export interface TestApp {
  ctx: ServerContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServer extends TestApp {
  /** Like http://127.0.0.1:PORT */
  url: string;
}

/** The app on a fresh data folder, not listening: drive it with app.inject. */
export async function buildTestApp(overrides: Partial<Config> = {}, opts: TestServerOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrik-test-'));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  let ctx: ServerContext | undefined;
  try {
    const config: Config = { ...loadConfig({}), dataDir, webDir: undefined, ...overrides };
    ctx = createServerContext(config, { now: opts.now });
    if (opts.seed) seedAll(ctx);
    const app = await buildApp(ctx);
    const built = ctx;
    let closed = false;
    return {
      ctx: built,
      app,
      async close() {
        if (closed) return;
        closed = true;
        try {
          await app.close();
        } finally {
          closeServerContext(built);
          removeDir();
        }
      },
    };
  } catch (e) {
    if (ctx) closeServerContext(ctx);
    removeDir();
    throw e;
  }
}

/** The app listening on 127.0.0.1 on a free port. */
export async function startTestServer(overrides: Partial<Config> = {}, opts: TestServerOptions = {}): Promise<TestServer> {
  const built = await buildTestApp(overrides, opts);
  try {
    await built.app.listen({ host: '127.0.0.1', port: 0 });
  } catch (e) {
    await built.close();
    throw e;
  }
  const address = built.app.server.address();
  if (!address || typeof address === 'string') {
    await built.close();
    throw new Error('test server has no TCP address');
  }
  return { ...built, url: `http://127.0.0.1:${address.port}` };
}
