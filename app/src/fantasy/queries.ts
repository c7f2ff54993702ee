// What the Fantaro screens load, as queries. Each key names what its answer depends on, so an
// answer for a user or team no longer shown lands on a query nobody reads.
import { useEffect } from 'react';

import { getBackend } from '../backend';
import type { TeamRecord } from '../backend/types';
import { showFailureAlert } from '../components/alert';
import { leaderboardOrder } from './leaderboard';
import { buildCatalogue } from './teamEntries';

export const fantaroKeys = {
  leaderboard: (uid: string | undefined) => ['fantaro', 'leaderboard', uid ?? null] as const,
  catalogue: (uid: string | undefined) => ['fantaro', 'catalogue', uid ?? null] as const,
  signInSettings: (uid: string | undefined) => ['fantaro', 'signInSettings', uid ?? null] as const,
  nextTeam: (uid: string | undefined) => ['fantaro', 'nextTeam', uid ?? null] as const,
  teamDetail: (teamID: unknown) => ['fantaro', 'teamDetail', String(teamID ?? '')] as const,
};

/** Every team of the current tournament, in leaderboard order. */
export async function fetchLeaderboard(): Promise<TeamRecord[]> {
  return leaderboardOrder(await getBackend().api.fetchAllActiveTeams());
}

export async function fetchCatalogue() {
  const docs = await getBackend().documents.getCollection('sports/taekwondo-fantaro/players');
  return buildCatalogue(docs);
}

export function fetchTeamDetail(teamID: unknown) {
  return getBackend().api.fetchTeamDetail({ teamID: String(teamID ?? '') });
}

/** Shows the failure alert once for each failed load of a query, first load and refreshes alike. */
export function useFailureAlert(errorUpdateCount: number): void {
  useEffect(() => {
    if (errorUpdateCount > 0) showFailureAlert();
  }, [errorUpdateCount]);
}
