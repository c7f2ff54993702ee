import { sqliteStore } from 'dovrik-domain/backends/sqlite';
import type { DomainEnv } from 'dovrik-domain/env';
import type { FunctionSpec } from 'dovrik-domain/functions';
import { pageTokensFor } from 'dovrik-domain/rankings/pageToken';

import type { ServerContext } from '../context/context.ts';
import type { FunctionDef } from './types.ts';

const envs = new WeakMap<ServerContext, DomainEnv>();

/** The domain as the local server runs it: its SQLite file, clock and settings. */
export function localDomain(ctx: ServerContext): DomainEnv {
  let env = envs.get(ctx);
  if (!env) {
    env = {
      store: sqliteStore(ctx.db, ctx.docs),
      now: () => ctx.now(),
      get fantaroTimeZone() {
        return ctx.config.fantaroTimeZone;
      },
      fantaroSettings: () => ctx.config.fantaroSettings,
      pageTokens: pageTokensFor(ctx.config.dataDir),
    };
    envs.set(ctx, env);
  }
  return env;
}

/** A function of the shared table served by this server, on its SQLite store. */
export function localFunction<P>({ run, ...spec }: FunctionSpec<P>): FunctionDef<P> {
  return { ...spec, handler: (payload, call) => run(localDomain(call.ctx), payload, call.uid) };
}
