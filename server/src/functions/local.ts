import { localDomain } from 'dovrik-domain/backends/sqlite';
import type { FunctionSpec } from 'dovrik-domain/functions';

import type { FunctionDef } from './types.ts';

/** A function of the shared table served by this server, on its SQLite store. */
export function localFunction<P>({ run, ...spec }: FunctionSpec<P>): FunctionDef<P> {
  return { ...spec, handler: (payload, call) => run(localDomain(call.ctx), payload, call.uid) };
}
