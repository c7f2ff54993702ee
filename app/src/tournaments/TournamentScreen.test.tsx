/*
 * Runs the tournament screen against a fake backend and checks what a user would see: group
 * headings, cards, chip colours, the search field, the refresh state and the failure alert. Most
 * tests start from shownWith, which waits until the first load is over; those about loading itself
 * hold the answer back with deferred or make the call fail. Later loads are triggered by a
 * pull-down or by a change of the signed-in user. The small readers at the top turn the rendered
 * tree into plain lists and colours, so that the expectations compare simple values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TournamentEntry } from '../backend/types';
import { showFailureAlert } from '../components/alert';
import { installFakeBackend, renderScreen } from '../testing/render';
import { palette } from '../theme';
import TournamentCard from './TournamentCard';
import TournamentScreen from './TournamentScreen';

// Only showFailureAlert is replaced; the rest of the module stays real. Jest hoists this call
// above the imports, so the screen gets the mock too.
jest.mock('../components/alert', () => ({ ...jest.requireActual('../components/alert'), showFailureAlert: jest.fn() }));

/**
 * Date.parse gives milliseconds, while the backend's timestamps count seconds, hence the division
 * by 1000.
 */
const ts = (iso: string) => ({ _seconds: Date.parse(iso) / 1000 });

/**
 * The extra fields are spread last, so they override the defaults, as the empty players list does
 * for j1.
 */
function tournament(tournamentID: string, type: string, name: string, extra: Partial<TournamentEntry> = {}): TournamentEntry {
  return {
    tournamentID,
    name,
    type,
    totalNumberOfPlayers: 42,
    starts: ts('2025-03-05T09:00:00Z'),
    ends: ts('2025-03-07T18:00:00Z'),
    registrationDeadline: ts('2025-02-20T23:30:00Z'),
    updatedAt: ts('2025-03-01T08:05:00Z'),
    players: [{ profilePictureURL: '/photos/a.png' }, { profilePictureURL: '/photos/b.png' }],
    weightCategories: ['female49'],
    ...extra,
  };
}

/**
 * One entry per type, in the order the groups are shown. Tests pick entries by index (1 is w1, 2
 * is j1, 4 is h1), so a new entry belongs at the end.
 */
const result = [
  tournament('o1', 'olympic', 'Olympic Games'),
  tournament('w1', 'world', 'Grand Prix Final'),
  tournament('j1', 'junior', 'Junior Open', { players: [] }),
  tournament('c1', 'cadet', 'Cadet Open'),
  tournament('h1', 'cadetHeight', 'Cadet Height Cup'),
];

/**
 * The queryAll form returns an empty list instead of throwing, which lets a test expect no
 * headings at all.
 */
const headings = () => screen.queryAllByRole('header').map((h) => String(h.props.children));
/**
 * Card IDs in the order they are rendered, taken from the part of the testID after the prefix.
 */
const cards = () => screen.queryAllByTestId(/^tournament-card-/).map((c) => c.props.testID.replace('tournament-card-', ''));
/**
 * Reads the colour from the card's theme prop rather than from a rendered style. It gives
 * undefined for an ID that is not among the cards, but the query itself throws when no card is
 * shown.
 */
const cardTheme = (id: string) =>
  screen.UNSAFE_getAllByType(TournamentCard).find((c) => c.props.tournament.tournamentID === id)?.props.theme;
/**
 * Flattens the nested style arrays and keeps the last colour found, since a later style overrides
 * an earlier one in React Native. Falsy entries and styles without a colour leave the value so far
 * unchanged.
 */
const chipColor = (title: string) => {
  const text = within(screen.getByRole('button', { name: title })).UNSAFE_getByType(Text);
  return [text.props.style].flat(Infinity).reduce((c, s) => s?.color ?? c, undefined);
};

/**
 * A promise the test settles by hand, to look at the screen while a load is still pending. The
 * executor runs synchronously, so both functions are set before they are returned; the exclamation
 * marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Prints the route's params as JSON text, so a test can read what a card press passed on.
 */
function Categories({ route }: { route: { params: unknown } }) {
  return <Text testID="categories-params">{JSON.stringify(route.params)}</Text>;
}

/**
 * The list answers every later load as well, until a test sets another answer. Returning only once
 * the loading view is gone means that the first call is already counted: a reload afterwards makes
 * it two.
 */
async function shownWith(list: TournamentEntry[] | null = result) {
  const fake = installFakeBackend();
  fake.api.getTournamentList.mockResolvedValue(list);
  renderScreen('TournamentScreen', TournamentScreen, undefined, { CategoriesScreen: Categories });
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return fake;
}

/**
 * Calls the handler straight from the list's refreshControl prop, as there is no pull gesture to
 * simulate here. The async act also lets the answer and the state updates after it settle before
 * the test goes on.
 */
async function pullDown() {
  await act(async () => {
    screen.getByTestId('tournament-list').props.refreshControl.props.onRefresh();
  });
}

// The mock is shared by all tests here, so calls left over from one would break the counts of the
// next.
beforeEach(() => jest.mocked(showFailureAlert).mockClear());

describe('TournamentScreen', () => {
  test('loads once with cadet height, shows the loading view, then the groups in kind order', async () => {
    const fake = installFakeBackend();
    // The answer is held back so that the loading view can be seen before any data is in.
    const pending = deferred<TournamentEntry[] | null>();
    fake.api.getTournamentList.mockReturnValue(pending.promise);
    renderScreen('TournamentScreen', TournamentScreen);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => pending.resolve(result));
    expect(fake.api.getTournamentList).toHaveBeenCalledTimes(1);
    expect(fake.api.getTournamentList).toHaveBeenCalledWith({ includeCadetHeight: true });
    // Five types give four headings, because the cadet-height entry joins the cadet group.
    expect(headings()).toEqual(['OLY', 'WORLD', 'JUNIOR', 'CADET']);
    expect(cards()).toEqual(['o1', 'w1', 'j1', 'c1', 'h1']);
    expect(within(screen.getByTestId('tournament-group-cadet')).getByText('Cadet Height Cup')).toBeTruthy();
  });

  test('a card shows its counts, dates with UTC times, and one photo per top player', async () => {
    await shownWith();
    const card = within(screen.getByTestId('tournament-card-o1'));
    expect(card.getByText('42 PLAYERS')).toBeTruthy();
    // The day is matched loosely as it depends on the device's zone; the hours and minutes below
    // are exact because they are given in UTC.
    expect(card.getByText(/^Date: Mar \d+ - Mar \d+$/)).toBeTruthy();
    expect(card.getByText(/^REG\. DEADLINE: Feb \d+, 23:30$/)).toBeTruthy();
    expect(card.getByText(/^LAST UPDATED: Mar \d+, 08:05$/)).toBeTruthy();
    expect(card.getAllByTestId(/default-avatar|athlete-photo/)).toHaveLength(2);
    const empty = within(screen.getByTestId('tournament-card-j1'));
    expect(empty.getByText('Top Players')).toBeTruthy();
    expect(empty.queryAllByTestId(/default-avatar|athlete-photo/)).toHaveLength(0);
  });

  test('chips OLY, WORLD, JUNIOR in turn leave CADET; CADET then changes nothing', async () => {
    await shownWith();
    // Each row is the chip to press and the headings left after it. The presses add up, so the
    // order of the rows matters: by the last one CADET is the only kind selected, and its press is
    // ignored.
    const steps: Array<[string, string[]]> = [
      ['OLY', ['WORLD', 'JUNIOR', 'CADET']],
      ['WORLD', ['JUNIOR', 'CADET']],
      ['JUNIOR', ['CADET']],
      ['CADET', ['CADET']],
    ];
    // The cadet-height tournament stays in the CADET group, in the cadet colour, at every step.
    expect(cardTheme('h1')).toBe(palette.cadetRankingColor);
    for (const [chip, expected] of steps) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: chip })));
      expect(headings()).toEqual(expected);
      expect(within(screen.getByTestId('tournament-group-cadet')).getByText('Cadet Height Cup')).toBeTruthy();
      expect(cardTheme('h1')).toBe(palette.cadetRankingColor);
    }
    // Both entries of the cadet group are still there, although the other three kinds are off.
    expect(cards()).toEqual(['c1', 'h1']);
    expect(chipColor('OLY')).toBe(palette.labelTertiaryLight);
    expect(chipColor('CADET')).toBe(palette.cadetRankingColor);
    // A kind selected again comes back with all its entries.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WORLD' })));
    // WORLD returns to its place before CADET: the order follows the kinds, not the order of
    // selection.
    expect(headings()).toEqual(['WORLD', 'CADET']);
    expect(chipColor('WORLD')).toBe(palette.worldRankingColor);
  });

  // The search ignores case and matches part of a name: GRAND finds "Grand Prix Final", and cadet
  // finds both "Cadet Open" and "Cadet Height Cup".
  test.each([
    ['GRAND', ['w1']],
    ['cadet', ['c1', 'h1']],
    ['no such thing', []],
  ])('search %j shows %j', async (text, expected) => {
    await shownWith();
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search Tournaments by name'), text));
    expect(cards()).toEqual(expected);
    if (expected.length === 0) expect(headings()).toEqual([]);
    // A search that finds nothing says so instead of leaving an empty area.
    expect(screen.queryByText(`No tournaments match "${text}".`) !== null).toBe(expected.length === 0);
    // Clearing the field has to bring back all five cards without another load.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search Tournaments by name'), ''));
    expect(cards()).toEqual(['o1', 'w1', 'j1', 'c1', 'h1']);
    expect(screen.queryByTestId('empty-line')).toBeNull();
  });

  test('a pull-down refresh reselects every kind and shows every group, even with a search text', async () => {
    const fake = await shownWith();
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search Tournaments by name'), 'olympic'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OLY' })));
    // Pressing the chip shows the remaining kinds in full, although "olympic" is still in the
    // search field and matches none of them.
    expect(cards()).toEqual(['w1', 'j1', 'c1', 'h1']);
    await pullDown();
    expect(fake.api.getTournamentList).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual(['o1', 'w1', 'j1', 'c1', 'h1']);
    for (const [title, color] of [
      ['OLY', palette.olympicRankingColor],
      ['WORLD', palette.worldRankingColor],
      ['JUNIOR', palette.juniorRankingColor],
      ['CADET', palette.cadetRankingColor],
    ]) {
      expect(chipColor(title)).toBe(color);
    }
    // The text stays in the field after the refresh even though all five cards are shown again.
    expect(screen.getByPlaceholderText('Search Tournaments by name').props.value).toBe('olympic');
    expect(screen.getByTestId('tournament-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a result without data shows the failure alert and keeps the lists', async () => {
    const fake = await shownWith();
    // Null is an answer without data, which raises the alert; a rejected call, tested next, stays
    // silent.
    fake.api.getTournamentList.mockResolvedValueOnce(null);
    await pullDown();
    expect(showFailureAlert).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual(['o1', 'w1', 'j1', 'c1', 'h1']);
  });

  test('a failed call shows no message, keeps the lists and ends the indicators', async () => {
    const fake = await shownWith();
    // Only the next call fails, so the cards of the first load are there to be kept.
    fake.api.getTournamentList.mockRejectedValueOnce(new Error('no reply'));
    await pullDown();
    expect(showFailureAlert).not.toHaveBeenCalled();
    expect(cards()).toEqual(['o1', 'w1', 'j1', 'c1', 'h1']);
    expect(screen.getByTestId('tournament-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a first load that fails ends the loading view with empty lists', async () => {
    const fake = installFakeBackend();
    // Every call fails here, so there is no earlier list to fall back on and the screen ends up
    // empty.
    fake.api.getTournamentList.mockRejectedValue(new Error('no reply'));
    renderScreen('TournamentScreen', TournamentScreen);
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(cards()).toEqual([]);
    expect(showFailureAlert).not.toHaveBeenCalled();
  });

  test('reloads on sign-in and on sign-out', async () => {
    const fake = await shownWith();
    expect(fake.api.getTournamentList).toHaveBeenCalledTimes(1);
    // Changed before the sign-in, so the single card seen afterwards proves that the new answer
    // was both requested and shown.
    fake.api.getTournamentList.mockResolvedValue([result[1]]);
    await act(async () => {
      fake.accountsControl.signIn({ uid: 'u1' });
    });
    expect(fake.api.getTournamentList).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual(['w1']);
    await act(async () => {
      fake.accountsControl.signOut();
    });
    expect(fake.api.getTournamentList).toHaveBeenCalledTimes(3);
  });

  test('a reload on a change of user shows every group with every chip selected', async () => {
    const fake = await shownWith();
    // Two kinds are switched off first, to give the reload a selection to reset.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OLY' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WORLD' })));
    expect(chipColor('OLY')).toBe(palette.labelTertiaryLight);
    await act(async () => {
      fake.accountsControl.signIn({ uid: 'u1' });
    });
    expect(cards()).toEqual(['o1', 'w1', 'j1', 'c1', 'h1']);
    expect(chipColor('OLY')).toBe(palette.olympicRankingColor);
    expect(chipColor('WORLD')).toBe(palette.worldRankingColor);
    // The selection is whole again: OLY can be taken away once more.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OLY' })));
    expect(headings()).toEqual(['WORLD', 'JUNIOR', 'CADET']);
  });

  test('when a second load starts before the first completes, the newest answer wins', async () => {
    const fake = installFakeBackend();
    const first = deferred<TournamentEntry[] | null>();
    const second = deferred<TournamentEntry[] | null>();
    // The answers are queued by call: the load on mounting gets the first promise, the one after
    // sign-in the second.
    fake.api.getTournamentList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen('TournamentScreen', TournamentScreen);
    await act(async () => {
      fake.accountsControl.signIn({ uid: 'u1' });
    });
    // The newer answer ends the loading view by itself, while the older call is still pending.
    await act(async () => second.resolve([result[2]]));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(cards()).toEqual(['j1']);
    // The older answer, arriving late, changes nothing and raises nothing.
    await act(async () => first.resolve(null));
    // The late answer is null, which would normally raise the alert, so this also shows that an
    // outdated answer is dropped before it is looked at.
    expect(cards()).toEqual(['j1']);
    expect(showFailureAlert).not.toHaveBeenCalled();
  });

  test('tapping a card opens its categories in tournament mode', async () => {
    await shownWith();
    await act(async () => fireEvent.press(screen.getByTestId('tournament-card-h1')));
    // The params come back through JSON, so the comparison covers the plain data of the entry and
    // not its identity.
    const params = JSON.parse(String((await screen.findByTestId('categories-params')).props.children));
    expect(params).toEqual({ isTournament: true, tournament: result[4] });
  });
});
