// The shared parts every feature uses: settings, the database and its document store, the
// clock and the accounts service. They are made once, outside the app, so a test or the
// command line holds them too; the app receives them as decorators.
import { join } from 'node:path';

import type Database from 'better-sqlite3';
import { loadOrCreateSecret, privateFolder } from 'dovrik-domain/config/secrets';
import { openDatabase } from 'dovrik-domain/store/db';
import { type DocumentStore, documentStore } from 'dovrik-domain/store/documents';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { type AccountsService, createAccountsService } from '../accounts/service.ts';
import type { Config } from '../config/config.ts';

/** What every route and function receives: settings, the database and the clock. */
export interface ServerContext {
  config: Config;
  db: Database.Database;
  docs: DocumentStore;
  /** Current time in ms; the fixed "now" of tests when set. */
  now(): number;
  /** Accounts: ID-token checks, demo users. */
  accounts: AccountsService;
}

export const databaseFileName = 'dovrik.sqlite';

export function createServerContext(config: Config, opts: { now?: () => number } = {}): ServerContext {
  privateFolder(config.dataDir, databaseFileName);
  const db = openDatabase(join(config.dataDir, databaseFileName));
  try {
    const now = opts.now ?? (() => config.now ?? Date.now());
    const jwtSecret = config.jwtSecret ?? loadOrCreateSecret(config.dataDir, 'jwt.secret');
    const accounts = createAccountsService({ db, config, now, jwtSecret });
    return { config, db, docs: documentStore(db, now), now, accounts };
  } catch (e) {
    db.close();
    throw e;
  }
}

export function closeServerContext(ctx: ServerContext): void {
  if (ctx.db.open) ctx.db.close();
}

declare module 'fastify' {
  interface FastifyInstance {
    /** All of the below in one record, as the backend functions take it. */
    ctx: ServerContext;
    config: Config;
    db: Database.Database;
    docs: DocumentStore;
    accounts: AccountsService;
    /** Current time in ms; the fixed "now" of tests when set. */
    now(): number;
  }
}

async function context(app: FastifyInstance, opts: { ctx: ServerContext }): Promise<void> {
  const { ctx } = opts;
  app.decorate('ctx', ctx);
  app.decorate('config', ctx.config);
  app.decorate('db', ctx.db);
  app.decorate('docs', ctx.docs);
  // A getter, so a stand-in service in tests is never inspected as a decorator.
  app.decorate('accounts', { getter: () => ctx.accounts });
  app.decorate('now', () => ctx.now());
}

/** The shared parts as decorators of the app. */
export default fp(context, { name: 'context' });
