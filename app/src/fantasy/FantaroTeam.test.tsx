/*
 * Renders the team detail on its own with a fake backend, once with a full answer and once with a
 * failed one. Both cases pass the team record in the route, so the total in the footer can be told
 * apart from the scores that the detail request delivers.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { TeamDetail } from '../backend/types';
import { player } from '../testing/fantasyFixtures';
import { installFakeBackend, renderScreen } from '../testing/render';
import { palette } from '../theme/palette';
import FantaroTeam from './FantaroTeam';

/**
 * P9 has a score but no entry among the players, and its medal is an empty string; this covers a
 * score that cannot be joined to a player.
 */
const detail: TeamDetail = {
  players: [
    player('P1', 'male54', 5, { name: 'Ana Ruiz', country: 'Spain' }),
    player('P2', 'male58', 4, { name: 'Kim Min', country: 'Republic of Korea' }),
  ],
  sectionedScores: [
    {
      sectionName: 'Grand Prix',
      scores: [
        { playerID: 'P1', score: 12, medal: 'gold', matchesWon: 4 },
        { playerID: 'P2', score: 7, medal: 'bronze', matchesWon: 2 },
      ],
    },
    { sectionName: 'Open', scores: [{ playerID: 'P9', score: 1, medal: '', matchesWon: 0 }] },
  ],
};

/**
 * Wrapping the style in an array before flattening handles a single object and nested arrays
 * alike. Later entries overwrite earlier ones, as React Native does when it merges styles.
 */
const borderOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  return Object.assign({}, ...style).borderColor;
};

test('lists the players, the sections with medals, and the route total that a refresh leaves alone', async () => {
  const fake = installFakeBackend();
  fake.api.fetchTeamDetail.mockResolvedValueOnce(detail);
  renderScreen('FantaroTeam', FantaroTeam, { team: { id: 'T1', name: 'Squad', totalScore: 19 } });
  await screen.findByText('PLAYERS');
  expect(fake.api.fetchTeamDetail).toHaveBeenCalledWith({ teamID: 'T1' });
  expect(screen.getByText('Grand Prix')).toBeTruthy();
  expect(screen.getByText('Open')).toBeTruthy();
  // The photo strip shows just the first word of the name, while the score row shows the full name
  // and the country.
  expect(screen.getByText('Ana')).toBeTruthy();
  expect(within(screen.getByTestId('score-row-P1')).getByText('Ana Ruiz - Spain')).toBeTruthy();
  expect(within(screen.getByTestId('score-row-P1')).getByText('Matches Won: 4')).toBeTruthy();
  expect(borderOf('score-row-P1')).toBe(palette.fantaroGold);
  expect(borderOf('score-row-P2')).toBe(palette.fantaroBronze);
  expect(screen.getByRole('image', { name: 'gold medal' })).toBeTruthy();
  // a score with no player of its id still shows, and "" shows no medal
  expect(within(screen.getByTestId('score-row-P9')).getByText('1')).toBeTruthy();
  expect(borderOf('score-row-P9')).toBe(palette.backgroundPrimaryLight);
  expect(screen.queryByTestId('medal-')).toBeNull();
  expect(screen.getByText('Total Score: 19')).toBeTruthy();

  // The second answer has no scores at all, so a total added up from the sections would fall to 0
  // instead of staying at 19.
  fake.api.fetchTeamDetail.mockResolvedValueOnce({ players: [], sectionedScores: [{ sectionName: 'Later', scores: [] }] });
  await act(async () => screen.getByTestId('team-sections').props.refreshControl.props.onRefresh());
  await screen.findByText('Later');
  expect(screen.getByText('Total Score: 19')).toBeTruthy();
});

test('a failed load shows the failure alert and an empty detail', async () => {
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const fake = installFakeBackend();
  fake.api.fetchTeamDetail.mockRejectedValueOnce(new Error('offline'));
  renderScreen('FantaroTeam', FantaroTeam, { team: { id: 'T1', name: 'Squad', totalScore: 3 } });
  // The heading appears even though the request failed, because a failed first load also ends the
  // loading view.
  await screen.findByText('PLAYERS');
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith('Something went wrong', 'Please try again.', expect.anything(), expect.anything()),
  );
  expect(screen.getByText('Total Score: 3')).toBeTruthy();
  alertSpy.mockRestore();
});
