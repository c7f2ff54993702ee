// What an account leaves in Firestore: its user document (with the device's messaging token)
// and its Fantaro teams with their owner entries. Every delete is idempotent, so running this
// again after a failure half-way finishes the job.
import type { Firestore } from 'firebase-admin/firestore';

import { collectionsOf } from './firestoreDocs.ts';

/** A batch holds at most 500 writes; each team takes two. */
const teamsPerBatch = 200;

export async function removeUserData(db: Firestore, uid: string): Promise<{ teams: number }> {
  const { teams, ownerRef } = collectionsOf(db);
  const owned = (await teams.where('userID', '==', uid).get()).docs;
  for (let i = 0; i < owned.length; i += teamsPerBatch) {
    const batch = db.batch();
    for (const team of owned.slice(i, i + teamsPerBatch)) {
      batch.delete(ownerRef(uid, team.get('month') as string));
      batch.delete(team.ref);
    }
    await batch.commit();
  }
  // Last, so a retry after a failure above still finds the account's teams by its id.
  await db.collection('users').doc(uid).delete();
  return { teams: owned.length };
}
