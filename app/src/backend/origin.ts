// No React Native imports: the entry file's first read needs this before the framework is evaluated.

function defaultOrigin(): string {
  // The web build is served by the backend itself, so the page's own origin is the backend.
  if (process.env.EXPO_OS === 'web' && typeof window !== 'undefined' && window.location) return window.location.origin;
  // Android emulator's address of the host machine.
  return 'http://10.0.2.2:8787';
}

/** Origin of the local server (accounts, documents, functions, messaging), a build setting. */
export const backendOrigin: string = (process.env.EXPO_PUBLIC_BACKEND_ORIGIN || defaultOrigin()).replace(/\/$/, '');
