// The embedded store: the SQLite tables of the local server behind the domain's store interface.
import type Database from 'better-sqlite3';
import type { PlayerRecord } from 'dovrik-contract';

import { type Dataset, type Store, summarize, widened } from '../domain/store.ts';
import { findPlayer, playersCollection, putPlayer } from '../fantaro/catalogue.ts';
import { fantaroStore } from '../fantaro/store.ts';
import { rankingsOf } from '../rankings/store.ts';
import type { DocumentStore } from '../store/documents.ts';
import { tournamentStore } from '../tournaments/store.ts';
import { exportedChampionships, exportedRankings, exportedTeams, exportedTournaments } from './sqliteExport.ts';

/**
 * The same paths the Firestore layout uses. Loading and exporting both go through these constants,
 * so a change here leaves documents stored under the old path unread.
 */
export const sportPath = 'sports/taekwondo';
export const serverDatesPath = 'sports/taekwondo/serverDates/v1.5.0';

/** Writes a data set into the tables; the caller holds the transaction. */
export function loadIntoSqlite(db: Database.Database, docs: DocumentStore, data: Dataset): void {
  // Dates are kept as an object of seconds and nanoseconds, and readers take the seconds field;
  // plain numbers would not be recognised by the checks on minDate and maxDate.
  const stamp = (seconds: number) => ({ seconds, nanoseconds: 0 });
  if (data.sport) docs.set(sportPath, { minimumAndroidVersion: data.sport.minimumAndroidVersion });
  if (data.serverDates) {
    const stored = docs.get(serverDatesPath) as { minDate?: { seconds: number }; maxDate?: { seconds: number } } | null;
    // The stored range is merged with the new one, not overwritten. With either bound missing,
    // null is passed and the stored half is ignored.
    const { minDate, maxDate } = widened(
      stored?.minDate && stored.maxDate ? { minDate: stored.minDate.seconds, maxDate: stored.maxDate.seconds } : null,
      data.serverDates,
    );
    docs.set(serverDatesPath, { minDate: stamp(minDate), maxDate: stamp(maxDate) });
  }
  if (data.rankings?.length) {
    const rankings = rankingsOf(db);
    const lists = new Set<string>();
    for (const r of data.rankings) {
      // Encoded as JSON so that the three parts cannot run into each other: "a b" with "c" and "a"
      // with "b c" stay different keys.
      const key = JSON.stringify([r.rankingType, r.weightCategory, r.date]);
      // One delete per list is enough, however many rows it has. All deletes come before
      // insertAll, so none can remove rows of this load.
      if (lists.has(key)) continue;
      lists.add(key);
      rankings.deleteList(r.rankingType, r.weightCategory, r.date);
    }
    rankings.insertAll(data.rankings);
  }
  const tournaments = tournamentStore(db);
  for (const t of data.tournaments ?? []) {
    // Removed first, so that a tournament loaded again replaces the stored one.
    tournaments.remove(t.record.tournamentID);
    tournaments.insert(t.record, t.entries);
  }
  for (const p of data.players ?? []) putPlayer(docs, p);
  const fantaro = fantaroStore(db);
  for (const { championship, results } of data.championships ?? []) {
    // Clearing the championship under its id before adding it lets the same data set be loaded
    // repeatedly.
    fantaro.removeChampionship(championship.id);
    fantaro.addChampionship(championship);
    for (const r of results) fantaro.addResult(r);
  }
  for (const team of data.teams ?? []) fantaro.upsertTeam(team);
}

/**
 * The SQLite calls run synchronously. The async wrappers fit them to the Store interface and turn
 * a thrown error into a rejected promise, so callers handle both backends alike.
 */
export function sqliteStore(db: Database.Database, docs: DocumentStore): Store {
  const rankings = rankingsOf(db);
  const tournaments = tournamentStore(db);
  const fantaro = fantaroStore(db);
  // Supplies the transaction loadIntoSqlite expects its caller to hold: better-sqlite3 commits
  // when the function returns and rolls back when it throws, so a failed load leaves the tables as
  // they were.
  const load = db.transaction((data: Dataset) => loadIntoSqlite(db, docs, data));
  return {
    rankingPage: async ({ t, w, d }, afterOrder, limit) => rankings.page(t, w, d, afterOrder, limit),
    rankingList: async ({ t, w, d }) => rankings.list(t, w, d),
    rankingSearch: async ({ t, w, d }, text, limit) => rankings.search(t, w, d, text, limit),
    tournaments: async (includeCadetHeight) => tournaments.list(includeCadetHeight),
    tournament: async (id) => tournaments.get(id),
    tournamentEntries: async (id, weightCategory, list) => tournaments.entries(id, weightCategory, list),
    // One answer per entry, in the order asked.
    players: async (entries) => entries.map((e) => findPlayer(docs, e)),
    teamsOfMonth: async (month) => fantaro.teamsOfMonth(month),
    teamOf: async (userID, month) => fantaro.teamOf(userID, month),
    leaderboardFigures: async (month) => fantaro.leaderboardFigures(month),
    teamsAbove: async (month, score) => fantaro.teamsAbove(month, score),
    teamsWithScore: async (month, score) => fantaro.teamsWithScore(month, score),
    teamsBelow: async (month, below, limit) => fantaro.teamsBelow(month, below, limit),
    teamById: async (id) => fantaro.teamById(id),
    insertTeam: async (team) => fantaro.insertTeam(team),
    upsertTeam: async (team) => fantaro.upsertTeam(team),
    championshipsOfMonth: async (month, today) => fantaro.championshipsOfMonth(month, today),
    teamResults: async (teamID, month) => fantaro.teamResults(teamID, month),
    async load(data) {
      // This calls the transaction declared above, not the method itself. It has committed by the
      // time it returns, so a summary is given only for a load that went through.
      load(data);
      return summarize(data);
    },
  };
}

/** Everything the functions serve, read back out of the tables: the demo seed on its way to Firestore. */
export function exportSqlite(db: Database.Database, docs: DocumentStore): Dataset {
  // Either document may be absent, for instance before any load has set it, so the fields are
  // optional and checked below.
  const sport = docs.get(sportPath) as { minimumAndroidVersion?: string } | null;
  const dates = docs.get(serverDatesPath) as { minDate?: { seconds: number }; maxDate?: { seconds: number } } | null;
  // A missing setting leaves its key out of the data set altogether. The loaders test data.sport
  // and data.serverDates, so they then skip that part and keep what the target has stored.
  return {
    ...(sport?.minimumAndroidVersion ? { sport: { minimumAndroidVersion: sport.minimumAndroidVersion } } : {}),
    ...(dates?.minDate && dates.maxDate
      ? { serverDates: { minDate: dates.minDate.seconds, maxDate: dates.maxDate.seconds } }
      : {}),
    rankings: exportedRankings(db),
    tournaments: exportedTournaments(db),
    players: docs.list(playersCollection).map((d) => d.data as unknown as PlayerRecord),
    championships: exportedChampionships(db),
    teams: exportedTeams(db),
  };
}
