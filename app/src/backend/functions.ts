import { firestoreHost } from '../theme/constants';
import type { AccountsPort, CallablePort, HttpPort } from './ports';
import type {
  CreateTeamRequest,
  GetRankingListRequest,
  RankingPage,
  Refusal,
  SearchRankingListRequest,
  TeamDetail,
  TeamRecord,
  TournamentDetail,
  TournamentEntry,
} from './types';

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

export interface Api {
  getRankingList(req: GetRankingListRequest): Promise<RankingPage>;
  searchRankingList(req: SearchRankingListRequest): Promise<RankingPage>;
  getTournamentDetail(req: { tournamentID: string; weightCategory: string }): Promise<TournamentDetail>;
  /** Resolves with null when the call completed without a result. */
  getTournamentList(req: { includeCadetHeight: boolean }): Promise<TournamentEntry[] | null>;
  fetchTeamForNextTournament(req: { userID: string }): Promise<TeamRecord>;
  fetchAllActiveTeams(): Promise<TeamRecord[]>;
  /** Rejects with RefusalError when the backend refuses the team. */
  createTeamForCurrentTournament(req: CreateTeamRequest): Promise<TeamRecord>;
  createTeamForNextTournament(req: CreateTeamRequest): Promise<TeamRecord>;
  fetchTeamDetail(req: { teamID: string }): Promise<TeamDetail>;
}

interface PlainCallOptions {
  method?: 'GET' | 'POST';
  /** Member of the answer that holds the payload. */
  answerKey?: 'data' | 'result';
  /** Send the signed-in user's ID token (calls that name the user). */
  withIdToken?: boolean;
}

function isRefusal(value: unknown): value is { error: Refusal } {
  if (typeof value !== 'object' || value === null || !('error' in value)) return false;
  const error = (value as { error: unknown }).error;
  // `error: null` is no refusal; reading its title would crash the caller.
  return typeof error === 'object' && error !== null;
}

export function createApi(http: HttpPort, callable: CallablePort, accounts: AccountsPort, host: string = firestoreHost): Api {
  async function plainCall<T>(name: string, payload: unknown, options: PlainCallOptions = {}): Promise<T> {
    const method = options.method ?? 'POST';
    const headers: Record<string, string> = {};
    if (options.withIdToken) headers.Authorization = `Bearer ${await accounts.getIdToken()}`;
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
    if (isRefusal(payloadOut)) throw new RefusalError(payloadOut.error);
    return payloadOut as T;
  }

  return {
    getRankingList: (req) => plainCall<RankingPage>('getRankingList', req, { answerKey: 'result' }),
    searchRankingList: (req) => callable.call<RankingPage>('searchRankingList', req),
    getTournamentDetail: (req) => plainCall<TournamentDetail>('getTournamentDetail', req),
    getTournamentList: async (req) => {
      const result = await callable.call<TournamentEntry[] | null | undefined>('getTournamentList', req);
      return Array.isArray(result) ? result : null;
    },
    fetchTeamForNextTournament: (req) => plainCall<TeamRecord>('fetchTeamForNextTournament', req, { withIdToken: true }),
    fetchAllActiveTeams: () => plainCall<TeamRecord[]>('fetchAllActiveTeams', undefined, { method: 'GET' }),
    createTeamForCurrentTournament: (req) => plainCall<TeamRecord>('createTeamForCurrentTournament', req, { withIdToken: true }),
    createTeamForNextTournament: (req) => plainCall<TeamRecord>('createTeamForNextTournament', req, { withIdToken: true }),
    fetchTeamDetail: (req) => plainCall<TeamDetail>('fetchTeamDetail', req),
  };
}
