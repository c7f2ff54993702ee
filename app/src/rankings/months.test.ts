/*
 * Checks the month helpers: the short code, the heading, the step from a zero-based local month to
 * a named one, and the list of months grouped by year. The list tests pass timestamps in seconds
 * together with a converter bound to a named zone, so their results do not depend on the machine's
 * own zone. The last test leaves the converter out and so exercises the default.
 */
import { type LocalMonth, monthCode, monthHeading, monthList, monthNames, monthRefOf } from './months';

describe('month code and heading', () => {
  // The year is cut as text, so 2009 keeps its leading zero as 09 and 2000 gives 00.
  test.each([
    ['March', '2024', 'Mar-24', 'Mar. 2024 Rankings'],
    ['May', '2025', 'May-25', 'May. 2025 Rankings'],
    ['September', '2009', 'Sep-09', 'Sep. 2009 Rankings'],
    ['January', '2000', 'Jan-00', 'Jan. 2000 Rankings'],
    ['December', '1999', 'Dec-99', 'Dec. 1999 Rankings'],
  ])('%s %s gives %s and "%s"', (month, year, code, heading) => {
    expect(monthCode({ month, year })).toBe(code);
    expect(monthHeading({ month, year })).toBe(heading);
  });

  test('a local month becomes the English name and the four-digit year', () => {
    expect(monthRefOf({ year: 2025, month: 4 })).toEqual({ month: 'May', year: '2025' });
  });
});

/** The calendar month of a moment in a named zone, as the device in that zone would see it. */
function inZone(timeZone: string) {
  // Built once per zone and reused by each call of the returned function; numeric fields let
  // Number parse the parts.
  const format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric' });
  return (ms: number): LocalMonth => {
    const parts = format.formatToParts(new Date(ms));
    const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
    // Intl counts months from 1 and LocalMonth from 0, so January must come out as 0.
    return { year: get('year'), month: get('month') - 1 };
  };
}

/**
 * Seconds, because monthList multiplies by 1000 before it calls the converter.
 */
const s = (iso: string) => Date.parse(iso) / 1000;
const utc = inZone('UTC');
const all = [...monthNames];

describe('month list', () => {
  test('March of Y to May of Y+2, now in that May', () => {
    // The first year starts at index 2, March, and the last stops after index 4, May; the year
    // between them is whole.
    expect(monthList(s('2023-03-15T12:00Z'), s('2025-05-10T12:00Z'), s('2025-05-20T12:00Z'), utc)).toEqual([
      { year: '2023', months: all.slice(2) },
      { year: '2024', months: all },
      { year: '2025', months: all.slice(0, 5) },
    ]);
  });

  // The list ends at the later of the two moments: February 2025 outlasts a November 2024 maximum,
  // while a June 2025 maximum outlasts February.
  test.each([
    ['a past maxDate still runs to now', '2024-11-15T12:00Z', '2025-02-03T12:00Z', 'February'],
    ['a later maxDate runs to its month', '2025-06-15T12:00Z', '2025-02-03T12:00Z', 'June'],
  ])('%s', (_label, max, now, lastMonth) => {
    const list = monthList(s('2024-10-01T12:00Z'), s(max), s(now), utc);
    expect(list.map((y) => y.year)).toEqual(['2024', '2025']);
    expect(list[1].months[list[1].months.length - 1]).toBe(lastMonth);
  });

  test('minDate and the last month in one year give one year row', () => {
    expect(monthList(s('2025-02-10T00:00Z'), s('2025-04-10T00:00Z'), s('2025-03-01T00:00Z'), utc)).toEqual([
      { year: '2025', months: ['February', 'March', 'April'] },
    ]);
  });

  test('minDate after the last month gives no rows', () => {
    // Now is later than the maximum, so the list would run from August (7) to May (4) of 2025;
    // that year is skipped, not returned with an empty month array.
    expect(monthList(s('2025-08-10T00:00Z'), s('2025-04-10T00:00Z'), s('2025-05-01T00:00Z'), utc)).toEqual([]);
  });

  test.each([
    // 31 Jan 23:30 UTC is already February in Cairo, still January in UTC and New York.
    ['UTC', 'January'],
    ['Africa/Cairo', 'February'],
    ['America/New_York', 'January'],
  ])('a timestamp near a month end lands in the month of the zone %s', (zone, month) => {
    const stamp = s('2025-01-31T23:30Z');
    // One stamp for all three arguments makes the first and last month equal, so the single row
    // shows just what the zone made of it.
    const list = monthList(stamp, stamp, stamp, inZone(zone));
    expect(list).toEqual([{ year: '2025', months: [month] }]);
  });

  test('a New Year instant moves the year row with the zone', () => {
    const stamp = s('2024-12-31T20:00Z');
    // Tokyo is nine hours ahead of UTC, so 20:00 on 31 December is already 05:00 on 1 January
    // there.
    expect(monthList(stamp, stamp, stamp, inZone('Asia/Tokyo'))).toEqual([{ year: '2025', months: ['January'] }]);
    expect(monthList(stamp, stamp, stamp, utc)).toEqual([{ year: '2024', months: ['December'] }]);
  });

  test('the default reads the device zone', () => {
    // Noon in mid-month falls in July whatever zone the machine is set to.
    const stamp = s('2025-07-15T12:00Z');
    expect(monthList(stamp, stamp, stamp)).toEqual([{ year: '2025', months: ['July'] }]);
  });
});
