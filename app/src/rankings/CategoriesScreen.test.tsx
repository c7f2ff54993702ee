/*
 * Renders the categories screen against a fake backend in its two modes, ranking kinds and a
 * tournament, and checks the tiles, title and count lines. Pressing a tile leads to a probe in
 * place of the list screen, which exposes the navigation params it received.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TournamentEntry } from '../backend/types';
import { installFakeBackend, renderScreen } from '../testing/render';
import CategoriesScreen from './CategoriesScreen';
import type { CategoriesParams } from './navigation';

/**
 * Prints the params as JSON so they can be read back from the rendered text; fields that are
 * undefined vanish on the way.
 */
function ParamsProbe({ route }: { route: { params: unknown } }) {
  return <Text testID="list-params">{JSON.stringify(route.params)}</Text>;
}

const open = (params: CategoriesParams) =>
  renderScreen('CategoriesScreen', CategoriesScreen, params, { RankingListScreen: ParamsProbe });
const openedWith = () => JSON.parse(screen.getByTestId('list-params').props.children as string);
/**
 * Matches whole labels such as "F -49 kg" or "M +180 cm", so titles, gender words and count lines
 * are left out; the result keeps the rendered order.
 */
const tileLabels = () => screen.queryAllByText(/^[FM] [-+]\d+ (kg|cm)$/).map((t) => t.props.children as string);

beforeEach(() => installFakeBackend());

describe('ranking kinds', () => {
  test.each([
    ['olympic', 8, 'Weight Categories'],
    ['world', 16, 'Weight Categories'],
    ['junior', 20, 'Weight Categories'],
    ['cadet', 20, 'Weight Categories'],
    ['cadetHeight', 20, 'Height Categories'],
  ] as const)('%s shows %i tiles under "%s", without counts', async (type, count, title) => {
    open({ type, name: 'Some Rankings' });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(tileLabels()).toHaveLength(count);
    // Every kind listed has as many female as male classes, so half the tiles carry the word.
    expect(screen.getAllByText('Female')).toHaveLength(count / 2);
    expect(screen.queryByText(/Players\)$/)).toBeNull();
  });

  test('the height classes run from F -144 cm to M +180 cm', async () => {
    open({ type: 'cadetHeight', name: 'Cadet Rankings (height)' });
    await screen.findByText('Height Categories');
    const labels = tileLabels();
    expect([labels[0], labels[labels.length - 1]]).toEqual(['F -144 cm', 'M +180 cm']);
  });

  test('a tile opens the list with the key, the kind and the kind name', async () => {
    open({ type: 'cadet', name: 'Cadet Rankings' });
    fireEvent.press(await screen.findByText('F +59 kg'));
    expect(await screen.findByTestId('list-params')).toBeTruthy();
    expect(openedWith()).toEqual({ category: 'femaleAbove59', tournamentCategory: 'cadet', name: 'Cadet Rankings' });
  });
});

describe('tournament mode', () => {
  // Mixes the cases a count can take: 12 and 1 are positive, male58 is zero, and female144cm and
  // male80 have no count. The classes are deliberately out of ranking order and include a height
  // class.
  const tournament = {
    tournamentID: 'T1',
    name: 'Open',
    weightCategories: ['male58', 'female49', 'female144cm', 'male68', 'male80'],
    numberOfPlayers: { female49: 12, male58: 0, male68: 1 },
  } as unknown as TournamentEntry;

  test('tiles follow the tournament, with a count line only for counts above zero', async () => {
    // The name and type are passed to show that tournament mode disregards them: cadetHeight would
    // otherwise give the title "Height Categories".
    open({ isTournament: true, tournament, name: 'ignored', type: 'cadetHeight' });
    expect(await screen.findByText('Weight Categories')).toBeTruthy();
    expect(tileLabels()).toEqual(['M -58 kg', 'F -49 kg', 'F -144 cm', 'M -68 kg', 'M -80 kg']);
    expect(screen.getByText('(12 Players)')).toBeTruthy();
    expect(screen.getByText('(1 Players)')).toBeTruthy();
    // Five tiles but two count lines, since zero and absent counts show none.
    expect(screen.queryAllByText(/Players\)$/)).toHaveLength(2);
  });

  test('without a numberOfPlayers map there are no count lines', async () => {
    open({ isTournament: true, tournament: { ...tournament, numberOfPlayers: undefined } });
    await screen.findByText('Weight Categories');
    expect(screen.queryByText(/Players\)$/)).toBeNull();
  });

  test('a tile opens the entry list with the tournament and the label', async () => {
    open({ isTournament: true, tournament });
    fireEvent.press(await screen.findByText('F -144 cm'));
    expect(await screen.findByTestId('list-params')).toBeTruthy();
    // A tournament entry carries the label as weightRef and neither a kind nor a kind name, unlike
    // a ranking entry.
    expect(openedWith()).toEqual({ category: 'female144cm', isTournament: true, tournament, weightRef: 'F -144 cm' });
  });
});
