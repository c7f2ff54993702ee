/*
 * Pins the picker's search rules on four players, comparing IDs so that both the matches and their
 * order count.
 */
import { player } from '../testing/fantasyFixtures';
import { searchPlayers } from './playerSearch';

/**
 * Player c has 5.5 in the name but costs 4, which separates a match by text from a match by price:
 * '5' finds c by name, while b at 5.5 is not an exact 5.
 */
const list = [
  player('a', 'male54', 9, { name: 'Kim Minjun', country: 'Republic of Korea' }),
  player('b', 'male54', 5.5, { name: 'Ana Lopez', country: 'Spain' }),
  player('c', 'male54', 4, { name: 'Lee 5.5 Park', country: 'North Korea' }),
  player('d', 'male54', 3, { name: 'Tom Reed', country: 'USA' }),
];

test.each([
  ['empty text shows all, in order', '', ['a', 'b', 'c', 'd']],
  ['country substring', 'Korea', ['a', 'c']],
  ['case-sensitive: lower case finds none', 'korea', []],
  ['name substring', 'Lopez', ['b']],
  ['an exact price, and names holding the text', '5.5', ['b', 'c']],
  ['a price needs the exact value', '5', ['c']],
  ['a number that matches nothing', '7', []],
  ['text is not trimmed', ' Reed', ['d']],
  ['"5." reads as the price 5', '5.', ['c']],
])('%s', (_name, text, ids) => {
  expect(searchPlayers(list, text).map((p) => p.playerID)).toEqual(ids);
});
