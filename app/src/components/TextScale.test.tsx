/*
 * Checks that text and text fields grow with the browser's text setting where the platform leaves
 * scaling to the app. The mocked scale is 2, so an expected size is the plain one doubled unless a
 * cap or allowFontScaling holds it back. Each case renders one element and compares its flattened
 * style, as the size may come from a preset, the caller's style or both.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import FormField from '../accounts/components/FormField';
import SearchField from './SearchField';
import Text from './Text';

// The web: the platform draws sizes as given, so Text applies the browser's text setting itself.
jest.mock('../theme/fontScale', () => ({
  ...jest.requireActual('../theme/fontScale'),
  textScalesItself: false,
  // The cap is applied to this value, not to the font size: 2 capped at 1.3 makes 16 into 20.8.
  browserFontScale: () => 2,
}));

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;

describe('Text at twice the usual size, where the platform does not scale', () => {
  // Scaling comes after the style is laid over the preset: 40 replaces the step's 16 and is then
  // doubled to 80.
  test.each([
    ['a step of the scale', <Text size="md">a</Text>, { fontSize: 32 }],
    [
      'a size and a line height in the style',
      <Text style={{ fontSize: 10, lineHeight: 12 }}>a</Text>,
      { fontSize: 20, lineHeight: 24 },
    ],
    [
      'the style over a step',
      <Text size="md" style={{ fontSize: 40 }}>
        a
      </Text>,
      { fontSize: 80 },
    ],
    [
      'a cap of 1.3',
      <Text size="md" maxFontSizeMultiplier={1.3}>
        a
      </Text>,
      { fontSize: 16 * 1.3 },
    ],
    [
      'a cap of 0, which is none',
      <Text size="md" maxFontSizeMultiplier={0}>
        a
      </Text>,
      { fontSize: 32 },
    ],
    [
      'scaling turned off',
      <Text size="md" allowFontScaling={false}>
        a
      </Text>,
      { fontSize: 16 },
    ],
  ])('%s', (_, element, expected) => {
    render(element);
    expect(style('a')).toMatchObject(expected);
  });

  test('other style keys pass through unchanged', () => {
    render(
      <Text size="sm" weight="bold" color="labelPrimary" style={{ textAlign: 'right', marginTop: 2 }}>
        a
      </Text>,
    );
    // An exact match, so a stray extra key fails too. Only the font size is multiplied (14 to 28);
    // marginTop stays 2.
    expect(style('a')).toEqual({ fontSize: 28, fontWeight: 'bold', color: '#333333', textAlign: 'right', marginTop: 2 });
  });
});

describe('text fields at twice the usual size, where the platform does not scale', () => {
  // Found by label, since an empty field has no text to search for.
  const fontSizeOf = (label: string) =>
    (StyleSheet.flatten(screen.getByLabelText(label).props.style) as Record<string, unknown>).fontSize;
  test.each([
    [
      'a search field of the small step',
      <SearchField label="Search" placeholder="" value="" onChangeText={() => {}} />,
      'Search',
      28,
    ],
    [
      'an account form field',
      <FormField label="Email" kind="email" value="" onChangeText={() => {}} placeholder="" />,
      'Email',
      32,
    ],
  ])('%s grows with the texts around it', (_, element, label, expected) => {
    render(element);
    expect(fontSizeOf(label)).toBe(expected);
  });
});
