// The deployed store: Cloud Firestore through the Admin SDK, behind the domain's store interface.
// Where each record lives: firestoreDocs.ts.
import type { RankingEntry } from 'dovrik-contract';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';

import { matchingEntries } from '../domain/rankings.ts';
import type { Store } from '../domain/store.ts';
import { type Collections, collectionsOf, entryRow, isSafeId, listId, rankingEntry, tournamentRecord } from './firestoreDocs.ts';
import { gameLookups, resultCalls, teamCalls } from './firestoreGame.ts';
import { loadDataset } from './firestoreLoad.ts';

export { isSafeId, listId } from './firestoreDocs.ts';

/**
 * Entries read per query in a search. The loop also compares a batch with this number to tell the
 * end of the list, so the query limit and that test must use the same value.
 */
const searchBatch = 500;

function sportReads({
  lists,
  tournaments,
}: Collections): Pick<
  Store,
  'rankingPage' | 'rankingList' | 'rankingSearch' | 'tournaments' | 'tournament' | 'tournamentEntries'
> {
  return {
    // Pages by position: `afterOrder` is exclusive, so a caller passes the last `order` it
    // received, and 0 starts with the first entry above 0.
    async rankingPage(list, afterOrder, limit) {
      const id = listId(list);
      if (!id) return [];
      const snap = await lists.doc(id).collection('entries').where('order', '>', afterOrder).orderBy('order').limit(limit).get();
      return snap.docs.map((d) => rankingEntry(d.data()));
    },
    async rankingList(list) {
      const id = listId(list);
      if (!id) return [];
      const snap = await lists.doc(id).collection('entries').orderBy('order').get();
      return snap.docs.map((d) => rankingEntry(d.data()));
    },
    // Firestore has no substring query: the list is read in order, a batch at a time, until
    // `limit` entries match, so the answer stays bounded however long the list.
    async rankingSearch(list, text, limit) {
      const id = listId(list);
      if (!id) return [];
      const found: RankingEntry[] = [];
      // The cursor is exclusive too: only entries with an `order` above 0 are searched, and two
      // entries sharing an `order` across a batch edge would lose the second.
      let after = 0;
      for (;;) {
        const snap = await lists
          .doc(id)
          .collection('entries')
          .where('order', '>', after)
          .orderBy('order')
          .limit(searchBatch)
          .get();
        const batch = snap.docs.map((d) => rankingEntry(d.data()));
        found.push(...matchingEntries(batch, text));
        // With a limit of 20, a full batch of 500 giving 12 matches reads on, while a batch of 130
        // ends the list. A list of exactly 500 may take a second, empty read, which returns here
        // before the last entry is looked up below.
        if (found.length >= limit || batch.length < searchBatch) return found.slice(0, limit);
        after = batch[batch.length - 1]!.order;
      }
    },

    async tournaments(includeCadetHeight) {
      // A season is a few dozen tournaments: read them all and order them here.
      const snap = await tournaments.get();
      // Equal starts fall back to the id, so the order stays the same from call to call.
      return snap.docs
        .map((d) => tournamentRecord(d.id, d.data()))
        .filter((t) => includeCadetHeight || t.type !== 'cadetHeight')
        .sort((a, b) => a.starts - b.starts || (a.tournamentID < b.tournamentID ? -1 : a.tournamentID > b.tournamentID ? 1 : 0));
    },
    async tournament(id) {
      // A refused id answers null, as an unknown tournament does, without a read.
      if (!isSafeId(id)) return null;
      const snap = await tournaments.doc(id).get();
      return snap.exists ? tournamentRecord(id, snap.data()!) : null;
    },
    async tournamentEntries(id, weightCategory, list) {
      const docId = `${weightCategory}_${list}`;
      if (!isSafeId(id) || !isSafeId(docId)) return [];
      const snap = await tournaments.doc(id).collection('entryLists').doc(docId).get();
      // A missing document or field gives an empty list; otherwise the stored array order is kept.
      return ((snap.get('entries') as DocumentData[] | undefined) ?? []).map(entryRow);
    },
  };
}

export function firestoreStore(db: Firestore): Store {
  const collections = collectionsOf(db);
  const game = gameLookups(collections);
  // All parts share one set of collections, and the team and result calls the same lookups.
  return {
    ...sportReads(collections),
    ...teamCalls(db, collections, game),
    ...resultCalls(db, collections, game),
    load: (data) => loadDataset(db, collections, data),
  };
}
