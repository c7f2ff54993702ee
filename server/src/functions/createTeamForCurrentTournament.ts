import { createTeamForCurrentTournamentSpec } from 'dovrik-domain/functions';

import { localFunction } from './local.ts';

/** A new team for this month; one per user and month. */
export const createTeamForCurrentTournament = localFunction(createTeamForCurrentTournamentSpec);
