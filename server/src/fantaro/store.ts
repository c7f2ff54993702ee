// Teams, championships and results of the game. Each team's total is stored, and stored again
// whenever its athletes' results or its line-up change.
import type Database from 'better-sqlite3';

import type { Championship, NewTeam, ResultIn, ScoreOut, TeamOut } from '../domain/records.ts';
import { noteChange } from '../store/changes.ts';
import { championshipCalls } from './championships.ts';
import { teamReads, teamTotals, teamWrites } from './teams.ts';

export type { Championship, NewTeam, ResultIn, ScoreOut, TeamOut };

export interface FantaroStore {
  /** Shared between callers: copy before changing anything. */
  teamsOfMonth(month: string): readonly TeamOut[];
  teamOf(userID: string, month: string): TeamOut | null;
  leaderboardFigures(month: string): { count: number; sum: number; max: number | null };
  teamsAbove(month: string, score: number): number;
  /** Shared between callers: copy before changing anything. */
  teamsWithScore(month: string, score: number): readonly TeamOut[];
  teamsBelow(month: string, below: number | null, limit: number): TeamOut[];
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

const stores = new WeakMap<Database.Database, FantaroStore>();

/** Kept answers built from teams and scores are rebuilt after any of these writes. */
function changing<A extends unknown[], R>(db: Database.Database, write: (...args: A) => R) {
  return (...args: A): R => {
    try {
      return write(...args);
    } finally {
      noteChange(db, 'fantaro');
    }
  };
}

export function fantaroStore(db: Database.Database): FantaroStore {
  const cached = stores.get(db);
  if (cached) return cached;
  const reads = teamReads(db);
  const totals = teamTotals(db);
  const writes = teamWrites(db, reads.teamOf, totals);
  const held = championshipCalls(db, totals);
  const store: FantaroStore = {
    ...reads,
    insertTeam: changing(db, writes.insertTeam),
    upsertTeam: changing(db, writes.upsertTeam),
    addChampionship: changing(db, held.addChampionship),
    addResult: changing(db, held.addResult),
    removeChampionship: changing(db, held.removeChampionship),
    championshipsOfMonth: held.championshipsOfMonth,
    teamResults: held.teamResults,
  };
  stores.set(db, store);
  return store;
}
