// The embedded store: the SQLite tables of the local server behind the domain's store interface.
import type Database from 'better-sqlite3';
import type { PlayerRecord } from 'dovrik-contract';

import type { ServerContext } from '../context.ts';
import type { DomainEnv } from '../domain/env.ts';
import type { ResultIn, TournamentEntries } from '../domain/records.ts';
import { type Dataset, type Store, summarize, widened } from '../domain/store.ts';
import { findPlayer, playersCollection, putPlayer } from '../fantaro/catalogue.ts';
import { fantaroStore } from '../fantaro/store.ts';
import { pageTokensFor } from '../rankings/pageToken.ts';
import { serverDatesPath } from '../rankings/seed.ts';
import { rankingsOf } from '../rankings/store.ts';
import type { DocumentStore } from '../store/documents.ts';
import { tournamentStore } from '../tournaments/store.ts';

export const sportPath = 'sports/taekwondo';

/** Writes a data set into the tables; the caller holds the transaction. */
export function loadIntoSqlite(db: Database.Database, docs: DocumentStore, data: Dataset): void {
  // The same shape as a Firestore timestamp, in whole seconds.
  const stamp = (seconds: number) => ({ seconds, nanoseconds: 0 });
  if (data.sport) docs.set(sportPath, { minimumAndroidVersion: data.sport.minimumAndroidVersion });
  if (data.serverDates) {
    // Both ends must be present for the stored range to count, otherwise widened gets null and
    // only the new range matters.
    const stored = docs.get(serverDatesPath) as { minDate?: { seconds: number }; maxDate?: { seconds: number } } | null;
    const { minDate, maxDate } = widened(
      stored?.minDate && stored.maxDate ? { minDate: stored.minDate.seconds, maxDate: stored.maxDate.seconds } : null,
      data.serverDates,
    );
    docs.set(serverDatesPath, { minDate: stamp(minDate), maxDate: stamp(maxDate) });
  }
  if (data.rankings?.length) {
    const rankings = rankingsOf(db);
    // Remembers which lists were cleared, so each list is deleted once however many rows it has.
    const lists = new Set<string>();
    for (const r of data.rankings) {
      // JSON keeps the three parts apart whatever characters they hold; joined with a plain
      // separator, two different lists could give the same key.
      const key = JSON.stringify([r.rankingType, r.weightCategory, r.date]);
      if (lists.has(key)) continue;
      lists.add(key);
      rankings.deleteList(r.rankingType, r.weightCategory, r.date);
    }
    // Runs after the loop has cleared every list. Inserting inside it would let a later delete
    // remove rows just written.
    rankings.insertAll(data.rankings);
  }
  const tournaments = tournamentStore(db);
  for (const t of data.tournaments ?? []) {
    // Taken out before it is inserted again, so a tournament already in the tables is replaced
    // rather than added twice.
    tournaments.remove(t.record.tournamentID);
    tournaments.insert(t.record, t.entries);
  }
  for (const p of data.players ?? []) putPlayer(docs, p);
  const fantaro = fantaroStore(db);
  for (const { championship, results } of data.championships ?? []) {
    // The same replacement as for tournaments, with the results added once their championship is
    // in place. Championships the data set doesn't name are left alone.
    fantaro.removeChampionship(championship.id);
    fantaro.addChampionship(championship);
    for (const r of results) fantaro.addResult(r);
  }
  // Comes last and goes through the same upsert as a single team, so loading a team and saving one
  // follow the same rules.
  for (const team of data.teams ?? []) fantaro.upsertTeam(team);
}

export function sqliteStore(db: Database.Database, docs: DocumentStore): Store {
  const rankings = rankingsOf(db);
  const tournaments = tournamentStore(db);
  const fantaro = fantaroStore(db);
  // Supplies the transaction loadIntoSqlite expects: if any step throws, better-sqlite3 rolls the
  // whole load back and the old data stays.
  const load = db.transaction((data: Dataset) => loadIntoSqlite(db, docs, data));
  // The tables are read synchronously. The async arrows fit them to the Store interface and turn a
  // thrown error into a rejected promise.
  return {
    rankingPage: async ({ t, w, d }, afterOrder, limit) => rankings.page(t, w, d, afterOrder, limit),
    rankingList: async ({ t, w, d }) => rankings.list(t, w, d),
    tournaments: async (includeCadetHeight) => tournaments.list(includeCadetHeight),
    tournament: async (id) => tournaments.get(id),
    tournamentEntries: async (id, weightCategory, list) => tournaments.entries(id, weightCategory, list),
    players: async (entries) => entries.map((e) => findPlayer(docs, e)),
    teamsOfMonth: async (month) => fantaro.teamsOfMonth(month),
    teamOf: async (userID, month) => fantaro.teamOf(userID, month),
    teamById: async (id) => fantaro.teamById(id),
    insertTeam: async (team) => fantaro.insertTeam(team),
    upsertTeam: async (team) => fantaro.upsertTeam(team),
    championshipsOfMonth: async (month, today) => fantaro.championshipsOfMonth(month, today),
    teamResults: async (teamID, month) => fantaro.teamResults(teamID, month),
    async load(data) {
      // This is the transaction above, not the method calling itself: a method's short form
      // doesn't bind its own name inside its body.
      load(data);
      return summarize(data);
    },
  };
}

/**
 * One domain per server context, kept only as long as the context itself is in use.
 */
const envs = new WeakMap<ServerContext, DomainEnv>();

/** The domain as the local server runs it: its SQLite file, clock and settings. */
export function localDomain(ctx: ServerContext): DomainEnv {
  let env = envs.get(ctx);
  if (!env) {
    env = {
      store: sqliteStore(ctx.db, ctx.docs),
      // Wrapped so that the clock is looked up on the context at each call.
      now: () => ctx.now(),
      // A getter, like the function for the settings below, reads the configuration at each use,
      // so a later change takes effect although the object is cached. The data directory for the
      // page tokens is read just once, when the object is built.
      get fantaroTimeZone() {
        return ctx.config.fantaroTimeZone;
      },
      fantaroSettings: () => ctx.config.fantaroSettings,
      pageTokens: pageTokensFor(ctx.config.dataDir),
    };
    envs.set(ctx, env);
  }
  return env;
}

/** Everything the functions serve, read back out of the tables: the demo seed on its way to Firestore. */
export function exportSqlite(db: Database.Database, docs: DocumentStore): Dataset {
  // The result has the shape that both load functions take. Rows are read in a fixed order, so the
  // same tables give the same sequence of lists, championships and teams.
  const sport = docs.get(sportPath) as { minimumAndroidVersion?: string } | null;
  const dates = docs.get(serverDatesPath) as { minDate?: { seconds: number }; maxDate?: { seconds: number } } | null;
  // A null score leaves the key out instead of exporting null. Other scores are parsed from JSON,
  // which keeps the number 12 apart from the text "12".
  const rankings = db
    .prepare<
      [],
      {
        ranking_type: string;
        weight_category: string;
        date: string;
        ord: number;
        athlete_id: string;
        full_name: string;
        country: string;
        profile_picture_url: string;
        score_json: string | null;
      }
    >('SELECT * FROM ranking_entries ORDER BY ranking_type, weight_category, date, ord')
    .all()
    .map((r) => ({
      rankingType: r.ranking_type,
      weightCategory: r.weight_category,
      date: r.date,
      order: r.ord,
      athleteId: r.athlete_id,
      fullName: r.full_name,
      country: r.country,
      profilePictureURL: r.profile_picture_url,
      ...(r.score_json === null ? {} : { score: JSON.parse(r.score_json) as number | string }),
    }));
  const store = tournamentStore(db);
  // true includes the cadetHeight tournaments, which would otherwise be missing from the export.
  const tournaments = store.list(true).map((record) => {
    const entries: TournamentEntries = new Map();
    for (const c of record.classes) {
      // The predicted list is exported for each class, even when empty; the actual one only when
      // the class says it has one, so that an absent list isn't turned into an empty one.
      const predicted = store.entries(record.tournamentID, c.weightCategory, 'predicted');
      entries.set(
        c.weightCategory,
        c.hasActual ? { predicted, actual: store.entries(record.tournamentID, c.weightCategory, 'actual') } : { predicted },
      );
    }
    return { record, entries };
  });
  // Read once and shared out by championship id below, instead of one query per championship.
  const results = db
    .prepare<
      [],
      { championship_id: string; player_id: string; weight_category: string; score: number; medal: string; matches_won: number }
    >('SELECT * FROM fantaro_results ORDER BY championship_id, player_id')
    .all();
  const championships = db
    .prepare<[], { id: string; name: string; date: string }>('SELECT id, name, date FROM fantaro_championships ORDER BY date, id')
    .all()
    .map((c) => ({
      championship: c,
      results: results
        .filter((r) => r.championship_id === c.id)
        .map((r) => ({
          championshipID: r.championship_id,
          playerID: r.player_id,
          weightCategory: r.weight_category,
          score: r.score,
          medal: r.medal as ResultIn['medal'],
          matchesWon: r.matches_won,
        })),
    }));
  // The id columns hold JSON text and are parsed back into arrays. Teams created at the same time
  // follow their rowid, that is, the order in the table.
  const teams = db
    .prepare<
      [],
      {
        id: string;
        user_id: string;
        month: string;
        name: string;
        player_ids: string;
        athlete_ids: string;
        created_at: number;
        counted_from: string | null;
      }
    >(
      'SELECT id, user_id, month, name, player_ids, athlete_ids, created_at, counted_from FROM fantaro_teams ORDER BY created_at, rowid',
    )
    .all()
    .map((t) => ({
      id: t.id,
      userID: t.user_id,
      month: t.month,
      name: t.name,
      playerIDs: JSON.parse(t.player_ids) as string[],
      athleteIDs: JSON.parse(t.athlete_ids) as string[],
      createdAt: t.created_at,
      countedFrom: t.counted_from,
    }));
  // Sport and dates are left out when nothing usable is stored, and a load then skips them,
  // leaving the target's own values as they are.
  return {
    ...(sport?.minimumAndroidVersion ? { sport: { minimumAndroidVersion: sport.minimumAndroidVersion } } : {}),
    ...(dates?.minDate && dates.maxDate
      ? { serverDates: { minDate: dates.minDate.seconds, maxDate: dates.maxDate.seconds } }
      : {}),
    rankings,
    tournaments,
    players: docs.list(playersCollection).map((d) => d.data as unknown as PlayerRecord),
    championships,
    teams,
  };
}
