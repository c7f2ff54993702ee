// The shared parts every feature uses, as decorators: settings, the database and its document
// store, the clock and the accounts service. They are made once, outside the app
// (serverContext.ts), so a test or the command line holds them too.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { AccountsService } from '../accounts/service.ts';
import type { Config } from '../config/config.ts';
import type { DocumentStore } from '../store/documents.ts';
import type { ServerContext } from './context.ts';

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

export default fp(context, { name: 'context' });
