// Demo tournaments, relative to the server's "now": past, running and coming ones of every
// kind, with official, expected and not-yet-filled entry lists.
import type Database from 'better-sqlite3';
import { photoPath } from 'dovrik-domain/rankings/photoPath';
import {
  type ClassRow,
  type EntryList,
  type EntryRow,
  type TournamentRecord,
  tournamentStore,
} from 'dovrik-domain/tournaments/store';

import type { ServerContext } from '../context/context.ts';
import { monthCode, utcMonthOf } from '../rankings/months.ts';
import { createRandom, fictionalName, hashString, type Random, seedCountries } from '../seed/random.ts';
import { type RankingKind, weightClassesByKind } from './weightClasses.ts';

/**
 * Both units are in seconds, like the times in a record; ctx.now() gives milliseconds and is
 * divided down before it meets them.
 */
const DAY = 86_400;
const HOUR = 3_600;

/** How a class's lists look; "usual" follows the tournament's phase. */
type ClassShape = 'usual' | 'emptyOfficial' | 'zero' | 'noCount' | { entries: number };

interface TournamentSpec {
  kind: RankingKind;
  name: string;
  /** First day, in days from today (UTC). */
  startDay: number;
  days: number;
  /** Number of classes taken from the kind's table, in its order; all when absent. */
  classCount?: number;
  /**
   * Keyed by class key. A key that is outside the kind's table, or cut off by classCount, has no
   * effect, because buildClass only looks up the keys it is given.
   */
  special?: Record<string, ClassShape>;
  noNumberOfPlayers?: boolean;
  noTopPlayers?: boolean;
}

/**
 * Position matters: it becomes the number at the front of the tournamentID, and all specs draw
 * from one random stream in this order. A spec added in the middle renumbers the later ones and
 * shifts their draws.
 */
const specs: TournamentSpec[] = [
  { kind: 'olympic', name: 'Olympic Games', startDay: -150, days: 4 },
  { kind: 'olympic', name: 'Olympic Qualification Tournament - Americas', startDay: -12, days: 2 },
  { kind: 'olympic', name: 'Olympic Qualification Tournament - Europe', startDay: 40, days: 2 },
  { kind: 'olympic', name: 'Olympic Qualification Tournament - Asia', startDay: 75, days: 2 },
  { kind: 'world', name: 'World Taekwondo Championships', startDay: -1, days: 5, special: { male68: { entries: 136 } } },
  { kind: 'world', name: 'Grand Prix Series 1', startDay: -60, days: 3, classCount: 8 },
  { kind: 'world', name: 'Open Championships Dovrik', startDay: -25, days: 2 },
  { kind: 'world', name: "President's Cup - Europe", startDay: 9, days: 3, noTopPlayers: true },
  { kind: 'world', name: 'Grand Prix Final', startDay: 20, days: 2, classCount: 12, noNumberOfPlayers: true },
  { kind: 'junior', name: 'Junior Open', startDay: -40, days: 2 },
  { kind: 'junior', name: 'European Junior Championships', startDay: 0, days: 3 },
  {
    kind: 'junior',
    name: 'World Junior Championships',
    startDay: 30,
    days: 4,
    special: { female42: 'zero', female44: 'noCount', female46: 'emptyOfficial', female49: 'emptyOfficial' },
  },
  { kind: 'cadet', name: 'Cadet Open', startDay: -15, days: 2 },
  { kind: 'cadet', name: 'World Cadet Championships', startDay: 50, days: 4, special: { male33: 'emptyOfficial' } },
  { kind: 'cadet', name: 'Continental Cadet Championships', startDay: 100, days: 3, classCount: 14 },
  { kind: 'cadetHeight', name: 'Cadet Height Open', startDay: -30, days: 2 },
  { kind: 'cadetHeight', name: 'Cadet Height Cup', startDay: 12, days: 2, special: { female144cm: 'emptyOfficial' } },
  { kind: 'cadetHeight', name: 'Cadet Height Championships', startDay: 60, days: 3, classCount: 10 },
  // Fixed entry counts, so every draw-sheet size shows: a class of one, a four-place sheet of two,
  // a full 64, a 128 with free places and a full 128. Last, so the draws above stay as they were.
  {
    kind: 'world',
    name: 'Dovrik Invitational',
    startDay: -5,
    days: 2,
    classCount: 5,
    special: {
      female46: { entries: 1 },
      female49: { entries: 2 },
      female53: { entries: 64 },
      female57: { entries: 65 },
      female62: { entries: 128 },
    },
  },
];

/**
 * Each run of other characters becomes one hyphen, and a hyphen at either end is dropped:
 * "President's Cup - Europe" gives "president-s-cup-europe".
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Preparing a query on a missing table throws in SQLite, so athletePool asks here first and can
 * still fill a class when there are no rankings.
 */
function hasTable(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

type PoolRow = { athlete_id: string; full_name: string; country: string; score_json: string | null };

/** Ranked athletes of a class, best first (this month's list, else their best place), topped up with fictional ones. */
function athletePool(ctx: ServerContext, rng: Random, kind: RankingKind, key: string, size: number): EntryRow[] {
  const pool: EntryRow[] = [];
  if (hasTable(ctx.db, 'ranking_entries')) {
    const month = monthCode(utcMonthOf(ctx.now()));
    // The ord column holds the ranking place, so LIMIT keeps the best athletes of the class.
    let rows = ctx.db
      .prepare<[string, string, string, number], PoolRow>(
        'SELECT athlete_id, full_name, country, score_json FROM ranking_entries ' +
          'WHERE ranking_type = ? AND weight_category = ? AND date = ? ORDER BY ord LIMIT ?',
      )
      .all(kind, key, month, size);
    // Only an empty month leads here; a short one is topped up with fictional athletes instead.
    // Grouping gives each athlete once, at the lowest ord of any month, and SQLite takes the other
    // columns from that same row. Sorting ties by athlete_id keeps the result repeatable.
    if (rows.length === 0) {
      rows = ctx.db
        .prepare<[string, string, number], PoolRow>(
          'SELECT athlete_id, full_name, country, score_json, MIN(ord) AS best FROM ranking_entries ' +
            'WHERE ranking_type = ? AND weight_category = ? GROUP BY athlete_id ORDER BY best, athlete_id LIMIT ?',
        )
        .all(kind, key, size);
    }
    for (const r of rows) {
      pool.push({
        athleteId: r.athlete_id,
        fullName: r.full_name,
        country: r.country,
        profilePictureURL: photoPath(r.athlete_id),
        score: r.score_json === null ? undefined : (JSON.parse(r.score_json) as number | string),
      });
    }
  }
  const gender = key.startsWith('female') ? 'female' : 'male';
  // Names and countries come from the shared random stream, so the number of ranked athletes found
  // also changes what later classes and tournaments draw.
  while (pool.length < size) {
    // The id is made from kind, class and position, not from the random stream. The position at
    // the end keeps ids distinct within a pool even when two hashes agree in their last six
    // digits.
    const id = `t${(hashString(`${kind}:${key}:${pool.length}`) % 1_000_000).toString().padStart(6, '0')}-${pool.length}`;
    pool.push({
      athleteId: id,
      fullName: fictionalName(rng, gender),
      country: rng.pick(seedCountries),
      profilePictureURL: photoPath(id),
      score: undefined,
    });
  }
  return pool;
}

/**
 * Here shown is the list that player counts, totals and top photos are taken from: the official
 * one when it has been filled, otherwise the expected one.
 */
interface BuiltClass {
  row: ClassRow;
  lists: Partial<Record<EntryList, EntryRow[]>>;
  shown: EntryRow[];
}

function buildClass(ctx: ServerContext, rng: Random, spec: TournamentSpec, key: string, coming: boolean): BuiltClass {
  const shape = spec.special?.[key] ?? 'usual';
  // Returns before any random draw. The count is a real 0, unlike the null of 'noCount'.
  if (shape === 'zero') {
    return { row: { weightCategory: key, hasActual: false, numberOfPlayers: 0 }, lists: { predicted: [] }, shown: [] };
  }
  const count = typeof shape === 'object' ? shape.entries : rng.int(3, spec.kind === 'olympic' ? 16 : 40);
  // The four athletes beyond count are the possible late entries. With a count of 10 the pool has
  // 14; if two of the first ten withdraw and three of the last four join, 11 remain and the cut
  // brings them back to 10.
  const pool = athletePool(ctx, rng, spec.kind, key, count + 4);
  const predicted = pool.slice(0, count);
  // The official list: the expected athletes with a few withdrawals and late entries.
  const official =
    typeof shape === 'object'
      ? predicted
      : pool.filter((_, i) => (i < count ? !rng.chance(0.1) : rng.chance(0.5))).slice(0, count);
  // The order of the tests decides: 'emptyOfficial' wins over the phase, then past and running
  // tournaments and fixed sizes are full. The chance is drawn only for the other classes of a
  // coming tournament, so reordering would change the draws that follow.
  const published =
    shape === 'emptyOfficial' ? 'empty' : !coming || typeof shape === 'object' || rng.chance(0.25) ? 'full' : 'none';
  const lists: BuiltClass['lists'] = { predicted };
  // An empty official list is not stored as a list. It differs from an unpublished one only
  // through hasActual in the row, which is true for 'empty' and false for 'none'.
  if (published === 'full') lists.actual = official;
  const shown = published === 'full' ? official : predicted;
  return {
    row: { weightCategory: key, hasActual: published !== 'none', numberOfPlayers: shape === 'noCount' ? null : shown.length },
    lists,
    shown,
  };
}

function buildTournament(
  ctx: ServerContext,
  rng: Random,
  spec: TournamentSpec,
  today: number,
  nowSeconds: number,
  index: number,
) {
  // An absent classCount makes the slice end undefined, which keeps the whole table.
  const keys = weightClassesByKind[spec.kind].slice(0, spec.classCount);
  const starts = today + spec.startDay * DAY + 9 * HOUR;
  // The first day counts as one of the days, hence the minus one: startDay 0 with 3 days ends at
  // 18:00 UTC two days from today.
  const ends = today + (spec.startDay + spec.days - 1) * DAY + 18 * HOUR;
  // A tournament that starts today is still coming until 09:00 UTC; a running one is not, so its
  // classes get official lists.
  const coming = starts > nowSeconds;
  const classes = keys.map((key) => buildClass(ctx, rng, spec, key, coming));
  const lists = new Map(classes.map((c) => [c.row.weightCategory, c.lists]));
  // One photo each from the first eight classes that show anybody. The filter has to come first,
  // since shown[0] does not exist for an empty class.
  const topPlayerPhotos = spec.noTopPlayers
    ? []
    : classes
        .filter((c) => c.shown.length > 0)
        .slice(0, 8)
        .map((c) => c.shown[0].profilePictureURL);
  // Registration closes late in the evening UTC, so zones ahead of UTC see the next day.
  const registrationDeadline = today + (spec.startDay - rng.int(7, 21)) * DAY + 23 * HOUR + 30 * 60;
  const lastChange = coming ? nowSeconds - rng.int(1, 96) * HOUR : ends + rng.int(2, 30) * HOUR;
  // A running tournament ends in the future, so its change time is capped at now before up to an
  // hour is taken off. The record then rounds down to a full minute.
  const updatedAt = Math.min(lastChange, nowSeconds) - rng.int(0, 59) * 60;
  // The id joins a two-digit number starting at 01 with the slug, as in "01-olympic-games". The
  // total adds up the shown entries, including classes whose own count is null.
  const record: TournamentRecord = {
    tournamentID: `${String(index + 1).padStart(2, '0')}-${slug(spec.name)}`,
    name: spec.name,
    type: spec.kind,
    totalNumberOfPlayers: classes.reduce((sum, c) => sum + c.shown.length, 0),
    starts,
    ends,
    registrationDeadline,
    updatedAt: updatedAt - (updatedAt % 60),
    topPlayerPhotos,
    hasNumberOfPlayers: !spec.noNumberOfPlayers,
    classes: classes.map((c) => c.row),
  };
  return { record, lists };
}

/** Replaces the tournament tables' rows with the demo tournaments for ctx.config.seed. */
export function seedTournaments(ctx: ServerContext): void {
  const rng = createRandom(ctx.config.seed, 'tournaments');
  const nowSeconds = Math.floor(ctx.now() / 1000);
  // Midnight UTC of the current day: at noon the remainder is 43,200 seconds, which is taken off.
  const today = nowSeconds - (nowSeconds % DAY);
  const store = tournamentStore(ctx.db);
  // Building reads the ranking rows, so those must be in place before this call if ranked athletes
  // are to appear. It also runs ahead of the deletion, so an error here leaves the old rows
  // untouched.
  const built = specs.map((spec, i) => buildTournament(ctx, rng, spec, today, nowSeconds, i));
  // Deleting and inserting commit together; if one insert throws, the previous tournaments are
  // still there.
  ctx.db.transaction(() => {
    ctx.db.exec('DELETE FROM tournament_entries; DELETE FROM tournament_classes; DELETE FROM tournaments;');
    for (const { record, lists } of built) store.insert(record, lists);
  })();
}
