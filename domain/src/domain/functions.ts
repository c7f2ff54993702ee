// The backend functions as the app calls them: name, kind, payload and answer schemas,
// whether the payload's userID must be the caller's, and the rule that answers. The local server's routes
// and the Cloud Functions are both built from this table.
import {
  type CreateTeamRequest,
  type FunctionName,
  type GetRankingListRequest,
  type GetTournamentDetailRequest,
  type GetTournamentListRequest,
  type LeaderboardPageRequest,
  type SearchRankingListRequest,
  type Static,
  type TeamIDRequest,
  type TSchema,
  type UserRequest,
  wire,
} from 'dovrik-contract';

import type { DomainEnv } from './env.ts';
import { activeTeamRecord, activeTeams, nextTeam, submitTeam, teamDetail } from './fantaro.ts';
import { leaderboardPage } from './leaderboard.ts';
import { rankingPage, rankingSearch } from './rankings.ts';
import { tournamentDetail, tournamentList } from './tournaments.ts';

/** What a function of the table sends, by its name: its answer or, for some, a refusal. */
export type Response<N extends FunctionName> = Static<(typeof wire)[N]['response']>;

export interface FunctionSpec<P = any, A = unknown> {
  name: string;
  /** Plain calls: POST (or GET) with `{ data }`; callables: the callable protocol. */
  kind: 'plain' | 'callable';
  /** Plain calls only; default POST. */
  method?: 'GET' | 'POST';
  /** Plain calls only: member of the answer that holds the payload; default "data". */
  answerKey?: 'data' | 'result';
  /** JSON schema of the payload (`data`). */
  payloadSchema?: TSchema;
  /** JSON schema of the answer (under `data` or `result`); a refusal is one of its forms. */
  responseSchema?: TSchema;
  /** The payload's userID must be the uid of the caller's valid ID token. */
  requiresUserMatch?: boolean;
  run(env: DomainEnv, payload: P, uid: string | null): Promise<A>;
}

export const getRankingListSpec: FunctionSpec<GetRankingListRequest, Response<'getRankingList'>> = {
  name: 'getRankingList',
  kind: 'plain',
  answerKey: 'result',
  payloadSchema: wire.getRankingList.payload,
  responseSchema: wire.getRankingList.response,
  run: (env, payload) => rankingPage(env, payload),
};

export const searchRankingListSpec: FunctionSpec<SearchRankingListRequest, Response<'searchRankingList'>> = {
  name: 'searchRankingList',
  kind: 'callable',
  payloadSchema: wire.searchRankingList.payload,
  responseSchema: wire.searchRankingList.response,
  run: (env, payload) => rankingSearch(env, payload),
};

export const getTournamentListSpec: FunctionSpec<GetTournamentListRequest, Response<'getTournamentList'>> = {
  name: 'getTournamentList',
  kind: 'callable',
  payloadSchema: wire.getTournamentList.payload,
  responseSchema: wire.getTournamentList.response,
  run: (env, payload) => tournamentList(env, payload.includeCadetHeight),
};

export const getTournamentDetailSpec: FunctionSpec<GetTournamentDetailRequest, Response<'getTournamentDetail'>> = {
  name: 'getTournamentDetail',
  kind: 'plain',
  payloadSchema: wire.getTournamentDetail.payload,
  responseSchema: wire.getTournamentDetail.response,
  run: (env, payload) => tournamentDetail(env, payload),
};

export const fetchAllActiveTeamsSpec: FunctionSpec<undefined, Response<'fetchAllActiveTeams'>> = {
  name: 'fetchAllActiveTeams',
  kind: 'plain',
  method: 'GET',
  responseSchema: wire.fetchAllActiveTeams.response,
  run: async (env) => (await activeTeams(env)).map(activeTeamRecord),
};

/** The caller's team and place come from the ID token, when one is sent; no token, no team. */
export const fetchLeaderboardPageSpec: FunctionSpec<LeaderboardPageRequest, Response<'fetchLeaderboardPage'>> = {
  name: 'fetchLeaderboardPage',
  kind: 'plain',
  payloadSchema: wire.fetchLeaderboardPage.payload,
  responseSchema: wire.fetchLeaderboardPage.response,
  run: (env, payload, uid) => leaderboardPage(env, payload, uid),
};

export const fetchTeamForNextTournamentSpec: FunctionSpec<UserRequest, Response<'fetchTeamForNextTournament'>> = {
  name: 'fetchTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: wire.fetchTeamForNextTournament.payload,
  responseSchema: wire.fetchTeamForNextTournament.response,
  run: (env, { userID, month }, uid) => nextTeam(env, userID, uid, month),
};

export const createTeamForCurrentTournamentSpec: FunctionSpec<CreateTeamRequest, Response<'createTeamForCurrentTournament'>> = {
  name: 'createTeamForCurrentTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: wire.createTeamForCurrentTournament.payload,
  responseSchema: wire.createTeamForCurrentTournament.response,
  run: (env, payload, uid) => submitTeam(env, payload, uid, 'current'),
};

export const createTeamForNextTournamentSpec: FunctionSpec<CreateTeamRequest, Response<'createTeamForNextTournament'>> = {
  name: 'createTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: wire.createTeamForNextTournament.payload,
  responseSchema: wire.createTeamForNextTournament.response,
  run: (env, payload, uid) => submitTeam(env, payload, uid, 'next'),
};

export const fetchTeamDetailSpec: FunctionSpec<TeamIDRequest, Response<'fetchTeamDetail'>> = {
  name: 'fetchTeamDetail',
  kind: 'plain',
  payloadSchema: wire.fetchTeamDetail.payload,
  responseSchema: wire.fetchTeamDetail.response,
  run: (env, { teamID }) => teamDetail(env, teamID),
};

export const functionSpecs: readonly FunctionSpec[] = [
  getRankingListSpec,
  searchRankingListSpec,
  getTournamentListSpec,
  getTournamentDetailSpec,
  fetchAllActiveTeamsSpec,
  fetchLeaderboardPageSpec,
  fetchTeamForNextTournamentSpec,
  createTeamForCurrentTournamentSpec,
  createTeamForNextTournamentSpec,
  fetchTeamDetailSpec,
];
