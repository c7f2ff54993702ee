// Tournament reads in SQLite: the list with each tournament's classes, one tournament, its entry lists.
import type Database from 'better-sqlite3';

import type { ClassRow, EntryList, TournamentRecord } from '../domain/records.ts';
import type { TournamentStore } from './storeTypes.ts';

/**
 * A row as SQLite returns it: the flag is a number, the photos are JSON text, and the times are
 * passed on to the record unchanged.
 */
interface TournamentSqlRow {
  tournament_id: string;
  name: string;
  type: string;
  total_number_of_players: number;
  starts: number;
  ends: number;
  registration_deadline: number;
  updated_at: number;
  top_players_json: string;
  has_number_of_players: number;
}

interface ClassSqlRow {
  tournament_id: string;
  weight_category: string;
  has_actual: number;
  number_of_players: number | null;
}

/**
 * The score is kept as JSON text so that the number 98 and the text "88.50" come back as what they
 * were; null means no score.
 */
interface EntrySqlRow {
  athlete_id: string;
  full_name: string;
  country: string;
  profile_picture_url: string;
  score_json: string | null;
}

export type TournamentReads = Pick<TournamentStore, 'list' | 'get' | 'entries' | 'count'>;

/**
 * SQLite has no boolean type, so the flag is stored as 1 or 0 and compared with 1 here.
 */
const toClass = (r: ClassSqlRow): ClassRow => ({
  weightCategory: r.weight_category,
  hasActual: r.has_actual === 1,
  numberOfPlayers: r.number_of_players,
});

/**
 * The classes come from a second query, so the caller passes them in already converted and in
 * order.
 */
const toRecord = (r: TournamentSqlRow, classes: ClassRow[]): TournamentRecord => ({
  tournamentID: r.tournament_id,
  name: r.name,
  type: r.type,
  totalNumberOfPlayers: r.total_number_of_players,
  starts: r.starts,
  ends: r.ends,
  registrationDeadline: r.registration_deadline,
  updatedAt: r.updated_at,
  topPlayerPhotos: JSON.parse(r.top_players_json) as string[],
  hasNumberOfPlayers: r.has_number_of_players === 1,
  classes,
});

/**
 * Groups the rows by tournament and keeps their order within each group. The classes therefore
 * come out right only if the query has sorted them by ord.
 */
function classesByTournament(rows: ClassSqlRow[]): Map<string, ClassRow[]> {
  const byTournament = new Map<string, ClassRow[]>();
  for (const c of rows) {
    const list = byTournament.get(c.tournament_id) ?? [];
    list.push(toClass(c));
    byTournament.set(c.tournament_id, list);
  }
  return byTournament;
}

/**
 * Prepares the statements up front, so the tables must exist before this is called; the returned
 * methods only run them.
 */
export function tournamentReads(db: Database.Database): TournamentReads {
  // The id settles the order of tournaments that start at the same moment, so the list comes out
  // the same on each read.
  const listAll = db.prepare<[], TournamentSqlRow>('SELECT * FROM tournaments ORDER BY starts, tournament_id');
  const listNoHeight = db.prepare<[], TournamentSqlRow>(
    "SELECT * FROM tournaments WHERE type <> 'cadetHeight' ORDER BY starts, tournament_id",
  );
  const getOne = db.prepare<[string], TournamentSqlRow>('SELECT * FROM tournaments WHERE tournament_id = ?');
  const classesAll = db.prepare<[], ClassSqlRow>('SELECT * FROM tournament_classes ORDER BY tournament_id, ord');
  const classesOf = db.prepare<[string], ClassSqlRow>('SELECT * FROM tournament_classes WHERE tournament_id = ? ORDER BY ord');
  const entriesOf = db.prepare<[string, string, EntryList], EntrySqlRow>(
    'SELECT athlete_id, full_name, country, profile_picture_url, score_json FROM tournament_entries ' +
      'WHERE tournament_id = ? AND weight_category = ? AND list = ? ORDER BY ord',
  );
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tournaments');

  return {
    list(includeCadetHeight) {
      // One query fetches the classes of all tournaments, instead of one query per tournament.
      // Classes of height tournaments are read even when those are left out, and then simply not
      // looked up.
      const byTournament = classesByTournament(classesAll.all());
      const rows = (includeCadetHeight ? listAll : listNoHeight).all();
      // A tournament without class rows gets an empty list.
      return rows.map((r) => toRecord(r, byTournament.get(r.tournament_id) ?? []));
    },
    get(tournamentID) {
      const row = getOne.get(tournamentID);
      // The driver gives undefined when no row matches; the store answers null.
      return row ? toRecord(row, classesOf.all(tournamentID).map(toClass)) : null;
    },
    entries(tournamentID, weightCategory, list) {
      // An unknown tournament, an unknown class and an empty list all give [] here; hasActual on
      // the class tells whether an actual list exists.
      return entriesOf.all(tournamentID, weightCategory, list).map((r) => ({
        athleteId: r.athlete_id,
        fullName: r.full_name,
        country: r.country,
        profilePictureURL: r.profile_picture_url,
        score: r.score_json === null ? undefined : (JSON.parse(r.score_json) as number | string),
      }));
    },
    // COUNT gives a row even for an empty table; the fallback is there for the type, which allows
    // undefined.
    count: () => countAll.get()?.n ?? 0,
  };
}
