// Fantaro teams in SQLite: the month's teams with their totals, and the writes that make and replace them.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { NewTeam, TeamOut } from '../domain/records.ts';
import { type DatedScore, withTotals } from '../domain/store.ts';
import type { FantaroStore } from './storeTypes.ts';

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

export type TeamReads = Pick<FantaroStore, 'teamsOfMonth' | 'teamOf' | 'teamById'>;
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

export function teamReads(db: Database.Database): TeamReads {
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
  };
}

/** `teamOf` reads back what was written. */
export function teamWrites(db: Database.Database, teamOf: TeamReads['teamOf']): TeamWrites {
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
      } else {
        const id = team.id ?? randomUUID();
        insertRow(id, team);
        writePlayers(id, team.athleteIDs);
      }
      return teamOf(team.userID, team.month)!;
    }),
  };
}
