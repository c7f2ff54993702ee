// The deployed store: Cloud Firestore through the Admin SDK, behind the domain's store interface.
//
// Layout (everything under /sports is public data, readable by anyone; only functions write):
//   sports/taekwondo                                   { minimumAndroidVersion }
//   sports/taekwondo/serverDates/v1.5.0                { minDate, maxDate } timestamps
//   sports/taekwondo/rankingLists/<kind>_<class>_<month>          { rankingType, weightCategory, date, size }
//   sports/taekwondo/rankingLists/<list>/entries/<order, 6 digits> { order, documentID, fullName, country, profilePictureURL, score? }
//   sports/taekwondo/tournaments/<tournamentID>        the tournament with its classes
//   sports/taekwondo/tournaments/<id>/entryLists/<class>_<actual|predicted>  { entries: [...] }
//   sports/taekwondo-fantaro/players/<playerID.weightCategory>  the catalogue, one document a player
//   sports/taekwondo-fantaro/teams/<teamID>            { id, userID, month, name, playerIDs, athleteIDs, createdAt }
//   sports/taekwondo-fantaro/teamOwners/<month>_<uid>  { teamID }: one team per user and month
//   sports/taekwondo-fantaro/championships/<id>        { name, date, month }
//   sports/taekwondo-fantaro/results/<championship>_<playerID>  { championshipID, month, playerID, ... }
import { randomUUID } from 'node:crypto';

import type { PlayerRecord, RankingEntry } from 'dovrik-contract';
import {
  type DocumentData,
  type DocumentReference,
  FieldPath,
  type Firestore,
  Timestamp,
  type WriteBatch,
} from 'firebase-admin/firestore';

import type {
  Championship,
  ClassRow,
  EntryList,
  EntryRow,
  ListRef,
  NewTeam,
  TeamOut,
  TeamResult,
  TournamentRecord,
} from '../domain/records.ts';
import { type Dataset, type DatedScore, type Store, summarize, widened, withTotals } from '../domain/store.ts';

/** Ids the functions build paths from come from callers: anything that could leave its segment is no id. */
export function isSafeId(id: string): boolean {
  // A slash would turn one id into several path segments, and Firestore itself refuses an empty
  // id, "." and "..", and names wrapped in double underscores. Callers treat a refused id like a
  // missing document, so no request goes out for it.
  return id.length > 0 && id.length <= 700 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

/**
 * The underscore is left out on purpose of uniqueness: listId joins its parts with it, so two
 * different lists can't end up with the same id.
 */
const listKeyPattern = /^[A-Za-z0-9-]{1,64}$/;

/** Document id of a monthly list, or null when a part is not a plain key (no such list then). */
export function listId({ t, w, d }: ListRef): string | null {
  // With t "world", w "M-58" and d "2024-05" the id is "world_M-58_2024-05"; a slash, a space, an
  // underscore or an empty part in any of the three gives null.
  return listKeyPattern.test(t) && listKeyPattern.test(w) && listKeyPattern.test(d) ? `${t}_${w}_${d}` : null;
}

/**
 * Padding makes ids sort as their numbers do: 12 becomes "000012" and comes before "000100". The
 * reads below still sort by the order field, not by this id.
 */
const orderId = (order: number) => String(order).padStart(6, '0');

// Commits stay below Firestore's limit of 500 writes each. Each document is written at most once
// per load (a delete of a document that is also set is dropped), so commits may run side by side.
const batchLimit = 450;
/**
 * At most 8 batches of 450, so 3600 writes, are under way at once.
 */
const parallelCommits = 8;

/**
 * A write without data is a delete; commit tells the two apart by that alone.
 */
type Write = { ref: DocumentReference; data?: DocumentData };

/**
 * Collects the writes of one load in memory; nothing reaches Firestore before commit. Each batch
 * is atomic on its own but the load as a whole is not, so a failed commit can leave other batches
 * applied.
 */
class Writes {
  /**
   * Keyed by path because two reference objects for the same document are different Map keys, and
   * the rule of one write per document would be lost.
   */
  private readonly writes = new Map<string, Write>();
  constructor(private readonly db: Firestore) {}
  set(ref: DocumentReference, data: DocumentData) {
    // Replaces whatever is queued for the path, a delete as well as an earlier set, so of two sets
    // the last one wins.
    this.writes.set(ref.path, { ref, data });
  }
  /** A delete of a document that is also set is dropped: the set replaces it whole. */
  delete(ref: DocumentReference) {
    // Together with set this makes the order of calls irrelevant: a delete queued first is
    // overwritten, one queued later is ignored.
    if (!this.writes.has(ref.path)) this.writes.set(ref.path, { ref });
  }
  async commit() {
    const all = [...this.writes.values()];
    const chunks: Write[][] = [];
    // 1000 writes become chunks of 450, 450 and 100.
    for (let i = 0; i < all.length; i += batchLimit) chunks.push(all.slice(i, i + batchLimit));
    // Shared by all workers. No await stands between the check of next and its increment, so two
    // workers can't take the same chunk.
    let next = 0;
    const worker = async () => {
      while (next < chunks.length) {
        const batch: WriteBatch = this.db.batch();
        for (const w of chunks[next++]) {
          if (w.data) batch.set(w.ref, w.data);
          else batch.delete(w.ref);
        }
        await batch.commit();
      }
    };
    // With no chunks no worker starts and this resolves at once. The first failed batch rejects
    // the commit, while the other workers carry on with the chunks that are left.
    await Promise.all(Array.from({ length: Math.min(parallelCommits, chunks.length) }, worker));
  }
}

/** fn over every item, at most `limit` at a time, answers in the items' order. */
async function inParallel<T, R>(items: readonly T[], fn: (item: T) => Promise<R>, limit = 16): Promise<R[]> {
  // Filled by index rather than pushed, since calls may finish in a different order than they
  // started.
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // The index is taken before the await; reading next afterwards would give the position
      // another worker has moved it to.
      const i = next++;
      out[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

/**
 * A team as stored. The results of a team are found through athleteIDs: teamResults compares
 * those, not playerIDs, with the playerID of a result.
 */
interface TeamDoc {
  id: string;
  userID: string;
  month: string;
  name: string;
  playerIDs: string[];
  athleteIDs: string[];
  createdAt: number;
  /** First championship day that counts; absent on teams stored before the rule (the whole month). */
  countedFrom?: string;
}

/**
 * The month repeats that of the championship, so the results of a month can be queried without
 * reading the championships first.
 */
interface ResultDoc {
  championshipID: string;
  month: string;
  playerID: string;
  weightCategory: string;
  score: number;
  medal: string;
  matchesWon: number;
}

function rankingEntry(data: DocumentData): RankingEntry {
  const entry: RankingEntry = {
    documentID: data.documentID,
    order: data.order,
    fullName: data.fullName,
    country: data.country,
    profilePictureURL: data.profilePictureURL,
  };
  // A stored null and a missing field both leave the key off the entry; a score of 0 is kept.
  if (data.score !== undefined && data.score !== null) entry.score = data.score;
  return entry;
}

function entryDoc(e: EntryRow): DocumentData {
  const doc: DocumentData = {
    athleteId: e.athleteId,
    fullName: e.fullName,
    country: e.country,
    profilePictureURL: e.profilePictureURL,
  };
  // The key is left out rather than set to undefined, which the Admin SDK refuses to write by
  // default.
  if (e.score !== undefined) doc.score = e.score;
  return doc;
}

function entryRow(d: DocumentData): EntryRow {
  return {
    athleteId: d.athleteId,
    fullName: d.fullName,
    country: d.country,
    profilePictureURL: d.profilePictureURL,
    score: d.score ?? undefined,
  };
}

/**
 * Drops the nanoseconds of a Timestamp. Other values go through Number, so a numeric field passes
 * unchanged and a missing one becomes NaN instead of throwing.
 */
const seconds = (t: unknown) => (t instanceof Timestamp ? t.seconds : Number(t));

/**
 * The id comes from the document's path, because tournamentDoc doesn't store it as a field.
 * Missing lists become empty, a flag counts only when it is exactly true, and a player count that
 * is no number becomes null.
 */
function tournamentRecord(id: string, d: DocumentData): TournamentRecord {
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

/**
 * The reverse of tournamentRecord: records hold seconds and fromMillis takes milliseconds, so
 * 1700000000 goes in as 1700000000000.
 */
function tournamentDoc(t: TournamentRecord): DocumentData {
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

/**
 * Building the store only makes references and sends no request. The helpers before the store
 * object are shared by its methods, so team totals are worked out along one path.
 */
export function firestoreStore(db: Firestore): Store {
  const sport = db.doc('sports/taekwondo');
  const lists = sport.collection('rankingLists');
  const tournaments = sport.collection('tournaments');
  const game = db.doc('sports/taekwondo-fantaro');
  const players = game.collection('players');
  const teams = game.collection('teams');
  const owners = game.collection('teamOwners');
  const championships = game.collection('championships');
  const results = game.collection('results');

  // The id itself is the uniqueness rule: a second team of the same user and month needs the same
  // document, which is what insertTeam and upsertTeam rely on.
  const ownerRef = (userID: string, month: string) => owners.doc(`${month}_${userID}`);

  const monthResults = async (month: string) =>
    (await results.where('month', '==', month).get()).docs.map((d) => d.data() as ResultDoc);

  // Totals count a result only from its team's first counted day: each result with its day.
  const datedResults = async (month: string): Promise<DatedScore[]> => {
    // The two queries don't depend on each other, so they run side by side.
    const [monthly, held] = await Promise.all([monthResults(month), championships.where('month', '==', month).get()]);
    const dates = new Map(held.docs.map((d) => [d.id, d.get('date') as string]));
    // A result whose championship isn't among those of the month gets an empty date, which as a
    // string sorts before every real day.
    return monthly.map((r) => ({ playerID: r.playerID, score: r.score, date: dates.get(r.championshipID) ?? '' }));
  };

  // Leaves athleteIDs and createdAt out of the answer, and turns an absent countedFrom into an
  // explicit null.
  const teamOut = (doc: TeamDoc, totalScore: number): TeamOut => ({
    id: doc.id,
    name: doc.name,
    userID: doc.userID,
    playerIDs: doc.playerIDs,
    totalScore,
    month: doc.month,
    countedFrom: doc.countedFrom ?? null,
  });

  // Reads the results and championships of the team's whole month even for a single team; the
  // total is computed on each read and not stored in the team document.
  const scored = async (doc: TeamDoc | undefined): Promise<TeamOut | null> => {
    if (!doc) return null;
    const [withTotal] = withTotals([doc], await datedResults(doc.month));
    return teamOut(doc, withTotal.totalScore);
  };

  const teamDoc = async (id: string) => {
    if (!isSafeId(id)) return undefined;
    const snap = await teams.doc(id).get();
    return snap.exists ? (snap.data() as TeamDoc) : undefined;
  };

  const teamOf = async (userID: string, month: string) => {
    // The combined text is checked because that is the document id built by ownerRef.
    if (!isSafeId(`${month}_${userID}`)) return null;
    const owner = await ownerRef(userID, month).get();
    // The owner document only points to the team, so this goes from owner to team id to team
    // document and then to its total.
    return owner.exists ? scored(await teamDoc(owner.get('teamID'))) : null;
  };

  // Shared by insertTeam, upsertTeam and load. A null, undefined or empty countedFrom leaves the
  // key out, which teamOut reports as null.
  const newTeamDoc = (team: NewTeam, id: string): TeamDoc => ({
    id,
    userID: team.userID,
    month: team.month,
    name: team.name,
    playerIDs: team.playerIDs,
    athleteIDs: team.athleteIDs,
    createdAt: team.createdAt ?? Date.now(),
    ...(team.countedFrom ? { countedFrom: team.countedFrom } : {}),
  });

  const store: Store = {
    async rankingPage(list, afterOrder, limit) {
      const id = listId(list);
      if (!id) return [];
      // afterOrder is exclusive: with gapless orders, afterOrder 20 and limit 20 give 21 to 40.
      // The next page starts from the last order received.
      const snap = await lists.doc(id).collection('entries').where('order', '>', afterOrder).orderBy('order').limit(limit).get();
      return snap.docs.map((d) => rankingEntry(d.data()));
    },
    async rankingList(list) {
      const id = listId(list);
      if (!id) return [];
      const snap = await lists.doc(id).collection('entries').orderBy('order').get();
      return snap.docs.map((d) => rankingEntry(d.data()));
    },

    async tournaments(includeCadetHeight) {
      // A season is a few dozen tournaments: read them all and order them here.
      const snap = await tournaments.get();
      // The id breaks ties between tournaments that start in the same second, so the order doesn't
      // change from call to call.
      return snap.docs
        .map((d) => tournamentRecord(d.id, d.data()))
        .filter((t) => includeCadetHeight || t.type !== 'cadetHeight')
        .sort((a, b) => a.starts - b.starts || (a.tournamentID < b.tournamentID ? -1 : a.tournamentID > b.tournamentID ? 1 : 0));
    },
    async tournament(id) {
      if (!isSafeId(id)) return null;
      const snap = await tournaments.doc(id).get();
      return snap.exists ? tournamentRecord(id, snap.data()!) : null;
    },
    async tournamentEntries(id, weightCategory, list) {
      const docId = `${weightCategory}_${list}`;
      if (!isSafeId(id) || !isSafeId(docId)) return [];
      const snap = await tournaments.doc(id).collection('entryLists').doc(docId).get();
      // A missing document has no entries field, so it gives an empty list like an unsafe id does.
      return ((snap.get('entries') as DocumentData[] | undefined) ?? []).map(entryRow);
    },

    async players(entries) {
      // Unsafe ids keep their place as null, so the answer lines up with the entries asked for.
      const refs = entries.map((e) => (isSafeId(e) ? players.doc(e) : null));
      const wanted = refs.filter((r): r is DocumentReference => r !== null);
      // getAll throws when called without any reference, hence the check for an empty list.
      const snaps = wanted.length > 0 ? await db.getAll(...wanted) : [];
      const found = new Map(snaps.filter((s) => s.exists).map((s) => [s.id, s.data() as PlayerRecord]));
      // Looked up by id instead of position, so an entry asked for twice is answered twice and a
      // player not found gives null.
      return refs.map((r) => (r ? (found.get(r.id) ?? null) : null));
    },
    async teamsOfMonth(month) {
      // Teams created in the same millisecond are ordered by id. The equality filter combined with
      // this sort needs a composite index in Firestore. The scores of the month are read once for
      // all its teams.
      const [snap, monthly] = await Promise.all([
        teams.where('month', '==', month).orderBy('createdAt').orderBy(FieldPath.documentId()).get(),
        datedResults(month),
      ]);
      const docs = snap.docs.map((d) => d.data() as TeamDoc);
      return withTotals(docs, monthly).map((t) => teamOut(t, t.totalScore));
    },
    teamOf,
    teamById: async (id) => scored(await teamDoc(id)),
    async insertTeam(team) {
      const id = team.id ?? randomUUID();
      const batch = db.batch();
      // create() fails when the owner already has a team that month, and takes the team with it.
      batch.create(ownerRef(team.userID, team.month), { teamID: id });
      // Both creates share one batch, so there is never an owner without its team. A team id
      // already in use fails the same way as a second team of the owner, and both give null.
      batch.create(teams.doc(id), newTeamDoc(team, id));
      try {
        await batch.commit();
      } catch (e) {
        if ((e as { code?: number }).code === 6) return null; // ALREADY_EXISTS
        throw e;
      }
      // Read back through the owner document so the answer carries the total, as any other read
      // does.
      return teamOf(team.userID, team.month);
    },
    async upsertTeam(team) {
      // Reading the owner inside the transaction makes Firestore rerun the function when another
      // call writes that document meanwhile; two first calls for one user and month therefore
      // can't both create a team.
      await db.runTransaction(async (tx) => {
        const owner = await tx.get(ownerRef(team.userID, team.month));
        if (owner.exists) {
          // Only the named fields change, so id, month and createdAt stay. A team.id given by the
          // caller is ignored here, as the owner document decides which team is meant.
          tx.update(teams.doc(owner.get('teamID')), {
            name: team.name,
            playerIDs: team.playerIDs,
            athleteIDs: team.athleteIDs,
            // A replaced team keeps its first counted day unless a new one is given.
            ...(team.countedFrom ? { countedFrom: team.countedFrom } : {}),
          });
        } else {
          const id = team.id ?? randomUUID();
          tx.create(ownerRef(team.userID, team.month), { teamID: id });
          tx.create(teams.doc(id), newTeamDoc(team, id));
        }
      });
      return (await teamOf(team.userID, team.month))!;
    },
    async championshipsOfMonth(month, today) {
      const [snap, monthly] = await Promise.all([championships.where('month', '==', month).get(), monthResults(month)]);
      // A championship is listed once its day has come, or earlier if it has results: with today
      // "2024-05-10", one dated "2024-05-12" shows up only when a result exists. Dates are
      // compared as text, which works for year-month-day strings.
      const withResults = new Set(monthly.map((r) => r.championshipID));
      return snap.docs
        .map((d): Championship => ({ id: d.id, name: d.get('name'), date: d.get('date') }))
        .filter((c) => c.date <= today || withResults.has(c.id))
        .sort((a, b) => (a.date === b.date ? (a.id < b.id ? -1 : 1) : a.date < b.date ? -1 : 1));
    },
    async teamResults(teamID, month) {
      const doc = await teamDoc(teamID);
      if (!doc) return [];
      // Maps each athlete to its position in the team, used both to pick the team's results and to
      // break ties. Results are not filtered by countedFrom here.
      const slot = new Map(doc.athleteIDs.map((a, i) => [a, i] as const));
      const mine = (await monthResults(month)).filter((r) => slot.has(r.playerID));
      // Highest score first, then team position: scores 10 at position 3, 10 at position 1 and 12
      // at position 0 come out as positions 0, 1, 3.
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

    async load(data: Dataset) {
      // All reads and checks come before the single commit at the end, so an error thrown on the
      // way leaves Firestore unchanged.
      const out = new Writes(db);
      if (data.sport) out.set(sport, { minimumAndroidVersion: data.sport.minimumAndroidVersion });
      if (data.serverDates) {
        const ref = sport.collection('serverDates').doc('v1.5.0');
        // The stored range goes into widened with the new one; unless both of its ends are
        // Timestamps it counts as absent.
        const stored = (await ref.get()).data();
        const { minDate, maxDate } = widened(
          stored?.minDate instanceof Timestamp && stored.maxDate instanceof Timestamp
            ? { minDate: stored.minDate.seconds, maxDate: stored.maxDate.seconds }
            : null,
          data.serverDates,
        );
        out.set(ref, { minDate: Timestamp.fromMillis(minDate * 1000), maxDate: Timestamp.fromMillis(maxDate * 1000) });
      }
      const byList = new Map<string, NonNullable<Dataset['rankings']>>();
      for (const r of data.rankings ?? []) {
        const id = listId({ t: r.rankingType, w: r.weightCategory, d: r.date });
        // Throws for the whole load rather than skipping the row.
        if (!id) throw new Error(`"${r.rankingType}", "${r.weightCategory}" and "${r.date}" cannot name a list.`);
        byList.set(id, [...(byList.get(id) ?? []), r]);
      }
      // What a load replaces is looked up side by side; a season is thousands of lists.
      const staleEntries = await inParallel([...byList.keys()], (id) => lists.doc(id).collection('entries').select().get());
      // The index links the two lists: inParallel keeps the order of its items, and the Map gives
      // its keys in the same order both times.
      for (const [i, [id, rows]] of [...byList].entries()) {
        const list = lists.doc(id);
        // If a list had orders 1 to 5 and now has 1 to 3, all five are queued for deletion, the
        // sets below take 1 to 3 back, and only 4 and 5 go.
        for (const d of staleEntries[i].docs) out.delete(d.ref);
        // A list is in the Map only once it has a row, and its rows share these three values, so
        // the first row can speak for all.
        const { rankingType, weightCategory, date } = rows[0];
        out.set(list, { rankingType, weightCategory, date, size: rows.length });
        for (const r of rows) {
          const doc: DocumentData = {
            order: r.order,
            documentID: r.athleteId,
            fullName: r.fullName,
            country: r.country,
            profilePictureURL: r.profilePictureURL ?? `/photos/${r.athleteId}.png`,
          };
          if (r.score !== undefined) doc.score = r.score;
          out.set(list.collection('entries').doc(orderId(r.order)), doc);
        }
      }
      const newTournaments = data.tournaments ?? [];
      const staleLists = await inParallel(newTournaments, (t) =>
        tournaments.doc(t.record.tournamentID).collection('entryLists').select().get(),
      );
      for (const [i, { record, entries }] of newTournaments.entries()) {
        const ref = tournaments.doc(record.tournamentID);
        for (const d of staleLists[i].docs) out.delete(d.ref);
        out.set(ref, tournamentDoc(record));
        for (const [weightCategory, byKind] of entries) {
          for (const kind of ['actual', 'predicted'] as EntryList[]) {
            const rows = byKind[kind];
            // An empty list is still written, whereas an absent one is not, and its old document
            // stays queued for deletion.
            if (rows) out.set(ref.collection('entryLists').doc(`${weightCategory}_${kind}`), { entries: rows.map(entryDoc) });
          }
        }
      }
      // Players are only added or replaced; those missing from the data set stay in the catalogue.
      for (const p of data.players ?? []) out.set(players.doc(p.id), { ...p });
      const newChampionships = data.championships ?? [];
      const staleResults = await inParallel(newChampionships, (c) =>
        results.where('championshipID', '==', c.championship.id).select().get(),
      );
      for (const [i, { championship, results: rows }] of newChampionships.entries()) {
        // "2024-05-18" gives "2024-05". The same value goes on the championship and its results,
        // because datedResults queries both by month.
        const month = championship.date.slice(0, 7);
        for (const d of staleResults[i].docs) out.delete(d.ref);
        out.set(championships.doc(championship.id), { name: championship.name, date: championship.date, month });
        for (const r of rows) out.set(results.doc(`${r.championshipID}_${r.playerID}`), { ...r, month });
      }
      const newTeams = data.teams ?? [];
      const ownerSnaps = newTeams.length > 0 ? await db.getAll(...newTeams.map((t) => ownerRef(t.userID, t.month))) : [];
      for (const [i, team] of newTeams.entries()) {
        const owner = ownerSnaps[i];
        // An existing team keeps its id, so the set below replaces its document whole. Unlike
        // upsertTeam, this also renews createdAt and drops countedFrom when the data set gives
        // none.
        const id = owner.exists ? (owner.get('teamID') as string) : (team.id ?? randomUUID());
        out.set(ownerRef(team.userID, team.month), { teamID: id });
        out.set(teams.doc(id), newTeamDoc(team, id));
      }
      await out.commit();
      return summarize(data);
    },
  };
  return store;
}
