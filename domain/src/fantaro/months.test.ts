/*
 * Pins down how instants become days and months of a time zone, mostly with Cairo at the turn of a
 * day, month or year. Tables of cases are looped into one named test per row, so a failure shows
 * which instant or month broke. Instants are fixed UTC strings and the zone is passed in, so
 * neither the machine's clock nor its own zone affects the results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addMonth, countedFrom, dayOf, daysInMonth, monthOf, startOfMonth, tournamentMonths } from './months.ts';

const cairo = 'Africa/Cairo';

describe('tournament months', () => {
  // The winter rows sit on both sides of Cairo's midnight: 21:59:59Z is still December, 22:00:00Z
  // already January. New York lags UTC instead, so 00:30Z on 1 January is 19:30 on 31 December
  // there.
  const instants: Array<[string, string, string, string]> = [
    // instant (UTC), zone, month there, month in UTC
    ['2026-12-31T22:30:00Z', cairo, '2027-01', '2026-12'],
    ['2026-12-31T21:59:59Z', cairo, '2026-12', '2026-12'],
    ['2026-12-31T22:00:00Z', cairo, '2027-01', '2026-12'],
    // Summer time in Cairo is UTC+3.
    ['2025-07-31T21:30:00Z', cairo, '2025-08', '2025-07'],
    ['2025-07-31T20:59:59Z', cairo, '2025-07', '2025-07'],
    ['2027-01-01T00:30:00Z', 'America/New_York', '2026-12', '2027-01'],
  ];
  for (const [iso, zone, there, utc] of instants) {
    test(`${iso} is ${there} in ${zone}`, () => {
      const ms = Date.parse(iso);
      assert.equal(monthOf(ms, zone), there);
      assert.equal(monthOf(ms, 'UTC'), utc);
    });
  }

  test('the day of an instant follows the zone', () => {
    assert.equal(dayOf(Date.parse('2026-02-28T23:00:00Z'), cairo), '2026-03-01');
    assert.equal(dayOf(Date.parse('2026-02-28T23:00:00Z'), 'UTC'), '2026-02-28');
  });

  test('current and next month', () => {
    // The next month must follow from the zone's month: at this instant UTC is still in December,
    // and counting from there would give 2027-01.
    assert.deepEqual(tournamentMonths(Date.parse('2026-12-31T22:30:00Z'), cairo), { current: '2027-01', next: '2027-02' });
    assert.deepEqual(tournamentMonths(Date.parse('2026-12-15T12:00:00Z'), cairo), { current: '2026-12', next: '2027-01' });
  });

  // Negative moves must borrow from the year: 2026-03 is month 24314 counted from zero, less 3 is
  // 24311, which is year 2025 with remainder 11, so December.
  const moves: Array<[string, number, string]> = [
    ['2026-12', 1, '2027-01'],
    ['2027-01', -1, '2026-12'],
    ['2026-03', -3, '2025-12'],
    ['2026-05', 0, '2026-05'],
    ['2026-05', 24, '2028-05'],
  ];
  for (const [from, delta, to] of moves) {
    test(`${from} moved by ${delta} is ${to}`, () => assert.equal(addMonth(from, delta), to));
  }

  test('month lengths, leap years included', () => {
    assert.deepEqual(['2026-01', '2026-02', '2028-02', '2026-04', '2026-12'].map(daysInMonth), [31, 28, 29, 30, 31]);
  });

  // A team scores only the championships that start after it was made.
  const counted: Array<[string, string, string, string]> = [
    ['made on the 23rd of its month', '2026-12-23T10:00:00Z', '2026-12', '2026-12-24'],
    ['made just after midnight there, still the 1st in Cairo', '2026-11-30T22:30:00Z', '2026-12', '2026-12-02'],
    ['prepared in the month before', '2026-11-23T10:00:00Z', '2026-12', '2026-12-01'],
    ['prepared a minute before the month starts there', '2026-11-30T21:59:00Z', '2026-12', '2026-12-01'],
    ['made on the last day of the year', '2026-12-31T12:00:00Z', '2026-12', '2027-01-01'],
  ];
  // The two rows around 30 November differ by the zone's midnight: 22:30Z is 00:30 on 1 December
  // in Cairo, so counting starts on the 2nd, while 21:59Z is still November and the whole month
  // counts.
  for (const [what, made, month, from] of counted) {
    test(`a team ${what} counts from ${from}`, () => assert.equal(countedFrom(Date.parse(made), month, cairo), from));
  }

  test('a month starts at midnight of its zone', () => {
    // The same zone gives 22:00Z in December and 21:00Z in July, so a fixed offset would fail one
    // of these.
    assert.equal(new Date(startOfMonth('2026-12', cairo)).toISOString(), '2026-11-30T22:00:00.000Z');
    assert.equal(new Date(startOfMonth('2026-07', cairo)).toISOString(), '2026-06-30T21:00:00.000Z');
    assert.equal(new Date(startOfMonth('2027-01', 'UTC')).toISOString(), '2027-01-01T00:00:00.000Z');
  });
});
