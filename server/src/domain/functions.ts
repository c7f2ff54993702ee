// The nine backend functions as the app calls them: name, kind, payload and answer schemas,
// whether the payload's userID must be the caller's, and the rule that answers. The local server's routes
// and the Cloud Functions are both built from this table.
import {
  wire,
  type CreateTeamRequest,
  type FunctionName,
  type GetRankingListRequest,
  type GetTournamentDetailRequest,
  type GetTournamentListRequest,
  type SearchRankingListRequest,
  type Static,
  type TeamIDRequest,
  type TSchema,
  type UserRequest,
} from 'dovrik-contract';

import type { DomainEnv } from './env.ts';
import { activeTeamRecord, activeTeams, nextTeam, submitTeam, teamDetail } from './fantaro.ts';
import { rankingPage, rankingSearch } from './rankings.ts';
import { tournamentDetail, tournamentList } from './tournaments.ts';

/** What a function of the table answers, by its name. */
export type Answer<N extends FunctionName> = Static<(typeof wire)[N]['answer']>;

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

export const getRankingListSpec: FunctionSpec<GetRankingListRequest, Answer<'getRankingList'>> = {
  name: 'getRankingList',
  kind: 'plain',
  answerKey: 'result',
  payloadSchema: wire.getRankingList.payload,
  responseSchema: wire.getRankingList.answer,
  run: (env, payload) => rankingPage(env, payload),
};

export const searchRankingListSpec: FunctionSpec<SearchRankingListRequest, Answer<'searchRankingList'>> = {
  name: 'searchRankingList',
  kind: 'callable',
  payloadSchema: wire.searchRankingList.payload,
  responseSchema: wire.searchRankingList.answer,
  run: (env, payload) => rankingSearch(env, payload),
};

export const getTournamentListSpec: FunctionSpec<GetTournamentListRequest, Answer<'getTournamentList'>> = {
  name: 'getTournamentList',
  kind: 'callable',
  payloadSchema: wire.getTournamentList.payload,
  responseSchema: wire.getTournamentList.answer,
  run: (env, payload) => tournamentList(env, payload.includeCadetHeight),
};

export const getTournamentDetailSpec: FunctionSpec<GetTournamentDetailRequest, Answer<'getTournamentDetail'>> = {
  name: 'getTournamentDetail',
  kind: 'plain',
  payloadSchema: wire.getTournamentDetail.payload,
  responseSchema: wire.getTournamentDetail.answer,
  run: (env, payload) => tournamentDetail(env, payload),
};

export const fetchAllActiveTeamsSpec: FunctionSpec<undefined, Answer<'fetchAllActiveTeams'>> = {
  name: 'fetchAllActiveTeams',
  kind: 'plain',
  method: 'GET',
  responseSchema: wire.fetchAllActiveTeams.answer,
  run: async (env) => (await activeTeams(env)).map(activeTeamRecord),
};

export const fetchTeamForNextTournamentSpec: FunctionSpec<UserRequest, Answer<'fetchTeamForNextTournament'>> = {
  name: 'fetchTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: wire.fetchTeamForNextTournament.payload,
  responseSchema: wire.fetchTeamForNextTournament.answer,
  run: (env, { userID }, uid) => nextTeam(env, userID, uid),
};

export const createTeamForCurrentTournamentSpec: FunctionSpec<CreateTeamRequest, Answer<'createTeamForCurrentTournament'>> = {
  name: 'createTeamForCurrentTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: wire.createTeamForCurrentTournament.payload,
  responseSchema: wire.createTeamForCurrentTournament.answer,
  run: (env, payload, uid) => submitTeam(env, payload, uid, 'current'),
};

export const createTeamForNextTournamentSpec: FunctionSpec<CreateTeamRequest, Answer<'createTeamForNextTournament'>> = {
  name: 'createTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: wire.createTeamForNextTournament.payload,
  responseSchema: wire.createTeamForNextTournament.answer,
  run: (env, payload, uid) => submitTeam(env, payload, uid, 'next'),
};

export const fetchTeamDetailSpec: FunctionSpec<TeamIDRequest, Answer<'fetchTeamDetail'>> = {
  name: 'fetchTeamDetail',
  kind: 'plain',
  payloadSchema: wire.fetchTeamDetail.payload,
  responseSchema: wire.fetchTeamDetail.answer,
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
