// Tournament rows in the shapes the app reads.
import type { EntryRow, TournamentRecord } from '../domain/records.ts';

export interface WireTimestamp {
  _seconds: number;
  _nanoseconds: number;
}

/**
 * Record times are already in seconds, so the nanosecond part is plain zero.
 */
const timestamp = (seconds: number): WireTimestamp => ({ _seconds: seconds, _nanoseconds: 0 });

export function tournamentEntry(t: TournamentRecord): Record<string, unknown> {
  const entry: Record<string, unknown> = {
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
  // Without the flag the key is left out altogether, which a reader can tell apart from an empty
  // map.
  if (t.hasNumberOfPlayers) {
    const counts: Record<string, number> = {};
    // A null count drops the class from the map, while 0 stays: counts of 12, 0 and null give two
    // keys.
    for (const c of t.classes) if (c.numberOfPlayers !== null) counts[c.weightCategory] = c.numberOfPlayers;
    entry.numberOfPlayers = counts;
  }
  return entry;
}

/**
 * The order field is the row's position plus one, so callers must pass the rows already sorted.
 */
export function rankingEntries(rows: EntryRow[]): Array<Record<string, unknown>> {
  return rows.map((r, i) => {
    const entry: Record<string, unknown> = {
      documentID: r.athleteId,
      order: i + 1,
      fullName: r.fullName,
      country: r.country,
      profilePictureURL: r.profilePictureURL,
    };
    // An unscored athlete gets no score key.
    if (r.score !== undefined) entry.score = r.score;
    return entry;
  });
}
