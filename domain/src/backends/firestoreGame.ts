// The Fantaro game in Firestore: the catalogue, teams with their totals, championships and results.
import { randomUUID } from 'node:crypto';

import type { PlayerRecord } from 'dovrik-contract';
import { AggregateField, type DocumentReference, FieldPath, type Firestore, type Query } from 'firebase-admin/firestore';

import type { Championship, TeamOut, TeamResult } from '../domain/records.ts';
import { type DatedScore, type Store, withTotals } from '../domain/store.ts';
import { type Collections, isSafeId, newTeamDoc, type ResultDoc, type TeamDoc, teamOut } from './firestoreDocs.ts';

/** The reads the game's calls share. */
export interface GameLookups {
  monthResults(month: string): Promise<ResultDoc[]>;
  /**
   * Results of the month paired with the day of their championship, the form withTotals needs to
   * apply a team's first counted day.
   */
  datedResults(month: string): Promise<DatedScore[]>;
  teamDoc(id: string): Promise<TeamDoc | undefined>;
  /**
   * Accepts undefined and answers null for it, so the outcome of teamDoc can be handed straight
   * in.
   */
  scored(doc: TeamDoc | undefined): Promise<TeamOut | null>;
  teamOf(userID: string, month: string): Promise<TeamOut | null>;
  /** The total a new or changed line-up of the month has now. */
  totalOf(month: string, athleteIDs: readonly string[], countedFrom: string | null): Promise<number>;
}

/**
 * Builds the lookups as closures over the collections. The total is worked out from the month's
 * results on each call and not taken from the team's stored totalScore, so a single team read here
 * reflects the results as they stand.
 */
export function gameLookups({ teams, championships, results, ownerRef }: Collections): GameLookups {
  const monthResults = async (month: string) =>
    (await results.where('month', '==', month).get()).docs.map((d) => d.data() as ResultDoc);

  // Totals count a result only from its team's first counted day: each result with its day.
  const datedResults = async (month: string): Promise<DatedScore[]> => {
    // Neither query depends on the other, so they run side by side. A result document has no date
    // of its own; the championship's id joins the two sets.
    const [monthly, held] = await Promise.all([monthResults(month), championships.where('month', '==', month).get()]);
    const dates = new Map(held.docs.map((d) => [d.id, d.get('date') as string]));
    return monthly.map((r) => ({ playerID: r.playerID, score: r.score, date: dates.get(r.championshipID) ?? '' }));
  };

  const scored = async (doc: TeamDoc | undefined): Promise<TeamOut | null> => {
    if (!doc) return null;
    const [withTotal] = withTotals([doc], await datedResults(doc.month));
    return teamOut(doc, withTotal.totalScore);
  };

  const teamDoc = async (id: string) => {
    // The id may come from a caller. One with a slash would address another path or make doc()
    // throw, so it is treated like a team that does not exist.
    if (!isSafeId(id)) return undefined;
    const snap = await teams.doc(id).get();
    return snap.exists ? (snap.data() as TeamDoc) : undefined;
  };

  const teamOf = async (userID: string, month: string) => {
    // The joined text is checked because that is the document id ownerRef builds: month 2024-05
    // and user abc give 2024-05_abc, and the length limit applies to the whole of it.
    if (!isSafeId(`${month}_${userID}`)) return null;
    const owner = await ownerRef(userID, month).get();
    // Two steps: the owner entry names the team, then the team is loaded and scored. A missing
    // owner entry and an entry whose team is gone both end as null.
    return owner.exists ? scored(await teamDoc(owner.get('teamID'))) : null;
  };

  // Scores a line-up that need not be stored yet: one line-up goes into withTotals and its single
  // total is taken out.
  const totalOf = async (month: string, athleteIDs: readonly string[], countedFrom: string | null) =>
    withTotals([{ athleteIDs, countedFrom }], await datedResults(month))[0]!.totalScore;

  return { monthResults, datedResults, teamDoc, scored, teamOf, totalOf };
}

export function teamCalls(
  db: Firestore,
  { teams, ownerRef }: Collections,
  game: GameLookups,
): Pick<
  Store,
  | 'teamsOfMonth'
  | 'teamOf'
  | 'teamById'
  | 'insertTeam'
  | 'upsertTeam'
  | 'leaderboardFigures'
  | 'teamsAbove'
  | 'teamsWithScore'
  | 'teamsBelow'
> {
  // The leaderboard's reads: an index on (month, totalScore desc, createdAt, __name__) serves them.
  const ofMonth = (month: string) => teams.where('month', '==', month);
  // Equal totals are settled by the earlier createdAt and then by document id, so the order is
  // complete and repeated calls agree on it. teamsWithScore uses the same two tie-breakers; change
  // them together.
  const inOrder = (q: Query) => q.orderBy('totalScore', 'desc').orderBy('createdAt').orderBy(FieldPath.documentId());
  // The leaderboard serves the stored total without reading any results. Code that changes results
  // or a line-up must therefore store the total again, or the board goes stale.
  const storedTeams = async (q: Query) =>
    (await q.get()).docs.map((d) => {
      const doc = d.data() as TeamDoc;
      return teamOut(doc, doc.totalScore ?? 0);
    });
  return {
    async leaderboardFigures(month) {
      // Count and sum are worked out by Firestore, so the team documents are not transferred. The
      // highest total needs its own query, which fetches one field of one document.
      const [sums, top] = await Promise.all([
        ofMonth(month)
          .aggregate({ count: AggregateField.count(), sum: AggregateField.sum('totalScore') })
          .get(),
        ofMonth(month).orderBy('totalScore', 'desc').limit(1).select('totalScore').get(),
      ]);
      const { count, sum } = sums.data();
      // A month without teams gives count 0, sum 0 and max null, which keeps "no teams" apart from
      // a best total of 0.
      return { count, sum: sum ?? 0, max: top.empty ? null : (top.docs[0]!.get('totalScore') as number) };
    },
    // Strictly greater, so teams level with the score are left out: with totals 50, 40 and 40, a
    // score of 40 gives 1 for both tied teams.
    async teamsAbove(month, score) {
      return (await ofMonth(month).where('totalScore', '>', score).count().get()).data().count;
    },
    teamsWithScore: (month, score) =>
      storedTeams(ofMonth(month).where('totalScore', '==', score).orderBy('createdAt').orderBy(FieldPath.documentId())),
    // Null starts at the top of the board; a number continues strictly below that score. The limit
    // can cut through a tie: totals 50, 40, 40 with limit 2 return one of the 40s, while
    // teamsWithScore returns the whole group.
    teamsBelow: (month, below, limit) =>
      storedTeams(inOrder(below === null ? ofMonth(month) : ofMonth(month).where('totalScore', '<', below)).limit(limit)),
    // Ordered by creation, not by score. The month's results are fetched once and shared by all
    // its teams, and the totals are computed afresh.
    async teamsOfMonth(month) {
      const [snap, monthly] = await Promise.all([
        teams.where('month', '==', month).orderBy('createdAt').orderBy(FieldPath.documentId()).get(),
        game.datedResults(month),
      ]);
      const docs = snap.docs.map((d) => d.data() as TeamDoc);
      return withTotals(docs, monthly).map((t) => teamOut(t, t.totalScore));
    },
    teamOf: game.teamOf,
    teamById: async (id) => game.scored(await game.teamDoc(id)),
    async insertTeam(team) {
      const id = team.id ?? randomUUID();
      const batch = db.batch();
      // create() fails when the owner already has a team that month, and takes the team with it.
      batch.create(ownerRef(team.userID, team.month), { teamID: id });
      // The total is stored from the start because the leaderboard filters and sorts on
      // totalScore, and Firestore leaves documents without that field out of such queries.
      batch.create(
        teams.doc(id),
        newTeamDoc(team, id, await game.totalOf(team.month, team.athleteIDs, team.countedFrom ?? null)),
      );
      try {
        await batch.commit();
      } catch (e) {
        // The same code also comes back when a given team.id is already taken, so null covers that
        // case too. Other errors go on to the caller.
        if ((e as { code?: number }).code === 6) return null; // ALREADY_EXISTS
        throw e;
      }
      return game.teamOf(team.userID, team.month);
    },
    async upsertTeam(team) {
      // Read before the transaction, whose function Firestore may run again on contention; a rerun
      // then repeats just the owner and team reads. The total itself has to wait, since the first
      // counted day may come from the stored team.
      const monthly = await game.datedResults(team.month);
      const totalOf = (countedFrom: string | null) =>
        withTotals([{ athleteIDs: team.athleteIDs, countedFrom }], monthly)[0]!.totalScore;
      await db.runTransaction(async (tx) => {
        // Firestore transactions need their reads before their writes, so the owner entry and,
        // below, the stored team are fetched before anything is changed.
        const owner = await tx.get(ownerRef(team.userID, team.month));
        if (owner.exists) {
          const ref = teams.doc(owner.get('teamID'));
          // A replaced team keeps its first counted day unless a new one is given.
          const countedFrom = team.countedFrom ?? ((await tx.get(ref)).get('countedFrom') as string | undefined) ?? null;
          // An update leaves id, userID, month and createdAt as they were, so the team keeps its
          // place among equal totals.
          tx.update(ref, {
            name: team.name,
            playerIDs: team.playerIDs,
            athleteIDs: team.athleteIDs,
            ...(team.countedFrom ? { countedFrom: team.countedFrom } : {}),
            totalScore: totalOf(countedFrom),
          });
        } else {
          const id = team.id ?? randomUUID();
          // Owner entry and team are created together or not at all. As the entry's id is fixed by
          // user and month, two first saves at once cannot leave two teams.
          tx.create(ownerRef(team.userID, team.month), { teamID: id });
          tx.create(teams.doc(id), newTeamDoc(team, id, totalOf(team.countedFrom ?? null)));
        }
      });
      return (await game.teamOf(team.userID, team.month))!;
    },
  };
}

export function resultCalls(
  db: Firestore,
  { players, championships }: Collections,
  game: GameLookups,
): Pick<Store, 'players' | 'championshipsOfMonth' | 'teamResults'> {
  return {
    async players(entries) {
      // Unusable ids become null instead of being dropped, which keeps the answers in line with
      // the entries asked for.
      const refs = entries.map((e) => (isSafeId(e) ? players.doc(e) : null));
      const wanted = refs.filter((r): r is DocumentReference => r !== null);
      // getAll throws when called without any reference, hence the empty case.
      const snaps = wanted.length > 0 ? await db.getAll(...wanted) : [];
      const found = new Map(snaps.filter((s) => s.exists).map((s) => [s.id, s.data() as PlayerRecord]));
      // Looked up by id, so repeated entries are answered too. With a stored and b not, the
      // entries a, x/y, b give a's record, null, null.
      return refs.map((r) => (r ? (found.get(r.id) ?? null) : null));
    },
    async championshipsOfMonth(month, today) {
      const [snap, monthly] = await Promise.all([championships.where('month', '==', month).get(), game.monthResults(month)]);
      // A championship dated after today is still listed once it has results. Dates are compared
      // as plain strings, which is right only while they are written year first with fixed widths.
      const withResults = new Set(monthly.map((r) => r.championshipID));
      return snap.docs
        .map((d): Championship => ({ id: d.id, name: d.get('name'), date: d.get('date') }))
        .filter((c) => c.date <= today || withResults.has(c.id))
        .sort((a, b) => (a.date === b.date ? (a.id < b.id ? -1 : 1) : a.date < b.date ? -1 : 1));
    },
    async teamResults(teamID, month) {
      const doc = await game.teamDoc(teamID);
      if (!doc) return [];
      // Maps each athlete to the place in the line-up. It serves twice: to pick the team's results
      // out of the month's, and to order equal scores, so at 10 points each the athlete in slot 0
      // comes before slot 3.
      const slot = new Map(doc.athleteIDs.map((a, i) => [a, i] as const));
      const mine = (await game.monthResults(month)).filter((r) => slot.has(r.playerID));
      return mine
        .sort((a, b) => b.score - a.score || slot.get(a.playerID)! - slot.get(b.playerID)!)
        .map((r): TeamResult => ({
          championshipID: r.championshipID,
          playerID: r.playerID,
          weightCategory: r.weightCategory,
          score: r.score,
          medal: r.medal,
          matchesWon: r.matchesWon,
        }));
    },
  };
}
