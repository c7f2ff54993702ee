// The tables read back out as a data set's parts, in the order they were written.
import type Database from 'better-sqlite3';

import type { ResultIn, TournamentEntries } from '../domain/records.ts';
import type { Dataset } from '../domain/store.ts';
import type { RankingEntryRow } from '../rankings/store.ts';
import { tournamentStore } from '../tournaments/store.ts';

/**
 * Sorted by list and then by position, so a list's rows stay together in rank order. The score is
 * stored as JSON, which keeps the number 12.5 apart from the string "12.5"; a null column leaves
 * the score out.
 */
export function exportedRankings(db: Database.Database): NonNullable<Dataset['rankings']> {
  return db
    .prepare<[], RankingEntryRow & { ranking_type: string; weight_category: string; date: string }>(
      'SELECT * FROM ranking_entries ORDER BY ranking_type, weight_category, date, ord',
    )
    .all()
    .map((r) => ({
      rankingType: r.ranking_type,
      weightCategory: r.weight_category,
      date: r.date,
      order: r.ord,
      athleteId: r.athlete_id,
      fullName: r.full_name,
      country: r.country,
      profilePictureURL: r.profile_picture_url,
      ...(r.score_json === null ? {} : { score: JSON.parse(r.score_json) as number | string }),
    }));
}

export function exportedTournaments(db: Database.Database): NonNullable<Dataset['tournaments']> {
  const store = tournamentStore(db);
  // True asks for the cadet height part as well, which callers of the store can choose to leave
  // out; an export needs it.
  return store.list(true).map((record) => {
    const entries: TournamentEntries = new Map();
    for (const c of record.classes) {
      // Predicted entries are read for each class, actual ones only where hasActual is set.
      // Without the flag the actual key stays absent, and loadTournaments writes no document for
      // it.
      const predicted = store.entries(record.tournamentID, c.weightCategory, 'predicted');
      entries.set(
        c.weightCategory,
        c.hasActual ? { predicted, actual: store.entries(record.tournamentID, c.weightCategory, 'actual') } : { predicted },
      );
    }
    return { record, entries };
  });
}

export function exportedChampionships(db: Database.Database): NonNullable<Dataset['championships']> {
  // Read once and shared out in memory below, instead of one query per championship. A
  // championship without results gets an empty array.
  const results = db
    .prepare<
      [],
      { championship_id: string; player_id: string; weight_category: string; score: number; medal: string; matches_won: number }
    >('SELECT * FROM fantaro_results ORDER BY championship_id, player_id')
    .all();
  return db
    .prepare<[], { id: string; name: string; date: string }>('SELECT id, name, date FROM fantaro_championships ORDER BY date, id')
    .all()
    .map((c) => ({
      championship: c,
      results: results
        .filter((r) => r.championship_id === c.id)
        .map((r) => ({
          championshipID: r.championship_id,
          playerID: r.player_id,
          weightCategory: r.weight_category,
          score: r.score,
          medal: r.medal as ResultIn['medal'],
          matchesWon: r.matches_won,
        })),
    }));
}

export function exportedTeams(db: Database.Database): NonNullable<Dataset['teams']> {
  // Teams created at the same moment fall back to rowid, which keeps their order repeatable.
  return db
    .prepare<
      [],
      {
        id: string;
        user_id: string;
        month: string;
        name: string;
        /**
         * Both id lists are stored as JSON text in one column and parsed into arrays below; text
         * that is not valid JSON makes the export throw.
         */
        player_ids: string;
        athlete_ids: string;
        created_at: number;
        /**
         * Null when the team has no first counted day. It is passed on as null, and newTeamDoc
         * then leaves the field out of the Firestore document.
         */
        counted_from: string | null;
      }
    >(
      'SELECT id, user_id, month, name, player_ids, athlete_ids, created_at, counted_from FROM fantaro_teams ORDER BY created_at, rowid',
    )
    .all()
    .map((t) => ({
      id: t.id,
      userID: t.user_id,
      month: t.month,
      name: t.name,
      playerIDs: JSON.parse(t.player_ids) as string[],
      athleteIDs: JSON.parse(t.athlete_ids) as string[],
      createdAt: t.created_at,
      countedFrom: t.counted_from,
    }));
}
