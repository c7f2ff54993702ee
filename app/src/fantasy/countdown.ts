import { DAY, HOUR, MINUTE, SECOND } from '../theme/constants';

/** A month of the device calendar, e.g. 2024*12 + 2 for March 2024. */
export function monthKeyOf(now: Date): number {
  return now.getFullYear() * 12 + now.getMonth();
}

/**
 * The device-local month as "YYYY-MM": the month the game home's countdown runs out, which the
 * team calls name so that the backend acts on the month the screen shows.
 */
export function screenMonth(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * End of the device-local current month: 23:59:59.000 on its last day. The instant is the same
 * whatever zone it is written in, so it is kept as plain milliseconds.
 */
export function targetInstant(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 0).getTime();
}

/** Whether `now` falls on the last day of its device-local month. */
export function isLastDayOfMonth(now: Date): boolean {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getMonth() !== now.getMonth();
}

/** The next device-local midnight after `now` (ms). */
export function nextMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

/** Whole number padded to two characters; longer texts ("-1", "123") stay as they are. */
export function twoDigit(n: number): string {
  return String(n === 0 ? 0 : n).padStart(2, '0');
}

export interface CountdownFields {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

// `%` keeps the sign of the dividend and Math.floor rounds towards minus infinity, so the
// second before midnight (remaining in (-1000, 0)) reads -1 in every field.
export function countdownFields(remaining: number): CountdownFields {
  return {
    days: Math.floor(remaining / DAY),
    hours: Math.floor((remaining / HOUR) % 24),
    minutes: Math.floor((remaining / MINUTE) % 60),
    seconds: Math.floor((remaining / SECOND) % 60),
  };
}

export type CaptionUnit = 'days' | 'hours' | 'minutes' | 'seconds';
export interface Caption {
  value: string;
  unit: CaptionUnit;
}

export const initialCaption: Caption = { value: '00', unit: 'days' };

/** The largest unit still above 0; when none is, the caption stays as it was. */
export function nextCaption(remaining: number, previous: Caption): Caption {
  const f = countdownFields(remaining);
  const order: Array<[number, CaptionUnit]> = [
    [f.days, 'days'],
    [f.hours, 'hours'],
    [f.minutes, 'minutes'],
    [f.seconds, 'seconds'],
  ];
  const hit = order.find(([n]) => n > 0);
  return hit ? { value: twoDigit(hit[0]), unit: hit[1] } : previous;
}

export function captionText(caption: Caption): string {
  return `(${caption.value} ${caption.unit} untill start of next tournament)`;
}
