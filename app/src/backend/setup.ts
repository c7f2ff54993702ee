import { backendOrigin } from '../theme/constants';
import { createFirebasePorts } from './firebase';
import { backendSettings } from './firebase/settings';
import { backendFromPorts, getBackend, hasBackend, setBackend, type Backend } from './index';
import { createLocalPorts } from './local';

/** Creates this process's backend once, from the build settings; later calls return it. */
export function ensureBackend(): Backend {
  if (!hasBackend()) {
    // The one place an adapter is chosen.
    const settings = backendSettings();
    const ports =
      settings.backend === 'firebase' ? createFirebasePorts({ settings, localOrigin: backendOrigin }) : createLocalPorts();
    setBackend(backendFromPorts(ports));
  }
  return getBackend();
}
