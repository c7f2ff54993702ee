// Answers that arrive late: after their screen has gone, after the list they were asked for was
// replaced by another month, another search text or a refresh. Each case is a script of what the
// user does and which request answers when; only the answers that still belong to the list show.
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RankingEntry, RankingPage } from '../backend/types';
import { installFakeBackend, letTimersSettle } from '../testing/render';
import { openRankingList, rankingListNavigation } from '../testing/renderRankingList';
import type { RankingListParams } from './navigation';

/**
 * A step is told apart by its key: `answer` settles a request, `user` acts on the screen. Steps
 * are plain data, so a test case can be read as a timeline.
 */
type Step =
  | { user: 'end' | 'refresh' | 'leave' }
  | { user: 'search'; text: string }
  | { user: 'month'; month: string; year: string }
  /** The oldest open request of this label answers: with these names (and a next page), or fails. */
  | { answer: string; names?: string[]; next?: string; fails?: true };

const navigation = rankingListNavigation;
/**
 * No month is set here, so a script starts on May 2025 and the `month` step supplies `newDate`.
 */
const params: RankingListParams = { category: 'female49', tournamentCategory: 'world', name: 'World Rankings' };

// A name's number is its place in the ranking ("May 3" is third); the list is shown by place.
const place = (name: string, i: number) => Number(/\d+$/.exec(name)?.[0] ?? i + 1);
/**
 * Without a number in the name, the place is the position in the page: 'Ana' and 'Abel' get 1 and
 * 2. The name is also the document id, so names within one list must differ. A missing `next`
 * becomes null, which marks the last page.
 */
const page = (names: string[], next?: string): RankingPage => ({
  players: names.map((fullName, i): RankingEntry => ({
    documentID: fullName,
    order: place(fullName, i),
    fullName,
    country: 'Spain',
    profilePictureURL: '',
  })),
  nextPageToken: next ?? null,
});
/**
 * Reads the list's data instead of its drawn rows, so entries outside the rendered window count as
 * well. With no list mounted the result is empty.
 */
const shownNames = (): string[] => (screen.queryByTestId('ranking-list')?.props.data ?? []).map((e: RankingEntry) => e.fullName);

/** Requests the fake backend holds open, by label: "<month> <token or first>" or "<month> search <text>". */
function openRequests() {
  // Each label maps to a queue, since the same request can be asked more than once: a refresh asks
  // for 'May-25 first' again.
  const open = new Map<string, Array<{ resolve(p: RankingPage): void; reject(e: Error): void }>>();
  // New requests go to the end of their queue and stay pending until a step answers them.
  const ask = (label: string) =>
    new Promise<RankingPage>((resolve, reject) => open.set(label, [...(open.get(label) ?? []), { resolve, reject }]));
  const answer = (label: string, result: RankingPage | Error) => {
    const [first, ...rest] = open.get(label) ?? [];
    // Answering a request that was never made fails the test. A script thereby also proves that
    // the app asked: the second 'May-25 T1' answer after a failure needs a second request.
    if (!first) throw new Error(`no open request ${label}`);
    // The settled request leaves the queue first, so the next answer with this label reaches the
    // next request.
    open.set(label, rest);
    if (result instanceof Error) first.reject(result);
    else first.resolve(result);
  };
  return { ask, answer };
}

/**
 * Plays a script from a fresh backend. The mocks must be in place before the list opens, because
 * the first page has to be held as well.
 */
async function run(steps: Step[]) {
  const fake = installFakeBackend();
  const requests = openRequests();
  // The label shows the month and the token, so a request for the wrong month or page finds no
  // matching answer.
  fake.api.getRankingList.mockImplementation((req) => requests.ask(`${req.date} ${req.nextPageToken ?? 'first'}`));
  fake.api.searchRankingList.mockImplementation((req) => requests.ask(`${req.date} search ${req.search}`));
  await openRankingList(params);
  for (const step of steps) {
    // Each step gets its own awaited `act`, so promises and renders settle before the next one.
    // Without that, a step could look for a request that the step before it had not yet caused.
    await act(async () => {
      // An answer without names is an empty page, not an error; only `fails` rejects the request.
      if ('answer' in step) requests.answer(step.answer, step.fails ? new Error('offline') : page(step.names ?? [], step.next));
      else if (step.user === 'end') fireEvent(screen.getByTestId('ranking-list'), 'onEndReached');
      else if (step.user === 'refresh') fireEvent(screen.getByTestId('ranking-list'), 'refresh');
      else if (step.user === 'leave') navigation.goBack();
      else if (step.user === 'search')
        fireEvent.changeText(screen.getByPlaceholderText('Search Ranking by name,country'), step.text);
      else if (step.user === 'month')
        navigation.dispatch(CommonActions.setParams({ newDate: { month: step.month, year: step.year } }));
    });
  }
}

// Fixes today at 15 May 2025, as months count from 0. The labels starting with 'May-25' depend on
// it.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(new Date(2025, 4, 15, 12).getTime()));
// Restores the real clock after each case.
afterEach(() => jest.restoreAllMocks());
afterEach(letTimersSettle);

/**
 * Its token 'T1' is what makes reaching the end ask for 'May-25 T1'; a page without a token would
 * offer nothing further to load.
 */
const firstPage: Step = { answer: 'May-25 first', names: ['May 1', 'May 2'], next: 'T1' };

// Each case gives a title, the script and the names left at the end, or 'left' when the screen is
// gone. The order of the steps is the point of each case: in the older search text case, 'ab' is
// answered before 'a', so the late 'a' must not replace 'Abel'.
test.each<[string, Step[], string[] | 'left']>([
  ['the first page after the screen was left', [{ user: 'leave' }, firstPage], 'left'],
  [
    'a next page after the screen was left',
    [firstPage, { user: 'end' }, { user: 'leave' }, { answer: 'May-25 T1', names: ['May 3'] }],
    'left',
  ],
  [
    'a refresh after the screen was left',
    [firstPage, { user: 'refresh' }, { user: 'leave' }, { answer: 'May-25 first', names: ['Fresh'] }],
    'left',
  ],
  [
    'a page of the month before, after another month was chosen',
    [
      firstPage,
      { user: 'end' },
      { user: 'month', month: 'March', year: '2024' },
      { answer: 'Mar-24 first', names: ['Mar 1'] },
      { answer: 'May-25 T1', names: ['May 3'] },
    ],
    ['Mar 1'],
  ],
  [
    'a first page of the month before, once the chosen month has answered',
    [{ user: 'month', month: 'March', year: '2024' }, { answer: 'Mar-24 first', names: ['Mar 1'] }, firstPage],
    ['Mar 1'],
  ],
  [
    'the answer to an older search text',
    [
      firstPage,
      { user: 'search', text: 'a' },
      { user: 'search', text: 'ab' },
      { answer: 'May-25 search ab', names: ['Abel'] },
      { answer: 'May-25 search a', names: ['Ana', 'Abel'] },
    ],
    ['Abel'],
  ],
  [
    'a search answer after the text was cleared',
    [firstPage, { user: 'search', text: 'kim' }, { user: 'search', text: '' }, { answer: 'May-25 search kim', names: ['Kim'] }],
    ['May 1', 'May 2'],
  ],
  [
    'a search of the month before, after another month was chosen',
    [
      firstPage,
      { user: 'search', text: 'kim' },
      { user: 'month', month: 'March', year: '2024' },
      { answer: 'Mar-24 search kim', names: ['Kim of March'] },
      { answer: 'May-25 search kim', names: ['Kim of May'] },
    ],
    ['Kim of March'],
  ],
  [
    'a failed page, asked for again at the end of the list',
    [
      firstPage,
      { user: 'end' },
      { answer: 'May-25 T1', fails: true },
      { user: 'end' },
      { answer: 'May-25 T1', names: ['May 3'] },
    ],
    ['May 1', 'May 2', 'May 3'],
  ],
  [
    'a refresh, which replaces every page loaded with the first one',
    [
      firstPage,
      { user: 'end' },
      { answer: 'May-25 T1', names: ['May 3'] },
      { user: 'refresh' },
      { answer: 'May-25 first', names: ['Fresh 1'], next: 'T2' },
    ],
    ['Fresh 1'],
  ],
  [
    'a page asked for before a refresh, arriving after it',
    [
      firstPage,
      { user: 'end' },
      { user: 'refresh' },
      { answer: 'May-25 first', names: ['Fresh 1'], next: 'T2' },
      { answer: 'May-25 T1', names: ['May 3'] },
    ],
    ['Fresh 1'],
  ],
  [
    'a failed refresh, which leaves the list as it stood',
    [
      firstPage,
      { user: 'end' },
      { answer: 'May-25 T1', names: ['May 3'] },
      { user: 'refresh' },
      { answer: 'May-25 first', fails: true },
    ],
    ['May 1', 'May 2', 'May 3'],
  ],
])('%s', async (_name, steps, expected) => {
  await run(steps);
  // After leaving, the late answer must neither bring the list back nor disturb the home screen.
  if (expected === 'left') {
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('ranking-list')).toBeNull();
  } else {
    // Order and length both count, so a stale entry added to the right ones fails as surely as a
    // wrong list.
    expect(shownNames()).toEqual(expected);
  }
});
