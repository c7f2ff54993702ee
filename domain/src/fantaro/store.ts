// Teams, championships and results of the game. Each team's total is stored, and stored again
// whenever its athletes' results or its line-up change.
import type Database from 'better-sqlite3';

import type { Championship, NewTeam, ResultIn, ScoreOut, TeamOut } from '../domain/records.ts';
import { noteChange } from '../store/changes.ts';
import { championshipCalls } from './championships.ts';
import type { FantaroStore } from './storeTypes.ts';
import { teamReads, teamTotals, teamWrites } from './teams.ts';

export type { FantaroStore } from './storeTypes.ts';
export type { Championship, NewTeam, ResultIn, ScoreOut, TeamOut };

const stores = new WeakMap<Database.Database, FantaroStore>();

/** Kept answers built from teams and scores are rebuilt after any of these writes. */
function changing<A extends unknown[], R>(db: Database.Database, write: (...args: A) => R) {
  return (...args: A): R => {
    try {
      return write(...args);
    } finally {
      noteChange(db, 'fantaro');
    }
  };
}

export function fantaroStore(db: Database.Database): FantaroStore {
  const cached = stores.get(db);
  if (cached) return cached;
  const reads = teamReads(db);
  const totals = teamTotals(db);
  const writes = teamWrites(db, reads.teamOf, totals);
  const held = championshipCalls(db, totals);
  const store: FantaroStore = {
    ...reads,
    insertTeam: changing(db, writes.insertTeam),
    upsertTeam: changing(db, writes.upsertTeam),
    addChampionship: changing(db, held.addChampionship),
    addResult: changing(db, held.addResult),
    removeChampionship: changing(db, held.removeChampionship),
    championshipsOfMonth: held.championshipsOfMonth,
    teamResults: held.teamResults,
  };
  stores.set(db, store);
  return store;
}
