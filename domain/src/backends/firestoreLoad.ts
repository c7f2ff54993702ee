// A whole data set written to Firestore: what it names replaces what is stored under the same keys.
import { randomUUID } from 'node:crypto';

import { type Firestore, Timestamp } from 'firebase-admin/firestore';

import type { EntryList } from '../domain/records.ts';
import { type Dataset, type LoadSummary, summarize, widened, withTotals } from '../domain/store.ts';
import {
  type Collections,
  entryDoc,
  listId,
  newTeamDoc,
  orderId,
  rankingEntryDoc,
  type TeamDoc,
  tournamentDoc,
} from './firestoreDocs.ts';
import { gameLookups } from './firestoreGame.ts';
import { inParallel, Writes } from './firestoreWrites.ts';

/**
 * Like the other load steps, it queues writes on out and commits nothing itself.
 */
async function loadSport(out: Writes, { sport }: Collections, data: Dataset) {
  if (data.sport) out.set(sport, { minimumAndroidVersion: data.sport.minimumAndroidVersion });
  if (data.serverDates) {
    const ref = sport.collection('serverDates').doc('v1.5.0');
    // Read straight from Firestore, since the new range is merged with the stored one instead of
    // replacing it. The stored range counts only when both bounds are timestamps; otherwise null
    // is passed.
    const stored = (await ref.get()).data();
    const { minDate, maxDate } = widened(
      stored?.minDate instanceof Timestamp && stored.maxDate instanceof Timestamp
        ? { minDate: stored.minDate.seconds, maxDate: stored.maxDate.seconds }
        : null,
      data.serverDates,
    );
    out.set(ref, { minDate: Timestamp.fromMillis(minDate * 1000), maxDate: Timestamp.fromMillis(maxDate * 1000) });
  }
}

async function loadRankings(out: Writes, { lists }: Collections, data: Dataset) {
  // Rows are grouped first because a list is replaced as a whole and its document stores the
  // number of rows.
  const byList = new Map<string, NonNullable<Dataset['rankings']>>();
  for (const r of data.rankings ?? []) {
    const id = listId({ t: r.rankingType, w: r.weightCategory, d: r.date });
    // Stops the load before out.commit() in loadDataset, so nothing is written. A date such as
    // 2024/05 ends here, because listId refuses the slash.
    if (!id) throw new Error(`"${r.rankingType}", "${r.weightCategory}" and "${r.date}" cannot name a list.`);
    byList.set(id, [...(byList.get(id) ?? []), r]);
  }
  // What a load replaces is looked up side by side; a season is thousands of lists.
  const staleEntries = await inParallel([...byList.keys()], (id) => lists.doc(id).collection('entries').select().get());
  for (const [i, [id, rows]] of [...byList].entries()) {
    const list = lists.doc(id);
    // Clears rows the new list no longer has. If orders 1 to 100 are stored and 1 to 80 arrive, 81
    // to 100 are deleted; for the first 80 the later set takes the place of the queued delete.
    for (const d of staleEntries[i].docs) out.delete(d.ref);
    // The rows of a group share these three values, as they form its key, so the first row speaks
    // for all.
    const { rankingType, weightCategory, date } = rows[0];
    out.set(list, { rankingType, weightCategory, date, size: rows.length });
    for (const r of rows) out.set(list.collection('entries').doc(orderId(r.order)), rankingEntryDoc(r));
  }
}

async function loadTournaments(out: Writes, { tournaments }: Collections, data: Dataset) {
  const newTournaments = data.tournaments ?? [];
  // select() without fields brings back the documents without their data, which is enough to
  // delete them.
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
        // A kind the data lacks gets no document, and its stored one stays queued for deletion.
        if (rows) out.set(ref.collection('entryLists').doc(`${weightCategory}_${kind}`), { entries: rows.map(entryDoc) });
      }
    }
  }
}

async function loadChampionships(out: Writes, { championships, results }: Collections, data: Dataset) {
  const newChampionships = data.championships ?? [];
  const staleResults = await inParallel(newChampionships, (c) =>
    results.where('championshipID', '==', c.championship.id).select().get(),
  );
  for (const [i, { championship, results: rows }] of newChampionships.entries()) {
    // 2024-05-18 gives 2024-05, the key by which championships, results and teams of a month are
    // found.
    const month = championship.date.slice(0, 7);
    for (const d of staleResults[i].docs) out.delete(d.ref);
    out.set(championships.doc(championship.id), { name: championship.name, date: championship.date, month });
    // The month is copied onto the result because monthResults queries results by it.
    for (const r of rows) out.set(results.doc(`${r.championshipID}_${r.playerID}`), { ...r, month });
  }
}

async function loadTeams(out: Writes, db: Firestore, { teams, ownerRef }: Collections, data: Dataset) {
  const newTeams = data.teams ?? [];
  const ownerSnaps = newTeams.length > 0 ? await db.getAll(...newTeams.map((t) => ownerRef(t.userID, t.month))) : [];
  for (const [i, team] of newTeams.entries()) {
    const owner = ownerSnaps[i];
    // The team id already held by this user and month wins over the one in the data, so the load
    // replaces that team instead of adding a second.
    const id = owner.exists ? (owner.get('teamID') as string) : (team.id ?? randomUUID());
    out.set(ownerRef(team.userID, team.month), { teamID: id });
    // Its total is stored once the load's results are in (refreshTotals).
    out.set(teams.doc(id), newTeamDoc(team, id, 0));
  }
}

/** Stores again the total of every team of the months whose results or teams a load changed. */
async function refreshTotals(db: Firestore, c: Collections, data: Dataset) {
  // A set, so a month touched by both championships and teams is worked through once.
  const months = new Set([
    ...(data.championships ?? []).map((x) => x.championship.date.slice(0, 7)),
    ...(data.teams ?? []).map((t) => t.month),
  ]);
  const game = gameLookups(c);
  const out = new Writes(db);
  for (const month of months) {
    const [snap, monthly] = await Promise.all([c.teams.where('month', '==', month).get(), game.datedResults(month)]);
    const docs = snap.docs.map((d) => {
      const doc = d.data() as TeamDoc;
      // The stored document travels untouched beside the two fields withTotals needs. Writing it
      // back therefore adds no countedFrom: null to teams that lack the field.
      return { doc, athleteIDs: doc.athleteIDs, countedFrom: doc.countedFrom ?? null };
    });
    for (const { doc, totalScore } of withTotals(docs, monthly)) {
      // Only totals that differ are written. A team just loaded holds 0, so it is written again
      // unless its real total is 0.
      if (doc.totalScore !== totalScore) out.set(c.teams.doc(doc.id), { ...doc, totalScore });
    }
  }
  await out.commit();
}

/**
 * The steps share one Writes, which keeps at most one write per document path, and they only fill
 * it. The commits are separate batches, not one transaction, so a failure can leave part of the
 * load stored.
 */
export async function loadDataset(db: Firestore, c: Collections, data: Dataset): Promise<LoadSummary> {
  const out = new Writes(db);
  await loadSport(out, c, data);
  await loadRankings(out, c, data);
  await loadTournaments(out, c, data);
  for (const p of data.players ?? []) out.set(c.players.doc(p.id), { ...p });
  await loadChampionships(out, c, data);
  await loadTeams(out, db, c, data);
  // Must finish before refreshTotals, which queries the stored teams, championships and results
  // and would otherwise compute from the old ones.
  await out.commit();
  await refreshTotals(db, c, data);
  return summarize(data);
}
