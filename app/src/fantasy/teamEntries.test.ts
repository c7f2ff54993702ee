/*
 * Covers the round trip between a selection grid and the playerID.weightCategory entries that
 * stand for it, along with loading a saved team and grouping the catalogue. The cases lean on the
 * slot order from slots.ts, so a change to the world class order can move the positions they name.
 */
import { categoryKeys } from 'dovrik-contract';

import { fullGrid, player } from '../testing/fantasyFixtures';
import { allSlots, categoriesNames, emptyGrid, isFilled, slotAt } from './slots';
import { buildCatalogue, loadSavedTeam, playerIDsOf, resolvePlayerIDs, teamEntry } from './teamEntries';

test('a team entry is playerID.weightCategory', () => {
  expect(teamEntry(player('P7', 'female49', 3))).toBe('P7.female49');
});

test('playerIDs list sixteen entries in the order of the weight slots', () => {
  // An empty position would give an entry without a dot, so its key would be undefined and the
  // comparison would fail.
  const keys = playerIDsOf(fullGrid(1)).map((e) => e.split('.')[1]);
  expect(keys).toEqual(categoryKeys.world);
});

describe('resolvePlayerIDs', () => {
  // The third record repeats the id A.male54 under another playerID; the first record with an id
  // is kept, so A is expected and not A2.
  const catalogue = [player('A', 'male54', 1), player('B', 'male58', 2), { ...player('A2', 'male54', 3), id: 'A.male54' }];
  test.each([
    ['in the returned order', ['B.male58', 'A.male54'], ['B', 'A']],
    ['unknown entries are left out', ['A.male54', 'Z.male80', 7], ['A']],
    ['nothing returned', undefined, []],
  ])('%s', (_name, ids, expected) => {
    expect(resolvePlayerIDs(ids as unknown[] | undefined, catalogue).map((p) => p.playerID)).toEqual(expected);
  });
});

describe('loadSavedTeam', () => {
  // One player per position at 6 each, named after row and place: S00, S01, up to S71.
  const saved = allSlots().map((ref) => player(`S${ref.index}${ref.position}`, categoriesNames[ref.index][ref.position], 6));

  test('each position takes the saved player of its class', () => {
    // Reversing the list shows that players are matched by class, not by their place in the saved
    // team.
    const grid = loadSavedTeam(emptyGrid(), [...saved].reverse(), 100);
    for (const ref of allSlots()) expect(slotAt(grid, ref).playerID).toBe(`S${ref.index}${ref.position}`);
  });

  test('placements do not count against one another: 96 loads whole into a budget of 10', () => {
    // Each price of 6 is compared with 10 on its own, so all sixteen pass although they add up to
    // 96.
    const grid = loadSavedTeam(emptyGrid(), saved, 10);
    expect(allSlots().every((ref) => isFilled(slotAt(grid, ref)))).toBe(true);
  });

  test('a player dearer than the budget before loading is not placed', () => {
    // X takes the place of the saved female46 player, so no cheaper one of that class can step in;
    // 12 > 10 leaves just that position empty.
    const grid = loadSavedTeam(emptyGrid(), [player('X', 'female46', 12), ...saved.slice(1)], 10);
    expect(isFilled(slotAt(grid, { index: 0, position: '0' }))).toBe(false);
    expect(isFilled(slotAt(grid, { index: 0, position: '1' }))).toBe(true);
  });

  test('a missing class and junk entries leave that position empty and load the rest', () => {
    // male80 is the second place of row 6, so dropping it leaves 15 of 16 filled; null, the string
    // and the empty record are filtered out first.
    const grid = loadSavedTeam(emptyGrid(), [null, 'x', {}, ...saved.filter((p) => p.weightCategory !== 'male80')], 100);
    expect(isFilled(slotAt(grid, { index: 6, position: '1' }))).toBe(false);
    expect(allSlots().filter((ref) => isFilled(slotAt(grid, ref)))).toHaveLength(15);
  });
});

test('buildCatalogue groups by class, dearest first, and keeps the read order in the flat list', () => {
  const docs = [player('a', 'male54', 1), player('b', 'male58', 4), player('c', 'male54', 7)].map((data) => ({
    id: data.id,
    data,
  }));
  const { allPlayers, allPlayersArray } = buildCatalogue(docs);
  expect(allPlayersArray.map((p) => p.playerID)).toEqual(['a', 'b', 'c']);
  expect(allPlayers.male54.map((p) => p.playerID)).toEqual(['c', 'a']);
  expect(allPlayers.male58.map((p) => p.playerID)).toEqual(['b']);
});
