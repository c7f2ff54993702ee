// Tournament rows in the shapes the app reads.
import type { RankingEntry, TournamentEntry, WireTimestamp } from 'dovrik-contract';

import type { EntryRow, TournamentRecord } from '../domain/records.ts';

/**
 * The records hold whole seconds, so the nanoseconds are 0.
 */
const timestamp = (seconds: number): WireTimestamp => ({ _seconds: seconds, _nanoseconds: 0 });

export function tournamentEntry(t: TournamentRecord): TournamentEntry {
  const entry: TournamentEntry = {
    tournamentID: t.tournamentID,
    name: t.name,
    type: t.type,
    totalNumberOfPlayers: t.totalNumberOfPlayers,
    starts: timestamp(t.starts),
    ends: timestamp(t.ends),
    registrationDeadline: timestamp(t.registrationDeadline),
    updatedAt: timestamp(t.updatedAt),
    players: t.topPlayerPhotos.map((profilePictureURL) => ({ profilePictureURL })),
    weightCategories: t.classes.map((c) => c.weightCategory),
  };
  // Without the flag the member is absent, not empty. With it, a class whose count is null is left
  // out, while a count of 0 stays because the test is against null: worlds gives { female49: 8,
  // male58: 5 }.
  if (t.hasNumberOfPlayers) {
    const counts: Record<string, number> = {};
    for (const c of t.classes) if (c.numberOfPlayers !== null) counts[c.weightCategory] = c.numberOfPlayers;
    entry.numberOfPlayers = counts;
  }
  return entry;
}

/**
 * The order is the position in rows, counted from 1, so the caller must pass them already sorted.
 */
export function rankingEntries(rows: EntryRow[]): RankingEntry[] {
  return rows.map((r, i) => {
    const entry: RankingEntry = {
      documentID: r.athleteId,
      order: i + 1,
      fullName: r.fullName,
      country: r.country,
      profilePictureURL: r.profilePictureURL,
    };
    // An entry without a score gets no score member at all, rather than one set to undefined.
    if (r.score !== undefined) entry.score = r.score;
    return entry;
  });
}
