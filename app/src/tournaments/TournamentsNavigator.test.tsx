/*
 * Walks through the real tournaments stack, from the list to a tournament's classes and on to one
 * class with its rankings and draw sheet, with only the backend faked. The tests check the header
 * titles along the way and how the draw sheet seeds the entries that are shown at the moment it is
 * opened. Both start from the same cup and differ in when the detail answer arrives: at once, or
 * after the sheet is already on screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RankingEntry, TournamentEntry } from '../backend/types';
import { installFakeBackend, withQueryClient } from '../testing/render';
import TournamentsNavigator from './TournamentsNavigator';

const ts = { _seconds: Date.parse('2025-03-05T09:00:00Z') / 1000 };
/**
 * Two weight categories, so that a second class can be opened after going back from the first.
 */
const cup: TournamentEntry = {
  tournamentID: 't1',
  name: 'Dovrik Cup',
  type: 'world',
  totalNumberOfPlayers: 3,
  starts: ts,
  ends: ts,
  registrationDeadline: ts,
  updatedAt: ts,
  players: [],
  weightCategories: ['female49', 'male58'],
  numberOfPlayers: { female49: 3 },
};

const entry = (order: number, fullName: string, country: string): RankingEntry => ({
  documentID: `a${order}`,
  order,
  fullName,
  country,
  profilePictureURL: '',
});

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type ReactTestInstance = typeof screen.UNSAFE_root;

// Native headers render as config nodes in tests; their titles, bottom screen first.
const headerTitles = () =>
  screen.UNSAFE_root.findAll((n: ReactTestInstance) => (n.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (n: ReactTestInstance) => n.props.title as string,
  );

/**
 * Returns the container's ref, through which a test can go back without a header button to press.
 */
function renderStack() {
  const navigation = createNavigationContainerRef();
  render(
    withQueryClient(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigation}>
          <TournamentsNavigator />
        </NavigationContainer>
      </SafeAreaProvider>,
    ),
  );
  return navigation;
}

/**
 * Reads the seed numbers off a card's badges, upper place first.
 */
const seedNames = (card: ReturnType<typeof screen.getAllByTestId>[number]) =>
  within(card)
    .getAllByTestId('seed-badge')
    .map((badge) => String(badge.props.children));

describe('TournamentsNavigator', () => {
  test('a class opens with the tournament and class in the header, empty again after Back; the draw sheet seeds its entries', async () => {
    const fake = installFakeBackend();
    fake.api.getTournamentList.mockResolvedValue([cup]);
    // The entries come out of order (2, 1, 3) on purpose, to show that the sheet sorts them before
    // seeding.
    fake.api.getTournamentDetail.mockResolvedValue({
      name: 'Dovrik Cup',
      predictedDrawSheet: [entry(2, 'Mira Adler', 'Spain'), entry(1, 'Sora Falk', 'Japan'), entry(3, 'Lena Varga', 'Spain')],
    });
    const navigation = renderStack();
    fireEvent.press(await screen.findByText('Dovrik Cup'));
    expect(headerTitles()).toEqual(['Tournaments', '']);
    fireEvent.press(await screen.findByText('F -49 kg'));
    // The title appears only with the detail answer, hence the wait.
    await waitFor(() => expect(headerTitles()).toEqual(['Tournaments', '', 'Dovrik Cup (F -49 kg)']));
    expect(fake.api.getTournamentDetail).toHaveBeenCalledWith({ tournamentID: 't1', weightCategory: 'female49' });

    fireEvent.press(screen.getByText('Draw sheet'));
    const matches = await screen.findAllByTestId('match-card');
    // Three entries fill a bracket of four places, which makes two matches: seed 1 against the
    // free place, and seeds 2 and 3 against each other.
    expect(matches).toHaveLength(2);
    // Sorted by order: Sora Falk is seed 1 and meets the free fourth place.
    expect(within(matches[0]).getByText('Sora Falk')).toBeTruthy();
    expect(within(matches[0]).getByText('TBD')).toBeTruthy();
    expect(within(matches[1]).getByText('Lena Varga')).toBeTruthy();
    expect(within(matches[1]).getByText('Mira Adler')).toBeTruthy();

    await act(async () => navigation.goBack());
    await waitFor(() => expect(headerTitles()).toEqual(['Tournaments', '']));
    // Opening another class starts from an empty title until its detail is in.
    fake.api.getTournamentDetail.mockReturnValue(new Promise(() => {}));
    // The detail for this class never arrives, so the title has to stay empty and must not show
    // the previous class.
    fireEvent.press(screen.getByText('M -58 kg'));
    await waitFor(() => expect(headerTitles()).toEqual(['Tournaments', '', '']));
  });

  test('a draw sheet chosen before the entries arrive is all free places; chosen again, it seeds the shown entries', async () => {
    const fake = installFakeBackend();
    fake.api.getTournamentList.mockResolvedValue([cup]);
    let answer!: (detail: { name: string; predictedDrawSheet: RankingEntry[] }) => void;
    // Keeps the promise's resolve function, so the test decides when the entries arrive.
    fake.api.getTournamentDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderStack();
    fireEvent.press(await screen.findByText('Dovrik Cup'));
    fireEvent.press(await screen.findByText('F -49 kg'));

    fireEvent.press(await screen.findByText('Draw sheet'));
    // Without entries the bracket still has its smallest size seen here: two cards with two free
    // places each, hence four TBD.
    expect(screen.getAllByTestId('match-card')).toHaveLength(2);
    expect(screen.getAllByText('TBD')).toHaveLength(4);
    await act(async () =>
      answer({
        name: 'Dovrik Cup',
        predictedDrawSheet: [
          entry(1, 'Sora Falk', 'Japan'),
          entry(2, 'Mira Adler', 'Spain'),
          entry(3, 'Lena Varga', 'Spain'),
          entry(4, 'Ines Novak', 'Chile'),
          entry(5, 'Hana Wexler', 'Spain'),
        ],
      }),
    );
    // The sheet built while shown stays as it was.
    expect(screen.getAllByText('TBD')).toHaveLength(4);

    // Switching to the rankings unmounts the sheet; choosing it again mounts a new one, which
    // builds its matches from the entries now present.
    fireEvent.press(screen.getByText('Rankings'));
    fireEvent.press(screen.getByText('Draw sheet'));
    // Five entries no longer fit four places, so the bracket grows to eight, which is four
    // matches. Seed 1 meets place 8, which is free.
    expect(screen.getAllByTestId('match-card')).toHaveLength(4);
    expect(seedNames(screen.getAllByTestId('match-card')[0])).toEqual(['1', '8']);
    expect(within(screen.getAllByTestId('match-card')[0]).getByText('Sora Falk')).toBeTruthy();

    // A search for a country keeps only its athletes, and they are seeded among themselves.
    fireEvent.press(screen.getByText('Rankings'));
    fireEvent.changeText(screen.getByPlaceholderText('Search Ranking by name,country'), 'SPAIN');
    fireEvent.press(screen.getByText('Draw sheet'));
    const matches = screen.getAllByTestId('match-card');
    // Three athletes remain, with orders 2, 3 and 5. They become seeds 1, 2 and 3 of a new bracket
    // of four, so the first meets the free place 4 and the other two meet each other.
    expect(matches).toHaveLength(2);
    expect(within(matches[0]).getByText('Mira Adler')).toBeTruthy();
    expect(seedNames(matches[0])).toEqual(['1', '4']);
    expect(within(matches[1]).getByText('Hana Wexler')).toBeTruthy();
    expect(within(matches[1]).getByText('Lena Varga')).toBeTruthy();
    expect(screen.queryByText('Sora Falk')).toBeNull();
  });
});
