/*
 * Checks the leaderboard's order, the search for a user's own team and the two score figures,
 * using small hand-made teams.
 */
import type { TeamRecord } from '../backend/types';
import { averageScore, findMyTeam, highestScore, leaderboardOrder } from './leaderboard';

const team = (name: string, totalScore: number, userID = 'other'): TeamRecord => ({ id: `t-${name}`, name, totalScore, userID });

describe('leaderboardOrder', () => {
  // The lower-case 'alpha' tells locale order from plain character codes, which would put 'Zeta'
  // first.
  test.each([
    ['highest score first', [team('A', 1), team('B', 9), team('C', 5)], ['B', 'C', 'A']],
    ['equal scores by name ascending', [team('Zeta', 5), team('alpha', 5), team('Mid', 7)], ['Mid', 'alpha', 'Zeta']],
    ['negative scores after zero', [team('N', -3), team('Z', 0)], ['Z', 'N']],
    ['no teams', [], []],
  ])('%s', (_name, teams, names) => {
    expect(leaderboardOrder(teams).map((t) => t.name)).toEqual(names);
  });

  test('does not reorder the given list', () => {
    // Given out of order, so that sorting in place would be noticed.
    const teams = [team('B', 1), team('A', 2)];
    leaderboardOrder(teams);
    expect(teams.map((t) => t.name)).toEqual(['B', 'A']);
  });
});

describe('findMyTeam', () => {
  // Sorted first, because findMyTeam takes the place from the list position. The order is Top,
  // Ant, Bee, so the first team of 'me' is Ant at place 2.
  const ordered = leaderboardOrder([team('Bee', 5, 'me'), team('Ant', 5, 'me'), team('Top', 9)]);
  test.each([
    ['the first of my teams in order, with its 1-based place', 'me', { name: 'Ant', teamIndex: 2 }],
    ['the leader is place 1', 'other', { name: 'Top', teamIndex: 1 }],
  ])('%s', (_name, uid, expected) => {
    expect(findMyTeam(ordered, uid)).toMatchObject(expected);
  });
  test('no team of mine gives an empty record', () => {
    expect(findMyTeam(ordered, 'nobody')).toEqual({});
  });
});

describe('averageScore and highestScore', () => {
  // Columns are the scores, the mean as text and the highest score. For -1 and -2 the mean is
  // -1.5: its size rounds to 2 and the sign is put back, giving '-2', where Math.round(-1.5) alone
  // gives -1.
  test.each([
    ['no teams', [], '0', 0],
    ['a plain mean', [10, 20], '15', 20],
    ['a half rounds up', [1, 2], '2', 2],
    ['a negative half rounds away from zero', [-1, -2], '-2', 0],
    ['-2.5 becomes -3', [-2, -3], '-3', 0],
    ['below a half rounds down', [1, 1, 2], '1', 2],
    ['a small negative mean is 0, not -0', [1, -1, -1], '0', 1],
    ['-0.5 rounds away to -1', [1, -2], '-1', 1],
    ['all below zero gives a highest of 0', [-5, -9], '-7', 0],
  ])('%s', (_name, scores, average, highest) => {
    const teams = scores.map((s, i) => team(`T${i}`, s));
    expect(averageScore(teams)).toBe(average);
    expect(highestScore(teams)).toBe(highest);
  });
});
