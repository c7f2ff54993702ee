// The live stream of foreground messages from the local server, reopened with backoff when it drops.
import type { RemoteMessage } from '../ports';
import { backoffDelay } from './backoff';
import { openEventStream, type XhrFactory } from './sse';

type Listener = (message: RemoteMessage) => void;

function isMessage(value: unknown): value is RemoteMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Hands one event's data to every listener; anything but a message object is dropped. */
function deliver(listeners: ReadonlySet<Listener>, data: string) {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  if (!isMessage(message)) return;
  for (const listener of [...listeners]) listener(message);
}

export interface MessageStream {
  /** Adds a listener; the answer removes it, and removing the last one closes the stream. */
  listen(listener: Listener): () => void;
  /** Opens the stream if the device has a token now and someone listens. */
  start(): void;
}

/** `token` is this device's messaging token, once it has one. */
export function messageStream(origin: string, token: () => string | null, createXhr?: XhrFactory): MessageStream {
  const listeners = new Set<Listener>();
  let running = false;
  let abortCurrent: (() => void) | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  function connect(attempt: number) {
    retryTimer = undefined;
    const current = token();
    if (!running || !current) return;
    let opened = false;
    abortCurrent = openEventStream(
      `${origin}/messaging/stream?token=${encodeURIComponent(current)}`,
      {
        onOpen: () => {
          opened = true;
        },
        onEvent: (data) => deliver(listeners, data),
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
    if (running || !token() || listeners.size === 0) return;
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

  return {
    listen(listener) {
      listeners.add(listener);
      startStream();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stopStream();
      };
    },
    start: startStream,
  };
}
