/*
 * Renders WebRefreshControl directly, so its button is tested whatever platform the test run
 * reports. The pull gesture is not exercised here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WebRefreshControl } from './RefreshControl';

// The icon's font loads just after the first render: let that land inside act.
const iconSettled = () => act(async () => {});

describe('the web refresh control', () => {
  test('its Refresh button runs the refresh, above the list it wraps', async () => {
    const onRefresh = jest.fn();
    render(
      <WebRefreshControl refreshing={false} onRefresh={onRefresh}>
        <Text>row</Text>
      </WebRefreshControl>,
    );
    await iconSettled();
    expect(screen.getByText('row')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('while refreshing it reads as busy and cannot start a second refresh', async () => {
    const onRefresh = jest.fn();
    render(<WebRefreshControl refreshing onRefresh={onRefresh} />);
    await iconSettled();
    // The accessible name stays Refresh while the visible title changes to Refreshing, so the same
    // query finds the button in both states.
    const control = screen.getByRole('button', { name: 'Refresh' });
    expect(control.props.accessibilityState).toEqual(expect.objectContaining({ busy: true, disabled: true }));
    expect(screen.getByText('Refreshing')).toBeTruthy();
    // The disabled state has to stop the press itself, since RefreshBar passes onRefresh on even
    // during a refresh.
    fireEvent.press(control);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
