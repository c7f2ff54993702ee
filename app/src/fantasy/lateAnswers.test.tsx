/*
 * Checks that answers and failures arriving too late leave the screen alone, whether the screen
 * has gone or another user has signed in. Each test holds one backend promise open, changes the
 * situation around it, and only then settles it. The order matters: the held request must have
 * started before the change, or the test would pass without any late answer. Most final checks are
 * that something did not appear or was not called, so pending work is flushed before them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ActiveTeam, TeamRecord } from '../backend/types';
import type { FakeBackend } from '../testing/fakeBackend';
import { installFakeBackend, letTimersSettle, renderScreen } from '../testing/render';
import { renderFantaro } from '../testing/renderFantaro';
import FantaroTeam from './FantaroTeam';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps a real alert from opening while the spy still counts the calls.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

/** A request that stays unanswered until the test fails it. */
function held<T>() {
  // The promise executor runs synchronously, so `fail` is assigned before the function returns,
  // which is what the `!` tells the type checker.
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((_, reject) => (fail = reject));
  return { promise, fail };
}

describe('a failure that arrives after its screen has gone shows nothing', () => {
  test.each<[string, (fake: FakeBackend, request: Promise<never>) => { unmount(): void }]>([
    [
      'the leaderboard of the game home',
      (fake, request) => {
        const rendered = renderFantaro({
          user: { uid: 'me' },
          prepare: (f) => f.api.fetchAllActiveTeams.mockReturnValue(request),
        });
        return { unmount: () => rendered.unmount() };
      },
    ],
    [
      'the team detail',
      (fake, request) => {
        fake.api.fetchTeamDetail.mockReturnValue(request);
        return renderScreen('FantaroTeam', FantaroTeam, { team: { id: 'T1', name: 'Squad', totalScore: 3 } });
      },
    ],
  ])('%s', async (_name, show) => {
    const fake = installFakeBackend();
    const request = held<never>();
    const { unmount } = show(fake, request.promise);
    // The loading view shows that the screen is mounted and still waiting; unmounting any earlier
    // could miss the request altogether.
    await screen.findByTestId('loading-view');
    unmount();
    // The async act lets the handlers of the rejection run, so an alert they raised would be
    // counted by the check that follows.
    await act(async () => request.fail(new Error('offline')));
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('an answer asked for one user that arrives after another signed in', () => {
  afterEach(letTimersSettle);

  const team = (id: string, name: string, userID: string): ActiveTeam => ({ id, name, totalScore: 10, userID, playerIDs: [] });

  test('changes neither the leaderboard nor the new user’s place', async () => {
    let answerFirst!: (teams: ActiveTeam[]) => void;
    const { fake } = renderFantaro({
      user: { uid: 'me' },
      // Only the first call gets the held promise; later calls fall through to the answer set
      // further down.
      prepare: (f) =>
        f.api.fetchAllActiveTeams.mockReturnValueOnce(new Promise<ActiveTeam[]>((resolve) => (answerFirst = resolve))),
    });
    // The first user's call has to take the one-time promise before the sign-in, otherwise the
    // second user's fetch could receive it instead.
    await waitFor(() => expect(fake.api.fetchAllActiveTeams).toHaveBeenCalled());
    fake.api.fetchAllActiveTeams.mockResolvedValue([team('t2', 'Newer', 'someone')]);
    fake.documentsStore.set('users/other', { userID: 'other' });
    await act(async () => void fake.accountsControl.signIn({ uid: 'other', displayName: 'Other' }));
    // This text shows that the new user's own answer is in: its one team belongs to "someone", so
    // "other" has no team yet.
    await screen.findByText('Create a team for this month');

    // The late answer holds a team of the user now signed in: it must not become theirs.
    await act(async () => answerFirst([team('t1', 'Older', 'other')]));
    expect(screen.getByText('Create a team for this month')).toBeTruthy();
    expect(screen.queryByText('Your Score')).toBeNull();
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.getByText('Newer')).toBeTruthy();
  });
});

describe('a next-tournament team asked for one user that arrives after another signed in', () => {
  afterEach(letTimersSettle);

  test('is not offered to the new user', async () => {
    let answerFirst!: (team: TeamRecord) => void;
    const { fake } = renderFantaro();
    await screen.findByText('Create an Account');
    // Set while nobody is signed in, so that the fetch for u1 is the one left hanging.
    fake.api.fetchTeamForNextTournament.mockReturnValueOnce(new Promise<TeamRecord>((resolve) => (answerFirst = resolve)));
    fake.documentsStore.set('users/u1', { userID: 'u1' });
    await act(async () => void fake.accountsControl.signIn({ uid: 'u1' }));
    await waitFor(() =>
      expect(fake.api.fetchTeamForNextTournament).toHaveBeenCalledWith(expect.objectContaining({ userID: 'u1' })),
    );

    fake.documentsStore.set('users/u2', { userID: 'u2' });
    await act(async () => void fake.accountsControl.signIn({ uid: 'u2' }));
    // The request for u2 must be under way before u1's answer is released, so that the answer
    // really arrives under another user.
    await waitFor(() =>
      expect(fake.api.fetchTeamForNextTournament).toHaveBeenCalledWith(expect.objectContaining({ userID: 'u2' })),
    );
    await act(async () => answerFirst({ id: 'n1', name: 'Not Yours', userID: 'u1' }));

    // Preparing a team makes the stored next-tournament team the active one, so a team leaked from
    // u1 would put "Not Yours" in the name field instead of an empty value.
    fireEvent.press(await screen.findByText('Prepare a team for next month'));
    await screen.findByText('Enter Team Name');
    expect(screen.getByPlaceholderText('The Dream Team!').props.value).toBe('');
  });
});

describe('settings asked at one sign-in that arrive after another user signed in', () => {
  afterEach(letTimersSettle);

  test('start no next-tournament fetch when the present user’s own settings failed', async () => {
    let answerFirst!: () => void;
    const { fake } = renderFantaro();
    await screen.findByText('Create an Account');
    const fetchAndActivate = fake.remoteConfig.fetchAndActivate as jest.Mock;
    // One-time answers are used up in the order they are queued: u1's fetch takes this held one
    // and u2's then takes the rejection.
    fetchAndActivate.mockReturnValueOnce(new Promise<void>((resolve) => (answerFirst = resolve)));
    fake.documentsStore.set('users/u1', { userID: 'u1' });
    await act(async () => void fake.accountsControl.signIn({ uid: 'u1' }));
    await waitFor(() => expect(fetchAndActivate).toHaveBeenCalled());

    fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    fake.documentsStore.set('users/u2', { userID: 'u2' });
    await act(async () => void fake.accountsControl.signIn({ uid: 'u2' }));
    await screen.findByText('Create a team for this month');
    await act(async () => answerFirst());
    // A fetch set off by the late settings might start only after further timers, so these run out
    // before its absence is checked.
    await letTimersSettle();
    expect(fake.api.fetchTeamForNextTournament).not.toHaveBeenCalled();
  });
});
