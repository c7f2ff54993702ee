/*
 * Checks the month picker against a fake backend whose document store supplies the date range. A
 * fresh fake is installed before each test and the clock is pinned to 15 May 2025, because the
 * listed months depend on the current time. The tests follow the document through to the rows, the
 * failure line and its retry, and finally the params that reach the list screen beneath.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { monthNames } from 'dovrik-contract';
import { Text } from 'react-native';

import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend, renderScreen } from '../testing/render';
import Dates, { monthsFailedText, serverDatesPath } from './Dates';

/**
 * Months count from 0 as in Date, so stamp(2023, 2) is 15 March 2023. Noon in mid-month keeps the
 * month the same in any time zone.
 */
const stamp = (y: number, m: number, d = 15) => ({ seconds: new Date(y, m, d, 12).getTime() / 1000, nanoseconds: 0 });
/**
 * Prints the route's params as JSON, so a test can read back what the screen beneath received.
 */
const Probe = ({ route }: { route: { params: unknown } }) => <Text testID="list-params">{JSON.stringify(route.params)}</Text>;

let fake: FakeBackend;
beforeEach(() => {
  fake = installFakeBackend();
  jest.spyOn(Date, 'now').mockReturnValue(new Date(2025, 4, 15, 12).getTime());
});
afterEach(() => jest.restoreAllMocks());

test('loads, then lists the months by year from minDate to now', async () => {
  // maxDate is in April 2025 but the labels run through May, the pinned month. From March 2023
  // that makes 10 + 12 + 5 = 27 buttons.
  fake.documentsStore.set(serverDatesPath, { minDate: stamp(2023, 2), maxDate: stamp(2025, 3) });
  renderScreen('Dates', Dates);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(await screen.findByText('2023')).toBeTruthy();
  expect(screen.getAllByText(/^20\d\d$/).map((t) => t.props.children)).toEqual(['2023', '2024', '2025']);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    ...monthNames.slice(2).map((m) => `${m} 2023`),
    ...monthNames.map((m) => `${m} 2024`),
    ...monthNames.slice(0, 5).map((m) => `${m} 2025`),
  ]);
  expect(fake.documents.getDocument).toHaveBeenCalledWith('sports/taekwondo/serverDates/v1.5.0');
});

test.each([
  ['a missing document', undefined],
  ['a document without maxDate', { minDate: stamp(2024, 1) }],
  ['a minDate that is not a timestamp', { minDate: 'yesterday', maxDate: stamp(2024, 1) }],
])('%s shows how to retry, and pulling down retries', async (_label, doc) => {
  if (doc) fake.documentsStore.set(serverDatesPath, doc);
  renderScreen('Dates', Dates);
  expect(await screen.findByText(monthsFailedText)).toBeTruthy();
  // Stored only after the failure shows, so the heading 2025 can come from nothing but the second
  // read.
  fake.documentsStore.set(serverDatesPath, { minDate: stamp(2025, 3), maxDate: stamp(2025, 4) });
  const scroll = screen.UNSAFE_getByProps({ refreshing: false });
  await waitFor(() => scroll.props.onRefresh());
  expect(await screen.findByText('2025')).toBeTruthy();
});

test('a failed read shows how to retry', async () => {
  // Here the read itself rejects, while the cases above get an answer they cannot use; both must
  // end in the same text.
  fake.documents.getDocument = jest.fn(async () => {
    throw new Error('offline');
  });
  renderScreen('Dates', Dates);
  expect(await screen.findByText(monthsFailedText)).toBeTruthy();
});

test('a month hands newDate back to the list beneath', async () => {
  fake.documentsStore.set(serverDatesPath, { minDate: stamp(2024, 0), maxDate: stamp(2024, 5) });
  // The list is beneath: render it first, then push Dates over it.
  renderScreen(
    'RankingListScreen',
    ({ navigation, route }: { navigation: { push(n: string): void }; route: { params: unknown } }) => (
      <>
        <Probe route={route} />
        <Text onPress={() => navigation.push('Dates')}>open dates</Text>
      </>
    ),
    { category: 'female49', name: 'World Rankings' },
    { Dates },
  );
  fireEvent.press(await screen.findByText('open dates'));
  fireEvent.press(await screen.findByRole('button', { name: 'March 2024' }));
  // The category and name must survive: newDate is merged into the params the list already had.
  await waitFor(() =>
    expect(JSON.parse(screen.getByTestId('list-params').props.children)).toEqual({
      category: 'female49',
      name: 'World Rankings',
      newDate: { month: 'March', year: '2024' },
    }),
  );
});
