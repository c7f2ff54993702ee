// Whether an athlete photo can be shown: one GET per address for the whole run, shared by every
// image that shows it, so lists and sheets that mount the same photos again ask nothing more.
import { type Backend, getBackend } from '../backend';

interface Checks {
  known: Map<string, boolean>;
  pending: Map<string, Promise<boolean>>;
}

export const photoKeys = {
  check: (address: string | null) => ['photo', address] as const,
};

// Per backend, so a test that installs a fresh one starts with nothing known.
const checksOf = new WeakMap<Backend, Checks>();

function checks(): Checks {
  const backend = getBackend();
  let c = checksOf.get(backend);
  if (!c) {
    c = { known: new Map(), pending: new Map() };
    checksOf.set(backend, c);
  }
  return c;
}

/** The answer of an earlier check of the address; undefined when there was none yet. */
export function knownPhoto(address: string): boolean | undefined {
  return checks().known.get(address);
}

/**
 * Resolves to whether the address answered 200. A status is kept for the run; no reply is not
 * kept, so the photo can still show once the connection is back.
 */
export function checkPhoto(address: string): Promise<boolean> {
  const c = checks();
  const known = c.known.get(address);
  if (known !== undefined) return Promise.resolve(known);
  let pending = c.pending.get(address);
  if (!pending) {
    pending = getBackend()
      .http.check(address)
      .then((status) => {
        c.known.set(address, status === 200);
        return status === 200;
      })
      .finally(() => c.pending.delete(address));
    c.pending.set(address, pending);
  }
  return pending;
}
