// What every operator file's reader checks with: problems collected by place, numbers and ids as
// the files write them.
import { createHash } from 'node:crypto';

import type { TSchema } from 'dovrik-contract';
import { type RankingKind, rankingKinds } from 'dovrik-domain/rankings/categories';
import { describeSchemaError } from 'dovrik-contract/schemaText';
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

export const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The highest position a list takes (the search index keeps positions below 2^32). */
export const maxOrder = 1_000_000;

export const isKind = (v: string): v is RankingKind => (rankingKinds as readonly string[]).includes(v);

export class Collector {
  readonly problems: Problem[] = [];
  constructor(readonly file: string) {}
  add(where: string | number, message: string) {
    this.problems.push({ file: this.file, where: typeof where === 'number' ? `line ${where}` : where, message });
  }
}

export function number(v: string): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(v)) return null;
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

/** What is wrong with a value by the contract's schema, worded for the operator; null when nothing. */
export function fieldProblem(schema: TSchema, value: unknown, name: string): string | null {
  const [error] = Value.Errors(schema, value);
  if (!error) return null;
  if (error.keyword === 'pattern')
    return `${name} must be an https address or one of this server's /photos/ addresses (or empty), not "${String(value).slice(0, 60)}"`;
  return describeSchemaError(error, { field: name }).replace(/\.$/, '');
}
