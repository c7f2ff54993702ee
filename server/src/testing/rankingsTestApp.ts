// A server context on a fresh temporary folder, for the rankings tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from 'dovrik-domain/store/db';
import { documentStore } from 'dovrik-domain/store/documents';
import type { FastifyInstance } from 'fastify';

import type { AccountsService } from '../accounts/service.ts';
import { loadConfig } from '../config/config.ts';
import type { ServerContext } from '../context/context.ts';
import { buildApp } from '../http/server.ts';

// Rankings need no accounts; any use of them in these tests is a mistake worth seeing.
const noAccounts = new Proxy({} as AccountsService, {
  get: (_target, name) => () => {
    throw new Error(`accounts.${String(name)} is not available in rankings tests`);
  },
});

export interface RankingsTestApp {
  ctx: ServerContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function rankingsTestApp(now = Date.UTC(2025, 2, 10)): Promise<RankingsTestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrik-rankings-'));
  const db = openDatabase(join(dataDir, 'test.sqlite'));
  const ctx: ServerContext = {
    config: { ...loadConfig({}), dataDir, webDir: undefined },
    db,
    docs: documentStore(db),
    now: () => now,
    accounts: noAccounts,
  };
  const app = await buildApp(ctx);
  return {
    ctx,
    app,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
