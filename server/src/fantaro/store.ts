// Teams, championships and results of the game. Team scores are summed on read, so they
// stay right whenever results are added.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Championship, NewTeam, ResultIn, ScoreOut, TeamOut } from '../domain/records.ts';
import { type DatedScore, withTotals } from '../domain/store.ts';
import { noteChange } from '../store/changes.ts';

export type { Championship, NewTeam, ResultIn, ScoreOut, TeamOut };

export interface FantaroStore {
  /** Shared between callers: copy before changing anything. */
  teamsOfMonth(month: string): readonly TeamOut[];
  teamOf(userID: string, month: string): TeamOut | null;
  teamById(id: string): TeamOut | null;
  /** Stores a new team; null when the user already has one for that month. */
  insertTeam(team: NewTeam): TeamOut | null;
  /** Creates the user's team for the month, or replaces it keeping its id. */
  upsertTeam(team: NewTeam): TeamOut;
  addChampionship(c: Championship): void;
  addResult(r: ResultIn): void;
  /** Removes a championship with its results. */
  removeChampionship(id: string): void;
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
  athlete_ids: string;
  month: string;
  counted_from: string | null;
}

const teamColumns = 'id, name, user_id, player_ids, athlete_ids, month, counted_from';

const stores = new WeakMap<Database.Database, FantaroStore>();

export function fantaroStore(db: Database.Database): FantaroStore {
  const cached = stores.get(db);
  if (cached) return cached;

  // Points of each athlete per championship day of one month: a few hundred rows, added up per
  // team below. Summing there rather than joining every team's sixteen athletes in SQL keeps a
  // big league fast.
  const monthScores = db.prepare<[string], DatedScore>(
    `SELECT r.player_id AS playerID, c.date AS date, SUM(r.score) AS score
     FROM fantaro_results r JOIN fantaro_championships c ON c.id = r.championship_id
     WHERE c.month = ? GROUP BY r.player_id, c.date`,
  );
  const byMonth = db.prepare<[string], TeamRow>(
    `SELECT ${teamColumns} FROM fantaro_teams WHERE month = ? ORDER BY created_at, rowid`,
  );
  const byUser = db.prepare<[string, string], TeamRow>(
    `SELECT ${teamColumns} FROM fantaro_teams WHERE month = ? AND user_id = ?`,
  );
  const byId = db.prepare<[string], TeamRow>(`SELECT ${teamColumns} FROM fantaro_teams WHERE id = ?`);

  const toTeams = (rows: TeamRow[], month: string): TeamOut[] =>
    withTotals(
      rows.map((r) => ({ row: r, athleteIDs: JSON.parse(r.athlete_ids) as string[], countedFrom: r.counted_from })),
      monthScores.all(month),
    ).map(({ row: r, totalScore }) => ({
      id: r.id,
      name: r.name,
      userID: r.user_id,
      playerIDs: JSON.parse(r.player_ids) as string[],
      totalScore,
      month: r.month,
      countedFrom: r.counted_from,
    }));
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  const dataVersion = db.prepare<[], { data_version: number }>('PRAGMA data_version');
  let lastMonth: { month: string; version: string; teams: TeamOut[] } | null = null;
  const one = (r: TeamRow | undefined) => (r ? toTeams([r], r.month)[0]! : null);

  const findId = db.prepare<[string, string], { id: string }>('SELECT id FROM fantaro_teams WHERE user_id = ? AND month = ?');
  const insertTeamRow = db.prepare(
    'INSERT INTO fantaro_teams (id, user_id, month, name, player_ids, athlete_ids, created_at, counted_from) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // A replaced team keeps its first counted day unless a new one is given.
  const updateTeamRow = db.prepare(
    'UPDATE fantaro_teams SET name = ?, player_ids = ?, athlete_ids = ?, counted_from = COALESCE(?, counted_from) WHERE id = ?',
  );
  const deletePlayers = db.prepare('DELETE FROM fantaro_team_players WHERE team_id = ?');
  const insertPlayer = db.prepare('INSERT INTO fantaro_team_players (team_id, slot, player_id) VALUES (?, ?, ?)');
  const insertChampionship = db.prepare('INSERT INTO fantaro_championships (id, name, date, month) VALUES (?, ?, ?, ?)');
  const insertResult = db.prepare(
    `INSERT INTO fantaro_results (championship_id, player_id, weight_category, score, medal, matches_won)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (championship_id, player_id) DO UPDATE SET
       weight_category = excluded.weight_category, score = excluded.score, medal = excluded.medal, matches_won = excluded.matches_won`,
  );
  const deleteResults = db.prepare('DELETE FROM fantaro_results WHERE championship_id = ?');
  const deleteChampionship = db.prepare('DELETE FROM fantaro_championships WHERE id = ?');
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

  const teamOf = (userID: string, month: string) => one(byUser.get(month, userID));
  const insertRow = (id: string, team: NewTeam) =>
    insertTeamRow.run(
      id,
      team.userID,
      team.month,
      team.name,
      JSON.stringify(team.playerIDs),
      JSON.stringify(team.athleteIDs),
      team.createdAt ?? Date.now(),
      team.countedFrom ?? null,
    );

  const insertTeam = db.transaction((team: NewTeam): TeamOut | null => {
    if (findId.get(team.userID, team.month)) return null;
    const id = team.id ?? randomUUID();
    insertRow(id, team);
    writePlayers(id, team.athleteIDs);
    return teamOf(team.userID, team.month);
  });

  const upsertTeam = db.transaction((team: NewTeam): TeamOut => {
    const existing = findId.get(team.userID, team.month);
    if (existing) {
      updateTeamRow.run(
        team.name,
        JSON.stringify(team.playerIDs),
        JSON.stringify(team.athleteIDs),
        team.countedFrom ?? null,
        existing.id,
      );
      writePlayers(existing.id, team.athleteIDs);
    } else {
      const id = team.id ?? randomUUID();
      insertRow(id, team);
      writePlayers(id, team.athleteIDs);
    }
    return teamOf(team.userID, team.month)!;
  });

  // Kept answers built from teams and scores are rebuilt after any of these writes.
  const changing =
    <A extends unknown[], R>(write: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return write(...args);
      } finally {
        noteChange(db, 'fantaro');
      }
    };

  const store: FantaroStore = {
    teamsOfMonth(month) {
      // The leaderboard is read far more often than anything changes: keep the last answer until
      // anything at all is written, here (total_changes) or by another connection (data_version).
      const version = `${changes.get()!.n}:${dataVersion.get()!.data_version}`;
      if (lastMonth?.month === month && lastMonth.version === version) return lastMonth.teams;
      const teams = toTeams(byMonth.all(month), month);
      lastMonth = { month, version, teams };
      return teams;
    },
    teamOf,
    teamById: (id) => one(byId.get(id)),
    insertTeam: changing(insertTeam),
    upsertTeam: changing(upsertTeam),
    addChampionship: changing((c: Championship) => void insertChampionship.run(c.id, c.name, c.date, c.date.slice(0, 7))),
    addResult: changing(
      (r: ResultIn) => void insertResult.run(r.championshipID, r.playerID, r.weightCategory, r.score, r.medal, r.matchesWon),
    ),
    removeChampionship: changing((id: string) => {
      deleteResults.run(id);
      deleteChampionship.run(id);
    }),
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
