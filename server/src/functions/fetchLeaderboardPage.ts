import { monthsNow } from 'dovrik-domain/fantaro';
import { fetchLeaderboardPageSpec } from 'dovrik-domain/functions';
import { changeCount, outsideWrites } from 'dovrik-domain/store/changes';

import { localDomain, localFunction } from './local.ts';
import type { FunctionDef } from './types.ts';

/**
 * A page of this month's leaderboard; the first one with the figures and the caller's place.
 * Kept as ready bytes (gzip when asked for) until teams or scores change: later pages are the
 * same for everyone, a first page is the caller's own.
 */
export const fetchLeaderboardPage: FunctionDef<{ pageSize: number; nextPageToken?: string | null }> = {
  ...localFunction(fetchLeaderboardPageSpec),
  keep: {
    key: ({ pageSize, nextPageToken }, { ctx, uid }) =>
      JSON.stringify([monthsNow(localDomain(ctx)).current, pageSize, nextPageToken ?? null, nextPageToken ? null : uid]),
    version: (ctx) => `${changeCount(ctx.db, ['fantaro'])}:${outsideWrites(ctx.db)}`,
    capacity: 512,
  },
};
