// The game's functions: teams, their players and scores, and the refusals.
import type { ActiveTeam, CreateTeamRequest, PlayerRecord } from 'dovrik-contract';

import { addMonth, countedFrom, dayOf, monthsUnderWay, type TournamentMonths, tournamentMonths } from '../fantaro/months.ts';
import { checkTeam } from '../fantaro/rules.ts';
import { budgetOf } from '../fantaro/settings.ts';
import type { DomainEnv } from './env.ts';
import { HttpError, refusal } from './errors.ts';
import type { TeamOut } from './records.ts';

export function monthsNow(env: DomainEnv) {
  return tournamentMonths(env.now(), env.fantaroTimeZone);
}

/**
 * The months a team call acts on. The app names its screen's month (the device's own): a phone
 * west of the game's zone is still in the old month, one east of it already in the new one, and
 * each must get the month it shows. A named month is taken while it is under way somewhere on
 * Earth; null when it is not. A call that names none gets the game zone's months.
 */
export function screenMonths(env: DomainEnv, named: string | undefined): TournamentMonths | null {
  if (named === undefined) return monthsNow(env);
  return monthsUnderWay(env.now()).includes(named) ? { current: named, next: addMonth(named, 1) } : null;
}

/** The month a leaderboard shows: the named one while it is under way somewhere, else the game zone's. */
export function leaderboardMonth(env: DomainEnv, named: string | undefined): string {
  return (screenMonths(env, named) ?? monthsNow(env)).current;
}

const wrongMonth = () =>
  refusal(
    'wrong-month',
    'Check the date',
    "The month on this device is not the current month anywhere. Check the device's date and time, then try again.",
  );

/** The adapters check this already; the rules never act for somebody else even if one did not. */
export function assertCaller(userID: string, uid: string | null): void {
  if (uid === null || uid !== userID) {
    throw new HttpError(401, 'A valid ID token of the user named by userID is required.');
  }
}

/** Team entries come from callers: one with a slash never reaches a document path. */
export function isPlainEntry(entry: string): boolean {
  return entry !== '' && !entry.includes('/');
}

export async function playersOf(env: DomainEnv, team: Pick<TeamOut, 'playerIDs'>): Promise<PlayerRecord[]> {
  return (await env.store.players(team.playerIDs)).filter((p): p is PlayerRecord => p !== null);
}

/** Every team of the current month (the store's shared list). */
export async function activeTeams(env: DomainEnv): Promise<readonly TeamOut[]> {
  return env.store.teamsOfMonth(monthsNow(env).current);
}

/** A team record as fetchAllActiveTeams answers it: without its month. */
export function activeTeamRecord({ id, name, userID, playerIDs, totalScore }: TeamOut): ActiveTeam {
  return { id, name, userID, playerIDs, totalScore };
}

/** A team record as the functions answer it: the first counted day stays inside. */
export function teamRecord({ countedFrom: _from, ...team }: TeamOut): Omit<TeamOut, 'countedFrom'> {
  return team;
}

/**
 * The caller's team for the month after the screen's (the game zone's when the screen names
 * none or a month not under way) with its players in full, or {} when there is none.
 */
export async function nextTeam(env: DomainEnv, userID: string, uid: string | null, month?: string) {
  assertCaller(userID, uid);
  const months = screenMonths(env, month) ?? monthsNow(env);
  const team = await env.store.teamOf(userID, months.next);
  return team ? { ...teamRecord(team), selectedPlayers: await playersOf(env, team) } : {};
}

const teamExists = () => refusal('team-exists', 'Team already exists', 'You already have a team for this month.');

export async function submitTeam(env: DomainEnv, payload: CreateTeamRequest, uid: string | null, which: 'current' | 'next') {
  assertCaller(payload.userID, uid);
  const months = screenMonths(env, payload.month);
  if (!months) return wrongMonth();
  const month = which === 'current' ? months.current : months.next;
  const { store } = env;

  if (which === 'current' && (await store.teamOf(payload.userID, month))) return teamExists();
  const entries = payload.playerIDs;
  const found = await store.players(entries.map((e) => (isPlainEntry(e) ? e : '')));
  const byEntry = new Map(entries.map((e, i) => [e, found[i]]));
  const settings = await env.fantaroSettings();
  const check = checkTeam(payload, (entry) => byEntry.get(entry) ?? null, settings === null ? null : budgetOf(settings));
  if (!check.ok) return { error: check.refusal };

  const createdAt = env.now();
  const team = {
    userID: payload.userID,
    month,
    name: payload.name,
    playerIDs: payload.playerIDs,
    athleteIDs: check.players.map((p) => p.playerID),
    createdAt,
    // No picking the month's winners in hindsight: only championships still to come count.
    countedFrom: countedFrom(createdAt, month, env.fantaroTimeZone),
  };
  if (which === 'next') return teamRecord(await store.upsertTeam(team));
  const stored = await store.insertTeam(team);
  return stored ? teamRecord(stored) : teamExists();
}

/**
 * A team's players and its athletes' results per championship that counts for it (held so far,
 * from its first counted day on); an unknown team has neither.
 */
export async function teamDetail(env: DomainEnv, teamID: string) {
  const { store } = env;
  const team = await store.teamById(teamID);
  if (!team) return { players: [], sectionedScores: [] };
  const today = dayOf(env.now(), env.fantaroTimeZone);
  const [results, championships, players] = await Promise.all([
    store.teamResults(team.id, team.month),
    store.championshipsOfMonth(team.month, today),
    playersOf(env, team),
  ]);
  const counted = championships.filter((c) => team.countedFrom === null || c.date >= team.countedFrom);
  const sectionedScores = counted.map((c) => ({
    sectionName: c.name,
    scores: results.filter((r) => r.championshipID === c.id).map(({ championshipID: _c, ...score }) => score),
  }));
  return { players, sectionedScores };
}
