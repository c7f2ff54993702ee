// The month's leaderboard served a page at a time from the teams' stored totals, in the order the
// app would give the whole list: highest total first, equal totals by name in locale order, then
// in the order the teams were made. Stores order by total; names are ordered here, one group of
// equal totals at a time, since no database index sorts by the locale's collation.
import type { ActiveTeam, LeaderboardPage, LeaderboardPageRequest, LeaderboardSummary } from 'dovrik-contract';

import type { DomainEnv } from './env.ts';
import { HttpError } from './errors.ts';
import { activeTeamRecord, leaderboardMonth } from './fantaro.ts';
import type { TeamOut } from './records.ts';

// The collation String.prototype.localeCompare uses without arguments, made once.
const byName = new Intl.Collator().compare;

/** Teams of equal total in creation order, by name; the sort is stable, so equal names keep that order. */
export function nameOrder(group: readonly TeamOut[]): TeamOut[] {
  return [...group].sort((a, b) => byName(a.name, b.name));
}

// A store that hands back the same group twice (nothing changed) gets the same sorted copy.
const sortedGroups = new WeakMap<readonly TeamOut[], TeamOut[]>();
async function readSortedGroup(env: DomainEnv, month: string, score: number): Promise<TeamOut[]> {
  const group = await env.store.teamsWithScore(month, score);
  let sorted = sortedGroups.get(group);
  if (!sorted) {
    sorted = nameOrder(group);
    sortedGroups.set(group, sorted);
  }
  return sorted;
}

/** The groups of equal total one request reads, each once: the page and the caller's place often share one. */
type Groups = (score: number) => Promise<TeamOut[]>;
function groupsOf(env: DomainEnv, month: string): Groups {
  const read = new Map<number, Promise<TeamOut[]>>();
  return (score) => {
    let group = read.get(score);
    if (!group) read.set(score, (group = readSortedGroup(env, month, score)));
    return group;
  };
}

/** Where the next page starts: the k-th team (0-based, in leaderboard order) of those scoring s. */
interface Cursor {
  s: number;
  k: number;
}

const badToken = () => new HttpError(400, 'nextPageToken is not a token of this leaderboard');

export function readCursor(token: string): Cursor {
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    throw badToken();
  }
  if (!Array.isArray(value) || value.length !== 2) throw badToken();
  const [s, k] = value as unknown[];
  if (typeof s !== 'number' || !Number.isFinite(s) || !Number.isSafeInteger(k) || (k as number) < 0) throw badToken();
  return { s, k: k as number };
}

const writeCursor = ({ s, k }: Cursor) => JSON.stringify([s, k]);

/** Mean as whole-number text, halves away from zero; no teams count as one. */
export function averageText(sum: number, count: number): string {
  const mean = sum / Math.max(count, 1);
  const rounded = Math.sign(mean) * Math.round(Math.abs(mean));
  return String(rounded === 0 ? 0 : rounded);
}

async function summaryOf(env: DomainEnv, month: string, uid: string | null, sortedGroup: Groups): Promise<LeaderboardSummary> {
  const { store } = env;
  const [figures, mine] = await Promise.all([store.leaderboardFigures(month), uid ? store.teamOf(uid, month) : null]);
  const summary: LeaderboardSummary = {
    teamCount: figures.count,
    average: averageText(figures.sum, figures.count),
    highest: Math.max(0, figures.max ?? 0),
  };
  if (mine) {
    const [above, group] = await Promise.all([store.teamsAbove(month, mine.totalScore), sortedGroup(mine.totalScore)]);
    const within = group.findIndex((t) => t.id === mine.id);
    summary.myTeam = { ...activeTeamRecord(mine), teamIndex: above + Math.max(within, 0) + 1 };
  }
  return summary;
}

/**
 * Up to `size` teams from the cursor on (from the top without one), and the cursor after them,
 * null when no team follows.
 */
async function pageFrom(env: DomainEnv, month: string, size: number, from: Cursor | null, sortedGroup: Groups) {
  const out: TeamOut[] = [];
  let s: number | null = null;
  if (from) {
    const group = await sortedGroup(from.s);
    out.push(...group.slice(from.k, from.k + size));
    s = from.s;
    const k = from.k + out.length;
    if (out.length === size) {
      const more = k < group.length || (await env.store.teamsBelow(month, s, 1)).length > 0;
      return { teams: out, next: more ? { s, k } : null };
    }
  }
  const wanted = size - out.length;
  // One more than wanted tells whether anything follows the page.
  const below = await env.store.teamsBelow(month, s, wanted + 1);
  if (below.length === 0) return { teams: out, next: null };
  const rows = below.slice(0, wanted);
  const last = rows[rows.length - 1]!.totalScore;
  // Groups above the last total are whole in rows; the last one may go on past them.
  let run: TeamOut[] = [];
  for (const t of rows) {
    if (t.totalScore === last) break;
    if (run.length > 0 && run[0]!.totalScore !== t.totalScore) {
      out.push(...nameOrder(run));
      run = [];
    }
    run.push(t);
  }
  out.push(...nameOrder(run));
  const lastGroup = await sortedGroup(last);
  const taken = lastGroup.slice(0, size - out.length);
  out.push(...taken);
  const more = taken.length < lastGroup.length || below.length > wanted;
  return { teams: out, next: more ? { s: last, k: taken.length } : null };
}

/** A page of the leaderboard of the screen's month (the game zone's when it names none); the first page also carries the figures over every team. */
export async function leaderboardPage(
  env: DomainEnv,
  { pageSize, nextPageToken, month: named }: LeaderboardPageRequest,
  uid: string | null,
): Promise<LeaderboardPage> {
  // The month the screen shows, as the team calls take it, so the user's team is the one made there.
  const month = leaderboardMonth(env, named);
  const from = nextPageToken ? readCursor(nextPageToken) : null;
  const groups = groupsOf(env, month);
  const [page, summary] = await Promise.all([
    pageFrom(env, month, pageSize, from, groups),
    from ? undefined : summaryOf(env, month, uid, groups),
  ]);
  const teams: ActiveTeam[] = page.teams.map(activeTeamRecord);
  return { teams, nextPageToken: page.next ? writeCursor(page.next) : null, ...(summary ? { summary } : {}) };
}
