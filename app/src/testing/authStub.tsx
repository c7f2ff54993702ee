// Screen-test helpers: the account stacks inside a stub session and a navigation container.
import type { ComponentType } from 'react';
import { Animated, TextInput } from 'react-native';

import { AuthContext, type AuthContextValue } from '../app/AuthContext';
import { renderWithNavigation } from './render';

export type AuthStub = { [K in keyof AuthContextValue]: jest.Mock<Promise<void>, Parameters<AuthContextValue[K]>> };

export function createAuthStub(): AuthStub {
  return {
    signin: jest.fn(async (_token: string) => {}),
    signup: jest.fn(async (_token: string) => {}),
    signout: jest.fn(async () => {}),
    accountDeleted: jest.fn(async () => {}),
  };
}

export function renderInSession(Navigator: ComponentType, auth: AuthStub = createAuthStub()) {
  const result = renderWithNavigation(
    <AuthContext.Provider value={auth}>
      <Navigator />
    </AuthContext.Provider>,
  );
  return { ...result, auth };
}

/** Watches the shake animation and keyboard focus of the fields. */
export function watchFields() {
  const timing = jest.spyOn(Animated, 'timing');
  // The test renderer's TextInput shares one focus mock across instances; its contexts say which field.
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  focus.mockClear();
  return {
    shaken: () => timing.mock.calls.length > 0,
    focusedLabels: () =>
      focus.mock.contexts.map((input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel),
    restore: () => timing.mockRestore(),
  };
}
