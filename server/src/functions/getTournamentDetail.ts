/*
 * Serves the shared tournament detail spec from the local SQLite domain.
 */
import { getTournamentDetailSpec } from '../domain/functions.ts';
import { localFunction } from './local.ts';

export const getTournamentDetail = localFunction(getTournamentDetailSpec);
