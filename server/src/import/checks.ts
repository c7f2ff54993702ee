// What every operator file's reader checks with: the contract's schemas of the files, problems
// collected by place, numbers as the files write them.
import { createHash } from 'node:crypto';

import { decimalPattern, type TSchema } from 'dovrik-contract';
import { type DescribedSchema, describeSchemaError, type SchemaError } from 'dovrik-contract/schemaText';
import { type RankingKind, rankingKinds } from 'dovrik-domain/rankings/categories';
import { Settings } from 'typebox/system';
import { Value } from 'typebox/value';

export interface Problem {
  file: string;
  /** Line of a CSV record, or the place in a JSON file such as [2].classes[0]. */
  where: string;
  message: string;
}

/** A stable id for an athlete the file names without one. */
export function athleteIdOf(name: string, country: string): string {
  return `a${createHash('sha256').update(`${name}\u0000${country}`).digest('hex').slice(0, 15)}`;
}

export const isKind = (v: string): v is RankingKind => (rankingKinds as readonly string[]).includes(v);

export class Collector {
  readonly problems: Problem[] = [];
  constructor(readonly file: string) {}
  add(where: string | number, message: string) {
    this.problems.push({ file: this.file, where: typeof where === 'number' ? `line ${where}` : where, message });
  }
}

const decimal = new RegExp(decimalPattern);

/** A number as the files write one (no exponent, no sign but -), or null. */
export function number(v: string): number | null {
  if (!decimal.test(v)) return null;
  return Number(v);
}

export function wholeAbove0(v: string): number | null {
  const n = number(v);
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A whole number as a number; anything else stays text, for the checks to name. */
export function wholeOrText(text: string): number | string {
  const n = number(text);
  return n !== null && Number.isSafeInteger(n) ? n : text;
}

/** The place of a character in a text, as an editor shows it: line and column from 1. */
function placeOf(text: string, index: number): string {
  const before = text.slice(0, index);
  const line = before.split('\n').length;
  const column = [...before.slice(before.lastIndexOf('\n') + 1)].length + 1;
  return `line ${line}, column ${column}`;
}

/**
 * A file's bytes as text: refused unless they are UTF-8 (a Latin-1 file would load with
 * replacement characters) and hold no NUL (which cuts texts short further on).
 */
export function decodeText(file: string, bytes: Uint8Array): { text: string; problems: Problem[] } {
  const out = new Collector(file);
  const bad = firstBadByte(bytes);
  if (bad >= 0) {
    const before = strict.decode(bytes.subarray(0, bad));
    out.add(placeOf(before, before.length), 'is not UTF-8 text (save the file as UTF-8)');
    return { text: '', problems: out.problems };
  }
  const text = strict.decode(bytes);
  let nul = text.indexOf('\u0000');
  for (let shown = 0; nul >= 0 && shown < 10; shown++, nul = text.indexOf('\u0000', nul + 1)) {
    out.add(placeOf(text, nul), 'holds a NUL character');
  }
  return { text: out.problems.length > 0 ? '' : text, problems: out.problems };
}

const strict = new TextDecoder('utf-8', { fatal: true });

/** Where the first byte is that does not belong to a UTF-8 character; -1 when there is none. */
function firstBadByte(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    const size = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc2 ? 2 : 0;
    if (size === 0 || i + size > bytes.length) return i;
    try {
      // The decoder also refuses overlong forms, surrogates and values past U+10FFFF.
      strict.decode(bytes.subarray(i, i + size));
    } catch {
      return i;
    }
    i += size;
  }
  return -1;
}

/** A problem at a place in a file's objects, as a JSON pointer. */
export interface PlacedProblem {
  pointer: string;
  message: string;
}

// A file is told all its problems, not the schema library's first few.
const allErrorsCap = 10_000;

function allErrors(schema: TSchema, value: unknown) {
  const { maxErrors } = Settings.Get();
  Settings.Set({ maxErrors: allErrorsCap });
  try {
    return [...Value.Errors(schema, value)];
  } finally {
    Settings.Set({ maxErrors });
  }
}

/**
 * Every place the contract's schema refuses in a file's objects, one problem a place, worded
 * for the operator. `named`: the problem names its member (a CSV row's column), where a place
 * in a JSON file names it already. `extra`: what a member the schema does not know is.
 */
export function schemaProblems(
  schema: TSchema,
  value: unknown,
  { named = false, extra }: { named?: boolean; extra?: string } = {},
): PlacedProblem[] {
  const found = new Map<string, string>();
  const add = (pointer: string, error: SchemaError) => {
    if (found.has(pointer)) return;
    const field = named ? pointer.slice(pointer.lastIndexOf('/') + 1) : '';
    found.set(pointer, describeSchemaError(error, { field, schema, value, extra }).replace(/\.$/, ''));
  };
  for (const error of allErrors(schema, value)) {
    const { params, instancePath } = error;
    if (error.keyword === 'boolean') continue; // a member refused by additionalProperties: false, told just below
    if (error.keyword === 'required') {
      for (const name of (params as { requiredProperties: string[] }).requiredProperties)
        add(`${instancePath}/${name}`, { instancePath, keyword: 'required', params: { missingProperty: name } });
    } else if (error.keyword === 'additionalProperties') {
      for (const name of (params as { additionalProperties: string[] }).additionalProperties)
        add(`${instancePath}/${name}`, { instancePath, keyword: 'additionalProperties', params: { additionalProperty: name } });
    } else {
      add(instancePath, error);
    }
  }
  return [...found].map(([pointer, message]) => ({ pointer, message }));
}

/**
 * A CSV row's cells checked by the contract's schema of its file, with what the reader found
 * beside it (`beside`, placed at their columns), told by the row's line in the columns' order.
 * True when the row has no problem.
 */
export function checkRow(
  out: Collector,
  line: number,
  schema: TSchema,
  cells: Record<string, string>,
  beside: PlacedProblem[] = [],
): boolean {
  const found = Value.Check(schema, cells) ? [] : schemaProblems(schema, cells, { named: true });
  const problems = inFileOrder(schema, [...found, ...beside]);
  for (const { message } of problems) out.add(line, message);
  return problems.length === 0;
}

/**
 * Problems in the order of the file: by record, then by the members in the schema's order
 * (a member it does not know last); problems at one place keep their order.
 */
export function inFileOrder(schema: TSchema, problems: PlacedProblem[]): PlacedProblem[] {
  const keyOf = (pointer: string) => {
    let at: DescribedSchema | undefined = schema as DescribedSchema;
    return pointer
      .split('/')
      .slice(1)
      .map((part) => {
        if (/^\d+$/.test(part)) {
          at = at?.items;
          return Number(part);
        }
        const names = Object.keys(at?.properties ?? {});
        at = at?.properties?.[part];
        return names.includes(part) ? names.indexOf(part) : names.length;
      });
  };
  const compare = (a: number[], b: number[]) => {
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
    return a.length - b.length;
  };
  const keyed = problems.map((problem) => ({ problem, key: keyOf(problem.pointer) }));
  return keyed.sort((a, b) => compare(a.key, b.key)).map(({ problem }) => problem);
}

/** A JSON pointer as the problems write a place: /0/classes/1/name is [0].classes[1].name. */
export const jsonPlace = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('');
