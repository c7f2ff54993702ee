// Formats of the backend's documents and functions: the wire's own types.
export type {
  ActiveTeam,
  CreateTeamRequest,
  GetRankingListRequest,
  GetTournamentDetailRequest,
  GetTournamentListRequest,
  LeaderboardPage,
  LeaderboardPageRequest,
  LeaderboardSummary,
  PlayerRecord,
  RankingEntry,
  RankingKind,
  RankingPage,
  Refusal,
  ScoreRecord,
  ScoreSection,
  SearchRankingListRequest,
  TeamDetail,
  TournamentDetail,
  TournamentEntry,
  WireTimestamp,
} from 'dovrik-contract';

import type { TeamRecord as WireTeamRecord } from 'dovrik-contract';

/** A team as the app holds it: the wire's record, with its place on the leaderboard once known. */
export type TeamRecord = WireTeamRecord & { teamIndex?: number };
