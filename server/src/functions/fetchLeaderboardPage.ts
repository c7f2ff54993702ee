import { localDomain } from '../backends/sqlite.ts';
import { monthsNow } from '../domain/fantaro.ts';
import { fetchLeaderboardPageSpec } from '../domain/functions.ts';
import { changeCount, outsideWrites } from '../store/changes.ts';
import { localFunction } from './local.ts';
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
