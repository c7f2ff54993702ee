// Tournaments given as objects, from a JSON file or gathered from CSV rows: each checked by the
// contract's schema of a file's tournament, then by what one schema cannot see (an id used twice,
// a class of another kind), and made into records and entry lists.
import { type FileTournament, TournamentsFile } from 'dovrik-contract';
import { categoryKeys } from 'dovrik-domain/rankings/categories';
import type { EntryRow, TournamentEntries } from 'dovrik-domain/records';
import type { Dataset } from 'dovrik-domain/store';

import {
  athleteIdOf,
  Collector,
  inFileOrder,
  isKind,
  jsonPlace,
  type PlacedProblem,
  type Problem,
  schemaProblems,
} from './checks.ts';

type Tournaments = NonNullable<Dataset['tournaments']>;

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
  return checkTournaments(parsed, out, (path) => path);
}

/** Tournaments given as objects (from JSON or from CSV rows); `where` names a place for the operator. */
export function checkTournaments(
  parsed: unknown,
  out: Collector,
  where: (path: string) => string,
): { tournaments: Tournaments; problems: Problem[] } {
  const found = [
    ...schemaProblems(TournamentsFile, parsed, { extra: 'is not a member a tournament file holds' }),
    ...acrossRecords(parsed),
  ];
  for (const { pointer, message } of inFileOrder(TournamentsFile, found)) out.add(where(jsonPlace(pointer)), message);
  if (out.problems.length > 0) return { tournaments: [], problems: out.problems };
  return { tournaments: (parsed as FileTournament[]).map(toTournament), problems: [] };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the schema of one record cannot see: an id used twice, a class of another kind or listed twice. */
function acrossRecords(parsed: unknown): PlacedProblem[] {
  if (!Array.isArray(parsed)) return [];
  const problems: PlacedProblem[] = [];
  const ids = new Map<string, string>();
  parsed.forEach((t: unknown, i) => {
    if (!isRecord(t)) return;
    const id = t.tournamentID;
    if (typeof id === 'string' && id !== '') {
      const first = ids.get(id);
      if (first) problems.push({ pointer: `/${i}/tournamentID`, message: `"${id}" is already used at ${first}` });
      else ids.set(id, `[${i}]`);
    }
    if (!Array.isArray(t.classes)) return;
    const seen = new Set<unknown>();
    t.classes.forEach((c: unknown, j) => {
      const key = isRecord(c) ? c.weightCategory : undefined;
      const pointer = `/${i}/classes/${j}/weightCategory`;
      if (typeof t.type === 'string' && isKind(t.type) && typeof key === 'string' && !categoryKeys[t.type].includes(key))
        problems.push({ pointer, message: `unknown class ${JSON.stringify(key)} for the kind ${t.type}` });
      if (seen.has(key)) problems.push({ pointer, message: `${String(key)} is listed twice` });
      seen.add(key);
    });
  });
  return problems;
}

const seconds = (date: string) => Math.floor(Date.parse(date) / 1000);

function toTournament(t: FileTournament): Tournaments[number] {
  const entries: TournamentEntries = new Map();
  const classes = t.classes.map((c) => {
    const actual = c.official?.map(toEntry);
    const predicted = c.expected.map(toEntry);
    entries.set(c.weightCategory, actual === undefined ? { predicted } : { actual, predicted });
    return { weightCategory: c.weightCategory, hasActual: actual !== undefined, numberOfPlayers: c.numberOfPlayers ?? null };
  });
  return {
    record: {
      tournamentID: t.tournamentID,
      name: t.name,
      type: t.type,
      totalNumberOfPlayers: t.totalNumberOfPlayers,
      starts: seconds(t.starts),
      ends: seconds(t.ends),
      registrationDeadline: seconds(t.registrationDeadline),
      updatedAt: seconds(t.updatedAt),
      topPlayerPhotos: t.topPlayers ?? [],
      hasNumberOfPlayers: classes.some((c) => c.numberOfPlayers !== null),
      classes,
    },
    entries,
  };
}

function toEntry(e: FileTournament['classes'][number]['expected'][number]): EntryRow {
  return {
    athleteId: e.id ?? athleteIdOf(e.name, e.country),
    fullName: e.name,
    country: e.country,
    profilePictureURL: e.photo ?? '',
    score: e.score,
  };
}
