import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../backend/testing/fakeBackend';
import AppRoot from './AppRoot';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../accounts/AuthNavigator', () => require('./testing/stubScreen').stubScreen('AuthNavigator'));
jest.mock('../accounts/ProfileNavigator', () => require('./testing/stubScreen').stubScreen('ProfileNavigator'));
jest.mock('../rankings/RankingsNavigator', () => require('./testing/stubScreen').stubScreen('RankingsNavigator'));
jest.mock('../tournaments/TournamentsNavigator', () => require('./testing/stubScreen').stubScreen('TournamentsNavigator'));
jest.mock('../fantasy/FantaroNavigator', () => require('./testing/stubScreen').stubScreen('FantaroNavigator'));

function setup(version: unknown, installed = '1.5.0'): FakeBackend {
  const fake = createFakeBackend();
  if (version !== undefined) fake.documentsStore.set('sports/taekwondo', { minimumAndroidVersion: version });
  fake.appVersion = () => installed;
  setBackend(fake);
  return fake;
}

describe('version gate', () => {
  test.each([
    ['1.5.0', '1.5', 'main'],
    ['1.10.0', '1.9.0', 'main'],
    ['2', '1.99.99', 'main'],
    ['1.x', '1.0', 'main'],
    ['1.4.9', '1.5.0', 'update'],
  ])('installed %s, minimum %s: %s', async (installed, minimum, outcome) => {
    setup(minimum, installed);
    render(<AppRoot />);
    if (outcome === 'main') expect(await screen.findByText('Tournaments')).toBeTruthy();
    else expect(await screen.findByText('Update Required!')).toBeTruthy();
  });
});
