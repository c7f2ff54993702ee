import type { Backend } from '../backend';
import type { AccountsPort, AuthUser, DocumentData, RemoteMessage } from '../backend/ports';
import { versionAllowed } from './versions';

/** The document whose `minimumAndroidVersion` the gate compares. */
export const versionDocument = 'sports/taekwondo';

export type RootState = 'loading' | 'main' | 'update';

/** The gate's outcome, or null while the version document cannot be read (the root then stays loading). */
export async function runVersionGate(backend: Backend, read?: Promise<DocumentData | null>): Promise<RootState | null> {
  try {
    const { documents } = backend;
    const doc = await (read ?? (documents.getPublicDocument ?? documents.getDocument).call(documents, versionDocument));
    const minimum = doc?.minimumAndroidVersion;
    if (typeof minimum !== 'string') return null;
    return versionAllowed(backend.appVersion(), minimum) ? 'main' : 'update';
  } catch {
    return null;
  }
}

const earlyGates = new WeakMap<Backend, Promise<RootState | null>>();

/**
 * Starts the gate before the root exists: the entry file calls this first of all, with the read it
 * sent before the app's code was evaluated.
 */
export function startVersionGate(backend: Backend, read?: Promise<DocumentData | null>): void {
  if (!earlyGates.has(backend)) earlyGates.set(backend, runVersionGate(backend, read));
}

/** The read started early, for the root that shows first; any later root reads again. */
export function versionGate(backend: Backend): Promise<RootState | null> {
  const early = earlyGates.get(backend);
  if (!early) return runVersionGate(backend);
  earlyGates.delete(backend);
  return early;
}

/** Permission, then the token; "" when refused, none is returned, or anything fails. */
export async function obtainMessagingToken(backend: Backend): Promise<string> {
  try {
    const status = await backend.messaging.requestPermission();
    if (status !== 'authorized' && status !== 'provisional') return '';
    const token = await backend.messaging.getToken();
    if (!token) {
      console.debug('No messaging token returned');
      return '';
    }
    return token;
  } catch {
    return '';
  }
}

/** The alert a foreground message shows, or null for a data-only message. */
export function messageAlert(message: RemoteMessage): { title: string; body: string } | null {
  if (!message.notification) return null;
  return { title: message.notification.title ?? '', body: message.notification.body ?? '' };
}

/** The signed-in user once the accounts service has settled its state after a start. */
export function settledUser(accounts: AccountsPort): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    // The listener may be called before onAuthStateChanged returns its unsubscribe.
    const subscription: { off?: () => void; done: boolean } = { done: false };
    subscription.off = accounts.onAuthStateChanged((user) => {
      if (subscription.done) return;
      subscription.done = true;
      resolve(user);
      subscription.off?.();
    });
    if (subscription.done) subscription.off();
  });
}
