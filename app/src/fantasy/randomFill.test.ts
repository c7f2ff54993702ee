/*
 * Checks how a random fill divides the budget and whom it may draw. The share is the available
 * money over the number of empty positions, rounded down, and a position takes a player of its own
 * class priced strictly below it. Passing in the random source makes the choice predictable, so
 * most tests can name the exact price expected. The remaining cases cover kept players, classes
 * without a candidate and a full grid.
 */
import { catalogue, player } from '../testing/fantasyFixtures';
import { valueOf } from './budget';
import { remainingBudget } from './budget';
import { randomFill, shareOf } from './randomFill';
import { allSlots, categoriesNames, emptyGrid, isFilled, slotAt, withSlot } from './slots';

describe('shareOf', () => {
  // No empty positions gives 0 rather than a division by zero.
  test.each([
    [100, 16, 6],
    [100, 3, 33],
    [96, 16, 6],
    [5, 16, 0],
    [-4, 2, -2],
    [10, 0, 0],
  ])('%p over %p empty positions is %p', (available, count, share) => {
    expect(shareOf(available, count)).toBe(share);
  });
});

describe('randomFill', () => {
  // 100 over 16 gives a share of 6, so 6 sits on the limit, 5.9 just under it and 9 above. The
  // candidates are 5.9, 3 and 1.
  const prices = [9, 6, 5.9, 3, 1];

  test.each([
    ['first candidate', () => 0, 5.9],
    ['last candidate', () => 0.999999, 1],
  ])('draws only players strictly below the share (%s)', (_name, random, expected) => {
    const grid = randomFill({
      grid: emptyGrid(),
      budget: 100,
      maxBudget: 100,
      allPlayers: catalogue(prices),
      reset: false,
      random,
    });
    for (const ref of allSlots()) expect(valueOf(slotAt(grid, ref))).toBe(expected);
  });

  test('a player worth exactly the share is never drawn, whatever the draw', () => {
    // Spread so that, with three candidates, each of them is drawn twice.
    const draws = [0, 0.2, 0.4, 0.6, 0.8, 0.99];
    for (const d of draws) {
      const grid = randomFill({
        grid: emptyGrid(),
        budget: 100,
        maxBudget: 100,
        allPlayers: catalogue(prices),
        reset: false,
        random: () => d,
      });
      for (const ref of allSlots()) expect(valueOf(slotAt(grid, ref))).toBeLessThan(6);
    }
  });

  test('each position gets a player of its own class', () => {
    const grid = randomFill({
      grid: emptyGrid(),
      budget: 100,
      maxBudget: 100,
      allPlayers: catalogue(prices),
      reset: false,
      random: Math.random,
    });
    for (const ref of allSlots()) expect(slotAt(grid, ref).weightCategory).toBe(categoriesNames[ref.index][ref.position]);
    // Holds for any draw: even 16 players at 5.9 cost 94.4.
    expect(remainingBudget(grid, 100)).toBeGreaterThanOrEqual(0);
  });

  const kept = player('kept', 'female46', 40);
  // The kept player costs 40, which is why the rows pass a remaining budget of 60.
  const started = withSlot(emptyGrid(), { index: 0, position: '0' }, kept);
  test.each([
    // remaining 60 over 15 empty positions: share 4, so only the 3 and the 1 can be drawn
    ['remaining keeps filled positions and spends what is left', false, 60, kept, 3],
    // whole 100 over 16: share 6, so 5.9 is drawn everywhere, the kept player included
    ['reset discards them and spends the whole budget', true, 60, undefined, 5.9],
  ])('%s', (_name, reset, budget, firstSlot, drawn) => {
    const grid = randomFill({ grid: started, budget, maxBudget: 100, allPlayers: catalogue(prices), reset, random: () => 0 });
    // toBe requires the same player object; in the reset row the position must hold a newly drawn
    // one instead.
    if (firstSlot) expect(slotAt(grid, { index: 0, position: '0' })).toBe(firstSlot);
    else expect(valueOf(slotAt(grid, { index: 0, position: '0' }))).toBe(drawn);
    expect(valueOf(slotAt(grid, { index: 7, position: '1' }))).toBe(drawn);
  });

  test('a class with nobody below the share stays empty; the others fill', () => {
    const allPlayers = catalogue([3]);
    // At 50 this player is far above the share of 6, so the class has members but no candidate.
    allPlayers.male54 = [player('dear', 'male54', 50)];
    // The other way to have no candidate: the class is missing from the catalogue altogether.
    delete allPlayers.female49;
    const grid = randomFill({ grid: emptyGrid(), budget: 100, maxBudget: 100, allPlayers, reset: false, random: () => 0 });
    expect(isFilled(slotAt(grid, { index: 4, position: '0' }))).toBe(false);
    expect(isFilled(slotAt(grid, { index: 0, position: '1' }))).toBe(false);
    expect(isFilled(slotAt(grid, { index: 0, position: '0' }))).toBe(true);
  });

  test('with no empty position the selection is returned unchanged', () => {
    // Sixteen players at 1 leave 84, the budget passed below. The second catalogue holds only
    // players at 2, so a redraw would show. The reducer relies on getting the same grid back to
    // keep its state unchanged.
    const full = randomFill({
      grid: emptyGrid(),
      budget: 100,
      maxBudget: 100,
      allPlayers: catalogue([1]),
      reset: false,
      random: () => 0,
    });
    expect(
      randomFill({ grid: full, budget: 84, maxBudget: 100, allPlayers: catalogue([2]), reset: false, random: () => 0 }),
    ).toBe(full);
  });
});
