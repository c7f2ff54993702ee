// Tournament writes in SQLite: a tournament with its classes and entry lists goes in, and comes out, as one.
import type Database from 'better-sqlite3';

import type { EntryList, EntryRow, TournamentEntries, TournamentRecord } from '../domain/records.ts';
import type { TournamentStore } from './storeTypes.ts';

/**
 * Picked from TournamentStore, so the signatures are kept in one place.
 */
export type TournamentWrites = Pick<TournamentStore, 'insert' | 'remove'>;

/**
 * Prepares the statements of both operations at once; each returned function runs as its own
 * transaction.
 */
export function tournamentWrites(db: Database.Database): TournamentWrites {
  return { insert: tournamentInsert(db), remove: tournamentRemove(db) };
}

/** Writes a class's entry lists, each entry numbered from 1 in its list. */
function entryListsWriter(db: Database.Database) {
  const insertEntry = db.prepare(
    'INSERT INTO tournament_entries (tournament_id, weight_category, list, ord, athlete_id, full_name, country, ' +
      'profile_picture_url, score_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Opens no transaction itself; it relies on running inside the one in tournamentInsert. A list
  // that is missing writes no rows, just like an empty one, so the difference survives only in the
  // class's has_actual.
  return (tournamentID: string, weightCategory: string, lists: Partial<Record<EntryList, EntryRow[]>>) => {
    for (const list of ['actual', 'predicted'] as const) {
      (lists[list] ?? []).forEach((e, i) => {
        // JSON keeps the type: 98 is stored as 98 and the text "88.50" with its quotes, which the
        // entries read parses back. No score is stored as NULL.
        const score = e.score === undefined ? null : JSON.stringify(e.score);
        insertEntry.run(
          tournamentID,
          weightCategory,
          list,
          i + 1,
          e.athleteId,
          e.fullName,
          e.country,
          e.profilePictureURL,
          score,
        );
      });
    }
  };
}

function tournamentInsert(db: Database.Database): TournamentStore['insert'] {
  const insertTournament = db.prepare(
    'INSERT INTO tournaments (tournament_id, name, type, total_number_of_players, starts, ends, registration_deadline, ' +
      'updated_at, top_players_json, has_number_of_players) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertClass = db.prepare(
    'INSERT INTO tournament_classes (tournament_id, weight_category, ord, has_actual, number_of_players) VALUES (?, ?, ?, ?, ?)',
  );
  const insertEntries = entryListsWriter(db);
  // If any statement throws, for example on an id that breaks a unique key, the whole transaction
  // is rolled back and no part of the tournament remains.
  return db.transaction((record: TournamentRecord, entries: TournamentEntries) => {
    insertTournament.run(
      record.tournamentID,
      record.name,
      record.type,
      record.totalNumberOfPlayers,
      record.starts,
      record.ends,
      record.registrationDeadline,
      record.updatedAt,
      JSON.stringify(record.topPlayerPhotos),
      record.hasNumberOfPlayers ? 1 : 0,
    );
    // Classes are numbered from 0, entries from 1. The reads only sort by ord, so the different
    // starts do not matter to them.
    record.classes.forEach((c, ord) => {
      insertClass.run(record.tournamentID, c.weightCategory, ord, c.hasActual ? 1 : 0, c.numberOfPlayers);
      // Only classes named in the record are written; lists in the map under any other class are
      // ignored.
      insertEntries(record.tournamentID, c.weightCategory, entries.get(c.weightCategory) ?? {});
    });
  }) as unknown as TournamentStore['insert'];
}

function tournamentRemove(db: Database.Database): TournamentStore['remove'] {
  const deleteEntries = db.prepare('DELETE FROM tournament_entries WHERE tournament_id = ?');
  const deleteClasses = db.prepare('DELETE FROM tournament_classes WHERE tournament_id = ?');
  const deleteTournament = db.prepare('DELETE FROM tournaments WHERE tournament_id = ?');
  // The rows that refer to the tournament go first and the tournament last, in one transaction, so
  // a failure halfway leaves everything in place.
  return db.transaction((tournamentID: string) => {
    deleteEntries.run(tournamentID);
    deleteClasses.run(tournamentID);
    // Only the last delete decides the answer: true when the tournament row itself was there,
    // whatever the two deletes before it removed.
    return deleteTournament.run(tournamentID).changes > 0;
  }) as unknown as TournamentStore['remove'];
}
