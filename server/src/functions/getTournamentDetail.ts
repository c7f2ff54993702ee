/*
 * Binds the shared tournament detail rule to this server's SQLite-backed domain.
 */
import { getTournamentDetailSpec } from 'dovrik-domain/functions';

import { localFunction } from './local.ts';

export const getTournamentDetail = localFunction(getTournamentDetailSpec);
