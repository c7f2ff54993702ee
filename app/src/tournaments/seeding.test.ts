/*
 * Checks the opening round of a bracket from three sides: the seed order, the choice of a size and
 * the pairing of entries into matches. The order is compared with written-out lists first, then
 * with properties tested at each size in bracketSizes. The match tests then lean on it as their
 * reference. Fixture athletes are numbered by list position, so the seed of a place and the name
 * in it can be compared directly.
 */
import type { RankingEntry } from '../backend/types';
import { bracketSizes, buildMatches, chooseSize, type Match, seedingOrder } from './seeding';

/**
 * `extra` is spread last, so a test can override the defaults or add a key such as rank.
 */
function entry(i: number, extra: Partial<RankingEntry> & Record<string, unknown> = {}): RankingEntry {
  return {
    documentID: `a${i}`,
    order: i,
    fullName: `Athlete ${i}`,
    country: `Country ${i % 3}`,
    profilePictureURL: '',
    ...extra,
  };
}

function entries(n: number): RankingEntry[] {
  return Array.from({ length: n }, (_, i) => entry(i + 1));
}

/**
 * Children are frozen before their parent, and primitives and null end the recursion. The value
 * must hold no cycle, or the recursion would not stop.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const seedsOf = (matches: Match[]) => matches.flatMap((m) => [m.player1.rank, m.player2.rank]);

describe('seedingOrder', () => {
  test.each([
    [4, [1, 4, 3, 2]],
    [8, [1, 8, 5, 4, 3, 6, 7, 2]],
    [16, [1, 16, 9, 8, 5, 12, 13, 4, 3, 14, 11, 6, 7, 10, 15, 2]],
    [32, [1, 32, 17, 16, 9, 24, 25, 8, 5, 28, 21, 12, 13, 20, 29, 4, 3, 30, 19, 14, 11, 22, 27, 6, 7, 26, 23, 10, 15, 18, 31, 2]],
  ])('%i places give the listed order', (places, expected) => {
    expect(seedingOrder(places)).toEqual(expected);
  });

  describe.each(bracketSizes.map((s) => [s.name, s.places] as const))('%s', (_name, places) => {
    const order = seedingOrder(places);

    test('holds every seed once, from 1 and ending with 2', () => {
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: places }, (_, i) => i + 1));
      expect(order[0]).toBe(1);
      expect(order[order.length - 1]).toBe(2);
    });

    // At 8 places the pairs are 1+8, 5+4, 3+6 and 7+2, each adding up to 9.
    test('each opening pair adds up to places + 1', () => {
      for (let i = 0; i < places; i += 2) expect(order[i] + order[i + 1]).toBe(places + 1);
    });

    // With 8 places and k = 4 a section is 2 places long; seeds 1, 2, 3, 4 stand at indexes 0, 7,
    // 4, 3, so in sections 0, 3, 2, 1. Sharing a section would let two top seeds meet too early.
    test('seeds 1..k stand in k different sections for every power of two k', () => {
      for (let k = 1; k <= places; k *= 2) {
        const sectionLength = places / k;
        const sections = new Set(
          Array.from({ length: k }, (_, s) => s + 1).map((seed) => Math.floor(order.indexOf(seed) / sectionLength)),
        );
        expect(sections.size).toBe(k);
      }
    });
  });

  // 0 and 1 pass the bit test for a power of two, so the lower bound has to refuse them; 3, 6 and
  // 100 fail the bit test itself.
  test.each([0, 1, 3, 6, 100])('refuses %i places', (places) => {
    expect(() => seedingOrder(places)).toThrow(RangeError);
  });
});

describe('chooseSize', () => {
  // Counts on both sides of a limit show that a full bracket does not move up a size; 500 fits
  // none and gets the largest.
  test.each([
    [0, 'round4'],
    [4, 'round4'],
    [5, 'round8'],
    [8, 'round8'],
    [9, 'round16'],
    [16, 'round16'],
    [17, 'round32'],
    [33, 'round64'],
    [64, 'round64'],
    [65, 'round128'],
    [128, 'round128'],
    [500, 'round128'],
  ])('%i entries → %s', (count, name) => {
    expect(chooseSize(count).name).toBe(name);
  });
});

describe('buildMatches', () => {
  // Matches are half the chosen size, free places the size less the entries: 17 entries take 32
  // places, so 16 matches and 15 free. 130 entries overfill the 128 places, leaving none free.
  test.each([
    [0, 2, 4],
    [5, 4, 3],
    [16, 8, 0],
    [17, 16, 15],
    [130, 64, 0],
  ])('%i entries: %i matches, %i free places', (count, matchCount, freeCount) => {
    const matches = buildMatches(entries(count));
    expect(matches).toHaveLength(matchCount);
    expect(matches.map((m) => m.match)).toEqual(Array.from({ length: matchCount }, (_, i) => `Match ${i + 1}`));
    const places = matches.flatMap((m) => [m.player1, m.player2]);
    const free = places.filter((p) => p.fullName === 'TBD');
    expect(free).toHaveLength(freeCount);
    for (const p of free) expect(p.country).toBe('');
  });

  test('no entries: seeds 1 v 4 and 3 v 2, all free', () => {
    expect(buildMatches([])).toEqual([
      {
        match: 'Match 1',
        player1: { rank: 1, fullName: 'TBD', country: '' },
        player2: { rank: 4, fullName: 'TBD', country: '' },
      },
      {
        match: 'Match 2',
        player1: { rank: 3, fullName: 'TBD', country: '' },
        player2: { rank: 2, fullName: 'TBD', country: '' },
      },
    ]);
    // A missing list counts as an empty one.
    expect(buildMatches(undefined)).toEqual(buildMatches([]));
  });

  // Seeds 6, 7 and 8 are free here, so seeds 3, 2 and 1 face a free place and only 4 and 5 meet an
  // opponent.
  test('five entries pair against free places where the order says', () => {
    const names = buildMatches(entries(5)).map((m) => [m.player1.rank, m.player1.fullName, m.player2.rank, m.player2.fullName]);
    expect(names).toEqual([
      [1, 'Athlete 1', 8, 'TBD'],
      [5, 'Athlete 5', 4, 'Athlete 4'],
      [3, 'Athlete 3', 6, 'TBD'],
      [7, 'TBD', 2, 'Athlete 2'],
    ]);
  });

  // The size is capped at 128 and places are filled from the front, so the end of the list is what
  // drops out.
  test('130 entries leave out positions 129 and 130', () => {
    const names = buildMatches(entries(130)).flatMap((m) => [m.player1.fullName, m.player2.fullName]);
    expect(names).not.toContain('Athlete 129');
    expect(names).not.toContain('Athlete 130');
    expect(names).toContain('Athlete 128');
  });

  test('the caller list is left unchanged', () => {
    // A write to a frozen object throws in strict mode, so a sort in place would fail the call
    // itself; the JSON comparison checks the content as well.
    const list = deepFreeze(entries(17));
    const before = JSON.stringify(list);
    expect(() => buildMatches(list)).not.toThrow();
    expect(JSON.stringify(list)).toBe(before);
  });

  // Athlete 1 carries order 40 and rank 9 yet must get seed 1. The fourth place is free and
  // appears in byName under TBD.
  test('seeds come from position, not from order or rank', () => {
    const odd = [entry(1, { order: 40, rank: 9 }), entry(2, { order: 3, rank: 1 }), entry(3, { order: 7 })];
    const places = buildMatches(odd).flatMap((m) => [m.player1, m.player2]);
    const byName = Object.fromEntries(places.map((p) => [p.fullName, p.rank]));
    expect(byName['Athlete 1']).toBe(1);
    expect(byName['Athlete 2']).toBe(2);
    expect(byName['Athlete 3']).toBe(3);
  });

  // With no free places, seed n must hold Athlete n, so a slip of one between seed and list index
  // shows up here.
  test.each(bracketSizes.map((s) => [s.places] as const))('a full %i-place sheet lists each seed once in order', (places) => {
    const matches = buildMatches(entries(places));
    expect(seedsOf(matches)).toEqual(seedingOrder(places));
    for (const m of matches) {
      expect(m.player1.fullName).toBe(`Athlete ${m.player1.rank}`);
      expect(m.player2.fullName).toBe(`Athlete ${m.player2.rank}`);
    }
  });
});
