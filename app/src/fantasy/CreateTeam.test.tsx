/*
 * Drives the rendered Fantaro screens through making a team: the name dialog, the builder, the
 * player picker, the menu, the confirmation and the request that reaches the fake backend.
 * `openBuilder` walks from the home to the builder, `randomizeRemaining` fills the open positions
 * and `confirmWith` answers the dialog. The visible budget is the measure of what was chosen: out
 * of the default 100, P00a costs 8 and the players with a trailing b that are chosen here cost 4.
 * `Alert.alert` is replaced by a spy, so dialogs exist only as recorded calls, and a failure
 * message is recognised as the latest of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { RefusalError } from '../backend';
import { player } from '../testing/fantasyFixtures';
import { letTimersSettle } from '../testing/render';
import { type FantaroSetup, renderFantaro } from '../testing/renderFantaro';
import { allSlots, categoriesNames } from './slots';

let alertSpy: jest.SpyInstance;
// The replacement does nothing, so a dialog never answers itself; `confirmWith` calls the button's
// handler by hand. A new spy for each test means that `mock.calls` starts empty, which the "not
// called" checks rely on.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

const me = { uid: 'me', displayName: 'Sam' };

/**
 * `getByRole` throws when no button carries the label, so asking for 'Update Team' instead of
 * 'Create Team' also checks which mode the builder is in.
 */
function submitButton(label: string) {
  return screen.getByRole('button', { name: label });
}

/**
 * `action` picks the tournament by the text pressed on the home. The name is typed before "Select
 * Players" is pressed, because that button is disabled while the name is empty.
 */
async function openBuilder(setup: FantaroSetup = {}, action = 'Create a team for this month', name = 'Dream') {
  // `setup` is spread last, so a test can replace the signed-in user as well as add its own
  // `prepare` or saved team.
  const rendered = renderFantaro({ user: me, ...setup });
  fireEvent.press(await screen.findByText(action));
  await screen.findByText('Enter Team Name');
  fireEvent.changeText(screen.getByPlaceholderText('The Dream Team!'), name);
  fireEvent.press(screen.getByText('Select Players'));
  // The pattern leaves the amount open, so the helper also works for tests that change the budget
  // setting or make it unreadable.
  await screen.findByText(/^Budget /);
  return rendered;
}

/**
 * Returns as soon as the menu item is pressed, without checking the fill. A test that relies on
 * the amount waits for the new budget text itself.
 */
async function randomizeRemaining() {
  fireEvent.press(screen.getByTestId('builder-menu-button'));
  fireEvent.press(await screen.findByText('Randomize remaining players'));
}

/** Presses the confirm button and then the dialog's button of that label. */
async function confirmWith(label: string) {
  fireEvent.press(submitButton(label));
  // An alert recorded earlier in the same test would satisfy this wait at once, so the helper has
  // to be called before any other alert appears. The reads below take the latest call.
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  const buttons = alertSpy.mock.calls.at(-1)[2] as AlertButton[];
  expect(buttons.map((b) => b.text)).toEqual(['Cancel', label]);
  expect(alertSpy.mock.calls.at(-1)[3]).toEqual({ cancelable: false });
  // The order asserted above makes index 1 the confirming button. The async `act` lets the
  // promises started by its handler update the screen before the test goes on.
  await act(async () => buttons[1].onPress?.());
}

describe('team-name dialog', () => {
  afterEach(letTimersSettle);

  test('"Select Players" is disabled while the name is empty; a name of spaces is accepted', async () => {
    renderFantaro({ user: me });
    fireEvent.press(await screen.findByText('Create a team for this month'));
    const select = await screen.findByRole('button', { name: 'Select Players' });
    expect(select.props.accessibilityState.disabled).toBe(true);
    // Three spaces count as a name: the check is for an empty text, not for a blank one.
    fireEvent.changeText(screen.getByPlaceholderText('The Dream Team!'), '   ');
    expect(screen.getByRole('button', { name: 'Select Players' }).props.accessibilityState.disabled).toBe(false);
  });
});

describe('team builder', () => {
  afterEach(letTimersSettle);

  test('choosing players within the budget, then the random fill enables "Create Team"', async () => {
    await openBuilder();
    expect(screen.getByText('Budget 100.00m')).toBeTruthy();
    expect(submitButton('Create Team').props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'F -46 kg' }));
    await screen.findByText('Select Player');
    expect(screen.getByTestId('player-row-P00a')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-row-P00a'));
    // 100 less the 8 of P00a. Waiting for this text also makes sure the choice has landed before
    // the random fill divides what is left.
    await screen.findByText('Budget 92.00m');
    expect(screen.getByText('P00a')).toBeTruthy();

    await randomizeRemaining();
    // 92 over 15 empty positions: share 6, so only the players priced 4 are drawn
    await screen.findByText('Budget 32.00m');
    // 92 less 15 × 4 is 32, so P00a was kept and only the empty positions were filled. The fill
    // also closes the menu.
    expect(screen.queryByTestId('builder-menu')).toBeNull();
    expect(submitButton('Create Team').props.accessibilityState.disabled).toBe(false);
  });

  test('a refusal shows its title and message and keeps the builder as it was', async () => {
    const refusal = { type: 'closed', title: 'Tournament closed', message: 'Teams can no longer be created this month.' };
    const { fake } = await openBuilder({
      // Rejects each call, not just the first, with the error type whose own title and message are
      // to be shown in place of the general failure text.
      prepare: (f) => f.api.createTeamForCurrentTournament.mockRejectedValue(new RefusalError(refusal)),
    });
    await randomizeRemaining();
    // Sixteen positions at 4 cost 64, which leaves 36 of 100.
    await screen.findByText('Budget 36.00m');
    await confirmWith('Create Team');

    // The confirmation was itself an alert, so the refusal has to be matched as the last call and
    // waited for.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith(
        'Tournament closed',
        'Teams can no longer be created this month.',
        expect.anything(),
        expect.anything(),
      ),
    );
    const request = fake.api.createTeamForCurrentTournament.mock.calls[0][0];
    expect(request.name).toBe('Dream');
    expect(request.userID).toBe('me');
    // The month the screen names: the device's own, not the backend's.
    const now = new Date();
    expect(request.month).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`);
    // The ids are sent in the order of `allSlots()`, each made of the player's code and the
    // category of its position, as in `P00b.female46` for the first one. A different order would
    // fail here even with the same players.
    expect(request.playerIDs).toEqual(allSlots().map((r) => `P${r.index}${r.position}b.${categoriesNames[r.index][r.position]}`));
    // The full selection and the enabled button survive the refusal, so the user can submit again
    // without choosing anew.
    expect(screen.getByText('Budget 36.00m')).toBeTruthy();
    expect(submitButton('Create Team').props.accessibilityState.disabled).toBe(false);
  });

  test.each([
    ['the settings refresh fails', 'settings'],
    ['the user document cannot be read', 'userDoc'],
  ])('when %s the failure alert shows, busy ends and nothing is sent', async (_name, which) => {
    const { fake } = await openBuilder();
    await randomizeRemaining();
    await screen.findByText('Budget 36.00m');
    // The settings are read again before the confirmation is shown, so this case presses the bare
    // button and never answers a dialog. The user document is read after confirming, so the other
    // case has to go through `confirmWith` first.
    if (which === 'settings') {
      // Queued only now that the builder is open, so the single rejection is used by the refresh
      // on submit and not by an earlier load.
      (fake.remoteConfig.fetchAndActivate as jest.Mock).mockRejectedValueOnce(new Error('offline'));
      fireEvent.press(submitButton('Create Team'));
    } else {
      (fake.documents.getDocument as jest.Mock).mockRejectedValueOnce(new Error('offline'));
      await confirmWith('Create Team');
    }
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith(
        'Something went wrong',
        'Please try again.',
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(fake.api.createTeamForCurrentTournament).not.toHaveBeenCalled();
    // A button left busy after the failure would keep the user from trying again.
    expect(submitButton('Create Team').props.accessibilityState.busy).toBe(false);
  });

  test('a stored team for this month goes back home and shows in the strip', async () => {
    await openBuilder({
      // The resolved record stands for the stored team; its arrival is what takes the user back to
      // the home, where 'Your Score' appears.
      prepare: (f) =>
        f.api.createTeamForCurrentTournament.mockResolvedValue({ id: 'new', name: 'Dream', userID: 'me', totalScore: 0 }),
    });
    await randomizeRemaining();
    await screen.findByText('Budget 36.00m');
    await confirmWith('Create Team');
    await screen.findByText('Your Score');
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
  });
});

describe('builder menu', () => {
  afterEach(letTimersSettle);

  test('"Edit Name" reopens the dialog with the name and renaming stays in the builder', async () => {
    await openBuilder();
    fireEvent.press(screen.getByRole('button', { name: 'F -46 kg' }));
    fireEvent.press(await screen.findByTestId('player-row-P00b'));
    fireEvent.press(screen.getByTestId('builder-menu-button'));
    fireEvent.press(await screen.findByText('Edit Name'));
    // The dialog belongs to the home beneath, which the test renderer counts as hidden.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByDisplayValue('Dream', hidden)).toBeTruthy();
    expect(screen.queryByTestId('builder-menu')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('The Dream Team!', hidden), 'Renamed');
    fireEvent.press(screen.getByText('Select Players', hidden));
    // The dialog has to be gone even among hidden elements; a plain query would miss it while it
    // was still open beneath the builder.
    await waitFor(() => expect(screen.queryByText('Enter Team Name', hidden)).toBeNull());
    // 100 less the 4 of P00b: renaming did not reset the selection made before it.
    expect(screen.getByText('Budget 96.00m')).toBeTruthy();
  });

  test('"Reset and randomize players" discards the chosen players and spends the whole budget', async () => {
    await openBuilder();
    fireEvent.press(screen.getByRole('button', { name: 'F -46 kg' }));
    fireEvent.press(await screen.findByTestId('player-row-P00a'));
    await screen.findByText('Budget 92.00m');
    fireEvent.press(screen.getByTestId('builder-menu-button'));
    fireEvent.press(await screen.findByText('Reset and randomize players'));
    // share 6 over all sixteen: every position takes its player priced 4
    await screen.findByText('Budget 36.00m');
    // The budget alone would not show who holds the first position, so the dearer player chosen
    // earlier is checked to be gone by name.
    expect(screen.queryByText('P00a')).toBeNull();
  });
});

describe('player picker', () => {
  afterEach(letTimersSettle);

  test('a search left from an earlier close filters the next position too; choosing empties it', async () => {
    await openBuilder();
    fireEvent.press(screen.getByRole('button', { name: 'F -46 kg' }));
    // A search without a match shows a line quoting the text; the next search has to remove that
    // line again.
    fireEvent.changeText(await screen.findByPlaceholderText('Search by name, country or price...'), 'nobody');
    expect(screen.getByText('No players match "nobody".')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search by name, country or price...'), 'P00b');
    expect(screen.queryByTestId('empty-line')).toBeNull();
    expect(screen.queryByTestId('player-row-P00a')).toBeNull();
    // Closing without a choice keeps the search text, so the picker for -49 kg opens filtered by
    // 'P00b' and hides its own P01a.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'F -49 kg' }));
    expect(await screen.findByDisplayValue('P00b')).toBeTruthy();
    expect(screen.queryByTestId('player-row-P01a')).toBeNull();
    // The search also matches prices: '4' finds P01b by its cost, though its name holds no 4.
    fireEvent.changeText(screen.getByPlaceholderText('Search by name, country or price...'), '4');
    fireEvent.press(await screen.findByTestId('player-row-P01b'));
    await screen.findByText('Budget 96.00m');
    // The reopened picker's photos answer at once: let them land inside act.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'F -49 kg' })));
    expect(screen.getByPlaceholderText('Search by name, country or price...').props.value).toBe('');
    // The chosen player is marked as checked when its position is opened again, and the emptied
    // search no longer hides other rows.
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });

  // The ranking is shown with two decimals (980.6 as W980.60) and the price with one (12 as
  // $12.0m). A missing ranking gives WN/A.
  test.each([
    ['a world ranking with two decimals', { worldRanking: 980.6, playerValue: 12 }, ['W980.60', '$12.0m']],
    ['no world ranking', { worldRanking: undefined, playerValue: 5.5 }, ['WN/A', '$5.5m']],
  ])('a row shows its tags: %s', async (_name, fields, texts) => {
    await openBuilder({
      prepare: (f) => {
        const p = player('T1', 'female46', 0, { name: 'Tara Quinn', country: 'Ireland', ...fields });
        // Stored under the player's own id in the players collection, so the picker lists it
        // beside the fixture players.
        f.documentsStore.set(`sports/taekwondo-fantaro/players/${p.id}`, p);
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'F -46 kg' }));
    const row = within(await screen.findByTestId('player-row-T1'));
    expect(row.getByText('Tara')).toBeTruthy();
    expect(row.getByText('Country: Ireland')).toBeTruthy();
    for (const text of texts) expect(row.getByText(text)).toBeTruthy();
  });

  test('a dearer player than the budget allows is refused silently', async () => {
    // P00a costs 8 against a budget of 6. The picker still closes, the amount stays at 6.00 and no
    // alert explains the refusal.
    await openBuilder({ prepare: (f) => (f.remoteConfigValues.fantaro_settings = '{"budget":6}') });
    fireEvent.press(screen.getByRole('button', { name: 'F -46 kg' }));
    fireEvent.press(await screen.findByTestId('player-row-P00a'));
    await screen.findByText('Budget 6.00m');
    expect(screen.queryByText('Select Player')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('settings that cannot be read show the budget notice', async () => {
    // Text that is not JSON yields no budget, so the maximum stays at its initial 0 and the notice
    // appears beside it.
    await openBuilder({ prepare: (f) => (f.remoteConfigValues.fantaro_settings = 'not json') });
    expect(screen.getByText('Budget 0.00m')).toBeTruthy();
    expect(screen.getByText("Couldn't load the budget. Please try again.")).toBeTruthy();
  });
});

describe('preparing the next tournament', () => {
  afterEach(letTimersSettle);

  // One player for each position, in slot order, all at the same price. The order matters because
  // the ids sent later are compared with this list.
  const savedAt = (value: number) =>
    allSlots().map((r) => player(`S${r.index}${r.position}`, categoriesNames[r.index][r.position], value));

  // A saved team dearer than the present budget loads whole and can still be submitted.
  test.each([
    ['within the budget', 5, 'Budget 20.00m'],
    ['above a lowered budget', 8, 'Budget -28.00m'],
  ])('loads the saved team (%s) in update mode and submits it for the next tournament', async (_name, value, budgetText) => {
    const saved = savedAt(value);
    const nextTeam = { id: 'n1', name: 'Saved Squad', userID: 'me', selectedPlayers: saved, playerIDs: saved.map((p) => p.id) };
    const { fake } = renderFantaro({
      user: me,
      nextTeam,
      // The answer deliberately lists other ids than those sent, one of them unknown to the
      // catalogue. Returning home must cope with that, while the request is checked on its own
      // arguments.
      prepare: (f) =>
        f.api.createTeamForNextTournament.mockResolvedValue({ ...nextTeam, playerIDs: ['P00a.female46', 'unknown'] }),
    });
    fireEvent.press(await screen.findByText('Prepare a team for next month'));
    await screen.findByText('Enter Team Name');
    expect(screen.getByDisplayValue('Saved Squad')).toBeTruthy();
    fireEvent.press(screen.getByText('Select Players'));
    await screen.findByText(budgetText);
    // The loaded team fills each position, so the button is enabled without a single choice having
    // been made.
    expect(submitButton('Update Team').props.accessibilityState.disabled).toBe(false);
    await confirmWith('Update Team');
    await waitFor(() => expect(fake.api.createTeamForNextTournament).toHaveBeenCalled());
    expect(fake.api.createTeamForNextTournament.mock.calls[0][0].playerIDs).toEqual(saved.map((p) => p.id));
    expect(fake.api.createTeamForCurrentTournament).not.toHaveBeenCalled();
    await screen.findByText('Create a team for this month');
  });

  test('"Create a team for this month" after a cancelled preparation opens empty, for this month', async () => {
    const saved = savedAt(5);
    const nextTeam = { id: 'n1', name: 'Saved Squad', userID: 'me', selectedPlayers: saved, playerIDs: saved.map((p) => p.id) };
    const { fake } = renderFantaro({ user: me, nextTeam });
    fireEvent.press(await screen.findByText('Prepare a team for next month'));
    expect(await screen.findByDisplayValue('Saved Squad')).toBeTruthy();
    // The saved name and players were already loaded for next month. Cancelling has to drop both,
    // and the target tournament too, or the team made below would go to the wrong month.
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Create a team for this month'));
    await screen.findByText('Enter Team Name');
    expect(screen.getByPlaceholderText('The Dream Team!').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('The Dream Team!'), 'This Month');
    fireEvent.press(screen.getByText('Select Players'));
    expect(await screen.findByText('Budget 100.00m')).toBeTruthy();
    expect(submitButton('Create Team').props.accessibilityState.disabled).toBe(true);
    fake.api.createTeamForCurrentTournament.mockResolvedValue({ id: 'c1', name: 'This Month', userID: 'me' });
    await randomizeRemaining();
    await confirmWith('Create Team');
    await waitFor(() => expect(fake.api.createTeamForCurrentTournament).toHaveBeenCalled());
    expect(fake.api.createTeamForCurrentTournament.mock.calls[0][0].name).toBe('This Month');
    // Checking both endpoints shows that the cancelled preparation left no trace in where the team
    // is sent.
    expect(fake.api.createTeamForNextTournament).not.toHaveBeenCalled();
  });

  test('without a saved team the dialog opens empty and the builder is empty, in create mode', async () => {
    // The label stays 'Create Team' although the target is the next tournament: the mode follows
    // from whether a saved team exists, not from the month.
    const { fake } = await openBuilder({}, 'Prepare a team for next month', 'Next One');
    expect(screen.getByText('Budget 100.00m')).toBeTruthy();
    expect(submitButton('Create Team').props.accessibilityState.disabled).toBe(true);
    // ... and the team it makes is the one for the next tournament.
    fake.api.createTeamForNextTournament.mockResolvedValue({ id: 'n2', name: 'Next One', userID: 'me', playerIDs: [] });
    await randomizeRemaining();
    await confirmWith('Create Team');
    await waitFor(() => expect(fake.api.createTeamForNextTournament).toHaveBeenCalled());
    expect(fake.api.createTeamForNextTournament.mock.calls[0][0].name).toBe('Next One');
    expect(fake.api.createTeamForCurrentTournament).not.toHaveBeenCalled();
  });
});
