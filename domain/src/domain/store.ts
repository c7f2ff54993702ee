// What the functions' rules need from storage. Two implementations: SQLite (the local server)
// and Cloud Firestore (the deployed functions); the rules never know which one they run on.
import type { PlayerRecord, RankingEntry } from 'dovrik-contract';

import type {
  Championship,
  EntryList,
  EntryRow,
  ListRef,
  NewTeam,
  RankingRowInput,
  ResultIn,
  TeamOut,
  TeamResult,
  TournamentEntries,
  TournamentRecord,
} from './records.ts';

export interface Store {
  /** Up to `limit` entries of a list with an order above `afterOrder`, ascending. */
  rankingPage(list: ListRef, afterOrder: number, limit: number): Promise<RankingEntry[]>;
  /** A month's whole list, by order. */
  rankingList(list: ListRef): Promise<RankingEntry[]>;
  /** The first `limit` entries of a list whose lower-cased name or country contains the lower-cased text, by order. */
  rankingSearch(list: ListRef, text: string, limit: number): Promise<RankingEntry[]>;

  /** Every tournament by start (then id), earliest first; cadet-height ones only when asked for. */
  tournaments(includeCadetHeight: boolean): Promise<TournamentRecord[]>;
  tournament(tournamentID: string): Promise<TournamentRecord | null>;
  tournamentEntries(tournamentID: string, weightCategory: string, list: EntryList): Promise<EntryRow[]>;

  /** Catalogue players by team entry (playerID.weightCategory), null where there is none. */
  players(entries: readonly string[]): Promise<Array<PlayerRecord | null>>;
  /** Teams of a month in the order they were made, their scores summed. Shared: copy before changing. */
  teamsOfMonth(month: string): Promise<readonly TeamOut[]>;
  teamOf(userID: string, month: string): Promise<TeamOut | null>;
  /** Number of a month's teams, the sum of their stored totals and the largest one (null: no teams). */
  leaderboardFigures(month: string): Promise<{ count: number; sum: number; max: number | null }>;
  /** How many teams of a month have a stored total above `score`. */
  teamsAbove(month: string, score: number): Promise<number>;
  /** A month's teams whose stored total is `score`, in the order they were made. May be shared: copy before changing. */
  teamsWithScore(month: string, score: number): Promise<readonly TeamOut[]>;
  /** Up to `limit` teams of a month with a total below `below` (null: any), highest first, then in the order they were made. */
  teamsBelow(month: string, below: number | null, limit: number): Promise<TeamOut[]>;
  teamById(id: string): Promise<TeamOut | null>;
  /** Stores a new team; null when the user already has one for that month. */
  insertTeam(team: NewTeam): Promise<TeamOut | null>;
  /** Creates the user's team for the month, or replaces it keeping its id. */
  upsertTeam(team: NewTeam): Promise<TeamOut>;
  /** Championships of a month in date order that have results or whose date is not after `today`. */
  championshipsOfMonth(month: string, today: string): Promise<Championship[]>;
  /** Results of a team's athletes in its month, best score first, then by slot. */
  teamResults(teamID: string, month: string): Promise<TeamResult[]>;

  /** Writes a whole data set at once; what it names replaces what is stored under the same keys. */
  load(data: Dataset): Promise<LoadSummary>;
}

/** Data to load: the demo seed, or an operator's files. */
export interface Dataset {
  sport?: { minimumAndroidVersion: string };
  /** Seconds of a moment inside the first and the last month with ranking data; widens what is stored. */
  serverDates?: { minDate: number; maxDate: number };
  /** Whole monthly lists: a list named here replaces the stored list of the same kind, class and month. */
  rankings?: RankingRowInput[];
  tournaments?: Array<{ record: TournamentRecord; entries: TournamentEntries }>;
  players?: PlayerRecord[];
  /** A championship named here replaces its stored results. */
  championships?: Array<{ championship: Championship; results: ResultIn[] }>;
  teams?: NewTeam[];
}

export interface LoadSummary {
  rankingLists: number;
  rankingEntries: number;
  tournaments: number;
  players: number;
  championships: number;
  results: number;
  teams: number;
}

export function summarize(data: Dataset): LoadSummary {
  const lists = new Set((data.rankings ?? []).map((r) => `${r.rankingType}\u0000${r.weightCategory}\u0000${r.date}`));
  return {
    rankingLists: lists.size,
    rankingEntries: data.rankings?.length ?? 0,
    tournaments: data.tournaments?.length ?? 0,
    players: data.players?.length ?? 0,
    championships: data.championships?.length ?? 0,
    results: (data.championships ?? []).reduce((n, c) => n + c.results.length, 0),
    teams: data.teams?.length ?? 0,
  };
}

/** The stored month range widened to take in the loaded one. */
export function widened(
  stored: { minDate: number; maxDate: number } | null,
  loaded: { minDate: number; maxDate: number },
): { minDate: number; maxDate: number } {
  if (!stored) return loaded;
  return { minDate: Math.min(stored.minDate, loaded.minDate), maxDate: Math.max(stored.maxDate, loaded.maxDate) };
}

/** A result of the month with its championship's day, as the totals need it. */
export interface DatedScore {
  playerID: string;
  score: number;
  /** "YYYY-MM-DD" of the championship. */
  date: string;
}

/**
 * Sums each team's athletes' points of its month, counting only championships from the team's
 * `countedFrom` day on. Results are few, teams may be many: points are summed once per
 * distinct starting day.
 */
export function withTotals<T extends { athleteIDs: readonly string[]; countedFrom?: string | null }>(
  teams: readonly T[],
  monthResults: Iterable<DatedScore>,
): Array<T & { totalScore: number }> {
  const results = [...monthResults];
  const pointsFrom = new Map<string, Map<string, number>>();
  const points = (from: string) => {
    let map = pointsFrom.get(from);
    if (!map) {
      map = new Map();
      for (const r of results) if (r.date >= from) map.set(r.playerID, (map.get(r.playerID) ?? 0) + r.score);
      pointsFrom.set(from, map);
    }
    return map;
  };
  return teams.map((t) => {
    const counted = points(t.countedFrom ?? '');
    return { ...t, totalScore: t.athleteIDs.reduce((sum, a) => sum + (counted.get(a) ?? 0), 0) };
  });
}
