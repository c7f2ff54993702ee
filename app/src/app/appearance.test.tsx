/*
 * Checks the colours of the loading view, the update screen and the tab bar in both light and dark
 * appearance. Each test runs once per appearance, with useColorScheme set before rendering, and
 * reads flattened styles from the rendered nodes. Where a colour belongs to a container, the test
 * climbs from a text node to the first ancestor that sets it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { setBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import { createFakeBackend } from '../testing/fakeBackend';
import { FreshQueryClient, letTimersSettle } from '../testing/render';
import { palette } from '../theme/palette';
import { FCMTokenContext } from './FCMTokenContext';
import MainTabNavigator from './MainTabNavigator';
import UpdateRequiredScreen from './UpdateRequiredScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../accounts/AuthNavigator', () => require('../testing/stubScreen').stubScreen('AuthNavigator'));
jest.mock('../accounts/ProfileNavigator', () => require('../testing/stubScreen').stubScreen('ProfileNavigator'));
jest.mock('../rankings/RankingsNavigator', () => require('../testing/stubScreen').stubScreen('RankingsNavigator'));
jest.mock('../tournaments/TournamentsNavigator', () => require('../testing/stubScreen').stubScreen('TournamentsNavigator'));
jest.mock('../fantasy/FantaroNavigator', () => require('../testing/stubScreen').stubScreen('FantaroNavigator'));

/**
 * The cast relies on React Native's Jest setup, which already replaces this hook with a mock
 * function.
 */
const scheme = useColorScheme as unknown as jest.Mock;
// A mocked return value outlasts its test, so it is put back to light after each one.
afterEach(() => scheme.mockReturnValue('light'));

type Node = { props: { style?: unknown; color?: string; testID?: string }; type: unknown; parent: Node | null };
/**
 * Styles can be nested arrays; flattening merges them, with later entries winning. A node without
 * a style gives an empty object, so the climbs below can read any ancestor.
 */
const styleOf = (node: Node): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};

// Literal values pin the colours apart from the palette. They are compared as strings, so '#000'
// would not match '#000000' although both are black.
describe.each([
  ['light', { background: '#ffffff', text: '#000000', spinner: '#000000' }],
  ['dark', { background: '#000', text: '#c9c9c9', spinner: '#c9c9c9' }],
] as const)('in the %s appearance', (mode, literal) => {
  afterEach(letTimersSettle);
  const dark = mode === 'dark';
  beforeEach(() => scheme.mockReturnValue(mode));

  test('LoadingView fills its space in the primary background with a large indicator', () => {
    render(<LoadingView />);
    const view = screen.getByTestId('loading-view') as unknown as Node;
    expect(styleOf(view)).toMatchObject({
      flex: 1,
      backgroundColor: dark ? palette.backgroundPrimaryDark : palette.backgroundPrimaryLight,
    });
    // Throws unless exactly one element has this size, so it also proves there is a single large
    // indicator.
    const indicator = screen.UNSAFE_getByProps({ size: 'large' }) as unknown as Node;
    expect(indicator.props.color).toBe(literal.spinner);
  });

  test('UpdateRequiredScreen shows its two lines in its own colours', () => {
    render(<UpdateRequiredScreen />);
    const title = screen.getByText('Update Required!') as unknown as Node;
    const line = screen.getByText('You need to update the app before using it.') as unknown as Node;
    expect([styleOf(title).color, styleOf(line).color]).toEqual([literal.text, literal.text]);
    expect(styleOf(title).fontSize).toBeGreaterThan(styleOf(line).fontSize as number);
    let fill: Node | null = title.parent;
    // Stops at the nearest ancestor with a background. If none has one, fill ends as null and the
    // next expectation fails.
    while (fill && styleOf(fill).backgroundColor === undefined) fill = fill.parent;
    expect(fill && styleOf(fill)).toMatchObject({ flex: 1, backgroundColor: literal.background });
    // The screen offers no way past it, so no button may appear.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('the tab bar: primary background, no line above it, the focused tab in main blue', async () => {
    setBackend(createFakeBackend());
    render(
      <FCMTokenContext.Provider value={{ fcmToken: '', applyToken: async () => undefined }}>
        <NavigationContainer>
          <MainTabNavigator />
        </NavigationContainer>
      </FCMTokenContext.Provider>,
      { wrapper: FreshQueryClient },
    );
    // Lets the session's start-up work finish inside act before the colours are read.
    await act(async () => {});
    const blue = dark ? palette.mainBlueDark : palette.mainBlueLight;
    // Rankings is the first tab and so the focused one; Tournaments stands for the unfocused.
    const focused = styleOf(screen.getByText('Rankings') as unknown as Node).color;
    const other = styleOf(screen.getByText('Tournaments') as unknown as Node).color;
    expect(focused).toBe(blue);
    expect(other).not.toBe(blue);
    let bar: Node | null = screen.getByText('Rankings') as unknown as Node;
    // Compares with undefined because the width sought is 0, which a plain truth test would pass
    // over.
    while (bar && styleOf(bar).borderTopWidth === undefined) bar = bar.parent;
    expect(bar && styleOf(bar)).toMatchObject({
      borderTopWidth: 0,
      backgroundColor: dark ? palette.backgroundPrimaryDark : palette.backgroundPrimaryLight,
    });
  });
});
