// Fantaro teams in SQLite: the month's teams with their totals, and the writes that make and replace them.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { NewTeam, TeamOut } from '../domain/records.ts';
import { type DatedScore, withTotals } from '../domain/store.ts';
import { changeCount, outsideWrites } from '../store/changes.ts';
import type { FantaroStore } from './storeTypes.ts';

interface TeamRow {
  id: string;
  name: string;
  user_id: string;
  player_ids: string;
  athlete_ids: string;
  month: string;
  counted_from: string | null;
  total_score: number;
}

const teamColumns = 'id, name, user_id, player_ids, athlete_ids, month, counted_from, total_score';

export type TeamReads = Pick<
  FantaroStore,
  'teamsOfMonth' | 'teamOf' | 'teamById' | 'leaderboardFigures' | 'teamsAbove' | 'teamsWithScore' | 'teamsBelow'
>;
export type TeamWrites = Pick<FantaroStore, 'insertTeam' | 'upsertTeam'>;

function teamOut(r: TeamRow, totalScore: number): TeamOut {
  return {
    id: r.id,
    name: r.name,
    userID: r.user_id,
    playerIDs: JSON.parse(r.player_ids) as string[],
    totalScore,
    month: r.month,
    countedFrom: r.counted_from,
  };
}

// Points of each athlete per championship day of one month: a few hundred rows, added up per
// team. Summing there rather than joining every team's sixteen athletes in SQL keeps a big
// league fast, and gives the stored totals the very sums the month's list computes.
function monthScoresOf(db: Database.Database) {
  return db.prepare<[string], DatedScore>(
    `SELECT r.player_id AS playerID, c.date AS date, SUM(r.score) AS score
     FROM fantaro_results r JOIN fantaro_championships c ON c.id = r.championship_id
     WHERE c.month = ? GROUP BY r.player_id, c.date`,
  );
}

export interface TeamTotals {
  /** The total a team of the month has now. */
  totalOf(month: string, athleteIDs: readonly string[], countedFrom: string | null): number;
  /** Stores again the totals of the month's teams that hold the athlete, after its results changed. */
  refresh(month: string, playerID: string): void;
}

export function teamTotals(db: Database.Database): TeamTotals {
  const monthScores = monthScoresOf(db);
  const holding = db.prepare<
    [string, string],
    { id: string; athlete_ids: string; counted_from: string | null; total_score: number }
  >(
    `SELECT id, athlete_ids, counted_from, total_score FROM fantaro_teams
     WHERE month = ? AND id IN (SELECT team_id FROM fantaro_team_players WHERE player_id = ?)`,
  );
  const put = db.prepare('UPDATE fantaro_teams SET total_score = ? WHERE id = ?');
  return {
    totalOf: (month, athleteIDs, countedFrom) => withTotals([{ athleteIDs, countedFrom }], monthScores.all(month))[0]!.totalScore,
    refresh(month, playerID) {
      const rows = holding.all(month, playerID);
      if (rows.length === 0) return;
      const teams = rows.map((r) => ({ row: r, athleteIDs: JSON.parse(r.athlete_ids) as string[], countedFrom: r.counted_from }));
      for (const { row, totalScore } of withTotals(teams, monthScores.all(month))) {
        if (totalScore !== row.total_score) put.run(totalScore, row.id);
      }
    },
  };
}

export function teamReads(db: Database.Database): TeamReads {
  const monthScores = monthScoresOf(db);
  const byMonth = db.prepare<[string], TeamRow>(
    `SELECT ${teamColumns} FROM fantaro_teams WHERE month = ? ORDER BY created_at, rowid`,
  );
  const byUser = db.prepare<[string, string], TeamRow>(
    `SELECT ${teamColumns} FROM fantaro_teams WHERE month = ? AND user_id = ?`,
  );
  const byId = db.prepare<[string], TeamRow>(`SELECT ${teamColumns} FROM fantaro_teams WHERE id = ?`);
  // The leaderboard's reads, all from the index on (month, total_score DESC, created_at).
  const figures = db.prepare<[string], { count: number; sum: number | null; max: number | null }>(
    'SELECT count(*) AS count, sum(total_score) AS sum, max(total_score) AS max FROM fantaro_teams WHERE month = ?',
  );
  const above = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM fantaro_teams WHERE month = ? AND total_score > ?',
  );
  const withScore = db.prepare<[string, number], TeamRow>(
    `SELECT ${teamColumns} FROM fantaro_teams WHERE month = ? AND total_score = ? ORDER BY created_at, rowid`,
  );
  const below = db.prepare<[string, number, number], TeamRow>(
    `SELECT ${teamColumns} FROM fantaro_teams WHERE month = ? AND total_score < ?
     ORDER BY total_score DESC, created_at, rowid LIMIT ?`,
  );
  const top = db.prepare<[string, number], TeamRow>(
    `SELECT ${teamColumns} FROM fantaro_teams WHERE month = ? ORDER BY total_score DESC, created_at, rowid LIMIT ?`,
  );
  const stored = (r: TeamRow) => teamOut(r, r.total_score);
  // A big group of equal totals (every team at 0 before the month's first championship) is read
  // once per change, not once per page; a few are kept, as a whole league may be one group.
  const groups = new Map<string, { version: string; teams: TeamOut[] }>();
  const groupsKept = 4;

  const toTeams = (rows: TeamRow[], month: string): TeamOut[] =>
    withTotals(
      rows.map((r) => ({ row: r, athleteIDs: JSON.parse(r.athlete_ids) as string[], countedFrom: r.counted_from })),
      monthScores.all(month),
    ).map(({ row, totalScore }) => teamOut(row, totalScore));
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  const dataVersion = db.prepare<[], { data_version: number }>('PRAGMA data_version');
  let lastMonth: { month: string; version: string; teams: TeamOut[] } | null = null;
  const one = (r: TeamRow | undefined) => (r ? toTeams([r], r.month)[0]! : null);

  return {
    teamsOfMonth(month) {
      // The leaderboard is read far more often than anything changes: keep the last answer until
      // anything at all is written, here (total_changes) or by another connection (data_version).
      const version = `${changes.get()!.n}:${dataVersion.get()!.data_version}`;
      if (lastMonth?.month === month && lastMonth.version === version) return lastMonth.teams;
      const teams = toTeams(byMonth.all(month), month);
      lastMonth = { month, version, teams };
      return teams;
    },
    teamOf: (userID, month) => one(byUser.get(month, userID)),
    teamById: (id) => one(byId.get(id)),
    leaderboardFigures(month) {
      const f = figures.get(month)!;
      return { count: f.count, sum: f.sum ?? 0, max: f.max };
    },
    teamsAbove: (month, score) => above.get(month, score)!.n,
    teamsWithScore(month, score) {
      const key = JSON.stringify([month, score]);
      const version = `${changeCount(db, ['fantaro'])}:${outsideWrites(db)}`;
      const kept = groups.get(key);
      if (kept?.version === version) return kept.teams;
      const teams = withScore.all(month, score).map(stored);
      groups.delete(key);
      groups.set(key, { version, teams });
      if (groups.size > groupsKept) groups.delete(groups.keys().next().value!);
      return teams;
    },
    teamsBelow: (month, score, limit) => (score === null ? top.all(month, limit) : below.all(month, score, limit)).map(stored),
  };
}

/** `teamOf` reads back what was written. */
export function teamWrites(db: Database.Database, teamOf: TeamReads['teamOf'], totals: TeamTotals): TeamWrites {
  const findId = db.prepare<[string, string], { id: string }>('SELECT id FROM fantaro_teams WHERE user_id = ? AND month = ?');
  const insertTeamRow = db.prepare(
    `INSERT INTO fantaro_teams (id, user_id, month, name, player_ids, athlete_ids, created_at, counted_from, total_score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A replaced team keeps its first counted day unless a new one is given.
  const updateTeamRow = db.prepare(
    'UPDATE fantaro_teams SET name = ?, player_ids = ?, athlete_ids = ?, counted_from = COALESCE(?, counted_from) WHERE id = ?',
  );
  const storedFrom = db.prepare<[string], { counted_from: string | null }>('SELECT counted_from FROM fantaro_teams WHERE id = ?');
  const putTotal = db.prepare('UPDATE fantaro_teams SET total_score = ? WHERE id = ?');
  const deletePlayers = db.prepare('DELETE FROM fantaro_team_players WHERE team_id = ?');
  const insertPlayer = db.prepare('INSERT INTO fantaro_team_players (team_id, slot, player_id) VALUES (?, ?, ?)');

  const writePlayers = (teamID: string, athleteIDs: string[]) => {
    deletePlayers.run(teamID);
    athleteIDs.forEach((athleteID, slot) => insertPlayer.run(teamID, slot, athleteID));
  };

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
      totals.totalOf(team.month, team.athleteIDs, team.countedFrom ?? null),
    );

  return {
    insertTeam: db.transaction((team: NewTeam): TeamOut | null => {
      if (findId.get(team.userID, team.month)) return null;
      const id = team.id ?? randomUUID();
      insertRow(id, team);
      writePlayers(id, team.athleteIDs);
      return teamOf(team.userID, team.month);
    }),

    upsertTeam: db.transaction((team: NewTeam): TeamOut => {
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
        const countedFrom = storedFrom.get(existing.id)!.counted_from;
        putTotal.run(totals.totalOf(team.month, team.athleteIDs, countedFrom), existing.id);
      } else {
        const id = team.id ?? randomUUID();
        insertRow(id, team);
        writePlayers(id, team.athleteIDs);
      }
      return teamOf(team.userID, team.month)!;
    }),
  };
}
