// Command line: start (seeding an empty data folder first), seed, push.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';

import { type Config, ConfigError, loadConfig } from './config/config.ts';
import { closeServerContext, createServerContext, databaseFileName, type ServerContext } from './context/context.ts';
import { outboxState } from './http/plugins/hosts.ts';
import { buildApp } from './http/server.ts';
import { adminKeyFile } from './messaging/routes.ts';
import { seedAll } from './seed/index.ts';
import { applySportSettings } from './seed/sports.ts';

/**
 * A failure the user can act on: runCli prints its message alone, without a stack trace.
 */
export class CliError extends Error {}

export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Where a running server leaves its address, so `push` finds it when PORT was 0. */
export const addressFile = 'server.url';

/**
 * One document stands for the whole seed: where it exists, start leaves the data as it is and
 * applies only the sport settings.
 */
export function isSeeded(ctx: ServerContext): boolean {
  return ctx.docs.get('sports/taekwondo') !== null;
}

function seedTimed(ctx: ServerContext, log: (line: string) => void): void {
  const started = performance.now();
  seedAll(ctx);
  log(`Seeded the demo data in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Whoever holds this stops the server through close, which shuts the app and the context in the
 * right order and clears the address file.
 */
export interface RunningServer {
  ctx: ServerContext;
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves only once the server is listening and its address file is written. If seeding, building
 * or listening fails, what was opened is closed again and the error passed on.
 */
export async function start(
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = console.log,
): Promise<RunningServer> {
  const config = loadConfig(env);
  const ctx = createServerContext(config);
  let app: FastifyInstance | undefined;
  try {
    // Done before listen, so no request can meet an empty database or outdated sport settings.
    if (!isSeeded(ctx)) seedTimed(ctx, log);
    else applySportSettings(ctx);
    app = await buildApp(ctx);
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    // app is still undefined when seeding or buildApp failed. When it exists it closes first,
    // because it was built on the context.
    await app?.close();
    closeServerContext(ctx);
    throw e;
  }
  // With port 0 the real port is known only from the listening socket. Node answers a string for a
  // pipe and null when not listening, and the configured port serves for both.
  const address = app.server.address();
  const port = address && typeof address !== 'string' ? address.port : config.port;
  const url = originOf(config.host, port);
  const addressPath = join(config.dataDir, addressFile);
  const ownAddress = originOf(config.host === '0.0.0.0' ? '127.0.0.1' : config.host, port);
  writeFileSync(addressPath, ownAddress, { mode: 0o600 });
  log(`Dovrik is running at ${url}`);
  const outbox = outboxState(config);
  if (config.outboxPage && !outbox.on) log(outbox.reason);
  const running = app;
  let closing: Promise<void> | undefined;
  return {
    ctx,
    app: running,
    url,
    // The first call stores its promise and later calls get the same one, so a signal and a direct
    // call cannot close things twice.
    close: () =>
      (closing ??= (async () => {
        try {
          await running.close();
        } finally {
          // In the finally block, so the context closes even when closing the app fails.
          closeServerContext(ctx);
          // Another server may have started on this folder since; its address stays.
          if (existsSync(addressPath) && readFileSync(addressPath, 'utf8') === ownAddress) rmSync(addressPath);
        }
      })()),
  };
}

export function seed(env: NodeJS.ProcessEnv = process.env, log: (line: string) => void = console.log): void {
  const config = loadConfig(env);
  const file = join(config.dataDir, databaseFileName);
  // Stricter than start: any database file is refused, even one without the sport document. The
  // check comes before the context is created, so an existing database stays untouched.
  if (existsSync(file)) {
    throw new CliError(
      `${config.dataDir} already holds a database (${databaseFileName}). Seed only into an empty data folder: remove it or set DATA_DIR to another folder.`,
    );
  }
  const ctx = createServerContext(config);
  try {
    seedTimed(ctx, log);
  } finally {
    closeServerContext(ctx);
  }
}

export interface PushMessage {
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

/** The message of `push --title T --body B --data k=v ...`. */
export function parsePushArgs(args: string[]): PushMessage {
  let values;
  try {
    // The parentheses are needed because a statement that opens with a brace would be read as a
    // block. parseArgs throws on unknown options, missing values and stray words, and the catch
    // adds the usage line.
    ({ values } = parseArgs({
      args,
      options: { title: { type: 'string' }, body: { type: 'string' }, data: { type: 'string', multiple: true } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    throw new CliError(`${(e as Error).message}\nUsage: push --title T --body B [--data key=value ...]`);
  }
  const message: PushMessage = {};
  // Compared with undefined rather than tested for truth, so an empty --body "" is accepted.
  if (values.title !== undefined || values.body !== undefined) {
    if (values.title === undefined || values.body === undefined)
      throw new CliError('A notification needs both --title and --body.');
    message.notification = { title: values.title, body: values.body };
  }
  if (values.data) {
    const data: Record<string, string> = {};
    for (const pair of values.data) {
      // Cuts at the first "=": b=x=y gives key b and value x=y, and k= gives an empty value.
      // "novalue" yields -1 and "=v" yields 0, both refused. A key given twice keeps its last
      // value.
      const cut = pair.indexOf('=');
      if (cut <= 0) throw new CliError(`--data takes key=value, not "${pair}".`);
      data[pair.slice(0, cut)] = pair.slice(cut + 1);
    }
    message.data = data;
  }
  if (!message.notification && !message.data)
    throw new CliError('Nothing to send: give --title and --body, or --data key=value.');
  return message;
}

/**
 * Arguments, configuration and key are checked before anything is sent. Each refusal after
 * loadConfig is a CliError, and on success the counts are both logged as one JSON line and
 * returned.
 */
export async function push(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = console.log,
): Promise<{ devices: number; delivered: number }> {
  const message = parsePushArgs(args);
  const config: Config = loadConfig(env);
  const keyFile = join(config.dataDir, adminKeyFile);
  if (!existsSync(keyFile)) throw new CliError(`No admin key at ${keyFile}: start the server with this DATA_DIR first.`);
  const key = readFileSync(keyFile, 'utf8').trim();
  // Without an explicit port, the address the running server left in DATA_DIR (it may have picked a free port).
  const addressPath = join(config.dataDir, addressFile);
  // Gives '' when PORT is explicit and false when there is no address file; either way the next
  // line falls back to the configured host and port.
  const running = !env.PORT || env.PORT === '0' ? existsSync(addressPath) && readFileSync(addressPath, 'utf8').trim() : '';
  const url = `${running || originOf(config.host === '0.0.0.0' ? '127.0.0.1' : config.host, config.port)}/messaging/send`;
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Admin-Key': key },
      body: JSON.stringify(message),
    });
  } catch {
    // fetch rejects when no response arrives; an HTTP error status does not land here but in the
    // check of res.ok below.
    throw new CliError(`The server is not running at ${url} (check HOST and PORT).`);
  }
  // A body that is not JSON becomes null, which counts as a failure even with a success status.
  const answer = (await res.json().catch(() => null)) as {
    devices: number;
    delivered: number;
    error?: { message?: string };
  } | null;
  if (!res.ok || !answer) throw new CliError(`Sending failed (${res.status}): ${answer?.error?.message ?? 'no readable answer'}`);
  const result = { devices: answer.devices, delivered: answer.delivered };
  log(JSON.stringify(result));
  return result;
}

/** `import ...`: loaded on demand, so starting the server never waits for the Admin SDK. */
export async function importData(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  // The error classes come from the same on-demand modules, since the instanceof checks below need
  // them and a static import would load those modules at every start.
  const [{ runImport, ImportUsageError }, { ImportError }] = await Promise.all([
    import('./import/run.ts'),
    import('./import/files.ts'),
  ]);
  try {
    await runImport(args, env);
  } catch (e) {
    if (e instanceof ImportError || e instanceof ImportUsageError) throw new CliError(e.message);
    throw e;
  }
}

/**
 * Ctrl-C, SIGTERM and the like, or a crash, close gracefully (10 s at most, then exit 1); a second
 * signal exits at once. Answers a function that closes the same way on demand.
 */
export function closeOnSignals(close: () => Promise<void>): () => void {
  const grace = closeWithGrace({ delay: 10_000 }, async ({ err }) => {
    // err is set when a crash, not a signal, caused the close; it is printed before closing, in
    // case the close runs into the time limit.
    if (err) console.error(err);
    await close();
  });
  return () => grace.close();
}

export async function runCli(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  try {
    if (command === 'start') {
      // runCli returns after this branch, and the listening socket keeps the process alive. close
      // can be handed over on its own because it does not use this.
      const server = await start();
      closeOnSignals(server.close);
    } else if (command === 'seed') {
      seed();
    } else if (command === 'push') {
      await push(rest);
    } else if (command === 'import') {
      await importData(rest);
    } else {
      throw new CliError('Usage: main.ts start | seed | push --title T --body B [--data key=value ...] | import ...');
    }
  } catch (e) {
    // Expected errors show their message only; anything else is printed whole, with its stack, to
    // help find the bug.
    console.error(e instanceof CliError || e instanceof ConfigError ? e.message : e);
    process.exit(1);
  }
}

// True only when this module is the script being run, so tests can import its functions without
// starting a command. The path is turned into a file URL to be comparable with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void runCli(process.argv.slice(2));
}
