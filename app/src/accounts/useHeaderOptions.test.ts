/*
 * Renders the header hook under a light and a dark scheme and compares the options built for one
 * title with the matching palette entries.
 */
import { renderHook } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { palette } from '../theme/palette';
import { useHeaderOptions } from './useHeaderOptions';

const scheme = useColorScheme as unknown as jest.Mock;
// The dark row's mocked value would otherwise outlast its test.
afterEach(() => scheme.mockReturnValue('light'));

test.each([
  ['light', palette.backgroundPrimaryLight, palette.shadowLight, palette.buttonBackgroundEnabledLight],
  ['dark', palette.backgroundPrimaryDark, palette.shadowDark, palette.buttonBackgroundEnabledDark],
])('the %s header: centred title with the back control and title in the button colour', (mode, background, shadow, tint) => {
  scheme.mockReturnValue(mode);
  const { result } = renderHook(() => useHeaderOptions());
  // A partial match: headerShadowVisible, which the hook also sets, is not checked here.
  expect(result.current('Reset Password')).toMatchObject({
    headerShown: true,
    title: 'Reset Password',
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: background, shadowColor: shadow },
    headerTintColor: tint,
    headerTitleStyle: { color: tint },
  });
});
