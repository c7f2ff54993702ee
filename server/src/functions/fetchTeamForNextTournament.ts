import { fetchTeamForNextTournamentSpec } from 'dovrik-domain/functions';

import { localFunction } from './local.ts';

/** The caller's team for next month with its players in full, or {} when there is none. */
export const fetchTeamForNextTournament = localFunction(fetchTeamForNextTournamentSpec);
