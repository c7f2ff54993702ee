/*
 * Pins the sizes, weights and colours that Text and Button draw, and how Button reacts to being
 * disabled, in light and dark mode. A case that depends on the mode sets the mocked useColorScheme
 * before it renders, because colours are looked up during render. Assertions read the flattened
 * style, so they hold whichever layer of presets and overrides a value came from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { palette } from '../theme/palette';
import Button, { type ButtonVariant } from './Button';
import Icon from './Icon';
import Text from './Text';

/**
 * The cast only satisfies the compiler; mockReturnValue works here only while the test setup
 * supplies a jest mock for useColorScheme.
 */
const scheme = useColorScheme as unknown as jest.Mock;
// A mocked return value outlasts its test. Without this reset, the dark mode set by the calendar
// button test would reach the icon colour cases after it, which set no mode and expect light
// values such as #333333.
afterEach(() => scheme.mockReturnValue('light'));

/**
 * Merges nested style arrays from left to right, the later value winning, as the platform does
 * when it draws.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('Text', () => {
  // Rows without a weight expect no fontWeight at all, so a default weight added to Text would
  // fail them.
  test.each([
    ['xxs', 'regular', 11, '400'],
    ['xs', 'medium', 12, '500'],
    ['sm', 'semiBold', 14, '600'],
    ['md', 'bold', 16, 'bold'],
    ['lg', undefined, 18, undefined],
    ['xl', undefined, 20, undefined],
    ['xxl', undefined, 22, undefined],
    ['h3', undefined, 24, undefined],
    ['h2', undefined, 26, undefined],
    ['h1', undefined, 28, undefined],
    ['display', undefined, 30, undefined],
  ] as const)('size %s weight %s draws %d points at weight %s', (size, weight, fontSize, fontWeight) => {
    render(
      <Text size={size} weight={weight}>
        x
      </Text>,
    );
    const style = flat(screen.getByText('x'));
    expect(style.fontSize).toBe(fontSize);
    expect(style.fontWeight).toBe(fontWeight);
  });

  // The labelPrimary rows follow the palette when it is edited; labelPlain and white are spelled
  // out, so a change to those colours fails here.
  test.each([
    ['light', 'labelPrimary', palette.labelPrimaryLight],
    ['dark', 'labelPrimary', palette.labelPrimaryDark],
    ['light', 'labelPlain', '#000000'],
    ['dark', 'labelPlain', '#c9c9c9'],
    ['dark', 'white', '#FFFFFF'],
  ] as const)('in %s, colour %s is %s', (mode, color, value) => {
    scheme.mockReturnValue(mode);
    render(<Text color={color}>x</Text>);
    expect(flat(screen.getByText('x')).color).toBe(value);
  });

  test('the style laid over wins, and unset presets set nothing', () => {
    render(
      <Text size="md" color="mainTitle" style={{ fontSize: 40, textAlign: 'center' }} accessibilityRole="header">
        x
      </Text>,
    );
    const node = screen.getByRole('header');
    // The style's 40 replaces the 16 of md, while the preset's colour survives because the style
    // names none.
    expect(flat(node)).toEqual({ fontSize: 40, color: palette.mainTitleLight, textAlign: 'center' });
    // From here screen refers to this second render, no longer to the header above.
    render(<Text>plain</Text>);
    expect(flat(screen.getByText('plain')) ?? {}).toEqual({});
  });
});

// Filled buttons invert with the mode: white on black in light, black on white in dark. Disabling
// one turns its background to 0.3 opacity and gives it a white title in both modes, so in dark the
// title changes from black to white.
describe('Button', () => {
  // [variant, mode, disabled, tint, labelColor, expected container colours, expected title colour]
  test.each<[ButtonVariant, 'light' | 'dark', boolean, string | undefined, string | undefined, Record<string, unknown>, string]>([
    ['filled', 'light', false, undefined, undefined, { backgroundColor: '#000000' }, '#FFFFFF'],
    ['filled', 'dark', false, undefined, undefined, { backgroundColor: '#FFFFFF' }, '#000000'],
    ['filled', 'light', true, undefined, undefined, { backgroundColor: 'rgba(0,0,0,0.3)' }, '#FFFFFF'],
    ['filled', 'dark', true, undefined, undefined, { backgroundColor: 'rgba(255, 255, 255, 0.3)' }, '#FFFFFF'],
    ['filled', 'dark', false, 'mainBlue', 'white', { backgroundColor: '#3DAAED' }, '#FFFFFF'],
    ['outlined', 'light', false, undefined, undefined, { borderColor: '#000000', borderWidth: 1 }, '#000000'],
    [
      'outlined',
      'dark',
      true,
      undefined,
      undefined,
      { borderColor: 'rgba(255, 255, 255, 0.3)', borderWidth: 1 },
      'rgba(255, 255, 255, 0.3)',
    ],
    ['text', 'light', false, undefined, undefined, {}, 'rgba(56,132,188, 0.8)'],
    ['text', 'dark', false, 'mainRed', undefined, {}, '#FF4D49'],
  ])('%s in %s (disabled %s, tint %s, label %s)', (variant, mode, disabled, tint, labelColor, container, label) => {
    scheme.mockReturnValue(mode);
    render(
      <Button
        title="Go"
        variant={variant}
        disabled={disabled}
        tint={tint as never}
        labelColor={labelColor as never}
        onPress={() => {}}
      />,
    );
    const button = screen.getByRole('button');
    const style = flat(button);
    // Matches only the listed keys, so each row names just the colours it is about, while the
    // 44-point minimum height is required of every variant.
    expect(style).toMatchObject({ minHeight: 44, ...container });
    // The partial match above would overlook an unexpected background, so rows that list none, the
    // outlined and text ones, check for its absence here.
    if (!('backgroundColor' in container)) expect(style.backgroundColor).toBeUndefined();
    expect(flat(screen.getByText('Go')).color).toBe(label);
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });

  // The disabled row proves that the flag reaches the pressable element itself and does more than
  // change the colours.
  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a press reaches onPress %d times', (disabled, calls) => {
    const onPress = jest.fn();
    render(<Button title="Go" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('an icon button is a 44×44 target with its label, role and test id passed through', async () => {
    scheme.mockReturnValue('dark');
    render(
      <Button
        variant="icon"
        icon="calendar"
        tint="mainBlue"
        accessibilityLabel="Change Date"
        testID="calendar-button"
        onPress={() => {}}
      />,
    );
    // The icon font settles after the first render.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    const button = screen.getByRole('button', { name: 'Change Date' });
    expect(button.props.testID).toBe('calendar-button');
    // With no title to widen it, an icon button needs a minimum width as well as the minimum
    // height.
    expect(flat(button)).toMatchObject({ minHeight: 44, minWidth: 44 });
    // Accepts undefined as well as false, since no disabled prop was given.
    expect(button.props.accessibilityState?.disabled).toBeFalsy();
  });

  // A given labelColor wins over the tint for the icon: the filled button tinted mainBlue draws it
  // white. Without one the icon takes the tint, as the other two rows show.
  test.each([
    ['filled', 'mainBlue', 'white', '#FFFFFF'],
    ['icon', 'mainBlue', undefined, 'rgba(56,132,188, 0.8)'],
    ['text', 'labelPrimary', undefined, '#333333'],
  ] as const)('a %s button tinted %s draws its icon in %s', async (variant, tint, labelColor, iconColor) => {
    render(
      <Button variant={variant} icon="refresh" tint={tint} labelColor={labelColor} accessibilityLabel="Go" onPress={() => {}} />,
    );
    // Waits one timer turn inside act, so the icon font's late state update is applied before the
    // assertion and raises no warning.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // Reads the colour Button hands to Icon, already resolved from a palette name to its value.
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(iconColor);
  });

  test('a role given replaces the button role; style and title style are laid over', () => {
    render(
      <Button
        variant="text"
        accessibilityRole="menuitem"
        title="Rename"
        style={{ paddingVertical: 8 }}
        textStyle={{ fontSize: 15 }}
        onPress={() => {}}
      />,
    );
    // No accessibilityLabel is given, so the item's name must come from its title.
    const item = screen.getByRole('menuitem', { name: 'Rename' });
    expect(flat(item)).toMatchObject({ paddingVertical: 8 });
    // The size comes from textStyle, and the 600 weight is Button's own, which an override of the
    // size alone must leave in place.
    expect(flat(screen.getByText('Rename'))).toMatchObject({ fontSize: 15, fontWeight: '600' });
  });
});
