import type {
  Answer,
  CreateTeamRequest,
  FunctionName,
  GetRankingListRequest,
  GetTournamentDetailRequest,
  GetTournamentListRequest,
  LeaderboardPage,
  LeaderboardPageRequest,
  RankingPage,
  Refusal,
  SearchRankingListRequest,
  TeamDetail,
  TeamIDRequest,
  TournamentDetail,
  TournamentEntry,
  UserRequest,
} from 'dovrik-contract';
import { checkAnswer, isRefusalRecord } from 'dovrik-contract/answers';

import { firestoreHost } from '../theme/constants';
import type { AccountsPort, CallablePort, HttpPort } from './ports';
import type { TeamRecord } from './types';

/** A plain call that got no reply or a status outside 200-299. */
export class CallFailedError extends Error {
  readonly status: number | null;
  constructor(status: number | null, message: string) {
    super(message);
    this.name = 'CallFailedError';
    this.status = status;
  }
}

/** The backend refused the request on business grounds (`data.error`). */
export class RefusalError extends Error {
  readonly refusal: Refusal;
  constructor(refusal: Refusal) {
    super(refusal.message);
    this.name = 'RefusalError';
    this.refusal = refusal;
  }
}

/** Every answer is checked against its schema at this door; one of another form is a failed call. */
export interface Api {
  getRankingList(req: GetRankingListRequest): Promise<RankingPage>;
  searchRankingList(req: SearchRankingListRequest): Promise<RankingPage>;
  getTournamentDetail(req: GetTournamentDetailRequest): Promise<TournamentDetail>;
  /** Resolves with null when the call completed without a result. */
  getTournamentList(req: GetTournamentListRequest): Promise<TournamentEntry[] | null>;
  fetchTeamForNextTournament(req: UserRequest): Promise<TeamRecord>;
  fetchAllActiveTeams(): Promise<TeamRecord[]>;
  /** A page of the month's leaderboard; signed in, the first page's summary holds the user's team and place. */
  fetchLeaderboardPage(req: LeaderboardPageRequest): Promise<LeaderboardPage>;
  /** Rejects with RefusalError when the backend refuses the team. */
  createTeamForCurrentTournament(req: CreateTeamRequest): Promise<TeamRecord>;
  createTeamForNextTournament(req: CreateTeamRequest): Promise<TeamRecord>;
  fetchTeamDetail(req: TeamIDRequest): Promise<TeamDetail>;
}

interface PlainCallOptions {
  method?: 'GET' | 'POST';
  /** Member of the answer that holds the payload. */
  answerKey?: 'data' | 'result';
  /** Send the signed-in user's ID token (calls that name the user); 'ifSignedIn': only when there is one. */
  withIdToken?: boolean | 'ifSignedIn';
}

function isRefusal(value: unknown): value is { error: unknown } {
  if (typeof value !== 'object' || value === null || !('error' in value)) return false;
  const error = (value as { error: unknown }).error;
  // `error: null` is no refusal; reading its title would crash the caller.
  return typeof error === 'object' && error !== null;
}

const reportedDrops = new Set<string>();

/**
 * The answer as its schema gives it, or a failed call. Malformed records of a list are left out
 * so the rest still show; in development the first such answer of each function is logged.
 */
function checked<N extends FunctionName>(name: N, answer: unknown, status: number | null): Answer<N> {
  const result = checkAnswer(name, answer);
  if (!result.ok) throw new CallFailedError(status, `${name} answered in an unknown form`);
  if (result.dropped > 0 && __DEV__ && !reportedDrops.has(name)) {
    reportedDrops.add(name);
    console.warn(`${name}: left out ${result.dropped} malformed record(s) of its answer`);
  }
  return result.value;
}

export function createApi(http: HttpPort, callable: CallablePort, accounts: AccountsPort, host: string = firestoreHost): Api {
  async function plainCall<N extends FunctionName>(
    name: N,
    payload: unknown,
    options: PlainCallOptions = {},
  ): Promise<Answer<N>> {
    const method = options.method ?? 'POST';
    const headers: Record<string, string> = {};
    const token = options.withIdToken === 'ifSignedIn' ? accounts.currentUser() !== null : options.withIdToken;
    if (token) headers.Authorization = `Bearer ${await accounts.getIdToken()}`;
    let response;
    try {
      response = await http.request(method, `${host}/${name}`, method === 'POST' ? { data: payload } : undefined, headers);
    } catch (e) {
      throw new CallFailedError(null, e instanceof Error ? e.message : String(e));
    }
    if (response.status < 200 || response.status > 299) {
      throw new CallFailedError(response.status, `${name} answered ${response.status}`);
    }
    const body = response.body as Record<string, unknown> | null;
    const payloadOut = body?.[options.answerKey ?? 'data'];
    if (isRefusal(payloadOut)) {
      if (!isRefusalRecord(payloadOut.error)) throw new CallFailedError(response.status, `${name} refused in an unknown form`);
      throw new RefusalError(payloadOut.error);
    }
    return checked(name, payloadOut, response.status);
  }

  async function callableCall<N extends FunctionName>(name: N, payload: unknown): Promise<Answer<N>> {
    return checked(name, await callable.call(name, payload), null);
  }

  return {
    getRankingList: (req) => plainCall('getRankingList', req, { answerKey: 'result' }),
    searchRankingList: (req) => callableCall('searchRankingList', req),
    getTournamentDetail: (req) => plainCall('getTournamentDetail', req),
    getTournamentList: async (req) => {
      const result = await callable.call('getTournamentList', req);
      return Array.isArray(result) ? checked('getTournamentList', result, null) : null;
    },
    fetchTeamForNextTournament: (req) => plainCall('fetchTeamForNextTournament', req, { withIdToken: true }),
    fetchAllActiveTeams: () => plainCall('fetchAllActiveTeams', undefined, { method: 'GET' }),
    fetchLeaderboardPage: (req) => plainCall('fetchLeaderboardPage', req, { withIdToken: 'ifSignedIn' }),
    createTeamForCurrentTournament: (req) => plainCall('createTeamForCurrentTournament', req, { withIdToken: true }),
    createTeamForNextTournament: (req) => plainCall('createTeamForNextTournament', req, { withIdToken: true }),
    fetchTeamDetail: (req) => plainCall('fetchTeamDetail', req),
  };
}
