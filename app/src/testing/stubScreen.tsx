import { Text } from 'react-native';

import { type AuthContextValue, useAuth } from '../app/AuthContext';

/** A module whose default export is a named component showing its own name, for jest.mock factories. */
export function stubScreen(name: string) {
  const Stub = () => <Text>{name}</Text>;
  Object.defineProperty(Stub, 'name', { value: name });
  return { __esModule: true, default: Stub };
}

/** The AuthContext value that the last rendered stub of the Profile tab saw. */
export const authProbe: { current?: AuthContextValue } = {};

/** Like stubScreen, and records the AuthContext value it is rendered with. */
export function stubAuthScreen(name: string) {
  const Stub = () => {
    authProbe.current = useAuth();
    return <Text>{name}</Text>;
  };
  Object.defineProperty(Stub, 'name', { value: name });
  return { __esModule: true, default: Stub };
}
