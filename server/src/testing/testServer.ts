// Servers for tests: a fresh temporary data folder each, removed on close.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { type Config, loadConfig } from '../config/config.ts';
import { closeServerContext, createServerContext, type ServerContext } from '../context/context.ts';
import type { FunctionDef } from '../functions/types.ts';
import { buildApp } from '../http/server.ts';
import { seedAll } from '../seed/index.ts';

export interface TestServerOptions {
  seed?: boolean;
  now?: () => number;
  /** Serve these functions instead of the real ones. */
  functions?: readonly FunctionDef[];
  /** Log requests to this stream. */
  logStream?: Writable;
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
    const app = await buildApp(ctx, {
      functions: opts.functions,
      ...(opts.logStream ? { logger: true, logStream: opts.logStream } : {}),
    });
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

let userCounter = 0;

/** A new account with its ID token, for requests that need a signed-in caller. */
export async function signUpTestUser(
  ctx: ServerContext,
  email?: string,
): Promise<{ uid: string; idToken: string; email: string }> {
  const address = email ?? `user${++userCounter}-${process.pid}@example.com`;
  const session = await ctx.accounts.signUp(address, 'secret-password');
  return { uid: session.user.uid, idToken: session.idToken, email: address };
}
