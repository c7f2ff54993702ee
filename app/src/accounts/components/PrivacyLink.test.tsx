/*
 * Renders PrivacyLink with and without an address and reads the press from the fake backend's page
 * opener.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeBackend } from '../../testing/fakeBackend';
import { installFakeBackend } from '../../testing/render';
import PrivacyLink from './PrivacyLink';

let fake: FakeBackend;
beforeEach(() => {
  fake = installFakeBackend();
});

test('opens the policy when the build names one, and is absent otherwise', () => {
  const { unmount } = render(<PrivacyLink url="https://dovrik.example/privacy" />);
  fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
  expect(fake.pages.open).toHaveBeenCalledWith('https://dovrik.example/privacy');
  unmount();
  // The empty url is passed explicitly, because leaving the prop out would fall back to
  // privacyPolicyUrl from the theme.
  render(<PrivacyLink url="" />);
  expect(screen.queryByRole('button', { name: 'Privacy policy' })).toBeNull();
});
