import type Database from 'better-sqlite3';

import type { ClassRow, EntryList, EntryRow, TournamentEntries, TournamentRecord, TournamentRow } from '../domain/records.ts';

export type { ClassRow, EntryList, EntryRow, TournamentEntries, TournamentRecord, TournamentRow };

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

interface EntrySqlRow {
  athlete_id: string;
  full_name: string;
  country: string;
  profile_picture_url: string;
  score_json: string | null;
}

export interface TournamentStore {
  /** Every tournament by start, earliest first; cadet-height ones only when asked for. */
  list(includeCadetHeight: boolean): TournamentRecord[];
  get(tournamentID: string): TournamentRecord | null;
  entries(tournamentID: string, weightCategory: string, list: EntryList): EntryRow[];
  insert(record: TournamentRecord, entries: TournamentEntries): void;
  /** Removes a tournament with its classes and entry lists; false when there was none. */
  remove(tournamentID: string): boolean;
  count(): number;
}

const stores = new WeakMap<Database.Database, TournamentStore>();

/** The named queries of the tournament tables, prepared once per database. */
export function tournamentStore(db: Database.Database): TournamentStore {
  const known = stores.get(db);
  if (known) return known;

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
  const deleteEntries = db.prepare('DELETE FROM tournament_entries WHERE tournament_id = ?');
  const deleteClasses = db.prepare('DELETE FROM tournament_classes WHERE tournament_id = ?');
  const deleteTournament = db.prepare('DELETE FROM tournaments WHERE tournament_id = ?');
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tournaments');
  const insertTournament = db.prepare(
    'INSERT INTO tournaments (tournament_id, name, type, total_number_of_players, starts, ends, registration_deadline, ' +
      'updated_at, top_players_json, has_number_of_players) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertClass = db.prepare(
    'INSERT INTO tournament_classes (tournament_id, weight_category, ord, has_actual, number_of_players) VALUES (?, ?, ?, ?, ?)',
  );
  const insertEntry = db.prepare(
    'INSERT INTO tournament_entries (tournament_id, weight_category, list, ord, athlete_id, full_name, country, ' +
      'profile_picture_url, score_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  const toClass = (r: ClassSqlRow): ClassRow => ({
    weightCategory: r.weight_category,
    hasActual: r.has_actual === 1,
    numberOfPlayers: r.number_of_players,
  });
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

  const store: TournamentStore = {
    list(includeCadetHeight) {
      const byTournament = new Map<string, ClassRow[]>();
      for (const c of classesAll.all()) {
        const list = byTournament.get(c.tournament_id) ?? [];
        list.push(toClass(c));
        byTournament.set(c.tournament_id, list);
      }
      const rows = (includeCadetHeight ? listAll : listNoHeight).all();
      return rows.map((r) => toRecord(r, byTournament.get(r.tournament_id) ?? []));
    },
    get(tournamentID) {
      const row = getOne.get(tournamentID);
      return row ? toRecord(row, classesOf.all(tournamentID).map(toClass)) : null;
    },
    entries(tournamentID, weightCategory, list) {
      return entriesOf.all(tournamentID, weightCategory, list).map((r) => ({
        athleteId: r.athlete_id,
        fullName: r.full_name,
        country: r.country,
        profilePictureURL: r.profile_picture_url,
        score: r.score_json === null ? undefined : (JSON.parse(r.score_json) as number | string),
      }));
    },
    insert: db.transaction((record: TournamentRecord, entries: TournamentEntries) => {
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
      record.classes.forEach((c, ord) => {
        insertClass.run(record.tournamentID, c.weightCategory, ord, c.hasActual ? 1 : 0, c.numberOfPlayers);
        const lists = entries.get(c.weightCategory) ?? {};
        for (const list of ['actual', 'predicted'] as const) {
          (lists[list] ?? []).forEach((e, i) => {
            const score = e.score === undefined ? null : JSON.stringify(e.score);
            insertEntry.run(
              record.tournamentID,
              c.weightCategory,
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
      });
    }) as unknown as TournamentStore['insert'],
    remove: db.transaction((tournamentID: string) => {
      deleteEntries.run(tournamentID);
      deleteClasses.run(tournamentID);
      return deleteTournament.run(tournamentID).changes > 0;
    }) as unknown as TournamentStore['remove'],
    count: () => countAll.get()?.n ?? 0,
  };
  stores.set(db, store);
  return store;
}
