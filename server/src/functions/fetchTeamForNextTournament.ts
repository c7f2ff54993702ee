import { fetchTeamForNextTournamentSpec } from '../domain/functions.ts';
import { localFunction } from './local.ts';

/** The caller's team for next month with its players in full, or {} when there is none. */
export const fetchTeamForNextTournament = localFunction(fetchTeamForNextTournamentSpec);
