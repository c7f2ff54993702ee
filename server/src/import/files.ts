// Operator files read into a data set: ranking lists (CSV), tournaments with entry lists (JSON or CSV),
// the game's player catalogue and championship results (CSV). Every problem is collected with
// its line (or place in the JSON), and a file with any problem gives no data at all.
import type { PlayerRecord } from 'dovrik-contract';
import { monthCodePattern, PlayerRow, RankingRow, ResultRow, shortMonthNames } from 'dovrik-contract';
import { slotCategories } from 'dovrik-domain/fantaro/slots';
import { categoryKeys } from 'dovrik-domain/rankings/categories';
import type { Championship, RankingRowInput, ResultIn } from 'dovrik-domain/records';
import type { Dataset } from 'dovrik-domain/store';

import { athleteIdOf, checkRow, Collector, isKind, type PlacedProblem, type Problem } from './checks.ts';
import { csvRows } from './csv.ts';

export { athleteIdOf, type Problem } from './checks.ts';
export { readTournamentsJson } from './tournamentCheck.ts';
export { readTournamentsCsv } from './tournamentCsv.ts';

/**
 * Carries the whole list in `problems`, while the message shows the first 50 and counts the rest:
 * 53 problems print 50 lines and then "... and 3 more". Code that needs each problem reads the
 * list, not the text.
 */
export class ImportError extends Error {
  constructor(readonly problems: Problem[]) {
    const shown = problems.slice(0, 50).map((p) => `${p.file} ${p.where}: ${p.message}`);
    if (problems.length > 50) shown.push(`... and ${problems.length - 50} more`);
    super(`Nothing was loaded; fix these first:\n${shown.join('\n')}`);
  }
}

/**
 * monthSeconds relies on the contract's pattern having the month name as its first group and the
 * two-digit year as its second.
 */
const monthPattern = new RegExp(monthCodePattern);

/** Seconds of the 15th, noon UTC, of a month code: inside the month in every time zone. */
export function monthSeconds(code: string): number {
  // The code must have passed the month check already; one that does not match makes exec give
  // null, and the destructuring throws.
  const [, mon, yy] = monthPattern.exec(code)!;
  // Mar-25 becomes Date.UTC(2025, 2, 15, 12) / 1000, that is 1742040000. indexOf counts from 0, as
  // Date.UTC counts months.
  return Date.UTC(2000 + Number(yy), shortMonthNames.indexOf(mon), 15, 12) / 1000;
}

/** kind, class, month, order, name, country, score, photo (and optionally id) per row. */
export function readRankingsCsv(file: string, text: string): { rows: RankingRowInput[]; problems: Problem[] } {
  const out = new Collector(file);
  const { rows, problems } = csvRows(text, ['kind', 'class', 'month', 'order', 'name', 'country', 'score', 'photo'], ['id']);
  // A header problem comes back with no rows, so the loop below has nothing to do. A row with the
  // wrong number of fields is left out alone, and the other rows are still checked.
  for (const p of problems) out.add(p.line, p.message);
  const seen = new Map<string, number>();
  const result: RankingRowInput[] = [];
  for (const row of rows) {
    const cells = cellsOf(row, ['kind', 'class', 'month', 'order', 'name', 'country', 'score', 'photo', 'id']);
    const { kind, class: cls, month, name, country, id } = cells;
    const beside: PlacedProblem[] = [];
    // Which classes are valid depends on the kind, so this is checked here, beside the schema. An
    // unknown kind has no class list to look in and is left to the schema. The pointer lets
    // checkRow place the message among the row's others by column.
    if (isKind(kind) && !categoryKeys[kind].includes(cls))
      beside.push({ pointer: '/class', message: `unknown class "${cls}" for the kind ${kind}` });
    // The conversions below count on a row without problems.
    if (!checkRow(out, row.line, RankingRow, cells, beside)) continue;
    const order = Number(cells.order);
    // Number('') is 0, so an empty score has to be told apart before converting.
    const score = cells.score === '' ? undefined : Number(cells.score);
    const key = `${kind}\u0000${cls}\u0000${month}\u0000${order}`;
    const first = seen.get(key);
    // The map keeps the first line, so a third row with the same order also points there.
    if (first !== undefined) {
      out.add(row.line, `order ${order} of ${kind} ${cls} ${month} is already on line ${first}`);
      continue;
    }
    seen.set(key, row.line);
    const entry: RankingRowInput = {
      rankingType: kind,
      weightCategory: cls,
      date: month,
      order,
      athleteId: id || athleteIdOf(name, country),
      fullName: name,
      country,
      profilePictureURL: row.get('photo'),
    };
    // The member is left off when there is no score, not set to undefined.
    if (score !== undefined) entry.score = score;
    result.push(entry);
  }
  // One problem anywhere drops the good rows too, so a caller cannot load half a file.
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
    // The names are in the schema's spelling; cellsOf lowers them to find the column in the
    // header.
    const cells = cellsOf(row, ['playerID', 'class', 'value', 'worldRanking', 'name', 'country', 'photo']);
    const { playerID, class: cls } = cells;
    if (!checkRow(out, row.line, PlayerRow, cells, outsideTheGame(cls))) continue;
    const value = Number(cells.value);
    const worldRanking = cells.worldRanking === '' ? undefined : Number(cells.worldRanking);
    // The class is part of the id, so one player may stand in several classes, but P4 twice in
    // male58 gives P4.male58 again and is refused.
    const id = `${playerID}.${cls}`;
    if (seen.has(id)) {
      out.add(row.line, `${playerID} in ${cls} is already on line ${seen.get(id)}`);
      continue;
    }
    seen.set(id, row.line);
    const player: PlayerRecord = {
      playerID,
      weightCategory: cls,
      playerValue: value,
      name: row.get('name'),
      country: row.get('country'),
      profileImageURL: row.get('photo'),
      id,
    };
    if (worldRanking !== undefined) player.worldRanking = worldRanking;
    players.push(player);
  }
  return { players: out.problems.length > 0 ? [] : players, problems: out.problems };
}

/** Results: championship, name, date, playerID, class, score, medal, matchesWon per row. */
export function readResultsCsv(
  file: string,
  text: string,
): { championships: NonNullable<Dataset['championships']>; problems: Problem[] } {
  const out = new Collector(file);
  const { rows, problems } = csvRows(text, ['championship', 'name', 'date', 'playerid', 'class', 'score', 'medal', 'matcheswon']);
  for (const p of problems) out.add(p.line, p.message);
  // Rows of one championship need not stand together. Each entry keeps the line that opened it and
  // the line of each player's result, for the messages about later rows.
  const byId = new Map<string, { championship: Championship; results: ResultIn[]; line: number; players: Map<string, number> }>();
  for (const row of rows) {
    const cells = cellsOf(row, ['championship', 'name', 'date', 'playerID', 'class', 'score', 'medal', 'matchesWon']);
    // Lowered before the check, so "Gold" is accepted as gold.
    cells.medal = cells.medal.toLowerCase();
    const { championship: id, date, playerID, class: cls, medal } = cells;
    if (!checkRow(out, row.line, ResultRow, cells, outsideTheGame(cls))) continue;
    let c = byId.get(id);
    if (!c) {
      c = { championship: { id, name: cells.name, date }, results: [], line: row.line, players: new Map() };
      // The first row of an id sets its name and date; later rows must repeat both exactly.
      byId.set(id, c);
    } else if (c.championship.name !== cells.name || c.championship.date !== date) {
      out.add(row.line, `championship ${id} has another name or date on line ${c.line}`);
      continue;
    }
    // The key is the player alone, without the class: a second result in another class of the same
    // championship is refused too.
    if (c.players.has(playerID)) {
      out.add(row.line, `${playerID} already has a result in ${id} on line ${c.players.get(playerID)}`);
      continue;
    }
    c.players.set(playerID, row.line);
    c.results.push({
      championshipID: id,
      playerID,
      weightCategory: cls,
      score: Number(cells.score),
      medal: medal as ResultIn['medal'],
      matchesWon: Number(cells.matchesWon),
    });
  }
  // The lines and player maps served the checks only and stay out of the data.
  const championships = [...byId.values()].map(({ championship, results }) => ({ championship, results }));
  return { championships: out.problems.length > 0 ? [] : championships, problems: out.problems };
}

/** A row's cells by the names its file's schema gives the columns (the header is read in lower case). */
function cellsOf<C extends string>(row: { get(column: string): string }, columns: readonly C[]): Record<C, string> {
  // A column the header does not have reads as an empty text, which is how the optional id and
  // worldRanking come out when left out.
  return Object.fromEntries(columns.map((column) => [column, row.get(column.toLowerCase())])) as Record<C, string>;
}

/** The game's classes are the sixteen world classes. */
function outsideTheGame(cls: string): PlacedProblem[] {
  return slotCategories.includes(cls)
    ? []
    : [{ pointer: '/class', message: `unknown class "${cls}": the game has the sixteen world classes` }];
}

/** The months a set of ranking rows covers, as serverDates takes them. */
export function serverDatesOf(rows: readonly RankingRowInput[]): Dataset['serverDates'] {
  // Without this, an empty list would give Infinity and -Infinity as its dates.
  if (rows.length === 0) return undefined;
  let minDate = Infinity;
  let maxDate = -Infinity;
  // The set converts each month once, however many rows share it.
  for (const code of new Set(rows.map((r) => r.date))) {
    const s = monthSeconds(code);
    minDate = Math.min(minDate, s);
    maxDate = Math.max(maxDate, s);
  }
  return { minDate, maxDate };
}
