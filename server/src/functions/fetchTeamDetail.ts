import { fetchTeamDetailSpec } from 'dovrik-domain/functions';

import { localFunction } from './local.ts';

/** A team's players and its athletes' results per championship; an unknown team has neither. */
export const fetchTeamDetail = localFunction(fetchTeamDetailSpec);
