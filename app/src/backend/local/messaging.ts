import type { MessagingPort, PermissionStatus, SecureStorePort } from '../ports';
import type { JsonRequest } from './http';
import { messageStream } from './messageStream';
import type { XhrFactory } from './sse';

/** Device-store key of this device's messaging token, registered again at the next start. */
export const messagingTokenKey = 'dovrik.messagingToken';

export interface LocalMessagingDeps {
  request: JsonRequest;
  origin: string;
  store: SecureStorePort;
  permission: () => Promise<PermissionStatus>;
  createXhr?: XhrFactory;
}

/** Registers the device, with the token it remembers if any; null when the server gives no token. */
async function registerDevice({
  request,
  origin,
  store,
}: Pick<LocalMessagingDeps, 'request' | 'origin' | 'store'>): Promise<string | null> {
  let known: string | null;
  try {
    known = await store.getItem(messagingTokenKey);
  } catch {
    known = null;
  }
  const response = await request('POST', `${origin}/messaging/register`, known ? { token: known } : {});
  if (response.status < 200 || response.status > 299) throw new Error(`Messaging registration answered ${response.status}`);
  const value = (response.body as { token?: unknown } | null)?.token;
  if (typeof value !== 'string' || value === '') return null;
  try {
    await store.setItem(messagingTokenKey, value);
  } catch {
    // Registered for this run; the next start asks for a new token.
  }
  return value;
}

export function createLocalMessaging({ request, origin, store, permission, createXhr }: LocalMessagingDeps): MessagingPort {
  let token: string | null = null;
  let tokenRequest: Promise<string | null> | null = null;
  const stream = messageStream(origin, () => token, createXhr);

  async function register(): Promise<string | null> {
    const value = await registerDevice({ request, origin, store });
    if (value === null) return null;
    token = value;
    stream.start();
    return value;
  }

  return {
    requestPermission: permission,
    getToken() {
      if (token) return Promise.resolve(token);
      tokenRequest ??= register().finally(() => {
        tokenRequest = null;
      });
      return tokenRequest;
    },
    onMessage: (listener) => stream.listen(listener),
  };
}
