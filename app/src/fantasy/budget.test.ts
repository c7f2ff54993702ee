/*
 * Checks the budget arithmetic and the rule for placing a player, using grids built from fixtures.
 * Prices are chosen to land exactly on, just above or just below the limit, where rounding errors
 * would change the outcome.
 */
import { fullGrid, player } from '../testing/fantasyFixtures';
import { placePlayer, remainingBudget, valueOf } from './budget';
import { emptyGrid, slotAt, type SlotRef, withSlot } from './slots';

const first: SlotRef = { index: 0, position: '0' };

describe('remainingBudget', () => {
  test.each([
    ['empty team keeps the whole budget', emptyGrid(), 100, 100],
    ['sixteen players of 6 from 100', fullGrid(6), 100, 4],
    ['a loaded team above a lowered budget goes negative', fullGrid(6), 90, -6],
    [
      'decimal prices leave no binary noise',
      withSlot(
        withSlot(emptyGrid(), first, player('a', 'female46', 0.1)),
        { index: 0, position: '1' },
        player('b', 'female49', 0.2),
      ),
      0.3,
      0,
    ],
  ])('%s', (_name, grid, max, expected) => {
    // toBe tells 0 from -0, so the decimal case also proves that the rounded result is a plain 0.
    // The full team costs 16 × 6 = 96, leaving 4 of 100 or -6 of 90.
    expect(remainingBudget(grid, max)).toBe(expected);
  });

  test.each([
    [5.5, 5.5],
    ['7.25', 7.25],
    ['abc', 0],
    [undefined, 0],
  ])('reads playerValue %p as %p', (value, expected) => {
    expect(valueOf({ playerValue: value })).toBe(expected);
  });
});

describe('placePlayer (budget rule)', () => {
  // A grid whose only player sits in the tested position, so its price is credited back on a swap:
  // 0 - 5 + 5 = 0 is accepted, 0 - 5.1 + 5 = -0.1 is refused.
  const holding = (value: number) => withSlot(emptyGrid(), first, player('old', 'female46', value));
  test.each([
    ['fits in an empty position', emptyGrid(), 10, 8, true],
    ['brings the remaining budget to exactly 0', emptyGrid(), 8, 8, true],
    ['too dear for an empty position', emptyGrid(), 7.9, 8, false],
    ['at 0 remaining, a swap for equal value', holding(5), 0, 5, true],
    ['at 0 remaining, a swap for a cheaper player', holding(5), 0, 3, true],
    ['at 0 remaining, a swap for a dearer player', holding(5), 0, 5.1, false],
    ['before settings arrive nothing priced can be chosen', emptyGrid(), 0, 0.1, false],
    ['a free player fits a zero budget', emptyGrid(), 0, 0, true],
  ])('%s', (_name, grid, budget, value, accepted) => {
    const chosen = player('new', 'female46', value);
    const result = placePlayer(grid, budget, chosen, first);
    // The `result &&` makes a wrong refusal fail the comparison with null instead of throwing
    // inside slotAt.
    if (accepted) expect(result && slotAt(result, first)).toBe(chosen);
    else expect(result).toBeNull();
  });

  test('choosing the present player keeps it and leaves the other positions alone', () => {
    const grid = fullGrid(6);
    const present = slotAt(grid, first);
    // The remaining 4 would not cover a price of 6 without the credit: 4 - 6 + 6 = 4.
    const result = placePlayer(grid, 4, present as never, first)!;
    expect(slotAt(result, first)).toBe(present);
    // Compares by reference, so an untouched row must be the same object and not a copy.
    expect(result[3]).toBe(grid[3]);
  });
});
