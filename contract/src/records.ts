// Records as the functions answer them. Members beyond these are let through, so an older app
// keeps reading a newer answer.
import { type Static, type TSchema, Type } from 'typebox';

/**
 * A list whose records the app checks one by one: a malformed record is left out and the rest
 * are shown, where a malformed list (or the answer around it) is a failed call.
 */
export const recordList = <T extends TSchema>(record: T) => Type.Array(record, { eachRecord: true });

/**
 * The texts a record holds, at most as long as the app lays them out: what the import takes.
 * A photo address is https, or one of the local server's own photos (or empty: no photo).
 */
export const textLimits = { personName: 200, country: 100, title: 200, address: 2048 } as const;
export const photoAddressPattern = '^(|https://[^\\s]+|/photos/[A-Za-z0-9_-]{1,64}\\.png)$';
const nonEmpty = 'a non-empty text';
export const PersonName = Type.String({ minLength: 1, maxLength: textLimits.personName, description: nonEmpty });
export const CountryName = Type.String({ minLength: 1, maxLength: textLimits.country, description: nonEmpty });
/** A tournament's or a championship's name. */
export const EventTitle = Type.String({ minLength: 1, maxLength: textLimits.title, description: nonEmpty });
export const PhotoAddress = Type.String({
  maxLength: textLimits.address,
  pattern: photoAddressPattern,
  description: "an https address or one of this server's /photos/ addresses (or empty)",
});

/** One athlete of a ranking or tournament entry list. */
export const RankingEntry = Type.Object({
  documentID: Type.String(),
  order: Type.Number(),
  fullName: Type.String(),
  country: Type.String(),
  profilePictureURL: Type.String(),
  /** Ranking points: a number, a number as text, or absent. */
  score: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
});
export type RankingEntry = Static<typeof RankingEntry>;

export const RankingPage = Type.Object({
  players: recordList(RankingEntry),
  nextPageToken: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type RankingPage = Static<typeof RankingPage>;

/** A timestamp inside a function's result. */
export const WireTimestamp = Type.Object({
  _seconds: Type.Number(),
  _nanoseconds: Type.Optional(Type.Number()),
});
export type WireTimestamp = Static<typeof WireTimestamp>;

/** One tournament of the getTournamentList result. */
export const TournamentEntry = Type.Object({
  tournamentID: Type.String(),
  name: Type.String(),
  /** A ranking kind; other kinds are shown under none of the tabs. */
  type: Type.String(),
  totalNumberOfPlayers: Type.Number(),
  starts: WireTimestamp,
  ends: WireTimestamp,
  registrationDeadline: WireTimestamp,
  updatedAt: WireTimestamp,
  players: Type.Array(Type.Object({ profilePictureURL: Type.String() })),
  weightCategories: Type.Array(Type.String()),
  /** Entered athletes per class; absent when the tournament gives no counts. */
  numberOfPlayers: Type.Optional(Type.Record(Type.String(), Type.Number())),
});
export type TournamentEntry = Static<typeof TournamentEntry>;

export const TournamentDetail = Type.Object({
  name: Type.String(),
  /** Absent while the official list is unpublished. */
  actualDrawSheet: Type.Optional(recordList(RankingEntry)),
  predictedDrawSheet: Type.Optional(recordList(RankingEntry)),
});
export type TournamentDetail = Static<typeof TournamentDetail>;

/** One document of /sports/taekwondo-fantaro/players. */
export const PlayerRecord = Type.Object({
  playerID: Type.String(),
  weightCategory: Type.String(),
  playerValue: Type.Number(),
  name: Type.String(),
  country: Type.String(),
  profileImageURL: Type.String(),
  worldRanking: Type.Optional(Type.Number()),
  id: Type.String(),
});
export type PlayerRecord = Static<typeof PlayerRecord>;

/** A team of the current month as fetchAllActiveTeams lists it. */
export const ActiveTeam = Type.Object({
  id: Type.String(),
  name: Type.String(),
  userID: Type.String(),
  playerIDs: Type.Array(Type.String()),
  totalScore: Type.Number(),
});
export type ActiveTeam = Static<typeof ActiveTeam>;

/** The caller's team with its 1-based place on the whole leaderboard. */
export const PlacedTeam = Type.Object({
  id: Type.String(),
  name: Type.String(),
  userID: Type.String(),
  playerIDs: Type.Array(Type.String()),
  totalScore: Type.Number(),
  teamIndex: Type.Integer(),
});
export type PlacedTeam = Static<typeof PlacedTeam>;

/** The figures over every team of the month; on the first page only. */
export const LeaderboardSummary = Type.Object({
  teamCount: Type.Integer(),
  /** Rounded mean totalScore, as text. */
  average: Type.String(),
  /** Largest totalScore, not below 0. */
  highest: Type.Number(),
  /** Absent when the caller is signed out or has no team this month. */
  myTeam: Type.Optional(PlacedTeam),
});
export type LeaderboardSummary = Static<typeof LeaderboardSummary>;

/** One page of the month's leaderboard, in leaderboard order. */
export const LeaderboardPage = Type.Object({
  teams: recordList(ActiveTeam),
  nextPageToken: Type.Union([Type.String(), Type.Null()]),
  summary: Type.Optional(LeaderboardSummary),
});
export type LeaderboardPage = Static<typeof LeaderboardPage>;

/** A Fantaro team as the backend returns it; an empty object stands for "no team". */
// Members spelled out rather than Type.Partial: Babel's spread helper breaks that builder under Metro and Jest.
export const TeamRecord = Type.Object({
  id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  userID: Type.Optional(Type.String()),
  playerIDs: Type.Optional(Type.Array(Type.String())),
  totalScore: Type.Optional(Type.Number()),
  month: Type.Optional(Type.String()),
  selectedPlayers: Type.Optional(recordList(PlayerRecord)),
});
export type TeamRecord = Static<typeof TeamRecord>;

export const ScoreRecord = Type.Object({
  playerID: Type.String(),
  weightCategory: Type.Optional(Type.String()),
  score: Type.Number(),
  medal: Type.String(),
  matchesWon: Type.Number(),
});
export type ScoreRecord = Static<typeof ScoreRecord>;

export const ScoreSection = Type.Object({
  sectionName: Type.String(),
  scores: Type.Array(ScoreRecord),
});
export type ScoreSection = Static<typeof ScoreSection>;

export const TeamDetail = Type.Object({
  players: recordList(PlayerRecord),
  sectionedScores: Type.Array(ScoreSection),
});
export type TeamDetail = Static<typeof TeamDetail>;

/** The backend's business refusal, shown as it comes. */
export const Refusal = Type.Object({
  type: Type.String(),
  title: Type.String(),
  message: Type.String(),
});
export type Refusal = Static<typeof Refusal>;

/** A refusal travels as the answer's `error`, with a success status. */
export const RefusalAnswer = Type.Object({ error: Refusal });
export type RefusalAnswer = Static<typeof RefusalAnswer>;
