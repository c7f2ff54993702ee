// Month codes of the ranking lists ("Mar-24"), counted in UTC on the server.
import { monthCode as codeOf, monthNames } from 'dovrik-contract';

export interface UtcMonth {
  year: number;
  /** 0 = January. */
  month: number;
}

export function monthCode({ year, month }: UtcMonth): string {
  return codeOf({ month: monthNames[month], year: String(year).padStart(4, '0') });
}

export function utcMonthOf(ms: number): UtcMonth {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() };
}

export function addMonths({ year, month }: UtcMonth, delta: number): UtcMonth {
  const total = year * 12 + month + delta;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

/** The months from `count - 1` months before `last` up to `last`, oldest first. */
export function monthsUpTo(last: UtcMonth, count: number): UtcMonth[] {
  return Array.from({ length: count }, (_, i) => addMonths(last, i - (count - 1)));
}

/** Seconds of the 15th, noon UTC: inside the month in every time zone. */
export function midMonthSeconds({ year, month }: UtcMonth): number {
  return Date.UTC(year, month, 15, 12) / 1000;
}
