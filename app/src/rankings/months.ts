// Months of the ranking lists: codes sent to the backend, headings, and the month picker's list.
import { monthCode, monthNames } from 'dovrik-contract/classes';

import type { MonthRef } from './navigation';

export { monthCode, monthNames };

/** "Mar. 2024 Rankings"; May too takes the full stop. */
export function monthHeading(ref: MonthRef): string {
  return `${ref.month.slice(0, 3)}. ${ref.year} Rankings`;
}

export interface LocalMonth {
  year: number;
  /** 0 = January. */
  month: number;
}

/** A moment as a calendar month in the device's time zone. */
export function localMonthOf(ms: number): LocalMonth {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() };
}

export function monthRefOf({ year, month }: LocalMonth): MonthRef {
  return { month: monthNames[month], year: String(year).padStart(4, '0') };
}

export interface YearMonths {
  /** Four-digit year. */
  year: string;
  months: string[];
}

/**
 * Every month from the one holding `minSeconds` up to the later of `maxSeconds` and `nowSeconds`,
 * grouped by year, oldest first. Empty when the first month lies after the last.
 */
export function monthList(
  minSeconds: number,
  maxSeconds: number,
  nowSeconds: number,
  toMonth: (ms: number) => LocalMonth = localMonthOf,
): YearMonths[] {
  const first = toMonth(minSeconds * 1000);
  const last = toMonth(Math.max(maxSeconds, nowSeconds) * 1000);
  const out: YearMonths[] = [];
  for (let year = first.year; year <= last.year; year++) {
    const from = year === first.year ? first.month : 0;
    const to = year === last.year ? last.month : 11;
    if (from > to) continue;
    out.push({ year: String(year).padStart(4, '0'), months: monthNames.slice(from, to + 1) });
  }
  return out;
}
