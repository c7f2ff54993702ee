// The functions on the wire: what each takes as `data` and what it answers.
import { type Static, type TSchema, Type } from 'typebox';

import type { FunctionName } from './calls.ts';
import { weightCategoryPattern } from './classes.ts';
import {
  ActiveTeam,
  LeaderboardPage,
  RankingPage,
  recordList,
  RefusalAnswer,
  TeamDetail,
  TeamRecord,
  TournamentDetail,
  TournamentEntry,
} from './records.ts';

const listKey = () => Type.String({ minLength: 1, maxLength: 64 });

export const GetRankingListRequest = Type.Object({
  rankingType: listKey(),
  weightCategory: listKey(),
  /** Month code such as Mar-24. */
  date: listKey(),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  nextPageToken: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 512 })),
});
export type GetRankingListRequest = Static<typeof GetRankingListRequest>;

export const SearchRankingListRequest = Type.Object({
  rankingType: listKey(),
  weightCategory: listKey(),
  date: listKey(),
  search: Type.String({ maxLength: 200 }),
});
export type SearchRankingListRequest = Static<typeof SearchRankingListRequest>;

export const GetTournamentListRequest = Type.Object({ includeCadetHeight: Type.Boolean() }, { additionalProperties: false });
export type GetTournamentListRequest = Static<typeof GetTournamentListRequest>;

export const GetTournamentDetailRequest = Type.Object(
  {
    tournamentID: Type.String({ minLength: 1, maxLength: 200 }),
    weightCategory: Type.String({ pattern: weightCategoryPattern }),
  },
  { additionalProperties: false },
);
export type GetTournamentDetailRequest = Static<typeof GetTournamentDetailRequest>;

/**
 * The month the app's screen names as "this month" (its device-local month, "YYYY-MM"); the
 * team calls and the leaderboard act on it, or on the month after it, instead of the backend's
 * own month.
 */
const ScreenMonth = Type.Optional(Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }));

export const CreateTeamRequest = Type.Object({
  name: Type.String(),
  userID: Type.String({ minLength: 1 }),
  playerIDs: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 64 }),
  month: ScreenMonth,
});
export type CreateTeamRequest = Static<typeof CreateTeamRequest>;

export const UserRequest = Type.Object({ userID: Type.String({ minLength: 1 }), month: ScreenMonth });
export type UserRequest = Static<typeof UserRequest>;

/** The caller (by ID token) gets its team and place in the first page's summary. */
export const LeaderboardPageRequest = Type.Object(
  {
    pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
    nextPageToken: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 200 })),
    month: ScreenMonth,
  },
  { additionalProperties: false },
);
export type LeaderboardPageRequest = Static<typeof LeaderboardPageRequest>;

export const TeamIDRequest = Type.Object({ teamID: Type.String() });
export type TeamIDRequest = Static<typeof TeamIDRequest>;

export const TournamentList = recordList(TournamentEntry);
export const ActiveTeams = recordList(ActiveTeam);

/** A team call's answer: the team, or the refusal of it. */
const refusable = <T extends TSchema>(answer: T) => Type.Union([RefusalAnswer, answer]);

const call = <P extends TSchema | undefined, A extends TSchema>(payload: P, answer: A) => ({ payload, answer, response: answer });

interface WireCall {
  payload: TSchema | undefined;
  answer: TSchema;
  response: TSchema;
}

/**
 * Each function's payload (absent: it takes none), its answer, and what goes on the wire under
 * `data` or `result`: the answer, or for the team calls the answer or a refusal. Keyed by the
 * names of the function table (calls.ts), every one of them.
 */
export const wire = {
  getRankingList: call(GetRankingListRequest, RankingPage),
  searchRankingList: call(SearchRankingListRequest, RankingPage),
  getTournamentList: call(GetTournamentListRequest, TournamentList),
  getTournamentDetail: call(GetTournamentDetailRequest, TournamentDetail),
  fetchAllActiveTeams: call(undefined, ActiveTeams),
  fetchLeaderboardPage: call(LeaderboardPageRequest, LeaderboardPage),
  fetchTeamForNextTournament: call(UserRequest, TeamRecord),
  createTeamForCurrentTournament: { payload: CreateTeamRequest, answer: TeamRecord, response: refusable(TeamRecord) },
  createTeamForNextTournament: { payload: CreateTeamRequest, answer: TeamRecord, response: refusable(TeamRecord) },
  fetchTeamDetail: call(TeamIDRequest, TeamDetail),
} as const satisfies Record<FunctionName, WireCall>;

export type { FunctionName } from './calls.ts';
/** What a call of the function takes: its payload, or undefined for one that takes none. */
export type Payload<N extends FunctionName> = (typeof wire)[N]['payload'] extends infer P extends TSchema ? Static<P> : undefined;
/** What a call of the function gives when it is not refused. */
export type Answer<N extends FunctionName> = Static<(typeof wire)[N]['answer']>;
