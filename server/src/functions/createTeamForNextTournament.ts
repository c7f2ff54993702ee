import { createTeamForNextTournamentSpec } from 'dovrik-domain/functions';

import { localFunction } from './local.ts';

/** Creates or replaces the caller's team for next month. */
export const createTeamForNextTournament = localFunction(createTeamForNextTournamentSpec);
