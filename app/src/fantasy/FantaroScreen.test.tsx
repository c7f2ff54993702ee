/*
 * Runs the whole game home against a fake backend and checks it signed out, signed in and across a
 * sign-in. Each case renders through renderFantaro, waits for a text that marks the end of
 * loading, then acts on the screen or the fake and reads back both the rows shown and the calls
 * the fake recorded. The cases share one small league and an alert spy renewed around each test.
 * The describe blocks let timers settle after every test, so pending work does not run on into the
 * next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ActiveTeam, TeamRecord } from '../backend/types';
import { letTimersSettle } from '../testing/render';
import { renderFantaro } from '../testing/renderFantaro';
import { screenMonth } from './countdown';

const team = (id: string, name: string, totalScore: number, userID = 'someone'): ActiveTeam => ({
  id,
  name,
  totalScore,
  userID,
  playerIDs: [],
});
/**
 * Alpha, owned by "me", ties with Bravo on 30 and is listed after it, so a screen that merely kept
 * the input order on ties would fail the ranking test.
 */
const teams = [team('t1', 'Bravo', 30), team('t2', 'Alpha', 30, 'me'), team('t3', 'Charlie', 50), team('t4', 'Delta', 3)];

let alertSpy: jest.SpyInstance;
// Replacing Alert.alert keeps real dialogs out of the run and gives each test an empty call list
// to check.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Jest runs the afterEach hooks of a describe block before this outer one, so an alert raised
// while timers settle still reaches the spy.
afterEach(() => alertSpy.mockRestore());

/** Presses a tab and lets the tab bar's settling timer run out inside act. */
async function switchTab(name: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('game home, signed out', () => {
  afterEach(letTimersSettle);

  test('shows "Fantaro", the invitation with the timer, the lock, and sends "Create an Account" to sign-up', async () => {
    const { fake } = renderFantaro({ teams });
    await screen.findByText('Create your Dream Team!');
    expect(screen.getAllByText('Fantaro').length).toBeGreaterThan(0);
    expect(screen.getByTestId('timer')).toBeTruthy();
    expect(screen.getByTestId('lock-overlay')).toBeTruthy();
    expect(screen.getByText('Create a team to unlock!')).toBeTruthy();
    expect(screen.queryByText('Create a team for this month')).toBeNull();
    // There is no user to own a next-tournament team, so the signed-out screen must not ask for
    // one.
    expect(fake.api.fetchTeamForNextTournament).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Create an Account'));
    await screen.findByText('Signup screen');
  });

  test('"Create an Account" opens the Profile stack on sign-up alone, even when sign-in was open there', async () => {
    renderFantaro({ teams });
    await screen.findByText('Create an Account');
    await switchTab('Profile');
    fireEvent.press(await screen.findByText('Open SigninScreen'));
    await screen.findByText('Signin screen');
    // The stack element's children are the route names joined from bottom to top, so sign-in lies
    // over sign-up at this point.
    expect(screen.getByTestId('profile-stack').props.children).toBe('SignupScreen, SigninScreen');
    await switchTab('Fantaro');
    fireEvent.press(await screen.findByText('Create an Account'));
    await screen.findByText('Signup screen');
    // One name left means the stack was reset: going back from sign-up cannot land on the sign-in
    // screen opened earlier.
    expect(screen.getByTestId('profile-stack').props.children).toBe('SignupScreen');
  });
});

describe('game home, signed in', () => {
  afterEach(letTimersSettle);

  test('leaderboard order with ties, badges, and the user strip once the user has a team', async () => {
    renderFantaro({ user: { uid: 'me', displayName: 'Sam Lee' }, teams });
    await screen.findByText('Your Score');
    expect(screen.getByText('Sam Lee')).toBeTruthy();
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
    expect(screen.getByText('Rankings')).toBeTruthy();
    // Rows are looked up by their one-based place, so the names come out in ranking order whatever
    // order the elements were rendered in.
    const names = [1, 2, 3, 4].map(
      (p) => within(screen.getByTestId(`leaderboard-row-${p}`)).getByText(/Charlie|Alpha|Bravo|Delta/).props.children,
    );
    expect(names).toEqual(['Charlie', 'Alpha', 'Bravo', 'Delta']);
    expect(screen.getByTestId('rank-badge-1')).toBeTruthy();
    expect(screen.getByTestId('rank-badge-3')).toBeTruthy();
    // Only places 1 to 3 carry a badge; Delta in fourth gets a plain number.
    expect(screen.queryByTestId('rank-badge-4')).toBeNull();
    // Charlie's 50 is the one score above Alpha's 30, and Alpha wins the tie with Bravo, so the
    // user stands second.
    expect(screen.getByText('#2')).toBeTruthy();
    expect(screen.getByText('(00 days untill start of next tournament)')).toBeTruthy();
    // average (50+30+30+3)/4 = 28.25, highest 50
    expect(screen.getByText('28')).toBeTruthy();
    // The highest score also appears in Charlie's row, so more than one element matches and a
    // single-match query would throw.
    expect(screen.getAllByText('50').length).toBeGreaterThan(0);
  });

  test('without a team the invitation offers both team actions and the leaderboard stays locked', async () => {
    // No team in the league has the userID "new", which is what makes this user teamless although
    // the league has teams.
    renderFantaro({ user: { uid: 'new' }, teams });
    await screen.findByText('Create a team for this month');
    expect(screen.getByText('Prepare a team for next month')).toBeTruthy();
    expect(screen.getByTestId('lock-overlay')).toBeTruthy();
  });

  test('no teams at all: no "Rankings" heading', async () => {
    renderFantaro({ user: { uid: 'new' }, teams: [] });
    await screen.findByText('Create a team for this month');
    expect(screen.queryByText('Rankings')).toBeNull();
  });

  test('a league bigger than a page: the figures and place cover every team, more rows come at the end of the list', async () => {
    // 120 teams, 119 down to 0 points; the user's team stands 100th, past the first page.
    const league = Array.from({ length: 120 }, (_, i) => team(`t${i}`, `Team ${i}`, 119 - i, i === 99 ? 'me' : 'someone'));
    const { fake } = renderFantaro({ user: { uid: 'me' }, teams: league });
    await screen.findByText('Your Score');
    // The user's team has index 99 and 20 points, so 99 teams are ahead of it. The first page
    // holds 50 rows, so this place cannot have been worked out from the rows loaded so far.
    expect(screen.getByText('#100')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy(); // mean of 119..0 is 59.5, rounded away from zero
    expect(screen.getAllByText('119').length).toBeGreaterThan(0);
    // One page request is enough for the figures above; they must not cause the remaining pages to
    // be loaded.
    expect(fake.api.fetchLeaderboardPage).toHaveBeenCalledTimes(1);
    // The month is the device's, the one the screen's countdown runs out.
    expect(fake.api.fetchLeaderboardPage.mock.calls[0][0]).toEqual({
      pageSize: 50,
      nextPageToken: null,
      month: screenMonth(new Date()),
    });

    const list = screen.getByTestId('leaderboard');
    // The pages hold 50, 50 and 20 rows. Waiting for the call count in each round keeps the next
    // end-reached event from coming before the previous request was made.
    for (let page = 2; page <= 3; page++) {
      await act(async () => list.props.onEndReached());
      await waitFor(() => expect(fake.api.fetchLeaderboardPage).toHaveBeenCalledTimes(page));
    }
    await waitFor(() => expect(list.props.data).toHaveLength(120));
    // Comparing ids in order catches a row that is repeated, skipped or misplaced where two pages
    // meet, which the length alone could miss.
    expect(list.props.data.map((t: TeamRecord) => t.id)).toEqual(league.map((t) => t.id));
    // The last page has no token: the end of the list asks for nothing more.
    await act(async () => list.props.onEndReached());
    expect(fake.api.fetchLeaderboardPage).toHaveBeenCalledTimes(3);

    // A refresh asks for the first page alone, with the figures over the league as it is now.
    fake.api.fetchAllActiveTeams.mockResolvedValue([team('new', 'Newcomer', 500), ...league]);
    // The newcomer with 500 points makes 121 teams and pushes the user from place 100 to 101. The
    // list must also drop from 120 rows back to 50, which shows that the later pages were
    // discarded and not loaded again.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('leaderboard').props.data).toHaveLength(50));
    expect(fake.api.fetchLeaderboardPage).toHaveBeenCalledTimes(4);
    expect(fake.api.fetchLeaderboardPage.mock.calls[3][0]).toMatchObject({ pageSize: 50, nextPageToken: null });
    expect(screen.getByText('#101')).toBeTruthy();
    expect(screen.getAllByText('500').length).toBeGreaterThan(0);
  });

  test('after a failed next page of the leaderboard, reaching the end again asks for that page again', async () => {
    // Seventy teams make two pages, 50 and 20 rows, so the page that fails is also the last one.
    const league = Array.from({ length: 70 }, (_, i) => team(`t${i}`, `Team ${i}`, 69 - i, i === 0 ? 'me' : 'someone'));
    const { fake } = renderFantaro({ user: { uid: 'me' }, teams: league });
    await screen.findByText('Your Score');
    // A function rather than a stored element, so each use reads the list as it is rendered at
    // that moment.
    const list = () => screen.getByTestId('leaderboard');
    await waitFor(() => expect(list().props.data).toHaveLength(50));
    // Queued only after the first 50 rows are in, so the single rejection falls on the second page
    // and the third call succeeds again.
    fake.api.fetchLeaderboardPage.mockRejectedValueOnce(new Error('offline'));
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(fake.api.fetchLeaderboardPage).toHaveBeenCalledTimes(2));
    await letTimersSettle();
    // The content is 3000 high and 800 of it is visible, so 2200 minus y remains below. With a
    // threshold of 0.8 visible lengths, which is 640, y = 0 leaves 2200 and is too far away, while
    // y = 2150 leaves 50 and counts as near the end.
    const scrollTo = (y: number) =>
      act(async () =>
        fireEvent.scroll(list(), {
          nativeEvent: {
            contentOffset: { y },
            contentSize: { height: 3000, width: 390 },
            layoutMeasurement: { height: 800, width: 390 },
          },
        }),
      );
    // Far from the end nothing is asked; near it the failed page is asked for again.
    await scrollTo(0);
    expect(fake.api.fetchLeaderboardPage).toHaveBeenCalledTimes(2);
    await scrollTo(2150);
    await waitFor(() => expect(list().props.data).toHaveLength(70));
    expect(fake.api.fetchLeaderboardPage).toHaveBeenCalledTimes(3);
    // Equal tokens on the second and third calls prove that the failed page itself was repeated
    // and not passed over.
    expect(fake.api.fetchLeaderboardPage.mock.calls[2][0].nextPageToken).toBe(
      fake.api.fetchLeaderboardPage.mock.calls[1][0].nextPageToken,
    );
  });

  test('a failed leaderboard load shows the failure alert and ends loading', async () => {
    renderFantaro({
      user: { uid: 'me' },
      prepare: (fake) => fake.api.fetchAllActiveTeams.mockRejectedValueOnce(new Error('offline')),
    });
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    // Only the title and message are compared; whatever further arguments the alert receives are
    // left open.
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Something went wrong', 'Please try again.']);
    // The invitation replaces the loading view, so the failure does not leave the user waiting.
    await screen.findByText('Create a team for this month');
  });

  test('the "Prepare for next Fantaro tournament" row cannot be pressed while the next team is being fetched', async () => {
    // Holds the resolver of the pending fetch, so the test decides when the next team arrives. It
    // is replaced when the mocked fetch is called, and until then calling it does nothing.
    let answer: (team: TeamRecord) => void = () => {};
    renderFantaro({
      user: { uid: 'me' },
      teams,
      prepare: (fake) =>
        fake.api.fetchTeamForNextTournament.mockImplementation(() => new Promise<TeamRecord>((resolve) => (answer = resolve))),
    });
    const row = () => screen.getByRole('button', { name: /Prepare for next Fantaro tournament/ });
    await screen.findByText('Your Score');
    await waitFor(() => expect(row().props.accessibilityState.disabled).toBe(true));
    fireEvent.press(row());
    // The press on the disabled row must have no effect, so the name dialog stays closed.
    expect(screen.queryByText('Enter Team Name')).toBeNull();
    await act(async () => answer({ id: 'n1', name: 'Next Up', userID: 'me' }));
    expect(row().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(row());
    // The dialog opens filled with the name of the team that was just fetched, so the row works
    // with the answer and not with the state before it.
    expect(await screen.findByDisplayValue('Next Up')).toBeTruthy();
  });

  test('a display name set just after sign-in shows in the band', async () => {
    const { fake } = renderFantaro({ teams });
    await screen.findByText('Create an Account');
    fake.documentsStore.set('users/u9', { userID: 'u9' });
    // The account signs in without a name and gets one straight afterwards, so a band that read
    // the name only at sign-in would miss it.
    await act(async () => {
      fake.accountsControl.signIn({ uid: 'u9', displayName: null });
      await fake.accounts.updateDisplayName('Noa Brandt');
    });
    await screen.findByText('Create a team for this month');
    expect(screen.getByText('Noa Brandt')).toBeTruthy();
  });

  test('a leaderboard row opens the team detail', async () => {
    const { fake } = renderFantaro({ user: { uid: 'me' }, teams });
    fireEvent.press(await screen.findByTestId('leaderboard-row-1'));
    // Row 1 is Charlie, whose id is t3 and whose total is 50; both the request and the footer must
    // belong to the row pressed.
    await waitFor(() => expect(fake.api.fetchTeamDetail).toHaveBeenCalledWith({ teamID: 't3' }));
    await screen.findByText('Total Score: 50');
  });
});

describe('sign-in reload', () => {
  afterEach(letTimersSettle);

  test.each([
    ['settings load: the next-tournament team follows', true],
    ['settings fail: the next-tournament team is not fetched', false],
  ])('%s', async (_name, settingsOk) => {
    const { fake } = renderFantaro({ teams });
    await screen.findByText('Create an Account');
    // The rejection has to be queued before the sign-in below, because it is the sign-in that sets
    // off the reload.
    if (!settingsOk) (fake.remoteConfig.fetchAndActivate as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    fake.documentsStore.set('users/u7', { userID: 'u7' });
    await act(async () => void fake.accountsControl.signIn({ uid: 'u7', displayName: 'Kai' }));
    await screen.findByText('Create a team for this month');
    // Without this wait the negative check below could pass simply because the reload had not got
    // that far.
    await waitFor(() => expect(fake.remoteConfig.fetchAndActivate).toHaveBeenCalled());
    if (settingsOk)
      await waitFor(() =>
        expect(fake.api.fetchTeamForNextTournament).toHaveBeenCalledWith(expect.objectContaining({ userID: 'u7' })),
      );
    else expect(fake.api.fetchTeamForNextTournament).not.toHaveBeenCalled();
    // The name is expected in both cases: failed settings hold back the next-tournament team, not
    // the rest of the home.
    expect(screen.getByText('Kai')).toBeTruthy();
  });
});
