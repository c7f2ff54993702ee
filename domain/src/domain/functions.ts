// The backend functions as the servers run them: each function of the contract's table with its
// schemas and the rule that answers it. The local server's routes and the Cloud Functions are both
// built from these specs.
import { type FunctionName, functionNames, functionTable, type Payload, type Static, type TSchema, wire } from 'dovrik-contract';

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

/** The rule that answers a function: `uid` is the verified caller, null when signed out. */
export type FunctionRule<N extends FunctionName> = (
  env: DomainEnv,
  payload: Payload<N>,
  uid: string | null,
) => Promise<Response<N>>;

/** Each function's rule; a function of the table without one fails the type check. */
export const functionRules: { [N in FunctionName]: FunctionRule<N> } = {
  getRankingList: (env, payload) => rankingPage(env, payload),
  searchRankingList: (env, payload) => rankingSearch(env, payload),
  getTournamentList: (env, payload) => tournamentList(env, payload.includeCadetHeight),
  getTournamentDetail: (env, payload) => tournamentDetail(env, payload),
  fetchAllActiveTeams: async (env) => (await activeTeams(env)).map(activeTeamRecord),
  // The caller's team and place come from the ID token, when one is sent; no token, no team.
  fetchLeaderboardPage: (env, payload, uid) => leaderboardPage(env, payload, uid),
  fetchTeamForNextTournament: (env, { userID, month }, uid) => nextTeam(env, userID, uid, month),
  createTeamForCurrentTournament: (env, payload, uid) => submitTeam(env, payload, uid, 'current'),
  createTeamForNextTournament: (env, payload, uid) => submitTeam(env, payload, uid, 'next'),
  fetchTeamDetail: (env, { teamID }) => teamDetail(env, teamID),
};

/** One function of the table as the servers run it: how it is called, its schemas and its rule. */
export function functionSpec<N extends FunctionName>(name: N): FunctionSpec<Payload<N>, Response<N>> {
  const { kind, method, envelope, token } = functionTable[name];
  const { payload, response } = wire[name];
  return {
    name,
    kind,
    method,
    answerKey: envelope,
    ...(payload ? { payloadSchema: payload } : {}),
    responseSchema: response,
    requiresUserMatch: token === 'matchesUserID',
    run: functionRules[name],
  };
}

export const functionSpecs: readonly FunctionSpec[] = functionNames.map((name) => functionSpec(name));
