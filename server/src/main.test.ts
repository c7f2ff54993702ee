/*
 * Checks the command line from its pure helpers up to a real server process. The "start" suite
 * spawns one child on a temporary data folder, and its tests share that child, its folder and its
 * printed address. They run in the order written and the last one stops the server, so a test that
 * needs it running must stand before that one. The tests after that suite make folders of their
 * own and call start or push inside the test process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { loadConfig } from './config/config.ts';
import { closeServerContext, createServerContext } from './context/context.ts';
import { addressFile, CliError, originOf, parsePushArgs, push, seed, start } from './main.ts';

/**
 * Two levels up from this file is the server folder, which the child needs as its working
 * directory for the relative path src/main.ts to resolve.
 */
const serverDir = dirname(dirname(fileURLToPath(import.meta.url)));

describe('parsePushArgs', () => {
  // A pair is cut at its first "=", so b=x=y keeps x=y as its value. An empty body or value still
  // counts as given.
  const good: Array<[string[], unknown]> = [
    [['--title', 'T', '--body', 'B'], { notification: { title: 'T', body: 'B' } }],
    [['--data', 'a=1', '--data', 'b=x=y'], { data: { a: '1', b: 'x=y' } }],
    [['--title', 'T', '--body', '', '--data', 'k='], { notification: { title: 'T', body: '' }, data: { k: '' } }],
  ];
  for (const [args, message] of good) {
    test(args.join(' '), () => assert.deepEqual(parsePushArgs(args), message));
  }
  // Half a notification, a pair without "=" or without a key, an unknown option and a stray word
  // are refused, as is an empty command.
  const bad: string[][] = [
    [],
    ['--title', 'T'],
    ['--body', 'B'],
    ['--data', 'novalue'],
    ['--data', '=v'],
    ['--colour', 'red'],
    ['stray'],
  ];
  for (const args of bad) {
    test(`refuses ${JSON.stringify(args)}`, () => assert.throws(() => parsePushArgs(args), CliError));
  }
});

test('originOf brackets IPv6 hosts', () => {
  assert.equal(originOf('127.0.0.1', 8787), 'http://127.0.0.1:8787');
  assert.equal(originOf('::1', 80), 'http://[::1]:80');
});

describe('start', () => {
  let dataDir: string;
  let child: ReturnType<typeof spawn>;
  let url: string;
  // Gathers both stdout and stderr, so a failed start can be reported with all the child has said.
  let output = '';
  // A function, because dataDir gets its value only in the before hook. The listed values come
  // after process.env and so override whatever the developer's shell has set; port 0 asks the
  // system for a free one.
  const env = () => ({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: '',
    NOW: '2024-03-15T12:00:00Z',
  });

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'dovrik-main-'));
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
      cwd: serverDir,
      env: env(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr!.on('data', (d) => (output += String(d)));
    url = await new Promise<string>((resolve, reject) => {
      // The wait is long because start seeds the data before it listens and prints its address.
      const timer = setTimeout(() => reject(new Error(`no address in time:\n${output}`)), 120_000);
      child.stdout!.on('data', (d) => {
        output += String(d);
        // The search covers all output so far, since a chunk may hold part of a line or several.
        // The m flag lets ^ and $ match at line breaks, so earlier lines do not get in the way.
        const match = /^Dovrik is running at (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      // Fails at once if the child dies while starting. Once the address has resolved the promise,
      // a later exit changes nothing here.
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
  });

  after(async () => {
    // After a clean SIGTERM test the exit code is 0 and nothing is left to kill. Otherwise the
    // exit is awaited, so the folder is not removed under a live process.
    if (child.exitCode === null) {
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('seeds the empty data folder and serves it on the printed address', async () => {
    assert.match(output, /Seeded the demo data in/);
    assert.equal(output.match(/Dovrik is running at/g)?.length, 1);
    // The read the app's start makes, as the lite SDK sends it.
    const documents = `projects/demo-dovrik/databases/(default)/documents`;
    const res = await fetch(`${url}/v1/${documents}:batchGet`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ documents: [`${documents}/sports/taekwondo`] }),
      signal: AbortSignal.timeout(5000),
    });
    assert.equal(res.status, 200);
    const [answer] = (await res.json()) as Array<{ found: { fields: { minimumAndroidVersion: { stringValue: string } } } }>;
    assert.match(answer.found.fields.minimumAndroidVersion.stringValue, /^\d+\.\d+\.\d+$/);
  });

  test('push sends through the running server with the admin key', async () => {
    const lines: string[] = [];
    // An explicit PORT makes push build the address from its configuration instead of reading the
    // address file; DATA_DIR is still needed for the admin key.
    const port = new URL(url).port;
    const result = await push(['--title', 'Hello', '--body', 'World'], { DATA_DIR: dataDir, PORT: port }, (l) => lines.push(l));
    assert.deepEqual(result, { devices: 0, delivered: 0 });
    assert.deepEqual(lines, ['{"devices":0,"delivered":0}']);
  });

  test('push finds the server that picked a free port from DATA_DIR alone', async () => {
    const result = await push(['--title', 'Hello', '--body', 'World'], { DATA_DIR: dataDir }, () => {});
    assert.deepEqual(result, { devices: 0, delivered: 0 });
  });

  test('seed refuses a folder that already holds a database', () => {
    // The database is the one the child made when it started. seed throws before opening it, so
    // the running server is not disturbed.
    assert.throws(() => seed({ DATA_DIR: dataDir }, () => {}), /already holds a database/);
  });

  test('SIGTERM stops it cleanly', async () => {
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // If the child hangs, the race yields a string, which fails the comparison with 0. The timer
    // is unref'd so that it does not hold up the test process once the child has exited.
    const code = await Promise.race([exited, new Promise<string>((r) => setTimeout(() => r('still running'), 20_000).unref())]);
    assert.equal(code, 0);
    assert.equal(existsSync(join(dataDir, addressFile)), false);
  });
});

test('MINIMUM_ANDROID_VERSION holds at every start, over a data folder seeded with another value', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dovrik-minimum-'));
  const env = { DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: '' };
  try {
    // A folder seeded earlier: only the sport document matters here, so it stands in for the rest.
    const earlier = createServerContext(loadConfig({ ...env, MINIMUM_ANDROID_VERSION: '1.0.0' }));
    // This document makes isSeeded true, so start applies the settings instead of seeding. The
    // extra member shows that the rest of the document survives.
    earlier.docs.set('sports/taekwondo', { minimumAndroidVersion: '1.0.0', kept: true });
    closeServerContext(earlier);
    // The second version is lower than the first, so a rule that only ever raised the stored value
    // would fail.
    for (const version of ['2.1.0', '1.4.0']) {
      const running = await start({ ...env, MINIMUM_ANDROID_VERSION: version }, () => {});
      try {
        assert.deepEqual(running.ctx.docs.get('sports/taekwondo'), { minimumAndroidVersion: version, kept: true });
      } finally {
        // The next round opens the same folder, so this server has to let go of it first.
        await running.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('push without a server', () => {
  // Without a key file push stops before any request; with one it gets as far as connecting, and
  // fails there.
  const cases: Array<[string, (dir: string) => void, RegExp]> = [
    ['no admin key yet', () => {}, /No admin key/],
    ['nothing listening', (dir) => writeFileSync(join(dir, 'admin.key'), 'k'), /not running/],
  ];
  for (const [name, prepare, message] of cases) {
    test(name, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'dovrik-push-'));
      try {
        prepare(dir);
        // Port 9 (discard) on loopback: nothing of ours listens there.
        await assert.rejects(
          push(['--data', 'a=b'], { DATA_DIR: dir, PORT: '9' }, () => {}),
          message,
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
