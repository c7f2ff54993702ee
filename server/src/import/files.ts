// Operator files read into a data set: ranking lists (CSV), tournaments with entry lists (JSON),
// the game's player catalogue and championship results (CSV). Every problem is collected with
// its line (or place in the JSON), and a file with any problem gives no data at all.
import { createHash } from 'node:crypto';

import type { PlayerRecord } from 'dovrik-contract';
import { shortMonthNames } from 'dovrik-contract';

import type {
  Championship,
  EntryRow,
  RankingRowInput,
  ResultIn,
  TournamentEntries,
  TournamentRecord,
} from '../domain/records.ts';
import type { Dataset } from '../domain/store.ts';
import { slotCategories } from '../fantaro/slots.ts';
import { categoryKeys, type RankingKind, rankingKinds } from '../rankings/categories.ts';
import { csvRows } from './csv.ts';

export interface Problem {
  file: string;
  /** Line of a CSV record, or the place in a JSON file such as [2].classes[0]. */
  where: string;
  message: string;
}

export class ImportError extends Error {
  constructor(readonly problems: Problem[]) {
    const shown = problems.slice(0, 50).map((p) => `${p.file} ${p.where}: ${p.message}`);
    if (problems.length > 50) shown.push(`... and ${problems.length - 50} more`);
    super(`Nothing was loaded; fix these first:\n${shown.join('\n')}`);
  }
}

const monthPattern = new RegExp(`^(${shortMonthNames.join('|')})-(\\d{2})$`);

/** Seconds of the 15th, noon UTC, of a month code: inside the month in every time zone. */
export function monthSeconds(code: string): number {
  const [, mon, yy] = monthPattern.exec(code)!;
  return Date.UTC(2000 + Number(yy), shortMonthNames.indexOf(mon), 15, 12) / 1000;
}

/** A stable id for an athlete the file names without one. */
export function athleteIdOf(name: string, country: string): string {
  return `a${createHash('sha256').update(`${name}\u0000${country}`).digest('hex').slice(0, 15)}`;
}

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

const isKind = (v: string): v is RankingKind => (rankingKinds as readonly string[]).includes(v);

class Collector {
  readonly problems: Problem[] = [];
  constructor(readonly file: string) {}
  add(where: string | number, message: string) {
    this.problems.push({ file: this.file, where: typeof where === 'number' ? `line ${where}` : where, message });
  }
}

function number(v: string): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(v)) return null;
  return Number(v);
}

function wholeAbove0(v: string): number | null {
  const n = number(v);
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** kind, class, month, order, name, country, score, photo (and optionally id) per row. */
export function readRankingsCsv(file: string, text: string): { rows: RankingRowInput[]; problems: Problem[] } {
  const out = new Collector(file);
  const { rows, problems } = csvRows(text, ['kind', 'class', 'month', 'order', 'name', 'country', 'score', 'photo'], ['id']);
  for (const p of problems) out.add(p.line, p.message);
  const seen = new Map<string, number>();
  const result: RankingRowInput[] = [];
  for (const row of rows) {
    const kind = row.get('kind');
    const cls = row.get('class');
    const month = row.get('month');
    const before = out.problems.length;
    if (!isKind(kind)) out.add(row.line, `kind must be one of ${rankingKinds.join(', ')}, not "${kind}"`);
    else if (!categoryKeys[kind].includes(cls)) out.add(row.line, `unknown class "${cls}" for the kind ${kind}`);
    if (!monthPattern.test(month)) out.add(row.line, `month must be a month code such as Mar-25, not "${month}"`);
    const order = wholeAbove0(row.get('order'));
    if (order === null) out.add(row.line, `order must be a whole number from 1, not "${row.get('order')}"`);
    const name = row.get('name');
    const country = row.get('country');
    if (!name) out.add(row.line, 'name is empty');
    if (!country) out.add(row.line, 'country is empty');
    const scoreText = row.get('score');
    const score = scoreText === '' ? undefined : number(scoreText);
    if (score === null) out.add(row.line, `score must be a number or empty, not "${scoreText}"`);
    const id = row.get('id');
    if (id && !idPattern.test(id)) out.add(row.line, `id must be letters, digits, - and _ (up to 64), not "${id}"`);
    if (out.problems.length > before) continue;
    const key = `${kind}\u0000${cls}\u0000${month}\u0000${order}`;
    const first = seen.get(key);
    if (first !== undefined) {
      out.add(row.line, `order ${order} of ${kind} ${cls} ${month} is already on line ${first}`);
      continue;
    }
    seen.set(key, row.line);
    const entry: RankingRowInput = {
      rankingType: kind,
      weightCategory: cls,
      date: month,
      order: order!,
      athleteId: id || athleteIdOf(name, country),
      fullName: name,
      country,
      profilePictureURL: row.get('photo'),
    };
    if (score !== undefined) entry.score = score!;
    result.push(entry);
  }
  return { rows: out.problems.length > 0 ? [] : result, problems: out.problems };
}

/** The game's catalogue: playerID, class, value, name, country, photo, worldRanking (optional). */
export function readPlayersCsv(file: string, text: string): { players: PlayerRecord[]; problems: Problem[] } {
  const out = new Collector(file);
  const { rows, problems } = csvRows(text, ['playerid', 'class', 'value', 'name', 'country', 'photo'], ['worldranking']);
  for (const p of problems) out.add(p.line, p.message);
  const seen = new Map<string, number>();
  const players: PlayerRecord[] = [];
  for (const row of rows) {
    const before = out.problems.length;
    const playerID = row.get('playerid');
    const cls = row.get('class');
    if (!idPattern.test(playerID)) out.add(row.line, `playerID must be letters, digits, - and _ (up to 64), not "${playerID}"`);
    if (!slotCategories.includes(cls)) out.add(row.line, `unknown class "${cls}": the game has the sixteen world classes`);
    const value = number(row.get('value'));
    if (value === null || value <= 0) out.add(row.line, `value must be a number of millions above 0, not "${row.get('value')}"`);
    const ranking = row.get('worldranking');
    const worldRanking = ranking === '' ? undefined : number(ranking);
    if (worldRanking === null) out.add(row.line, `worldRanking must be a number or empty, not "${ranking}"`);
    if (!row.get('name')) out.add(row.line, 'name is empty');
    if (!row.get('country')) out.add(row.line, 'country is empty');
    if (out.problems.length > before) continue;
    const id = `${playerID}.${cls}`;
    if (seen.has(id)) {
      out.add(row.line, `${playerID} in ${cls} is already on line ${seen.get(id)}`);
      continue;
    }
    seen.set(id, row.line);
    const player: PlayerRecord = {
      playerID,
      weightCategory: cls,
      playerValue: value!,
      name: row.get('name'),
      country: row.get('country'),
      profileImageURL: row.get('photo'),
      id,
    };
    if (worldRanking !== undefined) player.worldRanking = worldRanking!;
    players.push(player);
  }
  return { players: out.problems.length > 0 ? [] : players, problems: out.problems };
}

const medals = ['', 'gold', 'silver', 'bronze'] as const;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** Results: championship, name, date, playerID, class, score, medal, matchesWon per row. */
export function readResultsCsv(
  file: string,
  text: string,
): { championships: NonNullable<Dataset['championships']>; problems: Problem[] } {
  const out = new Collector(file);
  const { rows, problems } = csvRows(text, ['championship', 'name', 'date', 'playerid', 'class', 'score', 'medal', 'matcheswon']);
  for (const p of problems) out.add(p.line, p.message);
  const byId = new Map<string, { championship: Championship; results: ResultIn[]; line: number; players: Map<string, number> }>();
  for (const row of rows) {
    const before = out.problems.length;
    const id = row.get('championship');
    const date = row.get('date');
    const playerID = row.get('playerid');
    const cls = row.get('class');
    if (!idPattern.test(id)) out.add(row.line, `championship must be letters, digits, - and _ (up to 64), not "${id}"`);
    if (!row.get('name')) out.add(row.line, 'name is empty');
    if (!datePattern.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`)))
      out.add(row.line, `date must be a day such as 2026-03-14, not "${date}"`);
    if (!idPattern.test(playerID)) out.add(row.line, `playerID must be letters, digits, - and _ (up to 64), not "${playerID}"`);
    if (!slotCategories.includes(cls)) out.add(row.line, `unknown class "${cls}": the game has the sixteen world classes`);
    const score = number(row.get('score'));
    if (score === null) out.add(row.line, `score must be a number, not "${row.get('score')}"`);
    const medal = row.get('medal').toLowerCase();
    if (!(medals as readonly string[]).includes(medal))
      out.add(row.line, `medal must be gold, silver, bronze or empty, not "${medal}"`);
    const won = number(row.get('matcheswon'));
    if (won === null || !Number.isSafeInteger(won) || won < 0)
      out.add(row.line, `matchesWon must be a whole number from 0, not "${row.get('matcheswon')}"`);
    if (out.problems.length > before) continue;
    let c = byId.get(id);
    if (!c) {
      c = { championship: { id, name: row.get('name'), date }, results: [], line: row.line, players: new Map() };
      byId.set(id, c);
    } else if (c.championship.name !== row.get('name') || c.championship.date !== date) {
      out.add(row.line, `championship ${id} has another name or date on line ${c.line}`);
      continue;
    }
    if (c.players.has(playerID)) {
      out.add(row.line, `${playerID} already has a result in ${id} on line ${c.players.get(playerID)}`);
      continue;
    }
    c.players.set(playerID, row.line);
    c.results.push({
      championshipID: id,
      playerID,
      weightCategory: cls,
      score: score!,
      medal: medal as ResultIn['medal'],
      matchesWon: won!,
    });
  }
  const championships = [...byId.values()].map(({ championship, results }) => ({ championship, results }));
  return { championships: out.problems.length > 0 ? [] : championships, problems: out.problems };
}

/**
 * Tournaments as JSON: an array of { tournamentID, name, type, totalNumberOfPlayers, starts, ends,
 * registrationDeadline, updatedAt (ISO dates), topPlayers (photo addresses), classes: [{
 * weightCategory, numberOfPlayers?, official?: [entry], expected: [entry] }] }, an entry being
 * { name, country, score?, photo?, id? }. A class without "official" has no official list yet.
 */
export function readTournamentsJson(
  file: string,
  text: string,
): { tournaments: NonNullable<Dataset['tournaments']>; problems: Problem[] } {
  const out = new Collector(file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    out.add('', `not JSON: ${(e as Error).message}`);
    return { tournaments: [], problems: out.problems };
  }
  if (!Array.isArray(parsed)) {
    out.add('', 'must be an array of tournaments');
    return { tournaments: [], problems: out.problems };
  }
  return checkTournaments(parsed, out, (path) => path);
}

/** Tournaments given as objects (from JSON or from CSV rows); `where` names a place for the operator. */
function checkTournaments(
  parsed: unknown[],
  out: Collector,
  where: (path: string) => string,
): { tournaments: NonNullable<Dataset['tournaments']>; problems: Problem[] } {
  const add = (path: string, message: string) => out.add(where(path), message);
  const tournaments: NonNullable<Dataset['tournaments']> = [];
  const ids = new Map<string, string>();
  parsed.forEach((t: any, i) => {
    const at = `[${i}]`;
    if (typeof t !== 'object' || t === null) return add(at, 'must be an object');
    const text = (field: string) => {
      if (typeof t[field] !== 'string' || t[field] === '') add(`${at}.${field}`, 'must be a non-empty text');
      return String(t[field] ?? '');
    };
    const seconds = (field: string) => {
      const ms = typeof t[field] === 'string' ? Date.parse(t[field]) : NaN;
      if (Number.isNaN(ms)) add(`${at}.${field}`, `must be a date such as 2026-03-14T09:30:00Z, not ${JSON.stringify(t[field])}`);
      return Math.floor(ms / 1000);
    };
    const tournamentID = text('tournamentID');
    if (tournamentID && !idPattern.test(tournamentID)) add(`${at}.tournamentID`, 'must be letters, digits, - and _ (up to 64)');
    if (ids.has(tournamentID)) add(`${at}.tournamentID`, `"${tournamentID}" is already used at ${ids.get(tournamentID)}`);
    ids.set(tournamentID, at);
    const name = text('name');
    const type = text('type');
    if (type && !isKind(type)) add(`${at}.type`, `must be one of ${rankingKinds.join(', ')}, not "${type}"`);
    if (!Number.isSafeInteger(t.totalNumberOfPlayers) || t.totalNumberOfPlayers < 0)
      add(`${at}.totalNumberOfPlayers`, 'must be a whole number from 0');
    const [starts, ends, registrationDeadline, updatedAt] = ['starts', 'ends', 'registrationDeadline', 'updatedAt'].map(seconds);
    const topPlayers: unknown = t.topPlayers ?? [];
    if (!Array.isArray(topPlayers) || !topPlayers.every((p) => typeof p === 'string'))
      add(`${at}.topPlayers`, 'must be an array of photo addresses');
    if (!Array.isArray(t.classes)) {
      add(`${at}.classes`, 'must be an array');
      return;
    }
    const entries: TournamentEntries = new Map();
    const classes: TournamentRecord['classes'] = [];
    t.classes.forEach((c: any, j: number) => {
      const cat = `${at}.classes[${j}]`;
      const key = c?.weightCategory;
      if (isKind(type) && !categoryKeys[type].includes(key))
        add(`${cat}.weightCategory`, `unknown class ${JSON.stringify(key)} for the kind ${type}`);
      if (entries.has(key)) add(`${cat}.weightCategory`, `${key} is listed twice`);
      if (c?.numberOfPlayers !== undefined && (!Number.isSafeInteger(c.numberOfPlayers) || c.numberOfPlayers < 0))
        add(`${cat}.numberOfPlayers`, 'must be a whole number from 0');
      const list = (field: 'official' | 'expected', required: boolean): EntryRow[] | undefined => {
        const value = c?.[field];
        if (value === undefined && !required) return undefined;
        if (!Array.isArray(value)) {
          add(`${cat}.${field}`, 'must be an array of entries');
          return [];
        }
        return value.map((e: any, k: number) => {
          const where = `${cat}.${field}[${k}]`;
          if (typeof e?.name !== 'string' || !e.name) add(`${where}.name`, 'must be a non-empty text');
          if (typeof e?.country !== 'string' || !e.country) add(`${where}.country`, 'must be a non-empty text');
          if (e?.score !== undefined && typeof e.score !== 'number' && !(typeof e.score === 'string' && number(e.score) !== null))
            add(`${where}.score`, 'must be a number, a number as text, or absent');
          if (e?.id !== undefined && !(typeof e.id === 'string' && idPattern.test(e.id)))
            add(`${where}.id`, 'must be letters, digits, - and _');
          if (e?.photo !== undefined && typeof e.photo !== 'string') add(`${where}.photo`, 'must be a text');
          return {
            athleteId: e?.id ?? athleteIdOf(String(e?.name), String(e?.country)),
            fullName: String(e?.name ?? ''),
            country: String(e?.country ?? ''),
            profilePictureURL: typeof e?.photo === 'string' ? e.photo : '',
            score: e?.score,
          };
        });
      };
      const actual = list('official', false);
      const predicted = list('expected', true);
      entries.set(key, actual === undefined ? { predicted } : { actual, predicted });
      classes.push({
        weightCategory: key,
        hasActual: actual !== undefined,
        numberOfPlayers: typeof c?.numberOfPlayers === 'number' ? c.numberOfPlayers : null,
      });
    });
    tournaments.push({
      record: {
        tournamentID,
        name,
        type,
        totalNumberOfPlayers: t.totalNumberOfPlayers,
        starts,
        ends,
        registrationDeadline,
        updatedAt,
        topPlayerPhotos: Array.isArray(topPlayers) ? (topPlayers as string[]) : [],
        hasNumberOfPlayers: classes.some((c) => c.numberOfPlayers !== null),
        classes,
      },
      entries,
    });
  });
  return { tournaments: out.problems.length > 0 ? [] : tournaments, problems: out.problems };
}

/** The months a set of ranking rows covers, as serverDates takes them. */
export function serverDatesOf(rows: readonly RankingRowInput[]): Dataset['serverDates'] {
  if (rows.length === 0) return undefined;
  let minDate = Infinity;
  let maxDate = -Infinity;
  for (const code of new Set(rows.map((r) => r.date))) {
    const s = monthSeconds(code);
    minDate = Math.min(minDate, s);
    maxDate = Math.max(maxDate, s);
  }
  return { minDate, maxDate };
}

const tournamentColumns = ['tournament', 'type', 'totalnumberofplayers', 'starts', 'ends', 'registrationdeadline', 'updatedat'];

/**
 * Tournaments as CSV, one row per entry: tournamentID, tournament (its name), type,
 * totalNumberOfPlayers, starts, ends, registrationDeadline, updatedAt, topPlayers (photo
 * addresses separated by spaces), class, numberOfPlayers, list (official, expected, or empty for
 * a class without entries), order, name, country, score, photo, id. The tournament's fields are
 * given on its first row and may be left empty on the next ones; a row with a list and no name
 * declares that list, still empty.
 */
export function readTournamentsCsv(
  file: string,
  text: string,
): { tournaments: NonNullable<Dataset['tournaments']>; problems: Problem[] } {
  const out = new Collector(file);
  const { rows, problems } = csvRows(
    text,
    ['tournamentid', ...tournamentColumns, 'class', 'list', 'order', 'name', 'country'],
    ['topplayers', 'numberofplayers', 'score', 'photo', 'id'],
  );
  for (const p of problems) out.add(p.line, p.message);
  if (out.problems.length > 0) return { tournaments: [], problems: out.problems };

  interface Draft {
    item: Record<string, any>;
    line: number;
    first: { get(column: string): string };
    classes: Map<string, { item: Record<string, any>; line: number; orders: Map<string, Map<number, number>> }>;
  }
  const drafts = new Map<string, Draft>();
  const lines = new Map<string, number>();
  for (const row of rows) {
    const id = row.get('tournamentid');
    let t = drafts.get(id);
    if (!t) {
      const item: Record<string, any> = {
        tournamentID: id,
        name: row.get('tournament'),
        type: row.get('type'),
        totalNumberOfPlayers: wholeOrText(row.get('totalnumberofplayers')),
        starts: row.get('starts'),
        ends: row.get('ends'),
        registrationDeadline: row.get('registrationdeadline'),
        updatedAt: row.get('updatedat'),
        topPlayers: row.get('topplayers').split(/\s+/).filter(Boolean),
        classes: [],
      };
      t = { item, line: row.line, first: row, classes: new Map() };
      drafts.set(id, t);
      lines.set(`[${drafts.size - 1}]`, row.line);
    } else {
      for (const column of [...tournamentColumns, 'topplayers']) {
        const value = row.get(column);
        const first = t.first.get(column);
        if (value !== '' && value !== first) out.add(row.line, `${column} of ${id} differs from line ${t.line}`);
      }
    }
    const index = [...drafts.keys()].indexOf(id);
    const key = row.get('class');
    let c = t.classes.get(key);
    if (!c) {
      const item: Record<string, any> = { weightCategory: key, expected: [] };
      const count = row.get('numberofplayers');
      if (count !== '') item.numberOfPlayers = wholeOrText(count);
      c = { item, line: row.line, orders: new Map() };
      t.classes.set(key, c);
      t.item.classes.push(item);
      lines.set(`[${index}].classes[${t.classes.size - 1}]`, row.line);
    } else if (row.get('numberofplayers') !== '' && wholeOrText(row.get('numberofplayers')) !== c.item.numberOfPlayers) {
      out.add(row.line, `numberOfPlayers of ${id} ${key} differs from line ${c.line}`);
    }
    const list = row.get('list').toLowerCase();
    if (list === '') {
      if (row.get('name')) out.add(row.line, 'an entry needs list official or expected');
      continue;
    }
    if (list !== 'official' && list !== 'expected') {
      out.add(row.line, `list must be official, expected or empty, not "${row.get('list')}"`);
      continue;
    }
    const entries: Array<Record<string, unknown>> = (c.item[list] ??= []);
    if (!row.get('name') && !row.get('country') && !row.get('order')) continue;
    const order = wholeAbove0(row.get('order'));
    if (order === null) {
      out.add(row.line, `order must be a whole number from 1, not "${row.get('order')}"`);
      continue;
    }
    const orders = c.orders.get(list) ?? new Map<number, number>();
    c.orders.set(list, orders);
    if (orders.has(order)) {
      out.add(row.line, `order ${order} of the ${list} list of ${id} ${key} is already on line ${orders.get(order)}`);
      continue;
    }
    orders.set(order, row.line);
    const entry: Record<string, unknown> = { name: row.get('name'), country: row.get('country'), order, line: row.line };
    if (row.get('score') !== '') entry.score = number(row.get('score')) ?? row.get('score');
    if (row.get('photo') !== '') entry.photo = row.get('photo');
    if (row.get('id') !== '') entry.id = row.get('id');
    entries.push(entry);
  }
  // Entries stand in their lists by order, whatever the order of the rows.
  [...drafts.values()].forEach((t, i) =>
    [...t.classes.values()].forEach((c, j) => {
      for (const list of ['official', 'expected'] as const) {
        const entries = c.item[list] as Array<{ order: number; line: number }> | undefined;
        if (!entries) continue;
        const sorted = [...entries].sort((a, b) => a.order - b.order);
        sorted.forEach((e, k) => lines.set(`[${i}].classes[${j}].${list}[${k}]`, e.line));
        c.item[list] = sorted.map(({ order: _order, line: _line, ...e }) => e);
      }
    }),
  );
  // A place in the objects is told as the line it came from.
  const where = (path: string) => {
    for (let p = path; p; p = p.replace(/(\.[A-Za-z]+|\[\d+\])$/, '')) {
      const line = lines.get(p);
      if (line) return `line ${line}`;
      if (!/(\.[A-Za-z]+|\[\d+\])$/.test(p)) break;
    }
    return path;
  };
  const checked = checkTournaments(
    [...drafts.values()].map((d) => d.item),
    out,
    where,
  );
  return out.problems.length > 0 ? { tournaments: [], problems: out.problems } : checked;
}

/** A whole number as a number; anything else stays text, for the checks to name. */
function wholeOrText(text: string): number | string {
  const n = number(text);
  return n !== null && Number.isSafeInteger(n) ? n : text;
}
