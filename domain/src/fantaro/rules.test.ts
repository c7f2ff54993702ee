/*
 * Checks which teams are accepted or refused, how the budget is read from settings text and how
 * amounts are written. A small catalogue is built once and shared, and many cases take the
 * cheapest full team and alter it to break a rule. Refusals are compared by type, and by message
 * where a pattern is given. A team can break several rules at once, so the expected type also
 * fixes the order in which checkTeam looks at them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { PlayerRecord } from './catalogue.ts';
import { checkTeam, formatMillions } from './rules.ts';
import { budgetOf } from './settings.ts';
import { slotCategories } from './slots.ts';

// Two players per class: a cheap one (5.0) and a dear one (12.5).
const players = new Map<string, PlayerRecord>();
// The slot index is part of the player id, so slot 0 offers c0.female46 and d0.female46, and no
// player id occurs in two classes.
for (const [i, weightCategory] of slotCategories.entries()) {
  for (const [kind, value] of [
    ['c', 5],
    ['d', 12.5],
  ] as const) {
    const playerID = `${kind}${i}`;
    const id = `${playerID}.${weightCategory}`;
    players.set(id, {
      playerID,
      weightCategory,
      playerValue: value,
      name: `Name ${playerID}`,
      country: 'Spain',
      profileImageURL: '',
      id,
    });
  }
}
/**
 * A Map answers undefined for an unknown entry, while checkTeam expects its lookup to give null.
 */
const lookup = (entry: string) => players.get(entry) ?? null;
/**
 * Sixteen players at 5 cost 80, which leaves 20 below the budget of 100 used in many cases.
 */
const cheap = slotCategories.map((c, i) => `c${i}.${c}`);
/**
 * Builds a new array, so the shared cheap team stays unchanged between cases.
 */
const withEntry = (slot: number, entry: string) => cheap.map((e, i) => (i === slot ? entry : e));
const team = (playerIDs: string[], name = 'Dream Team') => ({ name, playerIDs });

describe('team rules', () => {
  test('a complete team within the budget is accepted with its players in slot order', () => {
    const result = checkTeam(team(cheap), lookup, 100);
    assert.ok(result.ok);
    assert.equal(result.totalValue, 80);
    assert.deepEqual(
      result.players.map((p) => p.weightCategory),
      [...slotCategories],
    );
  });

  test('a team costing exactly the budget is accepted', () => {
    // 14 × 5 + 2 × 12.5 = 95
    const ids = withEntry(0, 'd0.female46').map((e, i) => (i === 1 ? 'd1.female49' : e));
    // Only a sum above the budget is refused, so equality has to pass.
    assert.ok(checkTeam(team(ids), lookup, 95).ok);
  });

  // Copied first because the swap below works in place.
  const swapped = [...cheap];
  [swapped[0], swapped[1]] = [swapped[1], swapped[0]];
  const dear = slotCategories.map((c, i) => `d${i}.${c}`);

  // The checks run in the order settings, name, number of entries, unknown player, repeated
  // player, slots, budget. Seventeen entries also repeat c0 but are refused for their number. With
  // d0 in slot 1 the F -49 kg class is absent, yet all sixteen places are filled, so the answer is
  // wrong-slot; with fifteen entries the scan reaches the last slot and reports a missing class.
  const refused: Array<{
    what: string;
    playerIDs: string[];
    name?: string;
    budget?: number | null;
    type: string;
    message?: RegExp;
  }> = [
    {
      what: 'over budget',
      playerIDs: dear,
      type: 'over-budget',
      message: /^Your team costs 200m, more than the budget of 100m\.$/,
    },
    {
      what: 'over an odd budget by half a million',
      playerIDs: withEntry(0, 'd0.female46'),
      budget: 87,
      type: 'over-budget',
      message: /87\.5m.*87m/,
    },
    { what: 'a class missing', playerIDs: cheap.slice(0, 15), type: 'missing-class', message: /M \+87 kg/ },
    { what: 'an empty team', playerIDs: [], type: 'missing-class', message: /F -46 kg/ },
    {
      what: 'two players of one class instead of another, all sixteen places filled',
      playerIDs: withEntry(1, 'd0.female46'),
      type: 'wrong-slot',
      message: /^Name d0 \(F -46 kg\) is in the place for F -49 kg\.$/,
    },
    { what: 'classes in the wrong slots', playerIDs: swapped, type: 'wrong-slot', message: /F -49 kg.*F -46 kg/ },
    { what: 'a repeated player', playerIDs: withEntry(1, cheap[0]), type: 'repeated-player', message: /Name c0/ },
    { what: 'an unknown player', playerIDs: withEntry(3, 'nobody.female57'), type: 'wrong-player', message: /nobody\.female57/ },
    { what: 'a player id under another class', playerIDs: withEntry(1, 'c1.female46'), type: 'wrong-player' },
    { what: 'seventeen entries', playerIDs: [...cheap, cheap[0]], type: 'too-many-players' },
    { what: 'an empty name', playerIDs: cheap, name: '', type: 'bad-name' },
    { what: 'a name of 101 characters', playerIDs: cheap, name: 'x'.repeat(101), type: 'bad-name', message: /100/ },
    { what: 'unreadable settings', playerIDs: cheap, budget: null, type: 'settings-unavailable' },
  ];
  for (const c of refused) {
    test(`refuses ${c.what}`, () => {
      // A budget left out means 100, but null has to reach checkTeam as unreadable settings, so ??
      // would not do here. An omitted name takes the default of team, while an empty one is passed
      // on.
      const result = checkTeam(team(c.playerIDs, c.name), lookup, c.budget === undefined ? 100 : c.budget);
      assert.equal(result.ok, false);
      // Narrows the result to the refused branch so that its refusal can be read.
      if (result.ok) return;
      assert.equal(result.refusal.type, c.type);
      assert.ok(result.refusal.title.length > 0);
      if (c.message) assert.match(result.refusal.message, c.message);
    });
  }

  // Names are not trimmed, so three spaces count as three characters. The hundred emoji take 200
  // code units and fit only because the length is counted by code point.
  const names: Array<[string, string]> = [
    ['a single character', 'A'],
    ['only spaces', '   '],
    ['100 characters', 'y'.repeat(100)],
    ['100 emoji (counted as characters, not code units)', '🥋'.repeat(100)],
  ];
  for (const [what, name] of names) {
    test(`accepts a name of ${what}`, () => assert.ok(checkTeam(team(cheap, name), lookup, 100).ok));
  }
});

describe('game settings', () => {
  // Extra members are ignored and zero is a valid budget. Text that does not parse and JSON of
  // another shape, such as [100] or a budget in quotes, both end as null, which checkTeam refuses.
  const cases: Array<[string, number | null]> = [
    ['{"budget":100}', 100],
    ['{"budget":87.5,"other":1}', 87.5],
    ['{"budget":0}', 0],
    ['{"budget":"100"}', null],
    ['{"budget":-1}', null],
    ['{}', null],
    ['null', null],
    ['[100]', null],
    ['not json', null],
    ['', null],
  ];
  for (const [text, budget] of cases) {
    test(`budget of ${JSON.stringify(text)} is ${budget}`, () => assert.equal(budgetOf(text), budget));
  }

  test('millions are written without needless zeros', () => {
    // Rounding to two decimals turns 99.999 into "100.00", and the step back through Number drops
    // the zeros.
    assert.deepEqual([104.5, 100, 0.25, 99.999].map(formatMillions), ['104.5m', '100m', '0.25m', '100m']);
  });
});
