/*
 * Starts a real server context and app on folders prepared in different states, then compares the
 * permission bits of the data folder and its files with the expected ones. All folders sit under
 * one temporary root, removed after the last test.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { loadConfig } from '../config/config.ts';
import { buildApp } from '../http/server.ts';
import { closeServerContext, createServerContext, databaseFileName } from './context.ts';

const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('the data folder holds addresses, hashes and live links: owner only', () => {
  const root = mkdtempSync(join(tmpdir(), 'dovrik-modes-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  /** Starts on the folder, writes an account (so the WAL has content), and answers the modes while open. */
  async function modesAfterStart(dataDir: string): Promise<Record<string, string>> {
    // With JWT_SECRET unset, the context creates jwt.secret in the folder, so there is a file to
    // check.
    const ctx = createServerContext({ ...loadConfig({}), dataDir, webDir: undefined });
    const app = await buildApp(ctx, { logger: false });
    try {
      await ctx.accounts.signUp(`modes-${Math.random()}@example.com`, 'secret-password');
      const files = [databaseFileName, `${databaseFileName}-wal`, `${databaseFileName}-shm`, 'jwt.secret', 'admin.key'];
      // Read before the finally block closes the database, since SQLite normally deletes the -wal
      // and -shm files when the last connection closes.
      return Object.fromEntries([['.', mode(dataDir)], ...files.map((f) => [f, mode(join(dataDir, f))])]);
    } finally {
      await app.close();
      closeServerContext(ctx);
    }
  }
  const privateModes = {
    '.': '700',
    [databaseFileName]: '600',
    [`${databaseFileName}-wal`]: '600',
    [`${databaseFileName}-shm`]: '600',
    'jwt.secret': '600',
    'admin.key': '600',
  };

  // Folders are made by functions so that the setup runs inside its own test.
  const cases: Array<[string, () => string]> = [
    ['a new folder (and its missing parents)', () => join(root, 'fresh', 'nested', 'data')],
    [
      'a folder left world-readable by an older start',
      () => {
        const dir = join(root, 'old');
        mkdirSync(dir, { mode: 0o755 });
        // The umask can narrow the mode given at creation (077 turns 755 into 700), which would
        // leave nothing to tighten; chmod sets it exactly.
        chmodSync(dir, 0o755);
        for (const f of [databaseFileName, `${databaseFileName}-wal`, `${databaseFileName}-shm`]) {
          writeFileSync(join(dir, f), '', { mode: 0o644 });
          chmodSync(join(dir, f), 0o644);
        }
        return dir;
      },
    ],
  ];
  for (const [name, make] of cases) {
    test(name, async () => assert.deepEqual(await modesAfterStart(make()), privateModes));
  }

  test('an existing folder that is not ours keeps its mode', async () => {
    const dir = join(root, 'shared');
    mkdirSync(dir);
    chmodSync(dir, 0o755);
    // The folder holds a foreign file and no database, unlike the older-start case, so only the
    // files inside become private.
    writeFileSync(join(dir, 'someone-else.txt'), 'x');
    const modes = await modesAfterStart(dir);
    assert.equal(modes['.'], '755');
    assert.equal(modes[databaseFileName], '600');
  });
});
