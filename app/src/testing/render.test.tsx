/*
 * Checks the render helpers themselves: a screen must mount inside a stack with its params, the
 * fake backend must be the very object getBackend hands out, and separate renders must not share a
 * query client. Both tests install the backend before they render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getBackend } from '../backend';
import { installFakeBackend, renderScreen } from './render';

function Probe({ route }: { route: { params: { label: string } } }) {
  return <Text>{route.params.label}</Text>;
}

test('a screen renders inside a stack with its params and the fake backend installed', async () => {
  const fake = installFakeBackend();
  renderScreen('Probe', Probe, { label: 'hello' });
  await waitFor(() => expect(screen.getByText('hello')).toBeTruthy());
  expect(getBackend()).toBe(fake);
});

test('every render gets a query client of its own', async () => {
  installFakeBackend();
  const clients: unknown[] = [];
  function ClientProbe() {
    // A rerender pushes the same client again, so the Set below counts distinct clients, not
    // renders.
    clients.push(useQueryClient());
    return <Text>probe</Text>;
  }
  for (let i = 0; i < 2; i++) {
    const view = renderScreen('Probe', ClientProbe);
    await waitFor(() => expect(screen.getByText('probe')).toBeTruthy());
    view.unmount();
  }
  expect(new Set(clients).size).toBe(2);
});
