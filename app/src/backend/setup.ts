import { backendOrigin } from '../theme/constants';
import { createFirebasePorts } from './firebase';
import { backendSettings } from './firebase/settings';
import { type Backend, backendFromPorts, getBackend, hasBackend, setBackend } from './index';

/** Creates this process's backend once, from the build settings; later calls return it. */
export function ensureBackend(): Backend {
  if (!hasBackend()) {
    // The one place the adapter is set up: a Firebase project, or the local server through the
    // SDKs' emulator hooks.
    setBackend(backendFromPorts(createFirebasePorts({ settings: backendSettings(), localOrigin: backendOrigin })));
  }
  return getBackend();
}
