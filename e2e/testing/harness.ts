// Browser-test harness: the web build, a freshly seeded server on a free port, and Chromium.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { ensureWebBuild } from '../../scripts/webBuild.ts';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const mainScript = join(repoRoot, 'server', 'src', 'main.ts');
const tsxLoader = ['--import', 'tsx'];

export interface Stack {
  url: string;
  dataDir: string;
  /** Runs the push command against this server; resolves with its output. */
  push(args: string[]): Promise<string>;
  stop(): Promise<void>;
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

// Seeding is the slow part of a start, so each distinct seed setup is made once and copied.
function seededTemplate(env: Record<string, string>): string {
  const day = new Date().toISOString().slice(0, 10);
  const key = createHash('sha256')
    .update(JSON.stringify({ env, day, code: newestMtime(join(repoRoot, 'server', 'src')) }))
    .digest('hex')
    .slice(0, 16);
  const root = join(tmpdir(), 'dovrik-e2e-templates');
  const dir = join(root, key);
  if (existsSync(join(dir, '.complete'))) return dir;
  // Seeded aside and moved into place whole, so runs starting together never share a half-seeded folder.
  mkdirSync(root, { recursive: true });
  const partial = mkdtempSync(join(root, `${key}-`));
  const result = spawnSync(process.execPath, [...tsxLoader, mainScript, 'seed'], {
    cwd: repoRoot,
    env: { ...process.env, ...env, DATA_DIR: partial },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(partial, { recursive: true, force: true });
    throw new Error(`seeding failed:\n${result.stdout}\n${result.stderr}`);
  }
  writeFileSync(join(partial, '.complete'), '');
  try {
    renameSync(partial, dir);
  } catch {
    // Taken: by the same template from a run that finished first, or by a folder some run left
    // half-made, which is not ours to remove; then this run uses its own copy.
    if (!existsSync(join(dir, '.complete'))) return partial;
    rmSync(partial, { recursive: true, force: true });
  }
  return dir;
}

function waitForAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start in ${timeoutMs} ms:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Dovrik is running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

export interface StackOptions {
  /** Settings of the seed and the server. */
  env?: Record<string, string>;
  /** Settings of the server alone (the seed does not read them, so seeded data is shared). */
  serverEnv?: Record<string, string>;
  /** A web build to serve instead of app/dist (which is then left as it is). */
  webDir?: string;
}

/** Starts a server on a free port over a freshly seeded data folder (the outbox page on). */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!options.webDir) await ensureWebBuild();
  const env = { OUTBOX_PAGE: '1', ...options.env };
  const template = seededTemplate(env);
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrik-e2e-'));
  cpSync(template, dataDir, { recursive: true });
  rmSync(join(dataDir, '.complete'), { force: true });
  const serverEnv = {
    ...process.env,
    ...env,
    ...options.serverEnv,
    ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
  };
  const child = spawn(process.execPath, [...tsxLoader, mainScript, 'start'], { cwd: repoRoot, env: serverEnv, stdio: 'pipe' });
  const url = await waitForAddress(child, 60_000);
  const port = new URL(url).port;
  return {
    url,
    dataDir,
    push(args) {
      return new Promise((resolvePromise, reject) => {
        const p = spawn(process.execPath, [...tsxLoader, mainScript, 'push', ...args], {
          cwd: repoRoot,
          env: { ...serverEnv, PORT: port },
          stdio: 'pipe',
        });
        let out = '';
        p.stdout.on('data', (c: Buffer) => (out += c.toString()));
        p.stderr.on('data', (c: Buffer) => (out += c.toString()));
        p.on('exit', (code) => (code === 0 ? resolvePromise(out) : reject(new Error(`push failed (${code}): ${out}`))));
      });
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

export interface OpenAppOptions extends BrowserContextOptions {
  /** Wait for the tab bar (default true). */
  waitForTabs?: boolean;
}

/** A new browser context with the app open at `url`, phone-sized. */
export async function openApp(browser: Browser, url: string, options: OpenAppOptions = {}): Promise<Page> {
  const { waitForTabs = true, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...contextOptions });
  const page = await context.newPage();
  await page.goto(url);
  if (waitForTabs) await waitForTabBar(page);
  return page;
}

export async function waitForTabBar(page: Page): Promise<void> {
  for (const tab of ['Rankings', 'Tournaments', 'Fantaro', 'Profile']) {
    await page.getByText(tab, { exact: true }).last().waitFor({ timeout: 30_000 });
  }
}
