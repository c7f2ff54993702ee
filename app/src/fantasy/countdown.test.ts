/*
 * Checks the arithmetic behind the month countdown: the instant it runs to, the month it names,
 * the four timer fields and the short caption. The date or the remaining milliseconds are passed
 * in as arguments, so no fake clock is needed. Dates are built from local parts, with months
 * counted from 0.
 */
import { DAY, HOUR, MINUTE, SECOND } from '../theme/constants';
import {
  type Caption,
  captionText,
  countdownFields,
  initialCaption,
  nextCaption,
  screenMonth,
  targetInstant,
  twoDigit,
} from './countdown';

/**
 * Object.values follows the order in which the keys were set, so the expected arrays rely on days,
 * hours, minutes, seconds in that order.
 */
const fieldsText = (remaining: number) => Object.values(countdownFields(remaining)).map(twoDigit);

// The target is the start of the month's last second, not midnight. In the December case it
// therefore lies 500 ms in the past, and must not jump ahead to January.
describe('targetInstant', () => {
  test.each([
    ['a 31-day month', new Date(2024, 0, 15, 10), new Date(2024, 0, 31, 23, 59, 59)],
    ['a leap February', new Date(2024, 1, 1), new Date(2024, 1, 29, 23, 59, 59)],
    [
      'December rolls into the next year only after its end',
      new Date(2024, 11, 31, 23, 59, 59, 500),
      new Date(2024, 11, 31, 23, 59, 59),
    ],
  ])('%s', (_name, now, target) => {
    expect(targetInstant(now)).toBe(target.getTime());
  });
});

// Each date is checked twice, directly and through its countdown target, so the two cannot
// disagree about the month. The year 987 shows that years are padded to four digits.
describe('screenMonth', () => {
  // The month the team calls name is the device's own: the one whose end the countdown shows.
  test.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01'],
    [new Date(2024, 1, 29, 12), '2024-02'],
    [new Date(987, 8, 1), '0987-09'],
  ])('%s is %s, as is the end of its countdown', (now, month) => {
    expect(screenMonth(now)).toBe(month);
    expect(screenMonth(new Date(targetInstant(now)))).toBe(month);
  });
});

// Half a second past the target gives -1 in all four fields, which is what rounding down yields;
// rounding towards zero would show 00 and look like the target itself.
describe('Timer fields', () => {
  test.each([
    ['the target instant itself', 0, ['00', '00', '00', '00']],
    ['between the target and midnight', -500, ['-1', '-1', '-1', '-1']],
    ['2 days 5 hours 3 minutes 4 seconds', 2 * DAY + 5 * HOUR + 3 * MINUTE + 4 * SECOND, ['02', '05', '03', '04']],
    ['a three-digit day count stays whole', 123 * DAY, ['123', '00', '00', '00']],
  ])('%s', (_name, remaining, expected) => {
    expect(fieldsText(remaining)).toEqual(expected);
  });

  // From 00:00:01 on 1 March to 23:59:59 on the 31st is 30 days and almost 24 hours. An hour lost
  // to a clock change within the month still leaves 30 whole days.
  test('early on the first day of a 31-day month shows 30 days', () => {
    const now = new Date(2024, 2, 1, 0, 0, 1);
    expect(fieldsText(targetInstant(now) - now.getTime())[0]).toBe('30');
  });
});

describe('caption', () => {
  test('starts at 00 days', () => {
    expect(captionText(initialCaption)).toBe('(00 days untill start of next tournament)');
  });

  // The caption uses the largest unit that fits at least once, rounded down: 5.5 days reads 05
  // days, and 1500 ms reads 01 seconds.
  test.each([
    ['2 days 5 hours', 2 * DAY + 5 * HOUR, '02 days'],
    ['five and a half days', 5.5 * DAY, '05 days'],
    ['5 hours', 5 * HOUR + 10 * MINUTE, '05 hours'],
    ['3 minutes', 3 * MINUTE + 30 * SECOND, '03 minutes'],
    ['a single day is still plural', DAY + 1, '01 days'],
    ['the final minute counts seconds', 1500, '01 seconds'],
  ])('%s reads %s', (_name, remaining, shown) => {
    const c = nextCaption(remaining, initialCaption);
    expect(`${c.value} ${c.unit}`).toBe(shown);
  });

  // Under one whole second there is no unit left to show. toBe compares by identity, so the
  // previous object itself must come back, not an equal copy.
  test.each([
    ['the last second of the month', 400],
    ['the target itself', 0],
    ['after the target', -300],
  ])('%s keeps the previous caption', (_name, remaining) => {
    const previous: Caption = { value: '01', unit: 'seconds' };
    expect(nextCaption(remaining, previous)).toBe(previous);
  });
});

// -1 already has two characters and gets no zero, while negative zero must read like plain zero.
test.each([
  [5, '05'],
  [12, '12'],
  [-1, '-1'],
  [0, '00'],
  [-0, '00'],
])('twoDigit(%p) is %p', (n, text) => {
  expect(twoDigit(n)).toBe(text);
});
