/*
 * Drives the create-team reducer with lists of actions and checks the state that comes out,
 * without rendering anything. Most care goes to the remaining budget, which the reducer works out
 * again when the selection, the maximum budget or the active team changes, and otherwise leaves
 * alone. Further tables check that actions without effect return the very same state object, and
 * that a random fill is fully determined by the draws handed in.
 */
import { catalogue, fullGrid, player } from '../testing/fantasyFixtures';
import { type CreateTeamAction, createTeamReducer, type CreateTeamState, initialCreateTeamState } from './createTeamState';
import { allSlots, emptyGrid, isFilled, slotAt, type SlotRef, withSlot } from './slots';

const first: SlotRef = { index: 0, position: '0' };
const second: SlotRef = { index: 0, position: '1' };
/**
 * The class female46 belongs to the position `first`, so these players fit there.
 */
const p46 = (id: string, value: number) => player(id, 'female46', value);

/**
 * Lays the fields over the initial state without running the reducer, so nothing is derived. A
 * test that needs a budget matching its selection must pass both.
 */
function stateWith(fields: Partial<CreateTeamState>): CreateTeamState {
  return { ...initialCreateTeamState(), ...fields };
}

/**
 * Feeds each action the state left by the one before. Replacing A at 30 with B at 90 goes 100, 70,
 * then 70 + 30 - 90 = 10; without the credit B would be refused.
 */
const run = (state: CreateTeamState, actions: CreateTeamAction[]) => actions.reduce(createTeamReducer, state);

const filledCount = (state: CreateTeamState) => allSlots().filter((ref) => isFilled(slotAt(state.selectedPlayers, ref))).length;
/**
 * The cast is needed because an empty position has no playerID; it then yields undefined, which
 * the random fill table expects for positions left empty.
 */
const idAt = (state: CreateTeamState, ref: SlotRef) => (slotAt(state.selectedPlayers, ref) as { playerID?: string }).playerID;

/**
 * Both members are given because `budget` alone decides whether a player can be paid, while
 * `maxBudget` is the base for working the remainder out again.
 */
const budget100 = stateWith({ maxBudget: 100, budget: 100 });
/**
 * Omit merges the union of set actions into one shape, so the compiler no longer ties the type of
 * `value` to its `key`. The cast hides this: a test must pair them correctly itself.
 */
const set = (action: Omit<Extract<CreateTeamAction, { type: 'set' }>, 'type'>) =>
  ({ type: 'set', ...action }) as CreateTeamAction;
/**
 * One draw for each of the 16 positions; a draw of 0 takes the first candidate.
 */
const sixteen = Array.from({ length: 16 }, () => 0);

describe('actions and the state they leave', () => {
  // Columns are the name, the starting state, the actions in order and the members to check. In
  // the row that sets the budget by hand, 5 survives because no input of the calculation moved;
  // naming the team in the next row replaces the active team object, so 100 - 0 is worked out
  // again.
  test.each<[string, CreateTeamState, CreateTeamAction[], Partial<CreateTeamState>]>([
    [
      'a player within the budget takes the position',
      budget100,
      [{ type: 'placePlayer', player: p46('A', 30), slot: first }],
      {
        budget: 70,
      },
    ],
    [
      'a replaced player is credited back before the new one is paid',
      budget100,
      [
        { type: 'placePlayer', player: p46('A', 30), slot: first },
        { type: 'placePlayer', player: p46('B', 90), slot: first },
      ],
      { budget: 10 },
    ],
    [
      'a choice that spends the budget exactly is taken',
      budget100,
      [{ type: 'placePlayer', player: p46('A', 100), slot: first }],
      { budget: 0 },
    ],
    [
      'before the settings arrive nothing priced is taken',
      initialCreateTeamState(),
      [{ type: 'placePlayer', player: p46('A', 1), slot: first }],
      { budget: 0, selectedPlayers: emptyGrid() },
    ],
    [
      'the settings set the budget and clear the notice',
      stateWith({ budgetLoadFailed: true }),
      [{ type: 'settingsLoaded', budget: 92.5 }],
      { maxBudget: 92.5, budget: 92.5, budgetLoadFailed: false },
    ],
    [
      'unreadable settings keep the budget and raise the notice',
      budget100,
      [{ type: 'settingsLoaded', budget: null }],
      {
        maxBudget: 100,
        budget: 100,
        budgetLoadFailed: true,
      },
    ],
    [
      'a budget below a loaded team leaves the remaining budget negative',
      stateWith({ selectedPlayers: fullGrid(8), maxBudget: 128 }),
      [set({ key: 'maxBudget', value: 100 })],
      { budget: -28 },
    ],
    [
      'a budget set by hand stands until the selection changes',
      budget100,
      [set({ key: 'budget', value: 5 })],
      { budget: 5, maxBudget: 100 },
    ],
    [
      'naming the team works the budget out again',
      budget100,
      [set({ key: 'budget', value: 5 }), set({ key: 'activeTeam', value: { name: 'Dream' } })],
      { budget: 100, activeTeam: { name: 'Dream' } },
    ],
    [
      'a setter takes a function of the previous value',
      budget100,
      [set({ key: 'next', value: true }), set({ key: 'next', value: (previous: boolean) => !previous })],
      { next: false },
    ],
    [
      'the reset empties the team, drops the name and the next-tournament mode',
      budget100,
      [
        { type: 'placePlayer', player: p46('A', 30), slot: first },
        set({ key: 'activeTeam', value: { name: 'Dream' } }),
        set({ key: 'next', value: true }),
        set({ key: 'myTeam', value: { name: 'Mine' } }),
        { type: 'reset' },
      ],
      { budget: 100, activeTeam: {}, next: false, selectedPlayers: emptyGrid(), myTeam: { name: 'Mine' } },
    ],
    [
      'the next-tournament request marks itself outstanding',
      initialCreateTeamState(),
      [{ type: 'nextTeamRequested' }],
      {
        refreshingNextTournamentTeam: true,
      },
    ],
    [
      'its answer replaces the team and ends the request',
      stateWith({ myTeamNextTournament: { name: 'Old' } }),
      [{ type: 'nextTeamRequested' }, set({ key: 'myTeamNextTournament', value: { name: 'New' } }), { type: 'nextTeamSettled' }],
      { refreshingNextTournamentTeam: false, myTeamNextTournament: { name: 'New' } },
    ],
    [
      'its failure keeps the previous team',
      stateWith({ myTeamNextTournament: { name: 'Old' } }),
      [{ type: 'nextTeamRequested' }, { type: 'nextTeamSettled' }],
      { refreshingNextTournamentTeam: false, myTeamNextTournament: { name: 'Old' } },
    ],
    [
      'with nobody signed in there is no next-tournament team',
      stateWith({ myTeamNextTournament: { name: 'Old' }, refreshingNextTournamentTeam: true }),
      [{ type: 'nextTeamCleared' }],
      { refreshingNextTournamentTeam: false, myTeamNextTournament: {} },
    ],
  ])('%s', (_name, start, actions, expected) => {
    // toMatchObject compares just the members a row lists, so a new state member does not disturb
    // the existing rows.
    expect(run(start, actions)).toMatchObject(expected);
  });
});

describe('actions that change nothing hand back the same state', () => {
  // The three rows reach the unchanged state by different routes: the placement is refused, the
  // fill returns the grid it was given, and the setter finds the value identical.
  test.each<[string, CreateTeamState, CreateTeamAction]>([
    ['a dearer player than the budget allows', budget100, { type: 'placePlayer', player: p46('A', 101), slot: first }],
    [
      'a random fill of a full team',
      stateWith({ selectedPlayers: fullGrid(1), maxBudget: 100 }),
      {
        type: 'randomFill',
        reset: false,
        draws: sixteen,
      },
    ],
    ['a setter given the present value', budget100, set({ key: 'maxBudget', value: 100 })],
  ])('%s', (_name, start, action) => {
    // toBe checks identity, not equal content. A spread copy with the same values would fail here,
    // and would make readers that compare by reference see a change.
    expect(createTeamReducer(start, action)).toBe(start);
  });
});

describe('random fill', () => {
  // The budget is reduced by the price of the kept player, since stateWith does not do it. With 8
  // spent, 92 is left for the 15 other positions.
  const withOne = (value: number) =>
    stateWith({
      maxBudget: 100,
      budget: 100 - value,
      selectedPlayers: withSlot(emptyGrid(), first, p46('Kept', value)),
      allPlayers: catalogue([6, 5, 4]),
    });

  // With two candidates, at 5 and 4, a draw of 0.99 picks the second, so all 16 positions cost 4
  // and 36 remains.
  const low = Array.from({ length: 16 }, () => 0.99);

  // catalogue([6, 5, 4]): each class holds <key>-0 at 6, <key>-1 at 5 and <key>-2 at 4
  test.each<[string, CreateTeamState, boolean, number[], [string?, string?], number, number]>([
    // 92 over 15 empty positions: share 6, so the players at 5 and 4 are candidates; a draw of 0 takes the first
    [
      '"Randomize remaining" keeps the chosen player and spends what is left',
      withOne(8),
      false,
      sixteen,
      ['Kept', 'female49-1'],
      16,
      92 - 15 * 5,
    ],
    // 100 over 16: share 6 again, and the chosen player is gone
    [
      '"Reset and randomize" discards the chosen player and spends the whole budget',
      withOne(8),
      true,
      sixteen,
      ['female46-1', 'female49-1'],
      16,
      100 - 16 * 5,
    ],
    ['a draw just below 1 takes the last candidate', withOne(8), true, low, ['female46-2', 'female49-2'], 16, 100 - 16 * 4],
    // 10 over 15: share 0, nothing is cheaper, so every empty position stays empty
    ['a share that nothing fits under leaves the positions empty', withOne(90), false, sixteen, ['Kept', undefined], 1, 10],
  ])('%s', (_name, start, reset, draws, [firstId, secondId], filled, budget) => {
    const after = createTeamReducer(start, { type: 'randomFill', reset, draws });
    // Two positions of different classes are enough to tell whether the kept player survived and
    // which candidate the draws took elsewhere.
    expect([idAt(after, first), idAt(after, second)]).toEqual([firstId, secondId]);
    expect(filledCount(after)).toBe(filled);
    // The fill itself sets no budget; this figure comes from the reducer working it out again
    // after the selection changed.
    expect(after.budget).toBe(budget);
  });
});
