// Dates on a tournament card: month and day in the device's zone (or the zone given), the
// time of day always in UTC.
import { shortMonthNames } from 'dovrik-contract/classes';

import type { WireTimestamp } from '../backend/types';

function monthAndDay(ms: number, timeZone?: string): { month: number; day: number } {
  if (timeZone === undefined) {
    const d = new Date(ms);
    return { month: d.getMonth(), day: d.getDate() };
  }
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, month: 'numeric', day: 'numeric' }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { month: part('month') - 1, day: part('day') };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 5": the instant's month and day in `timeZone`, the device's zone when omitted. */
export function cardDate(seconds: number, timeZone?: string): string {
  const { month, day } = monthAndDay(seconds * 1000, timeZone);
  return `${shortMonthNames[month]} ${day}`;
}

/** "Mar 5, 09:30": the date as cardDate, the hours and minutes in UTC. */
export function cardDateTime(seconds: number, timeZone?: string): string {
  const d = new Date(seconds * 1000);
  return `${cardDate(seconds, timeZone)}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** Seconds of a result's timestamp; 0 when it is missing. */
export function secondsOf(ts: WireTimestamp | undefined): number {
  return ts?._seconds ?? 0;
}
