// The records the functions read and answer, whichever store holds them.

/** One stored row of a monthly ranking list. */
export interface RankingRowInput {
  rankingType: string;
  weightCategory: string;
  /** Month code such as Mar-24. */
  date: string;
  order: number;
  athleteId: string;
  fullName: string;
  country: string;
  /** Photo address; the server's own photo of the athlete when absent. */
  profilePictureURL?: string;
  /** Points: a number, a number as text, or undefined when absent. */
  score?: number | string;
}

/** One monthly list: ranking kind, class, month code. */
export interface ListRef {
  t: string;
  w: string;
  d: string;
}

export type EntryList = 'actual' | 'predicted';

export interface TournamentRow {
  tournamentID: string;
  name: string;
  type: string;
  totalNumberOfPlayers: number;
  /** Seconds since the epoch. */
  starts: number;
  ends: number;
  registrationDeadline: number;
  updatedAt: number;
  topPlayerPhotos: string[];
}

export interface ClassRow {
  weightCategory: string;
  /** Whether an official list has been published (it may still be empty). */
  hasActual: boolean;
  /** Entered athletes; null when the tournament gives no count for this class. */
  numberOfPlayers: number | null;
}

export interface EntryRow {
  athleteId: string;
  fullName: string;
  country: string;
  profilePictureURL: string;
  /** Ranking points; undefined when absent. */
  score: number | string | undefined;
}

export interface TournamentRecord extends TournamentRow {
  /** False when the tournament gives no per-class counts at all. */
  hasNumberOfPlayers: boolean;
  classes: ClassRow[];
}

/** A class's entry lists, keyed by weight category. */
export type TournamentEntries = Map<string, Partial<Record<EntryList, EntryRow[]>>>;

/** A team as the functions answer it. */
export interface TeamOut {
  id: string;
  name: string;
  userID: string;
  playerIDs: string[];
  totalScore: number;
  month: string;
  /** First championship day that counts for it; null: the whole month (teams stored before this rule). */
  countedFrom: string | null;
}

export interface NewTeam {
  userID: string;
  month: string;
  name: string;
  /** Team entries in slot order (playerID.weightCategory). */
  playerIDs: string[];
  /** Athlete ids in the same order. */
  athleteIDs: string[];
  /** Given by the seed for repeatable data; random otherwise. */
  id?: string;
  createdAt?: number;
  /** First championship day that counts for it ("YYYY-MM-DD"); absent: the whole month. */
  countedFrom?: string | null;
}

export interface Championship {
  id: string;
  name: string;
  /** "YYYY-MM-DD" */
  date: string;
}

export interface ResultIn {
  championshipID: string;
  playerID: string;
  weightCategory: string;
  score: number;
  medal: '' | 'gold' | 'silver' | 'bronze';
  matchesWon: number;
}

export interface ScoreOut {
  playerID: string;
  weightCategory: string;
  score: number;
  medal: string;
  matchesWon: number;
}

export type TeamResult = ScoreOut & { championshipID: string };
