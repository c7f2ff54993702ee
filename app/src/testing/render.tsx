// Render helpers for screen tests: a fake backend installed, and a real navigator around
// the screen under test so navigation calls and headers behave as in the app.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../app/queryClient';
import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from './fakeBackend';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Installs a fresh fake backend and returns it. */
export function installFakeBackend(): FakeBackend {
  const fake = createFakeBackend();
  setBackend(fake);
  return fake;
}

/** A fresh query client for a tree, kept through its rerenders: render(ui, { wrapper: FreshQueryClient }). */
export function FreshQueryClient({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Wraps an element in a fresh query client, so no test sees another test's answers. */
export function withQueryClient(ui: ReactElement): ReactElement {
  return <FreshQueryClient>{ui}</FreshQueryClient>;
}

/** Renders an element inside a fresh query client, the safe-area provider and a navigation container. */
export function renderWithNavigation(ui: ReactElement): RenderResult {
  return render(
    withQueryClient(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>{ui}</NavigationContainer>
      </SafeAreaProvider>,
    ),
  );
}

/**
 * Renders one screen as the only route of a stack, with its params, plus optional extra
 * routes it may navigate to.
 */
export function renderScreen<P extends object | undefined>(
  name: string,
  component: ComponentType<any>,
  params?: P,
  extra: Record<string, ComponentType<any>> = {},
): RenderResult {
  const Stack = createNativeStackNavigator();
  return renderWithNavigation(
    <Stack.Navigator>
      <Stack.Screen name={name} component={component} initialParams={params} />
      {Object.entries(extra).map(([n, c]) => (
        <Stack.Screen key={n} name={n} component={c} />
      ))}
    </Stack.Navigator>,
  );
}

/**
 * Lets the UI's own short timers (the tab bar settling after a switch, a list rendering its next
 * cells) run out inside act. Used as a describe block's afterEach, which runs before the library's
 * cleanup: otherwise they fire in the pause before it, outside act.
 */
export function letTimersSettle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
}
