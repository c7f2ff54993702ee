// Tournament months: a Fantaro tournament is a calendar month in the game's time zone.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The calendar date of an instant in a time zone, as "YYYY-MM-DD". */
export function dayOf(ms: number, timeZone: string): string {
  const parts = formatter(timeZone).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year').padStart(4, '0')}-${get('month')}-${get('day')}`;
}

/** The month of an instant in a time zone, as "YYYY-MM". */
export function monthOf(ms: number, timeZone: string): string {
  return dayOf(ms, timeZone).slice(0, 7);
}

/** "2026-12" moved by delta months: addMonth("2026-12", 1) is "2027-01". */
export function addMonth(month: string, delta: number): string {
  const [year, mon] = month.split('-').map(Number);
  const total = year * 12 + (mon - 1) + delta;
  const y = Math.floor(total / 12);
  const m = total - y * 12 + 1;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

export function daysInMonth(month: string): number {
  const [year, mon] = month.split('-').map(Number);
  return new Date(Date.UTC(year, mon, 0)).getUTCDate();
}

export interface TournamentMonths {
  current: string;
  next: string;
}

export function tournamentMonths(ms: number, timeZone: string): TournamentMonths {
  const current = monthOf(ms, timeZone);
  return { current, next: addMonth(current, 1) };
}

/** "2026-12-31" moved by one day: "2027-01-01". */
export function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

/**
 * The first championship day that counts for a team of `month` made at `createdAt`: a team
 * scores only championships that start after it was made, so one made during its month counts
 * from the next day on (a championship of the very day may already be decided), and one
 * prepared before its month counts the whole month.
 */
export function countedFrom(createdAt: number, month: string, timeZone: string): string {
  const made = dayOf(createdAt, timeZone);
  const first = `${month}-01`;
  return made < first ? first : nextDay(made);
}

/** The instant a month starts in a time zone (ms). */
export function startOfMonth(month: string, timeZone: string): number {
  const [year, mon] = month.split('-').map(Number);
  const utc = Date.UTC(year, mon - 1, 1);
  // The zone's offset at that moment, from its wall clock; a second pass settles a change of offset.
  let start = utc;
  for (let pass = 0; pass < 2; pass++) {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(new Date(start));
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
    start = utc - (wall - start);
  }
  return start;
}

const HOUR = 3_600_000;

/**
 * The months under way somewhere on Earth at an instant: the calendar runs from UTC−12 to
 * UTC+14, so this is one month, or two around a change of month.
 */
export function monthsUnderWay(ms: number): string[] {
  const west = new Date(ms - 12 * HOUR).toISOString().slice(0, 7);
  const east = new Date(ms + 14 * HOUR).toISOString().slice(0, 7);
  return west === east ? [west] : [west, east];
}
