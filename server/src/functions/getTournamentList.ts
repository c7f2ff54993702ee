/*
 * Binds the shared tournament list spec to the local SQLite domain.
 */
import { getTournamentListSpec } from '../domain/functions.ts';
import { localFunction } from './local.ts';

export const getTournamentList = localFunction(getTournamentListSpec);
