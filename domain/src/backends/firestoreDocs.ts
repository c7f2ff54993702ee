// Where the deployed store keeps each record in Cloud Firestore, and the documents' shapes.
//
// Layout (everything under /sports is public data, readable by anyone; only functions write):
//   sports/taekwondo                                   { minimumAndroidVersion }
//   sports/taekwondo/serverDates/v1.5.0                { minDate, maxDate } timestamps
//   sports/taekwondo/rankingLists/<kind>_<class>_<month>          { rankingType, weightCategory, date, size }
//   sports/taekwondo/rankingLists/<list>/entries/<order, 6 digits> { order, documentID, fullName, country, profilePictureURL, score? }
//   sports/taekwondo/tournaments/<tournamentID>        the tournament with its classes
//   sports/taekwondo/tournaments/<id>/entryLists/<class>_<actual|predicted>  { entries: [...] }
//   sports/taekwondo-fantaro/players/<playerID.weightCategory>  the catalogue, one document a player
//   sports/taekwondo-fantaro/teams/<teamID>            { id, userID, month, name, playerIDs, athleteIDs, createdAt, countedFrom?, totalScore }
//   sports/taekwondo-fantaro/teamOwners/<month>_<uid>  { teamID }: one team per user and month
//   sports/taekwondo-fantaro/championships/<id>        { name, date, month }
//   sports/taekwondo-fantaro/results/<championship>_<playerID>  { championshipID, month, playerID, ... }
import type { RankingEntry } from 'dovrik-contract';
import type { CollectionReference, DocumentData, DocumentReference, Firestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';

import type { ClassRow, EntryRow, ListRef, NewTeam, RankingRowInput, TeamOut, TournamentRecord } from '../domain/records.ts';

/** Ids the functions build paths from come from callers: anything that could leave its segment is no id. */
export function isSafeId(id: string): boolean {
  return id.length > 0 && id.length <= 700 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

const listKeyPattern = /^[A-Za-z0-9-]{1,64}$/;

/** Document id of a monthly list, or null when a part is not a plain key (no such list then). */
export function listId({ t, w, d }: ListRef): string | null {
  return listKeyPattern.test(t) && listKeyPattern.test(w) && listKeyPattern.test(d) ? `${t}_${w}_${d}` : null;
}

export const orderId = (order: number) => String(order).padStart(6, '0');

export interface Collections {
  sport: DocumentReference;
  lists: CollectionReference;
  tournaments: CollectionReference;
  players: CollectionReference;
  teams: CollectionReference;
  championships: CollectionReference;
  results: CollectionReference;
  ownerRef(userID: string, month: string): DocumentReference;
}

export function collectionsOf(db: Firestore): Collections {
  const sport = db.doc('sports/taekwondo');
  const game = db.doc('sports/taekwondo-fantaro');
  const owners = game.collection('teamOwners');
  return {
    sport,
    lists: sport.collection('rankingLists'),
    tournaments: sport.collection('tournaments'),
    players: game.collection('players'),
    teams: game.collection('teams'),
    championships: game.collection('championships'),
    results: game.collection('results'),
    ownerRef: (userID, month) => owners.doc(`${month}_${userID}`),
  };
}

export interface TeamDoc {
  id: string;
  userID: string;
  month: string;
  name: string;
  playerIDs: string[];
  athleteIDs: string[];
  createdAt: number;
  /** First championship day that counts; absent on teams stored before the rule (the whole month). */
  countedFrom?: string;
  /** The team's total, stored again whenever results or the line-up change; the leaderboard orders by it. */
  totalScore?: number;
}

export interface ResultDoc {
  championshipID: string;
  month: string;
  playerID: string;
  weightCategory: string;
  score: number;
  medal: string;
  matchesWon: number;
}

export function rankingEntry(data: DocumentData): RankingEntry {
  const entry: RankingEntry = {
    documentID: data.documentID,
    order: data.order,
    fullName: data.fullName,
    country: data.country,
    profilePictureURL: data.profilePictureURL,
  };
  if (data.score !== undefined && data.score !== null) entry.score = data.score;
  return entry;
}

export function rankingEntryDoc(r: RankingRowInput): DocumentData {
  const doc: DocumentData = {
    order: r.order,
    documentID: r.athleteId,
    fullName: r.fullName,
    country: r.country,
    profilePictureURL: r.profilePictureURL ?? `/photos/${r.athleteId}.png`,
  };
  if (r.score !== undefined) doc.score = r.score;
  return doc;
}

export function entryDoc(e: EntryRow): DocumentData {
  const doc: DocumentData = {
    athleteId: e.athleteId,
    fullName: e.fullName,
    country: e.country,
    profilePictureURL: e.profilePictureURL,
  };
  if (e.score !== undefined) doc.score = e.score;
  return doc;
}

export function entryRow(d: DocumentData): EntryRow {
  return {
    athleteId: d.athleteId,
    fullName: d.fullName,
    country: d.country,
    profilePictureURL: d.profilePictureURL,
    score: d.score ?? undefined,
  };
}

const seconds = (t: unknown) => (t instanceof Timestamp ? t.seconds : Number(t));

export function tournamentRecord(id: string, d: DocumentData): TournamentRecord {
  return {
    tournamentID: id,
    name: d.name,
    type: d.type,
    totalNumberOfPlayers: d.totalNumberOfPlayers,
    starts: seconds(d.starts),
    ends: seconds(d.ends),
    registrationDeadline: seconds(d.registrationDeadline),
    updatedAt: seconds(d.updatedAt),
    topPlayerPhotos: d.topPlayerPhotos ?? [],
    hasNumberOfPlayers: d.hasNumberOfPlayers === true,
    classes: ((d.classes ?? []) as ClassRow[]).map((c) => ({
      weightCategory: c.weightCategory,
      hasActual: c.hasActual === true,
      numberOfPlayers: typeof c.numberOfPlayers === 'number' ? c.numberOfPlayers : null,
    })),
  };
}

export function tournamentDoc(t: TournamentRecord): DocumentData {
  return {
    name: t.name,
    type: t.type,
    totalNumberOfPlayers: t.totalNumberOfPlayers,
    starts: Timestamp.fromMillis(t.starts * 1000),
    ends: Timestamp.fromMillis(t.ends * 1000),
    registrationDeadline: Timestamp.fromMillis(t.registrationDeadline * 1000),
    updatedAt: Timestamp.fromMillis(t.updatedAt * 1000),
    topPlayerPhotos: t.topPlayerPhotos,
    hasNumberOfPlayers: t.hasNumberOfPlayers,
    classes: t.classes.map((c) => ({ ...c })),
  };
}

export function teamOut(doc: TeamDoc, totalScore: number): TeamOut {
  return {
    id: doc.id,
    name: doc.name,
    userID: doc.userID,
    playerIDs: doc.playerIDs,
    totalScore,
    month: doc.month,
    countedFrom: doc.countedFrom ?? null,
  };
}

export function newTeamDoc(team: NewTeam, id: string, totalScore: number): TeamDoc {
  return {
    id,
    userID: team.userID,
    month: team.month,
    name: team.name,
    playerIDs: team.playerIDs,
    athleteIDs: team.athleteIDs,
    createdAt: team.createdAt ?? Date.now(),
    ...(team.countedFrom ? { countedFrom: team.countedFrom } : {}),
    totalScore,
  };
}
