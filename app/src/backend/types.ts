// Formats of the backend's documents and functions, as the app reads them.

/** One athlete of a ranking or tournament entry list. */
export interface RankingEntry {
  documentID: string;
  order: number;
  fullName: string;
  country: string;
  profilePictureURL: string;
  /** Ranking points: a number, a number as text, or absent. */
  score?: number | string | null;
  [field: string]: unknown;
}

export interface RankingPage {
  players: RankingEntry[];
  nextPageToken?: string | null;
}

export interface GetRankingListRequest {
  rankingType: string;
  weightCategory: string;
  /** Month code such as Mar-24. */
  date: string;
  pageSize: number;
  nextPageToken: string | null;
}

export interface SearchRankingListRequest {
  rankingType: string;
  weightCategory: string;
  date: string;
  search: string;
}

/** A timestamp inside a function's result. */
export interface WireTimestamp {
  _seconds: number;
  _nanoseconds?: number;
}

export type RankingKind = 'olympic' | 'world' | 'junior' | 'cadet' | 'cadetHeight';

/** One tournament of the getTournamentList result. */
export interface TournamentEntry {
  tournamentID: string;
  name: string;
  type: RankingKind | string;
  totalNumberOfPlayers: number;
  starts: WireTimestamp;
  ends: WireTimestamp;
  registrationDeadline: WireTimestamp;
  updatedAt: WireTimestamp;
  players: Array<{ profilePictureURL: string }>;
  weightCategories: string[];
  numberOfPlayers?: Record<string, number>;
  [field: string]: unknown;
}

export interface TournamentDetail {
  name: string;
  actualDrawSheet?: RankingEntry[];
  predictedDrawSheet?: RankingEntry[];
}

/** One document of /sports/taekwondo-fantaro/players. */
export interface PlayerRecord {
  playerID: string;
  weightCategory: string;
  playerValue: number;
  name: string;
  country: string;
  profileImageURL: string;
  worldRanking?: number;
  id: string;
  [field: string]: unknown;
}

/** A Fantaro team as the backend returns it; an empty object stands for "no team". */
export interface TeamRecord {
  id?: string;
  name?: string;
  userID?: string;
  totalScore?: number;
  playerIDs?: string[];
  selectedPlayers?: PlayerRecord[];
  playersArray?: unknown;
  teamIndex?: number;
  [field: string]: unknown;
}

export interface ScoreRecord {
  playerID: string;
  score: number;
  medal: string;
  matchesWon: number;
  [field: string]: unknown;
}

export interface ScoreSection {
  sectionName: string;
  scores: ScoreRecord[];
}

export interface TeamDetail {
  players: PlayerRecord[];
  sectionedScores: ScoreSection[];
}

export interface CreateTeamRequest {
  name: string;
  userID: string;
  playerIDs: string[];
}

/** The backend's business refusal, shown as it comes. */
export interface Refusal {
  type: string;
  title: string;
  message: string;
}
