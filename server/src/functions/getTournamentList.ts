/*
 * Binds the shared tournament list rule to this server's SQLite-backed domain.
 */
import { getTournamentListSpec } from 'dovrik-domain/functions';

import { localFunction } from './local.ts';

export const getTournamentList = localFunction(getTournamentListSpec);
