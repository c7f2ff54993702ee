/*
 * Exercises the join of scores with players and the mapping from medals to colours. The join cases
 * pass small hand-made sections through joinSections and compare only the fields in question, so
 * further fields on the player fixture do not matter.
 */
import { player } from '../testing/fantasyFixtures';
import { palette } from '../theme/palette';
import { joinSections, medalColor } from './teamDetail';

/**
 * The extra fields are spread last, so a case can add to the defaults or override them.
 */
const score = (playerID: string, extra = {}) => ({ playerID, score: 3, medal: '', matchesWon: 1, ...extra });

describe('joinSections', () => {
  test('joins each score with its player, the player winning shared fields', () => {
    const [section] = joinSections({
      players: [player('P1', 'male54', 5, { name: 'Ana Ruiz' })],
      sectionedScores: [{ sectionName: 'World Championship', scores: [score('P1', { name: 'stale' })] }],
    });
    expect(section.sectionName).toBe('World Championship');
    // The score carries the name "stale"; it loses because the player is spread after the score,
    // while score and matchesWon survive.
    expect(section.data[0]).toMatchObject({ name: 'Ana Ruiz', score: 3, matchesWon: 1 });
  });

  test.each([
    ['a score with no player keeps its own fields', [player('P2', 'male54', 1)], { playerID: 'P9', score: 3 }],
    [
      'two players with one playerID: the first is joined',
      [player('P1', 'male54', 1, { name: 'First' }), player('P1', 'male58', 2, { name: 'Second' })],
      { name: 'First' },
    ],
  ])('%s', (_name, players, expected) => {
    // The expected fields pick the score to join: P1 matches both players of the second case, P9
    // matches none in the first.
    const playerID = 'name' in expected ? 'P1' : 'P9';
    const [section] = joinSections({ players, sectionedScores: [{ sectionName: 'S', scores: [score(playerID)] }] });
    expect(section.data[0]).toMatchObject(expected);
  });

  test('keeps section and score order and tolerates a missing answer', () => {
    const sections = joinSections({
      players: [],
      sectionedScores: [
        { sectionName: 'B', scores: [score('x'), score('y')] },
        { sectionName: 'A', scores: [] },
      ],
    });
    expect(sections.map((s) => s.sectionName)).toEqual(['B', 'A']);
    expect(sections[0].data.map((s) => s.playerID)).toEqual(['x', 'y']);
    expect(joinSections(undefined)).toEqual([]);
  });
});

test.each([
  ['gold', palette.fantaroGold],
  ['silver', palette.fantaroSilver],
  ['bronze', palette.fantaroBronze],
  ['', null],
  ['platinum', null],
  [undefined, null],
])('medal %p colours %p', (medal, color) => {
  expect(medalColor(medal)).toBe(color);
});
