/*
 * Checks the pure rules behind the ranking list: the text of a score, the joining of pages, the
 * search over loaded entries, and when a token means another page. A small factory derives id and
 * name from the order, so a case can name rows by number and override just the fields it is about.
 */
import type { RankingEntry } from '../backend/types';
import { filterEntries, hasNextPage, mergePage, pointsText } from './rankingList';

const entry = (order: number, over: Partial<RankingEntry> = {}): RankingEntry => ({
  documentID: `id${order}`,
  order,
  fullName: `Athlete ${order}`,
  country: 'Spain',
  profilePictureURL: `/photos/id${order}.png`,
  ...over,
});

describe('points column', () => {
  // The number 0 counts as missing, but the text "0" gets past that check and is formatted. Text
  // that parses to NaN falls back to N/A.
  test.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    [0, 'N/A'],
    ['', 'N/A'],
    ['0', '0.00'],
    [245.5, '245.50'],
    ['245.5', '245.50'],
    [12.345, '12.35'],
    [1000, '1000.00'],
    ['not a number', 'N/A'],
  ])('%p shows %s', (score, text) => {
    expect(pointsText(score as RankingEntry['score'])).toBe(text);
  });
});

describe('page merging', () => {
  test('a next page is appended and the whole list sorted by order', () => {
    expect(mergePage([entry(2), entry(1)], [entry(4), entry(3)]).map((e) => e.order)).toEqual([1, 2, 3, 4]);
  });

  test('an answer that overlaps the shown entries leaves each entry once, the newer copy kept', () => {
    // Both lists hold id2; the page is written second into a map keyed by documentID, so it
    // replaces the value instead of adding a fourth row.
    const merged = mergePage([entry(1), entry(2)], [entry(2, { fullName: 'Renamed' }), entry(3)]);
    expect(merged.map((e) => e.documentID)).toEqual(['id1', 'id2', 'id3']);
    expect(merged[1].fullName).toBe('Renamed');
  });

  test('merging into an empty list sorts the page', () => {
    expect(mergePage([], [entry(3), entry(1), entry(2)]).map((e) => e.order)).toEqual([1, 2, 3]);
  });
});

describe('search on the device', () => {
  const list = [
    entry(1, { fullName: 'Mira Adler', country: 'Republic of Korea' }),
    entry(2, { fullName: 'Sora Kim', country: 'Spain' }),
    entry(3, { fullName: 'Lena Korea', country: 'France' }),
  ];
  // "korea" hits entry 1 by country and entry 3 by name. Spaces count: " kim" matches inside "Sora
  // Kim", two spaces occur nowhere, and the empty text is contained in every string.
  test.each([
    ['korea', [1, 3]],
    ['KOREA', [1, 3]],
    ['spain', [2]],
    [' kim', [2]],
    ['  ', []],
    ['', [1, 2, 3]],
    ['nobody', []],
  ])('"%s" keeps %p', (text, orders) => {
    expect(filterEntries(list, text).map((e) => e.order)).toEqual(orders);
  });
});

test.each([
  ['abc', true],
  ['', false],
  [null, false],
  [undefined, false],
])('token %p names a next page: %p', (token, expected) => {
  expect(hasNextPage(token)).toBe(expected);
});
