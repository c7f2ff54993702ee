import { fetchLeaderboardPageSpec } from '../domain/functions.ts';
import { localFunction } from './local.ts';

/** A page of this month's leaderboard; the first one with the figures and the caller's place. */
export const fetchLeaderboardPage = localFunction(fetchLeaderboardPageSpec);
