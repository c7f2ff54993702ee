// What every operator file's reader checks with: problems collected by place, numbers and ids as
// the files write them.
import { createHash } from 'node:crypto';

import { type RankingKind, rankingKinds } from '../rankings/categories.ts';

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
