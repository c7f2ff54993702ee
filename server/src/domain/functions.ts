// The nine backend functions as the app calls them: name, kind, payload schema, whether the
// payload's userID must be the caller's, and the rule that answers. The local server's routes
// and the Cloud Functions are both built from this table.
import type { DomainEnv } from './env.ts';
import { activeTeamRecord, activeTeams, nextTeam, submitTeam, teamDetail } from './fantaro.ts';
import { rankingPage, rankingSearch } from './rankings.ts';
import {
  createTeamSchema,
  rankingListSchema,
  searchRankingSchema,
  teamIDPayloadSchema,
  tournamentDetailSchema,
  tournamentListSchema,
  userPayloadSchema,
  type CreateTeamPayload,
  type RankingListPayload,
  type SearchRankingPayload,
  type TournamentDetailPayload,
} from './schemas.ts';
import { tournamentDetail, tournamentList } from './tournaments.ts';

export interface FunctionSpec<P = any> {
  name: string;
  /** Plain calls: POST (or GET) with `{ data }`; callables: the callable protocol. */
  kind: 'plain' | 'callable';
  /** Plain calls only; default POST. */
  method?: 'GET' | 'POST';
  /** Plain calls only: member of the answer that holds the payload; default "data". */
  answerKey?: 'data' | 'result';
  /** JSON schema of the payload (`data`). */
  payloadSchema?: Record<string, unknown>;
  /** The payload's userID must be the uid of the caller's valid ID token. */
  requiresUserMatch?: boolean;
  run(env: DomainEnv, payload: P, uid: string | null): Promise<unknown>;
}

export const getRankingListSpec: FunctionSpec<RankingListPayload> = {
  name: 'getRankingList',
  kind: 'plain',
  answerKey: 'result',
  payloadSchema: rankingListSchema,
  run: (env, payload) => rankingPage(env, payload),
};

export const searchRankingListSpec: FunctionSpec<SearchRankingPayload> = {
  name: 'searchRankingList',
  kind: 'callable',
  payloadSchema: searchRankingSchema,
  run: (env, payload) => rankingSearch(env, payload),
};

export const getTournamentListSpec: FunctionSpec<{ includeCadetHeight: boolean }> = {
  name: 'getTournamentList',
  kind: 'callable',
  payloadSchema: tournamentListSchema,
  run: (env, payload) => tournamentList(env, payload.includeCadetHeight),
};

export const getTournamentDetailSpec: FunctionSpec<TournamentDetailPayload> = {
  name: 'getTournamentDetail',
  kind: 'plain',
  payloadSchema: tournamentDetailSchema,
  run: (env, payload) => tournamentDetail(env, payload),
};

export const fetchAllActiveTeamsSpec: FunctionSpec<undefined> = {
  name: 'fetchAllActiveTeams',
  kind: 'plain',
  method: 'GET',
  run: async (env) => (await activeTeams(env)).map(activeTeamRecord),
};

export const fetchTeamForNextTournamentSpec: FunctionSpec<{ userID: string }> = {
  name: 'fetchTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: userPayloadSchema,
  run: (env, { userID }, uid) => nextTeam(env, userID, uid),
};

export const createTeamForCurrentTournamentSpec: FunctionSpec<CreateTeamPayload> = {
  name: 'createTeamForCurrentTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: createTeamSchema,
  run: (env, payload, uid) => submitTeam(env, payload, uid, 'current'),
};

export const createTeamForNextTournamentSpec: FunctionSpec<CreateTeamPayload> = {
  name: 'createTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: createTeamSchema,
  run: (env, payload, uid) => submitTeam(env, payload, uid, 'next'),
};

export const fetchTeamDetailSpec: FunctionSpec<{ teamID: string }> = {
  name: 'fetchTeamDetail',
  kind: 'plain',
  payloadSchema: teamIDPayloadSchema,
  run: (env, { teamID }) => teamDetail(env, teamID),
};

export const functionSpecs: readonly FunctionSpec[] = [
  getRankingListSpec,
  searchRankingListSpec,
  getTournamentListSpec,
  getTournamentDetailSpec,
  fetchAllActiveTeamsSpec,
  fetchTeamForNextTournamentSpec,
  createTeamForCurrentTournamentSpec,
  createTeamForNextTournamentSpec,
  fetchTeamDetailSpec,
];
