// The two stores behind the functions, side by side on the same data: loading a slice of the demo
// seed, and reading ranking pages through the domain rules. Firestore is the in-process emulator
// (@firestore-emulator/server) on 127.0.0.1, so its figures show the store's round trips, not
// Cloud Firestore's speed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firestoreStore } from '../domain/src/backends/firestore.ts';
import { sqliteStore } from '../domain/src/backends/sqlite.ts';
import type { DomainEnv } from '../domain/src/domain/env.ts';
import { rankingPage } from '../domain/src/domain/rankings.ts';
import type { Store } from '../domain/src/domain/store.ts';
import { pageTokenCodec } from '../domain/src/rankings/pageToken.ts';
import { openDatabase } from '../domain/src/store/db.ts';
import { documentStore } from '../domain/src/store/documents.ts';
import { startFirestoreEmulator } from '../domain/src/testing/firestoreEmulator.ts';
import { loadConfig } from '../server/src/config/config.ts';
import { demoDataset } from '../server/src/import/run.ts';

/**
 * The cut goes by position in the seed, so the last list taken may hold only part of its entries.
 */
const sliceEntries = 20_000;
const pages = 300;

const seconds = (from: number) => (performance.now() - from) / 1000;
/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: 300 times give index 150, the 151st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const folder = mkdtempSync(join(tmpdir(), 'dovrik-bench-stores-'));
const emulator = await startFirestoreEmulator();
try {
  let started = performance.now();
  const seed = demoDataset({ ...loadConfig({}), dataDir: folder, webDir: undefined });
  console.log(`demo seed as a data set: ${seconds(started).toFixed(1)} s (${seed.rankings!.length} ranking entries)`);
  const slice = { ...seed, rankings: seed.rankings!.slice(0, sliceEntries), teams: [] };
  // A Set compares objects by identity, so the three fields are joined into one string to drop
  // duplicates and then split again. This holds only while no field contains a `|`.
  const lists = [...new Set(slice.rankings.map((r) => `${r.rankingType}|${r.weightCategory}|${r.date}`))].map((k) => {
    const [t, w, d] = k.split('|');
    return { rankingType: t, weightCategory: w, date: d };
  });

  const db = openDatabase(join(folder, 'bench.sqlite'));
  const stores: Array<[string, Store]> = [
    ['sqlite', sqliteStore(db, documentStore(db))],
    ['firestore', firestoreStore(emulator.client())],
  ];
  const figures: Record<string, { load: number; page: number }> = {};
  for (const [name, store] of stores) {
    started = performance.now();
    // Only the load falls between the two clock readings; both stores get the same slice object.
    await store.load(slice);
    const load = seconds(started);
    const env: DomainEnv = {
      store,
      now: () => Date.now(),
      fantaroTimeZone: 'UTC',
      fantaroSettings: () => null,
      pageTokens: pageTokenCodec('bench'),
    };
    const times: number[] = [];
    // Reads run one after another, so each time is that of a single call. The index wraps round
    // the lists: with 7 of them, read 7 would return to list 0. The null token makes each read a
    // first page.
    for (let i = 0; i < pages; i++) {
      const list = lists[i % lists.length];
      const t = performance.now();
      await rankingPage(env, { ...list, pageSize: 20, nextPageToken: null });
      times.push(performance.now() - t);
    }
    // Keyed by the names in `stores`; the ratio below looks up `firestore` and `sqlite` by those
    // exact names.
    figures[name] = { load, page: median(times) };
    console.log(`${name} load of ${sliceEntries} ranking entries: ${load.toFixed(2)} s`);
    console.log(`${name} first page of 20, median of ${pages}: ${median(times).toFixed(2)} ms`);
  }
  console.log(`firestore/sqlite page time: ${(figures.firestore.page / figures.sqlite.page).toFixed(1)} x`);
  db.close();
} finally {
  // Runs after a failed load or read too, so neither the emulator nor the temporary folder
  // outlives the bench.
  await emulator.close();
  rmSync(folder, { recursive: true, force: true });
}
