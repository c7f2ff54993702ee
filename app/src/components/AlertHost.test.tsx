import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showAlert } from './alert';
import AlertHost from './AlertHost';

// The host presents alerts where the platform has none: the web.
const realOS = Platform.OS;
beforeAll(() => {
  (Platform as { OS: string }).OS = 'web';
});
afterAll(() => {
  (Platform as { OS: string }).OS = realOS;
});

describe('AlertHost', () => {
  test('shows title, message and the default OK button, and closes on it', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();
    act(() => showAlert('Something went wrong', 'Please try again.'));
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('queues alerts and shows them one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First', 'one');
      showAlert('Second', 'two');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('a pressed button closes the alert and runs its action', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Delete?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', onPress: onDelete, style: 'destructive' },
      ]),
    );
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('an alert that can be cancelled has a "Dismiss" button outside it, which closes it', () => {
    render(<AlertHost />);
    act(() => showAlert('Stay', 'here', undefined, { cancelable: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('an alert that cannot be cancelled has no control outside it: only its buttons close it', () => {
    render(<AlertHost />);
    act(() => showAlert('Stay', 'here', undefined, { cancelable: false }));
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('after the host has gone, alerts are dropped without error', () => {
    const view = render(<AlertHost />);
    view.unmount();
    expect(() => showAlert('Late')).not.toThrow();
  });
});
