/*
 * Renders the draw sheet and checks both the bracket it builds and the palette entries it takes.
 * Athletes come from a small generator, and cards and badges are found by test ID. The number of
 * matches follows the list length: five athletes give four, no athletes give two. The colour tests
 * steer the appearance through the mocked useColorScheme, which goes back to light after each of
 * them.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import type { RankingEntry } from '../backend/types';
import { palette } from '../theme/palette';
import DrawSheetView from './DrawSheetView';

/**
 * Position, order and the number in the name agree: entries(3) ends with a3, order 3, Athlete 3.
 */
const entries = (n: number): RankingEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    documentID: `a${i + 1}`,
    order: i + 1,
    fullName: `Athlete ${i + 1}`,
    country: `Land ${i + 1}`,
    profilePictureURL: '',
  }));

/**
 * Flattens each badge's style array so that the colour merged last is the one compared, in render
 * order with player 1 first.
 */
const badgeColors = (card: ReturnType<typeof screen.getAllByTestId>[number]) =>
  within(card)
    .getAllByTestId('seed-badge')
    .map((b) => StyleSheet.flatten(b.props.style).backgroundColor);

describe('DrawSheetView', () => {
  test('shows the matches in order with red and blue seed badges, free places without a country', () => {
    render(<DrawSheetView players={entries(5)} />);
    const cards = screen.getAllByTestId('match-card');
    expect(cards.map((c) => within(c).getByText(/^Match \d+$/).props.children)).toEqual([
      'Match 1',
      'Match 2',
      'Match 3',
      'Match 4',
    ]);
    for (const card of cards) expect(badgeColors(card)).toEqual(['#ff4d4a', '#3eaaee']);
    const first = within(cards[0]);
    expect(first.getByText('Athlete 1')).toBeTruthy();
    expect(first.getByText('Land 1')).toBeTruthy();
    expect(first.getByText('TBD')).toBeTruthy();
    // Five athletes need a bracket of eight, so seed 1 meets the free place 8, which still shows
    // its rank.
    expect(first.getByText('8')).toBeTruthy();
    // Two lines of names, one country line: the free place has none.
    expect(first.queryAllByText(/^Land /)).toHaveLength(1);
  });

  test('without players it shows two matches of free places', () => {
    render(<DrawSheetView />);
    expect(screen.getAllByTestId('match-card')).toHaveLength(2);
    expect(screen.getAllByText('TBD')).toHaveLength(4);
  });

  // Nine athletes would not fit the first bracket, so two cards at the end prove that the useState
  // initialiser did not run again.
  test('keeps the bracket it built while shown, even when the list changes', () => {
    const { rerender } = render(<DrawSheetView players={entries(2)} />);
    rerender(<DrawSheetView players={entries(9)} />);
    expect(screen.getAllByTestId('match-card')).toHaveLength(2);
  });
});

describe('DrawSheetView colours', () => {
  const scheme = useColorScheme as unknown as jest.Mock;
  // Without this the dark value would stay in the shared mock and reach the next test, which
  // expects light first.
  afterEach(() => scheme.mockReturnValue('light'));
  const colorOf = (node: { props: { style?: unknown } }, key = 'color') =>
    (StyleSheet.flatten(node.props.style as never) as Record<string, unknown>)[key];
  const shown = () => {
    const card = screen.getAllByTestId('match-card')[0];
    return {
      sheet: colorOf(screen.getByTestId('draw-sheet'), 'backgroundColor'),
      divider: colorOf(card, 'borderBottomColor'),
      label: colorOf(within(card).getByText('Match 1')),
      name: colorOf(within(card).getByText('Athlete 1')),
      country: colorOf(within(card).getByText('Land 1')),
    };
  };
  const expected = (mode: 'Light' | 'Dark') => ({
    sheet: palette[`backgroundPrimary${mode}`],
    divider: palette[`labelSecondary${mode}`],
    label: palette[`mainTitle${mode}`],
    name: palette[`labelPrimary${mode}`],
    country: palette[`labelSecondary${mode}`],
  });

  test.each([
    ['light', 'Light'],
    ['dark', 'Dark'],
  ] as const)('in the %s appearance every card takes its entries', (mode, suffix) => {
    scheme.mockReturnValue(mode);
    render(<DrawSheetView players={entries(3)} />);
    expect(shown()).toEqual(expected(suffix));
  });

  // The view stays mounted and keeps its matches, so the new colours can only come through the
  // theme prop, whose change gets past the cards' memo.
  test('a change of appearance reaches the cards already shown', () => {
    const view = render(<DrawSheetView players={entries(3)} />);
    expect(shown()).toEqual(expected('Light'));
    scheme.mockReturnValue('dark');
    view.rerender(<DrawSheetView players={entries(3)} />);
    expect(shown()).toEqual(expected('Dark'));
  });
});
