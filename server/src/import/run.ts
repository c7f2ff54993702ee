// The import command: the demo seed and operators' files, checked whole, then loaded into the
// local SQLite file or into a Firebase project's Firestore.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { firestoreStore } from 'dovrik-domain/backends/firestore';
import { exportSqlite, sqliteStore } from 'dovrik-domain/backends/sqlite';
import type { Dataset, LoadSummary } from 'dovrik-domain/store';
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { type Config, loadConfig } from '../config/config.ts';
import { closeServerContext, createServerContext, databaseFileName } from '../context/context.ts';
import { seedAll } from '../seed/index.ts';
import { decodeText } from './checks.ts';
import {
  ImportError,
  type Problem,
  readPlayersCsv,
  readRankingsCsv,
  readResultsCsv,
  readTournamentsCsv,
  readTournamentsJson,
  serverDatesOf,
} from './files.ts';

/**
 * Thrown when the command line, the credentials or the state of the data folder rules the run out.
 * Problems found inside the operator's files travel as ImportError instead, so a caller can tell
 * the two apart by class.
 */
export class ImportUsageError extends Error {}

export const importUsage =
  'Usage: import [--firebase] [--seed] [--rankings FILE.csv] [--tournaments FILE.json|FILE.csv] [--players FILE.csv] ' +
  '[--results FILE.csv] [--minimum-android-version X.Y.Z]   (each file option may be given more than once)';

/**
 * The checked command line. Each file list keeps the order in which its option was given, and
 * readFiles relies on that order to let later files win.
 */
export interface ImportOptions {
  firebase: boolean;
  seed: boolean;
  rankings: string[];
  tournaments: string[];
  players: string[];
  results: string[];
  minimumAndroidVersion?: string;
}

export function parseImportArgs(args: string[]): ImportOptions {
  // Declared outside the try so it outlives it; TypeScript takes its type from the assignment
  // below.
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        firebase: { type: 'boolean', default: false },
        seed: { type: 'boolean', default: false },
        rankings: { type: 'string', multiple: true, default: [] },
        tournaments: { type: 'string', multiple: true, default: [] },
        players: { type: 'string', multiple: true, default: [] },
        results: { type: 'string', multiple: true, default: [] },
        'minimum-android-version': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    // Strict parsing throws on an unknown option, a missing value or a stray positional; the
    // parser's own message is kept and the usage text is put under it.
    throw new ImportUsageError(`${(e as Error).message}\n${importUsage}`);
  }
  // The non-null assertions hold because each of these options has a default above. Only the
  // version has none, so undefined there means it was not given.
  const options: ImportOptions = {
    firebase: values.firebase!,
    seed: values.seed!,
    rankings: values.rankings!,
    tournaments: values.tournaments!,
    players: values.players!,
    results: values.results!,
    minimumAndroidVersion: values['minimum-android-version'],
  };
  const version = options.minimumAndroidVersion;
  // One to four groups of digits joined by dots: "2" and "1.5.0" pass, while "1.5.", "v1.5" and
  // the empty string are refused.
  if (version !== undefined && !/^\d+(\.\d+){0,3}$/.test(version)) {
    throw new ImportUsageError(`--minimum-android-version takes a dotted version such as 1.5.0, not "${version}".`);
  }
  const files = options.rankings.length + options.tournaments.length + options.players.length + options.results.length;
  // The target alone is no work: --firebase by itself ends here, whereas --seed, a single file or
  // just a version is enough to go on.
  if (!options.seed && files === 0 && version === undefined) throw new ImportUsageError(`Nothing to load.\n${importUsage}`);
  return options;
}

/** What a keyed item replaces: files given later win over earlier ones and over the seed. */
export function mergeDatasets(base: Dataset, over: Dataset): Dataset {
  // Rankings are replaced by whole list, not by row. If the base holds 100 rows for one type,
  // category and date and the later data brings 20 for the same three, the result has those 20.
  // The NUL between the parts keeps "ab" + "c" from giving the same key as "a" + "bc".
  const listKey = (r: { rankingType: string; weightCategory: string; date: string }) =>
    `${r.rankingType}\u0000${r.weightCategory}\u0000${r.date}`;
  const overLists = new Set((over.rankings ?? []).map(listKey));
  // Drops the base items whose key the later data also has. It compares base with later data only,
  // so items sharing a key within one side all stay.
  const without = <T>(items: T[] | undefined, key: (t: T) => string, replaced: Set<string>) =>
    (items ?? []).filter((t) => !replaced.has(key(t)));
  const keys = <T>(items: T[] | undefined, key: (t: T) => string) => new Set((items ?? []).map(key));
  const tournamentID = (t: NonNullable<Dataset['tournaments']>[number]) => t.record.tournamentID;
  const playerID = (p: NonNullable<Dataset['players']>[number]) => p.id;
  const championshipID = (c: NonNullable<Dataset['championships']>[number]) => c.championship.id;
  const teamKey = (t: NonNullable<Dataset['teams']>[number]) => `${t.userID}\u0000${t.month}`;
  // Two date ranges are widened to cover both, not replaced: 100 to 200 with 150 to 300 gives 100
  // to 300. With a range on one side only, that one is taken as it is.
  const dates =
    base.serverDates && over.serverDates
      ? {
          minDate: Math.min(base.serverDates.minDate, over.serverDates.minDate),
          maxDate: Math.max(base.serverDates.maxDate, over.serverDates.maxDate),
        }
      : (over.serverDates ?? base.serverDates);
  return {
    sport: over.sport ?? base.sport,
    serverDates: dates,
    rankings: [...without(base.rankings, listKey, overLists), ...(over.rankings ?? [])],
    tournaments: [...without(base.tournaments, tournamentID, keys(over.tournaments, tournamentID)), ...(over.tournaments ?? [])],
    players: [...without(base.players, playerID, keys(over.players, playerID)), ...(over.players ?? [])],
    championships: [
      ...without(base.championships, championshipID, keys(over.championships, championshipID)),
      ...(over.championships ?? []),
    ],
    teams: [...without(base.teams, teamKey, keys(over.teams, teamKey)), ...(over.teams ?? [])],
  };
}

/** The operator's files as one data set; every problem of every file, or the data. Bytes are read as strict UTF-8. */
export function readFiles(options: ImportOptions, read: (file: string) => string | Uint8Array): Dataset {
  const problems: Problem[] = [];
  let data: Dataset = {};
  // Reads, parses and merges one option's files in order. A file that cannot be read or decoded is
  // noted and skipped, so a single run reports the problems of the remaining files too.
  const each = (files: string[], parse: (file: string, text: string) => { problems: Problem[] } & Dataset) => {
    for (const file of files) {
      let text: string;
      try {
        const content = read(file);
        if (typeof content === 'string') text = content;
        else {
          const decoded = decodeText(file, content);
          if (decoded.problems.length > 0) {
            problems.push(...decoded.problems);
            continue;
          }
          text = decoded.text;
        }
      } catch (e) {
        // The system's error code is preferred, giving for example "cannot be read (ENOENT)"; the
        // message serves for errors without one.
        problems.push({
          file,
          where: '',
          message: `cannot be read (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})`,
        });
        continue;
      }
      const { problems: found, ...part } = parse(file, text);
      problems.push(...found);
      // A part is merged even if its file had problems. That is harmless because the throw after
      // the last file keeps such data from being returned.
      data = mergeDatasets(data, part);
    }
  };
  // Ranking files also supply the date range, worked out from their own rows and widened file by
  // file in the merge.
  each(options.rankings, (file, text) => {
    const { rows, problems: found } = readRankingsCsv(file, text);
    return { problems: found, rankings: rows, serverDates: serverDatesOf(rows) };
  });
  // The extension alone picks the parser, in upper or lower case; a name not ending in .csv is
  // read as JSON.
  each(options.tournaments, (file, text) =>
    file.toLowerCase().endsWith('.csv') ? readTournamentsCsv(file, text) : readTournamentsJson(file, text),
  );
  each(options.players, readPlayersCsv);
  each(options.results, readResultsCsv);
  if (problems.length > 0) throw new ImportError(problems);
  // Set after the merging, so the option on the command line replaces any sport settings gathered
  // before it.
  if (options.minimumAndroidVersion) data.sport = { minimumAndroidVersion: options.minimumAndroidVersion };
  return data;
}

/** The demo seed as a data set: seeded into a scratch SQLite file and read back. */
export function demoDataset(config: Config): Dataset {
  // A fresh folder for each call, put in place of the configured dataDir, so the operator's own
  // database is not touched by the seeding.
  const scratch = mkdtempSync(join(tmpdir(), 'dovrik-seed-'));
  const ctx = createServerContext({ ...config, dataDir: scratch });
  try {
    seedAll(ctx);
    return exportSqlite(ctx.db, ctx.docs);
  } finally {
    // Close first, then delete: some systems, Windows among them, refuse to remove a file that is
    // still open.
    closeServerContext(ctx);
    rmSync(scratch, { recursive: true, force: true });
  }
}

function describe(summary: LoadSummary): string {
  return (
    `${summary.rankingEntries} ranking entries in ${summary.rankingLists} lists, ${summary.tournaments} tournaments, ` +
    `${summary.players} players, ${summary.results} results of ${summary.championships} championships, ${summary.teams} teams`
  );
}

/**
 * Runs the whole command and resolves to the load's counts. The two targets take the seed
 * differently: Firestore gets one data set with the seed already merged in, while SQLite is seeded
 * in place and the files are loaded after it.
 */
export async function runImport(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = console.log,
): Promise<LoadSummary> {
  const options = parseImportArgs(args);
  const config = loadConfig(env);
  // npm runs workspace scripts in the workspace folder; names are meant from where it was called.
  const base = env.INIT_CWD ?? process.cwd();
  // Done before either target is opened, so a bad file ends the run with nothing written. Absolute
  // names pass through resolve unchanged.
  const files = readFiles(options, (file) => readFileSync(resolve(base, file)));

  if (options.firebase) {
    if (!env.FIRESTORE_EMULATOR_HOST && !env.GOOGLE_APPLICATION_CREDENTIALS) {
      throw new ImportUsageError(
        'Loading into Firebase needs GOOGLE_APPLICATION_CREDENTIALS (a service-account key file) or FIRESTORE_EMULATOR_HOST.',
      );
    }
    // The files are the second argument, so they win over seed items with the same key.
    const data = options.seed ? mergeDatasets(demoDataset(config), files) : files;
    // The Admin SDK reads these from the process; on an emulator nothing may reach out (Google's
    // auth library would otherwise probe for a cloud metadata server).
    if (env.FIRESTORE_EMULATOR_HOST) {
      process.env.FIRESTORE_EMULATOR_HOST = env.FIRESTORE_EMULATOR_HOST;
      // Only fills the variable when it is unset; a value the operator chose stays.
      process.env.METADATA_SERVER_DETECTION ??= 'none';
    } else {
      process.env.GOOGLE_APPLICATION_CREDENTIALS = env.GOOGLE_APPLICATION_CREDENTIALS;
    }
    // The process id gives the app a name of its own, apart from the default app. Deleting it
    // below frees that name, so a later call in the same process can use it again.
    const app = initializeApp(
      {
        projectId: config.firebaseProjectId,
        ...(env.FIRESTORE_EMULATOR_HOST ? {} : { credential: applicationDefault() }),
      },
      `dovrik-import-${process.pid}`,
    );
    try {
      const summary = await firestoreStore(getFirestore(app)).load(data);
      log(`Loaded into Firestore of ${config.firebaseProjectId}: ${describe(summary)}`);
      return summary;
    } finally {
      // Runs after a failed load as well; it releases the app's resources, which could otherwise
      // keep the process alive.
      await deleteApp(app);
    }
  }

  const file = join(config.dataDir, databaseFileName);
  // Must come before the context is created on this data folder and seeding starts. Without --seed
  // an existing database is accepted and the files are loaded into it.
  if (options.seed && existsSync(file)) {
    throw new ImportUsageError(
      `${config.dataDir} already holds a database; the demo seed (with its demo accounts) goes only into an empty data folder.`,
    );
  }
  const ctx = createServerContext(config);
  try {
    if (options.seed) seedAll(ctx);
    // The seed goes in first and the files after it. The counts cover only what the files brought,
    // which is why the log line names the seed separately.
    const summary = await sqliteStore(ctx.db, ctx.docs).load(files);
    log(`Loaded into ${file}: ${options.seed ? 'the demo seed and ' : ''}${describe(summary)}`);
    return summary;
  } finally {
    closeServerContext(ctx);
  }
}
