import { backendFromPorts, getBackend, hasBackend, setBackend, type Backend } from './index';
import { createLocalPorts } from './local';

/** Creates this process's backend once, from the build settings; later calls return it. */
export function ensureBackend(): Backend {
  if (!hasBackend()) {
    // The one place an adapter is chosen. Only the local server's adapter exists today.
    const adapter = process.env.EXPO_PUBLIC_BACKEND || 'local';
    if (adapter !== 'local') throw new Error(`Unknown backend adapter "${adapter}"`);
    setBackend(backendFromPorts(createLocalPorts()));
  }
  return getBackend();
}
