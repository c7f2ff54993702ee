// Tournaments given as objects, from a JSON file or gathered from CSV rows, checked into records
// and entry lists.
import { CountryName, EventTitle, PersonName, PhotoAddress } from 'dovrik-contract';
import { categoryKeys, rankingKinds } from 'dovrik-domain/rankings/categories';
import type { ClassRow, EntryRow, TournamentEntries, TournamentRecord } from 'dovrik-domain/records';
import type { Dataset } from 'dovrik-domain/store';
import Type from 'typebox';
import { Value } from 'typebox/value';

import { athleteIdOf, Collector, fieldProblem, idPattern, isKind, number, type Problem } from './checks.ts';

type Tournaments = NonNullable<Dataset['tournaments']>;
type Add = (path: string, message: string) => void;

/**
 * Tournaments as JSON: an array of { tournamentID, name, type, totalNumberOfPlayers, starts, ends,
 * registrationDeadline, updatedAt (ISO dates), topPlayers (photo addresses), classes: [{
 * weightCategory, numberOfPlayers?, official?: [entry], expected: [entry] }] }, an entry being
 * { name, country, score?, photo?, id? }. A class without "official" has no official list yet.
 */
export function readTournamentsJson(file: string, text: string): { tournaments: Tournaments; problems: Problem[] } {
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

// The members a tournaments file may hold, with the contract's limits on its texts. Types and
// required members are told by the checks below, in their own words; this adds what they do not
// see: unknown members, and texts too long or addresses that are not ours to serve.
const Entry = Type.Object(
  {
    name: PersonName,
    country: CountryName,
    score: Type.Optional(Type.Unknown()),
    photo: Type.Optional(PhotoAddress),
    id: Type.Optional(Type.Unknown()),
  },
  { additionalProperties: false },
);
const Class = Type.Object(
  {
    weightCategory: Type.Unknown(),
    numberOfPlayers: Type.Optional(Type.Unknown()),
    official: Type.Optional(Type.Array(Entry)),
    expected: Type.Optional(Type.Array(Entry)),
  },
  { additionalProperties: false },
);
const TournamentsFile = Type.Array(
  Type.Object(
    {
      tournamentID: Type.Unknown(),
      name: EventTitle,
      type: Type.Unknown(),
      totalNumberOfPlayers: Type.Unknown(),
      starts: Type.Unknown(),
      ends: Type.Unknown(),
      registrationDeadline: Type.Unknown(),
      updatedAt: Type.Unknown(),
      topPlayers: Type.Optional(Type.Array(PhotoAddress)),
      classes: Type.Optional(Type.Array(Class)),
    },
    { additionalProperties: false },
  ),
);

/** A schema error's place as the checks write it: /0/classes/1/name is [0].classes[1].name. */
const jsonPath = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('');

function checkMembersAndTexts(parsed: unknown[], add: Add): void {
  for (const error of Value.Errors(TournamentsFile, parsed)) {
    const at = jsonPath(error.instancePath);
    if (error.keyword === 'additionalProperties') {
      for (const name of (error.params as { additionalProperties?: string[] }).additionalProperties ?? [])
        add(`${at}.${name}`, 'is not a member a tournament file holds');
    } else if (error.keyword === 'maxLength' || error.keyword === 'pattern') {
      const value = error.instancePath
        .split('/')
        .slice(1)
        .reduce<any>((v, part) => v?.[part], parsed);
      const name = at.slice(at.lastIndexOf('.') + 1).replace(/\[\d+\]$/, '');
      const problem = fieldProblem(
        error.keyword === 'pattern' ? PhotoAddress : Type.String({ maxLength: Number(error.params.limit) }),
        value,
        `The member "${name}"`,
      );
      if (problem) add(at, problem);
    }
  }
}

/** Tournaments given as objects (from JSON or from CSV rows); `where` names a place for the operator. */
export function checkTournaments(
  parsed: unknown[],
  out: Collector,
  where: (path: string) => string,
): { tournaments: Tournaments; problems: Problem[] } {
  const add = (path: string, message: string) => out.add(where(path), message);
  checkMembersAndTexts(parsed, add);
  const tournaments: Tournaments = [];
  const ids = new Map<string, string>();
  parsed.forEach((t, i) => {
    const checked = checkTournament(t, `[${i}]`, ids, add);
    if (checked) tournaments.push(checked);
  });
  return { tournaments: out.problems.length > 0 ? [] : tournaments, problems: out.problems };
}

/** One tournament at `at`; `ids` holds where each tournament id was seen first. */
function checkTournament(t: any, at: string, ids: Map<string, string>, add: Add): Tournaments[number] | undefined {
  if (typeof t !== 'object' || t === null) {
    add(at, 'must be an object');
    return undefined;
  }
  const { text, seconds } = fieldReaders(t, at, add);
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
    return undefined;
  }
  const entries: TournamentEntries = new Map();
  const classes: TournamentRecord['classes'] = t.classes.map((c: any, j: number) =>
    checkClass(c, `${at}.classes[${j}]`, type, entries, add),
  );
  return {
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
  };
}

/** Reads of a tournament's text and date fields that note what is missing or malformed. */
function fieldReaders(t: any, at: string, add: Add) {
  const text = (field: string) => {
    if (typeof t[field] !== 'string' || t[field] === '') add(`${at}.${field}`, 'must be a non-empty text');
    return String(t[field] ?? '');
  };
  const seconds = (field: string) => {
    const ms = typeof t[field] === 'string' ? Date.parse(t[field]) : NaN;
    if (Number.isNaN(ms)) add(`${at}.${field}`, `must be a date such as 2026-03-14T09:30:00Z, not ${JSON.stringify(t[field])}`);
    return Math.floor(ms / 1000);
  };
  return { text, seconds };
}

/** One class at `cat` of a tournament of the kind `type`; its entry lists go into `entries`. */
function checkClass(c: any, cat: string, type: string, entries: TournamentEntries, add: Add): ClassRow {
  const key = c?.weightCategory;
  if (isKind(type) && !categoryKeys[type].includes(key))
    add(`${cat}.weightCategory`, `unknown class ${JSON.stringify(key)} for the kind ${type}`);
  if (entries.has(key)) add(`${cat}.weightCategory`, `${key} is listed twice`);
  if (c?.numberOfPlayers !== undefined && (!Number.isSafeInteger(c.numberOfPlayers) || c.numberOfPlayers < 0))
    add(`${cat}.numberOfPlayers`, 'must be a whole number from 0');
  const actual = checkEntries(c, cat, 'official', false, add);
  const predicted = checkEntries(c, cat, 'expected', true, add);
  entries.set(key, actual === undefined ? { predicted } : { actual, predicted });
  return {
    weightCategory: key,
    hasActual: actual !== undefined,
    numberOfPlayers: typeof c?.numberOfPlayers === 'number' ? c.numberOfPlayers : null,
  };
}

/** One entry list of the class at `cat`; undefined when a list that may be absent is. */
function checkEntries(c: any, cat: string, field: 'official' | 'expected', required: boolean, add: Add): EntryRow[] | undefined {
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
}
