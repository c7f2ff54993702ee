// What the Fantaro screens load, as queries. Each key names what its answer depends on, so an
// answer for a user or team no longer shown lands on a query nobody reads.
import { infiniteQueryOptions } from '@tanstack/react-query';
import { useEffect } from 'react';

import { getBackend } from '../backend';
import { showFailureAlert } from '../components/alert';
import { screenMonth } from './countdown';
import { buildCatalogue } from './teamEntries';

export const fantaroKeys = {
  leaderboard: (uid: string | undefined) => ['fantaro', 'leaderboard', uid ?? null] as const,
  catalogue: (uid: string | undefined) => ['fantaro', 'catalogue', uid ?? null] as const,
  signInSettings: (uid: string | undefined) => ['fantaro', 'signInSettings', uid ?? null] as const,
  nextTeam: (uid: string | undefined) => ['fantaro', 'nextTeam', uid ?? null] as const,
  teamDetail: (teamID: unknown) => ['fantaro', 'teamDetail', String(teamID ?? '')] as const,
  teamLookup: (teamID: string | undefined) => ['fantaro', 'teamLookup', teamID] as const,
};

/** Teams a leaderboard page holds: a few screens of rows, well under the answer's byte budget. */
export const leaderboardPageSize = 50;

/**
 * The current tournament's leaderboard, a page at a time in leaderboard order; the first page
 * carries the figures over every team and the user's own team with its place. The month is the
 * screen's, as the team calls name it, so the place shown is that of the team the user made.
 */
export function leaderboardQuery(uid: string | undefined) {
  return infiniteQueryOptions({
    queryKey: fantaroKeys.leaderboard(uid),
    queryFn: ({ pageParam }) =>
      getBackend().api.fetchLeaderboardPage({
        pageSize: leaderboardPageSize,
        nextPageToken: pageParam,
        month: screenMonth(new Date()),
      }),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextPageToken,
    // Every answer is applied, even one equal to the last: it puts the user's team back in place.
    structuralSharing: false,
  });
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
