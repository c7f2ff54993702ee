import type { TeamRecord } from '../backend/types';

function scoreOf(team: TeamRecord): number {
  return team.totalScore ?? 0;
}

/** Highest score first; equal scores by name, ascending in locale order. */
export function leaderboardOrder(teams: readonly TeamRecord[]): TeamRecord[] {
  const byName = [...teams].sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
  // Array sort is stable, so equal scores keep the name order.
  return byName.sort((a, b) => scoreOf(b) - scoreOf(a));
}

/** The user's first team in leaderboard order with its 1-based place, or an empty record. */
export function findMyTeam(ordered: readonly TeamRecord[], uid: string): TeamRecord {
  const index = ordered.findIndex((t) => t.userID === uid);
  return index < 0 ? {} : { ...ordered[index], teamIndex: index + 1 };
}

/** Mean score as whole-number text, halves rounded away from zero. */
export function averageScore(teams: readonly TeamRecord[]): string {
  const sum = teams.reduce((s, t) => s + scoreOf(t), 0);
  const mean = sum / Math.max(teams.length, 1);
  const rounded = Math.sign(mean) * Math.round(Math.abs(mean));
  return String(rounded === 0 ? 0 : rounded);
}

/** Largest score, never below 0. */
export function highestScore(teams: readonly TeamRecord[]): number {
  return teams.reduce((m, t) => Math.max(m, scoreOf(t)), 0);
}

export function isEmptyRecord(record: object | null | undefined): boolean {
  return !record || Object.keys(record).length === 0;
}
