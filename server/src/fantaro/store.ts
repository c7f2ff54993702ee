// Teams, championships and results of the game. Team scores are summed on read, so they
// stay right whenever results are added.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

export function createFantaroTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS fantaro_teams (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      month TEXT NOT NULL,
      name TEXT NOT NULL,
      player_ids TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, month)
    );
    CREATE INDEX IF NOT EXISTS fantaro_teams_month ON fantaro_teams (month, created_at);
    CREATE TABLE IF NOT EXISTS fantaro_team_players (
      team_id TEXT NOT NULL REFERENCES fantaro_teams (id) ON DELETE CASCADE,
      slot INTEGER NOT NULL,
      player_id TEXT NOT NULL,
      PRIMARY KEY (team_id, slot)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS fantaro_championships (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      date TEXT NOT NULL,
      month TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS fantaro_championships_month ON fantaro_championships (month, date);
    CREATE TABLE IF NOT EXISTS fantaro_results (
      championship_id TEXT NOT NULL REFERENCES fantaro_championships (id) ON DELETE CASCADE,
      player_id TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      score REAL NOT NULL,
      medal TEXT NOT NULL,
      matches_won INTEGER NOT NULL,
      PRIMARY KEY (championship_id, player_id)
    ) WITHOUT ROWID;
  `);
}

/** A team as the functions answer it. */
export interface TeamOut {
  id: string;
  name: string;
  userID: string;
  playerIDs: string[];
  totalScore: number;
  month: string;
}

export interface NewTeam {
  userID: string;
  month: string;
  name: string;
  /** Team entries in slot order (playerID.weightCategory). */
  playerIDs: string[];
  /** Athlete ids in the same order. */
  athleteIDs: string[];
  /** Given by the seed for repeatable data; random otherwise. */
  id?: string;
  createdAt?: number;
}

export interface Championship {
  id: string;
  name: string;
  /** "YYYY-MM-DD" */
  date: string;
}

export interface ResultIn {
  championshipID: string;
  playerID: string;
  weightCategory: string;
  score: number;
  medal: '' | 'gold' | 'silver' | 'bronze';
  matchesWon: number;
}

export interface ScoreOut {
  playerID: string;
  weightCategory: string;
  score: number;
  medal: string;
  matchesWon: number;
}

export interface FantaroStore {
  teamsOfMonth(month: string): TeamOut[];
  teamOf(userID: string, month: string): TeamOut | null;
  teamById(id: string): TeamOut | null;
  /** Stores a new team; null when the user already has one for that month. */
  insertTeam(team: NewTeam): TeamOut | null;
  /** Creates the user's team for the month, or replaces it keeping its id. */
  upsertTeam(team: NewTeam): TeamOut;
  addChampionship(c: Championship): void;
  addResult(r: ResultIn): void;
  /** Championships of a month in date order that have results or whose date is not after `today`. */
  championshipsOfMonth(month: string, today: string): Championship[];
  /** Results of a team's athletes in its month, best score first, then by slot. */
  teamResults(teamID: string, month: string): Array<ScoreOut & { championshipID: string }>;
}

interface TeamRow {
  id: string;
  name: string;
  user_id: string;
  player_ids: string;
  month: string;
  total_score: number;
}

const toTeam = (r: TeamRow): TeamOut => ({
  id: r.id,
  name: r.name,
  userID: r.user_id,
  playerIDs: JSON.parse(r.player_ids) as string[],
  totalScore: r.total_score,
  month: r.month,
});

// Points of each athlete in one month, summed once and then added up per team.
const monthScores = `
  WITH s AS (
    SELECT r.player_id, SUM(r.score) AS score
    FROM fantaro_results r JOIN fantaro_championships c ON c.id = r.championship_id
    WHERE c.month = @month
    GROUP BY r.player_id
  )`;
const teamColumns = 't.id, t.name, t.user_id, t.player_ids, t.month, COALESCE(SUM(s.score), 0) AS total_score';
const teamJoins = 'LEFT JOIN fantaro_team_players tp ON tp.team_id = t.id LEFT JOIN s ON s.player_id = tp.player_id';

const stores = new WeakMap<Database.Database, FantaroStore>();

export function fantaroStore(db: Database.Database): FantaroStore {
  const cached = stores.get(db);
  if (cached) return cached;

  const byMonth = db.prepare<{ month: string }, TeamRow>(
    `${monthScores} SELECT ${teamColumns} FROM fantaro_teams t ${teamJoins}
     WHERE t.month = @month GROUP BY t.id ORDER BY t.created_at, t.rowid`,
  );
  const byUser = db.prepare<{ month: string; userID: string }, TeamRow>(
    `${monthScores} SELECT ${teamColumns} FROM fantaro_teams t ${teamJoins}
     WHERE t.month = @month AND t.user_id = @userID GROUP BY t.id`,
  );
  const monthOfTeam = db.prepare<[string], { month: string }>('SELECT month FROM fantaro_teams WHERE id = ?');
  const byId = db.prepare<{ month: string; id: string }, TeamRow>(
    `${monthScores} SELECT ${teamColumns} FROM fantaro_teams t ${teamJoins} WHERE t.id = @id GROUP BY t.id`,
  );
  const findId = db.prepare<[string, string], { id: string }>('SELECT id FROM fantaro_teams WHERE user_id = ? AND month = ?');
  const insertTeamRow = db.prepare(
    'INSERT INTO fantaro_teams (id, user_id, month, name, player_ids, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const updateTeamRow = db.prepare('UPDATE fantaro_teams SET name = ?, player_ids = ? WHERE id = ?');
  const deletePlayers = db.prepare('DELETE FROM fantaro_team_players WHERE team_id = ?');
  const insertPlayer = db.prepare('INSERT INTO fantaro_team_players (team_id, slot, player_id) VALUES (?, ?, ?)');
  const insertChampionship = db.prepare('INSERT INTO fantaro_championships (id, name, date, month) VALUES (?, ?, ?, ?)');
  const insertResult = db.prepare(
    `INSERT INTO fantaro_results (championship_id, player_id, weight_category, score, medal, matches_won)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (championship_id, player_id) DO UPDATE SET
       weight_category = excluded.weight_category, score = excluded.score, medal = excluded.medal, matches_won = excluded.matches_won`,
  );
  const championships = db.prepare<{ month: string; today: string }, Championship>(
    `SELECT c.id, c.name, c.date FROM fantaro_championships c
     WHERE c.month = @month AND (c.date <= @today OR EXISTS (SELECT 1 FROM fantaro_results r WHERE r.championship_id = c.id))
     ORDER BY c.date, c.id`,
  );
  const results = db.prepare<
    { month: string; teamID: string },
    { championship_id: string; player_id: string; weight_category: string; score: number; medal: string; matches_won: number }
  >(
    `SELECT r.championship_id, r.player_id, r.weight_category, r.score, r.medal, r.matches_won
     FROM fantaro_team_players tp
     JOIN fantaro_results r ON r.player_id = tp.player_id
     JOIN fantaro_championships c ON c.id = r.championship_id AND c.month = @month
     WHERE tp.team_id = @teamID
     ORDER BY r.score DESC, tp.slot`,
  );

  const writePlayers = (teamID: string, athleteIDs: string[]) => {
    deletePlayers.run(teamID);
    athleteIDs.forEach((athleteID, slot) => insertPlayer.run(teamID, slot, athleteID));
  };

  const teamOf = (userID: string, month: string) => {
    const row = byUser.get({ month, userID });
    return row ? toTeam(row) : null;
  };

  const insertTeam = db.transaction((team: NewTeam): TeamOut | null => {
    if (findId.get(team.userID, team.month)) return null;
    const id = team.id ?? randomUUID();
    insertTeamRow.run(id, team.userID, team.month, team.name, JSON.stringify(team.playerIDs), team.createdAt ?? Date.now());
    writePlayers(id, team.athleteIDs);
    return teamOf(team.userID, team.month);
  });

  const upsertTeam = db.transaction((team: NewTeam): TeamOut => {
    const existing = findId.get(team.userID, team.month);
    if (existing) {
      updateTeamRow.run(team.name, JSON.stringify(team.playerIDs), existing.id);
      writePlayers(existing.id, team.athleteIDs);
    } else {
      const id = team.id ?? randomUUID();
      insertTeamRow.run(id, team.userID, team.month, team.name, JSON.stringify(team.playerIDs), team.createdAt ?? Date.now());
      writePlayers(id, team.athleteIDs);
    }
    return teamOf(team.userID, team.month)!;
  });

  const store: FantaroStore = {
    teamsOfMonth: (month) => byMonth.all({ month }).map(toTeam),
    teamOf,
    teamById(id) {
      const found = monthOfTeam.get(id);
      if (!found) return null;
      const row = byId.get({ month: found.month, id });
      return row ? toTeam(row) : null;
    },
    insertTeam,
    upsertTeam,
    addChampionship: (c) => void insertChampionship.run(c.id, c.name, c.date, c.date.slice(0, 7)),
    addResult: (r) => void insertResult.run(r.championshipID, r.playerID, r.weightCategory, r.score, r.medal, r.matchesWon),
    championshipsOfMonth: (month, today) => championships.all({ month, today }),
    teamResults: (teamID, month) =>
      results.all({ month, teamID }).map((r) => ({
        championshipID: r.championship_id,
        playerID: r.player_id,
        weightCategory: r.weight_category,
        score: r.score,
        medal: r.medal,
        matchesWon: r.matches_won,
      })),
  };
  stores.set(db, store);
  return store;
}
