import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

type Scheme = ReturnType<typeof Appearance.getColorScheme>;

// The web's useColorScheme adds a media-query listener for every caller, and every text is a
// caller: a sheet of cards added hundreds at once. One listener serves them all here.
let scheme: Scheme = Appearance.getColorScheme();
const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function subscribe(listener: () => void): () => void {
  if (subscription === null) {
    scheme = Appearance.getColorScheme();
    subscription = Appearance.addChangeListener(({ colorScheme }) => {
      scheme = colorScheme;
      listeners.forEach((l) => l());
    });
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

const snapshot = () => (subscription === null ? Appearance.getColorScheme() : scheme);

/** The device appearance, as React Native's hook gives it. */
export function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
