import type { MessagingPort, PermissionStatus, RemoteMessage, SecureStorePort } from '../ports';
import { backoffDelay } from './backoff';
import type { JsonRequest } from './http';
import { openEventStream, type XhrFactory } from './sse';

/** Device-store key of this device's messaging token, registered again at the next start. */
export const messagingTokenKey = 'dovrik.messagingToken';

export interface LocalMessagingDeps {
  request: JsonRequest;
  origin: string;
  store: SecureStorePort;
  permission: () => Promise<PermissionStatus>;
  createXhr?: XhrFactory;
}

function isMessage(value: unknown): value is RemoteMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createLocalMessaging({ request, origin, store, permission, createXhr }: LocalMessagingDeps): MessagingPort {
  let token: string | null = null;
  let tokenRequest: Promise<string | null> | null = null;
  const listeners = new Set<(message: RemoteMessage) => void>();
  let running = false;
  let abortCurrent: (() => void) | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  function deliver(data: string) {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMessage(message)) return;
    for (const listener of [...listeners]) listener(message);
  }

  function connect(attempt: number) {
    retryTimer = undefined;
    if (!running || !token) return;
    let opened = false;
    abortCurrent = openEventStream(
      `${origin}/messaging/stream?token=${encodeURIComponent(token)}`,
      {
        onOpen: () => {
          opened = true;
        },
        onEvent: deliver,
        onClose: () => {
          abortCurrent = null;
          if (!running) return;
          const next = opened ? 0 : attempt + 1;
          retryTimer = setTimeout(() => connect(next), backoffDelay(next));
        },
      },
      createXhr,
    );
  }

  // Messages flow only once the device has a token and someone listens.
  function startStream() {
    if (running || !token || listeners.size === 0) return;
    running = true;
    connect(0);
  }

  function stopStream() {
    running = false;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    abortCurrent?.();
    abortCurrent = null;
  }

  async function register(): Promise<string | null> {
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
    token = value;
    startStream();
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
    onMessage(listener) {
      listeners.add(listener);
      startStream();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stopStream();
      };
    },
  };
}
