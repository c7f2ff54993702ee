// Writing a whole load to Firestore: batched commits side by side, and reads fanned out.
import type { DocumentData, DocumentReference, Firestore, WriteBatch } from 'firebase-admin/firestore';

// Commits stay below Firestore's limit of 500 writes each. Each document is written at most once
// per load (a delete of a document that is also set is dropped), so commits may run side by side.
const batchLimit = 450;
const parallelCommits = 8;

type Write = { ref: DocumentReference; data?: DocumentData };

export class Writes {
  private readonly writes = new Map<string, Write>();
  constructor(private readonly db: Firestore) {}
  set(ref: DocumentReference, data: DocumentData) {
    this.writes.set(ref.path, { ref, data });
  }
  /** A delete of a document that is also set is dropped: the set replaces it whole. */
  delete(ref: DocumentReference) {
    if (!this.writes.has(ref.path)) this.writes.set(ref.path, { ref });
  }
  async commit() {
    const all = [...this.writes.values()];
    const chunks: Write[][] = [];
    for (let i = 0; i < all.length; i += batchLimit) chunks.push(all.slice(i, i + batchLimit));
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
    await Promise.all(Array.from({ length: Math.min(parallelCommits, chunks.length) }, worker));
  }
}

/** fn over every item, at most `limit` at a time, answers in the items' order. */
export async function inParallel<T, R>(items: readonly T[], fn: (item: T) => Promise<R>, limit = 16): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}
