import { Text } from 'react-native';

/** A module whose default export is a named component showing its own name, for jest.mock factories. */
export function stubScreen(name: string) {
  const Stub = () => <Text>{name}</Text>;
  Object.defineProperty(Stub, 'name', { value: name });
  return { __esModule: true, default: Stub };
}
