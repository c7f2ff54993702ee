/*
 * Opens the database in the data folder and builds the services on top of it, with a matching
 * function that closes it again.
 */
import { join } from 'node:path';

import { createAccountsService } from '../accounts/service.ts';
import type { Config } from '../config/config.ts';
import { loadOrCreateSecret, privateFolder } from '../config/secrets.ts';
import { openDatabase } from '../store/db.ts';
import { documentStore } from '../store/documents.ts';
import type { ServerContext } from './context.ts';

export const databaseFileName = 'dovrik.sqlite';

export function createServerContext(config: Config, opts: { now?: () => number } = {}): ServerContext {
  privateFolder(config.dataDir, databaseFileName);
  const db = openDatabase(join(config.dataDir, databaseFileName));
  try {
    // A clock passed by the caller wins, then a fixed config.now, even 0, then the system time.
    const now = opts.now ?? (() => config.now ?? Date.now());
    const jwtSecret = config.jwtSecret ?? loadOrCreateSecret(config.dataDir, 'jwt.secret');
    const accounts = createAccountsService({ db, config, now, jwtSecret });
    return { config, db, docs: documentStore(db, now), now, accounts };
  } catch (e) {
    // When a later step throws, no caller holds the handle yet, so it is closed here.
    db.close();
    throw e;
  }
}

export function closeServerContext(ctx: ServerContext): void {
  if (ctx.db.open) ctx.db.close();
}
