/*
 * Drives the whole Rankings tab through a real navigation container, with a fake backend and a
 * fixed clock. Each test taps through the home list, the classes, the list and the calendar, then
 * checks both what is on screen and which routes lie on the stacks. The setup before each test
 * echoes the requested month in the leader's name, which lets a test tell which month was loaded.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend, withQueryClient } from '../testing/render';
import { serverDatesPath } from './Dates';
import RankingsNavigator from './RankingsNavigator';

/**
 * Shared by all tests here; each render attaches its own container to it, so it speaks for the tab
 * rendered last.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * The provider holds its children back until it knows the insets. Given metrics let the tab appear
 * on the first render, without native layout.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderTab() {
  return render(
    withQueryClient(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigation}>
          <RankingsNavigator />
        </NavigationContainer>
      </SafeAreaProvider>,
    ),
  );
}

/** Route names of the nested stack that is shown, bottom first. */
function nestedRoutes(): string[] {
  // The root state holds the home screen and at most the opened kind's stack above it; the nested
  // state hangs on the active root route and is absent for a plain screen, hence the empty array.
  const root = navigation.getRootState() as NavigationState;
  const top = root.routes[root.index];
  const nested = top.state as NavigationState | undefined;
  return nested ? nested.routes.map((r) => r.name) : [];
}

let fake: FakeBackend;
beforeEach(() => {
  fake = installFakeBackend();
  // Months count from 0, so this is noon on 15 May 2025, the month the tests expect when none was
  // chosen.
  jest.spyOn(Date, 'now').mockReturnValue(new Date(2025, 4, 15, 12).getTime());
  // The stored range runs from May 2023 to May 2025, given in whole seconds. March 2024, chosen
  // below, lies inside it.
  fake.documentsStore.set(serverDatesPath, {
    minDate: { seconds: new Date(2023, 4, 15).getTime() / 1000, nanoseconds: 0 },
    maxDate: { seconds: new Date(2025, 4, 15).getTime() / 1000, nanoseconds: 0 },
  });
  fake.api.getRankingList.mockImplementation(async (req) => ({
    players: [
      {
        documentID: 'a',
        order: 1,
        fullName: `Leader of ${req.date}`,
        country: 'Spain',
        profilePictureURL: '/photos/a.png',
        score: 10,
      },
    ],
  }));
});
// Gives `Date.now` back its real clock, so the fixed day does not leak out of a test.
afterEach(() => jest.restoreAllMocks());

const kinds = ['OL Rankings', 'World Rankings', 'Junior Rankings', 'Cadet Rankings', 'Cadet Rankings (height)'];

test('the home list shows the five kinds in order, the last without a separator', async () => {
  renderTab();
  const rows = await screen.findAllByRole('button');
  expect(rows.map((r) => within(r).getByText(/Rankings/).props.children)).toEqual(kinds);
  // A row whose style sets no bottom border is read as width 0, so a missing border and a zero one
  // both pass as no separator.
  const separators = rows.map((r) => StyleSheet.flatten(r.props.style).borderBottomWidth ?? 0);
  expect(separators).toEqual([1, 1, 1, 1, 0]);
});

test.each([
  ['OL Rankings', 8, 'Weight Categories', 'F -49 kg'],
  ['World Rankings', 16, 'Weight Categories', 'F -46 kg'],
  ['Junior Rankings', 20, 'Weight Categories', 'F -42 kg'],
  ['Cadet Rankings', 20, 'Weight Categories', 'F -29 kg'],
  ['Cadet Rankings (height)', 20, 'Height Categories', 'F -144 cm'],
])('%s opens its stack fresh at the classes; the list has the calendar; Back returns home', async (name, tiles, title, first) => {
  renderTab();
  fireEvent.press(await screen.findByText(name));
  expect(await screen.findByText(title)).toBeTruthy();
  // The anchors make the whole text match, so only class tiles count and headings such as 'Weight
  // Categories' do not.
  expect(screen.getAllByText(/^[FM] [-+]\d+ (kg|cm)$/)).toHaveLength(tiles);
  expect(navigation.getCurrentRoute()?.params).toEqual({ name, type: expect.any(String) });
  expect(nestedRoutes()).toEqual(['CategoriesScreen']);

  fireEvent.press(screen.getByText(first));
  expect(await screen.findByText('May. 2025 Rankings')).toBeTruthy();
  expect(screen.getByTestId('calendar-button')).toBeTruthy();

  // Two separate steps back: the first pops the list off the nested stack, the second leaves that
  // stack for the home list.
  act(() => navigation.goBack());
  act(() => navigation.goBack());
  expect(await screen.findByText('OL Rankings')).toBeTruthy();
  expect((navigation.getRootState() as NavigationState).routes.map((r) => r.name)).toEqual(['RankingsScreen']);
});

test('a chosen month returns to the same list, which shows that month; one list stays on the stack', async () => {
  renderTab();
  fireEvent.press(await screen.findByText('World Rankings'));
  fireEvent.press(await screen.findByText('F -49 kg'));
  expect(await screen.findByText('Leader of May-25')).toBeTruthy();

  fireEvent.press(screen.getByTestId('calendar-button'));
  expect(await screen.findByText('2023')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'March 2024' }));

  expect(await screen.findByText('Mar. 2024 Rankings')).toBeTruthy();
  expect(await screen.findByText('Leader of Mar-24')).toBeTruthy();
  expect(nestedRoutes()).toEqual(['CategoriesScreen', 'RankingListScreen']);
  // An exact comparison: the month is added to the params the list was opened with, and none of
  // those may be lost on the way back from the calendar.
  expect(navigation.getCurrentRoute()?.params).toEqual({
    category: 'female49',
    tournamentCategory: 'world',
    name: 'World Rankings',
    newDate: { month: 'March', year: '2024' },
  });
  // The null token shows that the new month starts at its first page instead of continuing from
  // the month before.
  expect(fake.api.getRankingList).toHaveBeenLastCalledWith(expect.objectContaining({ date: 'Mar-24', nextPageToken: null }));
  expect(screen.getByTestId('calendar-button')).toBeTruthy();

  act(() => navigation.goBack());
  // The stack is polled rather than read once, as the pop may settle after `act` returns.
  await waitFor(() => expect(nestedRoutes()).toEqual(['CategoriesScreen']));
});

test('tapping a kind again after Back opens a fresh stack', async () => {
  renderTab();
  fireEvent.press(await screen.findByText('Junior Rankings'));
  fireEvent.press(await screen.findByText('M +78 kg'));
  await screen.findByText('May. 2025 Rankings');
  act(() => navigation.goBack());
  act(() => navigation.goBack());
  // The kind's stack was removed by the second step back, so this press must mount a new one
  // holding only the classes, not the list left before.
  fireEvent.press(await screen.findByText('Junior Rankings'));
  await screen.findByText('Weight Categories');
  expect(nestedRoutes()).toEqual(['CategoriesScreen']);
});
