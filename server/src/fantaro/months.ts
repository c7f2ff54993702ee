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
