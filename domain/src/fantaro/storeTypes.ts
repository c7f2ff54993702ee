// What the game's tables answer, apart from the teams and championships parts that build it.
import type { Championship, NewTeam, ResultIn, ScoreOut, TeamOut } from '../domain/records.ts';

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
