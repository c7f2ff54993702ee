// Team operations shared by the game's functions.
import type { ServerContext } from '../context.ts';
import { HttpError, refusal, type CallInfo } from '../functions/types.ts';
import { findPlayer, type FantaroPlayer } from './catalogue.ts';
import { dayOf, tournamentMonths } from './months.ts';
import { checkTeam } from './rules.ts';
import { budgetOf } from './settings.ts';
import { fantaroStore, type TeamOut } from './store.ts';

export interface CreateTeamPayload {
  name: string;
  userID: string;
  playerIDs: string[];
}

export const createTeamSchema = {
  type: 'object',
  required: ['name', 'userID', 'playerIDs'],
  properties: {
    name: { type: 'string' },
    userID: { type: 'string', minLength: 1 },
    playerIDs: { type: 'array', maxItems: 64, items: { type: 'string', maxLength: 200 } },
  },
} as const;

export const userPayloadSchema = {
  type: 'object',
  required: ['userID'],
  properties: { userID: { type: 'string', minLength: 1 } },
} as const;

/**
 * Unlike userID, teamID may be empty here: teamDetail answers an ID that finds no team with empty
 * lists, not with an error.
 */
export const teamIDPayloadSchema = {
  type: 'object',
  required: ['teamID'],
  properties: { teamID: { type: 'string' } },
} as const;

/**
 * Both months come from the context's clock read in the game's time zone, so tests can move the
 * month by moving that clock.
 */
export function monthsNow(ctx: ServerContext) {
  return tournamentMonths(ctx.now(), ctx.config.fantaroTimeZone);
}

/** The router checks this already; a handler never acts for somebody else even if it did not. */
export function assertCaller(userID: string, call: CallInfo): void {
  if (call.uid === null || call.uid !== userID) {
    throw new HttpError(401, 'A valid ID token of the user named by userID is required.');
  }
}

/**
 * Entries the catalogue doesn't know are dropped, so the result can be shorter than playerIDs and
 * its positions need not match the team's slots.
 */
export function playersOf(ctx: ServerContext, team: TeamOut): FantaroPlayer[] {
  return team.playerIDs.map((entry) => findPlayer(ctx.docs, entry)).filter((p): p is FantaroPlayer => p !== null);
}

/**
 * Answers the stored team or an error object; only a wrong caller makes it throw by itself.
 * 'current' creates once, 'next' may replace.
 */
export function submitTeam(ctx: ServerContext, payload: CreateTeamPayload, call: CallInfo, which: 'current' | 'next'): unknown {
  assertCaller(payload.userID, call);
  const months = monthsNow(ctx);
  const month = which === 'current' ? months.current : months.next;
  const store = fantaroStore(ctx.db);

  // Looked up before the rules, so a user who already has a team hears that rather than a
  // complaint about the new line-up.
  if (which === 'current' && store.teamOf(payload.userID, month)) {
    return refusal('team-exists', 'Team already exists', 'You already have a team for this month.');
  }
  const check = checkTeam(payload, (entry) => findPlayer(ctx.docs, entry), budgetOf(ctx.config.fantaroSettings));
  if (!check.ok) return { error: check.refusal };

  // playerIDs keeps the entries as they were sent, while athleteIDs holds the playerID of each
  // player that checkTeam resolved from them.
  const team = {
    userID: payload.userID,
    month,
    name: payload.name,
    playerIDs: payload.playerIDs,
    athleteIDs: check.players.map((p) => p.playerID),
    createdAt: ctx.now(),
  };
  if (which === 'next') return store.upsertTeam(team);
  // insertTeam answers null when the user already has a team for the month, which ends in the same
  // refusal as the earlier lookup.
  return store.insertTeam(team) ?? refusal('team-exists', 'Team already exists', 'You already have a team for this month.');
}

export function teamDetail(ctx: ServerContext, teamID: string) {
  const store = fantaroStore(ctx.db);
  const team = store.teamById(teamID);
  if (!team) return { players: [], sectionedScores: [] };
  const today = dayOf(ctx.now(), ctx.config.fantaroTimeZone);
  const results = store.teamResults(team.id, team.month);
  // Results are read once and split by championship. A championship without results for this team
  // still gets a section, with empty scores; championshipID is stripped because the section stands
  // for it.
  const sectionedScores = store.championshipsOfMonth(team.month, today).map((c) => ({
    sectionName: c.name,
    scores: results.filter((r) => r.championshipID === c.id).map(({ championshipID: _c, ...score }) => score),
  }));
  return { players: playersOf(ctx, team), sectionedScores };
}
