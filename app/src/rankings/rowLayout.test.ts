/*
 * Pins down two pure helpers of a ranking row: where the points go for a width and text scale, and
 * what a screen reader says for an entry.
 */
import { columnWidths, pointsUnderNames, rowLabel } from './rowLayout';

describe('ranking row layout', () => {
  // The 320 row sits on the limit: 320 - 44 - 44 - 48 - 84 leaves 100, which is not below 100. At
  // 360 and 1.3, 101.6 is left but 130 needed.
  test.each([
    // row width, text scale, points under the names
    [412, 1, false],
    [320, 1, false],
    [412, 1.3, false],
    [360, 1.3, true],
    [412, 1.5, true],
    [412, 2, true],
    [1280, 2, false],
  ])('at %d px and text at %d×, points under the names: %s', (width, scale, under) => {
    expect(pointsUnderNames(width, scale)).toBe(under);
  });

  test('the place and points columns grow with the text; at the usual size they are 44 and 84', () => {
    expect(columnWidths(1)).toEqual({ place: 44, points: 84 });
    expect(columnWidths(2)).toEqual({ place: 88, points: 168 });
  });
});

describe('ranking row label', () => {
  const entry = { documentID: 'd', order: 1, fullName: 'Ines Ulric', country: 'Hungary', profilePictureURL: '' };
  test.each([
    [{ ...entry, score: 980.63 }, '1, Ines Ulric, Hungary, 980.63 points'],
    [{ ...entry, score: '245.5' }, '1, Ines Ulric, Hungary, 245.50 points'],
    [{ ...entry, score: 0 }, '1, Ines Ulric, Hungary, no points'],
    [{ ...entry, country: '' }, '1, Ines Ulric, no points'],
  ])('reads the place, the name, the country and the points: %j', (item, label) => {
    expect(rowLabel(item)).toBe(label);
  });
});
