// Operator files read into a data set: ranking lists (CSV), tournaments with entry lists (JSON or CSV),
// the game's player catalogue and championship results (CSV). Every problem is collected with
// its line (or place in the JSON), and a file with any problem gives no data at all.
import type { PlayerRecord, TSchema } from 'dovrik-contract';
import { CountryName, EventTitle, PersonName, PhotoAddress, shortMonthNames } from 'dovrik-contract';
import { slotCategories } from 'dovrik-domain/fantaro/slots';
import { categoryKeys, rankingKinds } from 'dovrik-domain/rankings/categories';
import type { Championship, RankingRowInput, ResultIn } from 'dovrik-domain/records';
import type { Dataset } from 'dovrik-domain/store';

import {
  athleteIdOf,
  Collector,
  fieldProblem,
  idPattern,
  isKind,
  maxOrder,
  number,
  type Problem,
  wholeAbove0,
} from './checks.ts';
import { csvRows } from './csv.ts';

export { athleteIdOf, type Problem } from './checks.ts';
export { readTournamentsJson } from './tournamentCheck.ts';
export { readTournamentsCsv } from './tournamentCsv.ts';

export class ImportError extends Error {
  constructor(readonly problems: Problem[]) {
    const shown = problems.slice(0, 50).map((p) => `${p.file} ${p.where}: ${p.message}`);
    if (problems.length > 50) shown.push(`... and ${problems.length - 50} more`);
    super(`Nothing was loaded; fix these first:\n${shown.join('\n')}`);
  }
}

/** Checks the non-empty values of the columns by the contract's schemas (empty ones are told apart where they matter). */
export function checkColumns(
  out: Collector,
  row: { line: number; get(column: string): string },
  schemas: Record<string, TSchema>,
): void {
  for (const [column, schema] of Object.entries(schemas)) {
    const value = row.get(column);
    if (value === '') continue;
    const problem = fieldProblem(schema, value, `The column "${column}"`);
    if (problem) out.add(row.line, problem);
  }
}

const monthPattern = new RegExp(`^(${shortMonthNames.join('|')})-(\\d{2})$`);

/** Seconds of the 15th, noon UTC, of a month code: inside the month in every time zone. */
export function monthSeconds(code: string): number {
  const [, mon, yy] = monthPattern.exec(code)!;
  return Date.UTC(2000 + Number(yy), shortMonthNames.indexOf(mon), 15, 12) / 1000;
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
    if (order === null || order > maxOrder)
      out.add(row.line, `order must be a whole number from 1 to ${maxOrder}, not "${row.get('order')}"`);
    const name = row.get('name');
    const country = row.get('country');
    if (!name) out.add(row.line, 'name is empty');
    if (!country) out.add(row.line, 'country is empty');
    checkColumns(out, row, { name: PersonName, country: CountryName, photo: PhotoAddress });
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
    checkColumns(out, row, { name: PersonName, country: CountryName, photo: PhotoAddress });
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
    checkColumns(out, row, { name: EventTitle });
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
