/*
 * Tests the web hook by explicit path, with React Native's Appearance replaced by a variable and a
 * list of listeners. A test can change the variable alone, or through the change helper, which
 * also notifies the listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

import { useColorScheme } from './colorScheme.web';

type ColorSchemeName = ReturnType<typeof Appearance.getColorScheme>;

// The web's shared appearance subscription, driven through a stand-in for the media query.
let current: ColorSchemeName = 'light';
let listeners: Array<(preferences: { colorScheme: ColorSchemeName }) => void> = [];
const remove = jest.fn();
beforeEach(() => {
  current = 'light';
  listeners = [];
  // Unmounting the previous test's tree may also have called remove, and the second test counts
  // calls from zero.
  remove.mockClear();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => current);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.push(listener);
    return { remove: () => (remove(), (listeners = listeners.filter((l) => l !== listener))) };
  });
});
afterEach(() => jest.restoreAllMocks());

function Shown({ id }: { id: string }) {
  return <Text testID={id}>{useColorScheme()}</Text>;
}
const shown = (id: string) => screen.getByTestId(id).props.children;
const change = (scheme: ColorSchemeName) =>
  act(() => {
    // The value is set before the listeners run, so a fresh read and the event agree.
    current = scheme;
    listeners.forEach((l) => l({ colorScheme: scheme }));
  });

describe('the appearance shared by every caller on the web', () => {
  test('many callers hold one listener, and a change reaches each of them', () => {
    render(
      <>
        {['a', 'b', 'c'].map((id) => (
          <Shown key={id} id={id} />
        ))}
      </>,
    );
    expect(listeners).toHaveLength(1);
    change('dark');
    expect(['a', 'b', 'c'].map(shown)).toEqual(['dark', 'dark', 'dark']);
  });

  test('the listener goes with the last caller, and a later caller reads the appearance of its own time', () => {
    const first = render(<Shown id="a" />);
    first.unmount();
    // Only one caller was mounted, so its unmount empties the hook's set and drops the
    // subscription. The next read must then ask Appearance again: the value cached earlier is
    // still light.
    expect(remove).toHaveBeenCalledTimes(1);
    // Changed while nobody listened.
    current = 'dark';
    render(<Shown id="b" />);
    expect(shown('b')).toBe('dark');
    expect(listeners).toHaveLength(1);
  });
});
