/*
 * Tests the provider's state and operations through `renderHook`, without any screens. `setup`
 * installs a fake backend, wraps the hook in a query client and the provider, and fixes the random
 * source at 0 so that fills are repeatable. State changes run inside `act`, and `result.current`
 * is read again afterwards because each render yields a new value. Budgets start at 0 until
 * `fetchRemoteConfig` has loaded the setting of 100, so tests that place priced players load it
 * first.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { createQueryClient } from '../app/queryClient';
import type { TeamRecord } from '../backend/types';
import { catalogue, player } from '../testing/fantasyFixtures';
import { installFakeBackend } from '../testing/render';
import { budgetFromSettings, CreateTeamProvider, useCreateTeam } from './CreateTeamContext';
import { slotAt } from './slots';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

function setup() {
  // Installed before the hook renders, since the provider's code asks `getBackend()` for its
  // services as it runs.
  const fake = installFakeBackend();
  const setMenuVisible = jest.fn();
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <CreateTeamProvider setMenuVisible={setMenuVisible} random={() => 0}>
        {children}
      </CreateTeamProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useCreateTeam(), { wrapper });
  return { fake, setMenuVisible, ...hook };
}

test('useCreateTeam outside its provider throws', () => {
  // React logs an error thrown while rendering; silencing the console keeps the expected throw out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Bare() {
    useCreateTeam();
    return null;
  }
  expect(() => render(<Bare />)).toThrow(/inside CreateTeamProvider/);
  (console.error as jest.Mock).mockRestore();
});

// Only a finite number counts as a budget. The text "100" is not converted, and the JSON text null
// needs its own case because its `typeof` is 'object', so reading a property from it would throw.
test.each([
  ['{"budget":100}', 100],
  ['{"budget":92.5,"other":1}', 92.5],
  ['{"budget":"100"}', null],
  ['{}', null],
  ['not json', null],
  ['', null],
  ['null', null],
])('budgetFromSettings(%p) is %p', (text, budget) => {
  expect(budgetFromSettings(text)).toBe(budget);
});

describe('settings', () => {
  test('before the settings arrive nothing priced can be chosen; after, the budget follows', async () => {
    const { result } = setup();
    expect(result.current.maxBudget).toBe(0);
    // The maximum is still 0, so a player priced 3 is refused and the slot stays an empty object.
    // The same call after loading leaves 97.
    act(() => result.current.setPlayer(player('a', 'female46', 3), { index: 0, position: '0' }));
    expect(slotAt(result.current.selectedPlayers, { index: 0, position: '0' })).toEqual({});
    await act(async () => expect(await result.current.fetchRemoteConfig()).toBe(true));
    expect(result.current.budget).toBe(100);
    act(() => result.current.setPlayer(player('a', 'female46', 3), { index: 0, position: '0' }));
    expect(result.current.budget).toBe(97);
  });

  test.each([
    ['bad JSON', (f: ReturnType<typeof installFakeBackend>) => (f.remoteConfigValues.fantaro_settings = '{oops')],
    [
      'a failed fetch',
      (f: ReturnType<typeof installFakeBackend>) =>
        (f.remoteConfig.fetchAndActivate as jest.Mock).mockRejectedValueOnce(new Error('x')),
    ],
  ])('%s keeps the previous maxBudget and flags the budget as not loaded', async (_name, breakIt) => {
    const { fake, result } = setup();
    // A successful load first, so that there is a previous maximum of 100 for the failure to keep.
    await act(async () => void (await result.current.fetchRemoteConfig()));
    breakIt(fake);
    // Makes the stored text say 50 in the failed-fetch case, so a maximum of 100 proves that the
    // text was not read after the failure. The broken JSON holds no '100' and stays as it is.
    fake.remoteConfigValues.fantaro_settings = fake.remoteConfigValues.fantaro_settings.replace('100', '50');
    await act(async () => expect(await result.current.fetchRemoteConfig()).toBe(false));
    expect(result.current.maxBudget).toBe(100);
    expect(result.current.budgetLoadFailed).toBe(true);
    // Here a failed load is reported by the flag and the result false alone, not by an alert.
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('operations called twice before a render', () => {
  test('the second choice pays from what the first one left', async () => {
    const { result } = setup();
    await act(async () => void (await result.current.fetchRemoteConfig()));
    // Both calls share one `act`, so no render comes between them and both use the same
    // `result.current`. The first takes 60 of 100; the second needs 60 but finds 40 and is
    // refused. Checking against the rendered budget would have let both through.
    act(() => {
      result.current.setPlayer(player('a', 'female46', 60), { index: 0, position: '0' });
      result.current.setPlayer(player('b', 'female49', 60), { index: 0, position: '1' });
    });
    expect(result.current.budget).toBe(40);
    expect(slotAt(result.current.selectedPlayers, { index: 0, position: '1' })).toEqual({});
  });

  test('a random fill right after a reset starts from the whole budget', async () => {
    const { result } = setup();
    await act(async () => void (await result.current.fetchRemoteConfig()));
    act(() => result.current.setAllPlayers(catalogue([6, 5])));
    act(() => result.current.setPlayer(player('a', 'female46', 60), { index: 0, position: '0' }));
    // The placed player had left 40. The reset restores 100 before the fill runs, and sixteen
    // players at 5 leave 20. The catalogue has to survive the reset, or the fill would have nobody
    // to draw.
    act(() => {
      result.current.resetSelectedPlayers();
      result.current.generateRandomPlayers(false);
    });
    expect(result.current.budget).toBe(20);
  });
});

describe('random fill and reset', () => {
  test('generateRandomPlayers fills from the catalogue and closes the menu; reset clears everything', async () => {
    const { result, setMenuVisible } = setup();
    await act(async () => void (await result.current.fetchRemoteConfig()));
    act(() => result.current.setAllPlayers(catalogue([6, 5])));
    act(() => result.current.generateRandomPlayers(false));
    // 100 less 16 × 5: with draws of 0 each position took its player priced 5, not the one priced
    // 6.
    expect(result.current.budget).toBe(20);
    expect(setMenuVisible).toHaveBeenLastCalledWith(false);
    // Sets state beyond the selection, so that the reset is also seen to clear the target
    // tournament and the active team.
    act(() => {
      result.current.setNext(true);
      result.current.setActiveTeam({ name: 'X' });
    });
    act(() => result.current.resetSelectedPlayers());
    expect(result.current.budget).toBe(100);
    expect(result.current.next).toBe(false);
    expect(result.current.activeTeam).toEqual({});
    expect(slotAt(result.current.selectedPlayers, { index: 3, position: '1' })).toEqual({});
  });
});

describe('syncMyTeamNextTournament', () => {
  test('without a signed-in user it sends nothing and yields false', async () => {
    const { fake, result } = setup();
    // Having no user is an ordinary outcome that resolves to false, not an error.
    await act(async () => expect(await result.current.syncMyTeamNextTournament()).toBe(false));
    expect(fake.api.fetchTeamForNextTournament).not.toHaveBeenCalled();
    expect(result.current.myTeamNextTournament).toEqual({});
  });

  test('yields the team and marks the request as outstanding meanwhile', async () => {
    const { fake, result } = setup();
    act(() => void fake.accountsControl.signIn({ uid: 'u1' }));
    let answer!: (t: TeamRecord) => void;
    // A promise executor runs at once, so `answer` is assigned before it is used. Holding the
    // reply back lets the test look at the state while the request is still open.
    fake.api.fetchTeamForNextTournament.mockReturnValueOnce(new Promise((r) => (answer = r)));
    let pending!: Promise<unknown>;
    // `void` keeps the callback from returning the promise; `act` would otherwise turn
    // asynchronous and wait for an answer that is given only later.
    act(() => void (pending = result.current.syncMyTeamNextTournament()));
    expect(result.current.refreshingNextTournamentTeam).toBe(true);
    expect(fake.api.fetchTeamForNextTournament).toHaveBeenCalledWith({
      userID: 'u1',
      month: expect.stringMatching(/^\d{4}-\d{2}$/),
    });
    await act(async () => answer({ name: 'Next' }));
    await expect(pending).resolves.toEqual({ name: 'Next' });
    expect(result.current.refreshingNextTournamentTeam).toBe(false);
    expect(result.current.myTeamNextTournament).toEqual({ name: 'Next' });
  });

  test('a failure alerts, keeps the previous team and yields false', async () => {
    const { fake, result } = setup();
    act(() => void fake.accountsControl.signIn({ uid: 'u1' }));
    // A known earlier team, so that keeping it can be told apart from falling back to the empty
    // one.
    act(() => result.current.setMyTeamNextTournament({ name: 'Old' }));
    fake.api.fetchTeamForNextTournament.mockRejectedValueOnce(new Error('offline'));
    await act(async () => expect(await result.current.syncMyTeamNextTournament()).toBe(false));
    expect(result.current.myTeamNextTournament).toEqual({ name: 'Old' });
    // The alert is raised by the hook watching the query, separately from the returned promise, so
    // it is waited for.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Something went wrong', 'Please try again.', expect.anything(), expect.anything()),
    );
  });
});
