import type { ServerResponse } from 'node:http';

export interface Message {
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

/**
 * Open event streams by device token; a device may have several (tabs, reconnects). As FCM keeps
 * a message for a device that is offline, a device with no open stream gets what was sent to it
 * while it was away once its stream is back, unless the message is older than the time to live.
 */
export interface StreamHub {
  /** Opens a stream of the device, first writing to it what was kept for the device. */
  add(token: string, stream: ServerResponse): () => void;
  /**
   * Writes the message to every open stream of these devices and keeps it for each device with
   * none; returns how many streams got it and how many devices it was kept for.
   */
  deliver(tokens: readonly string[], message: Message): { delivered: number; kept: number };
  openStreams(token: string): number;
  closeAll(): void;
}

export interface HubOptions {
  /** How long a message is kept for a device that is away (ms); 0 keeps none. */
  ttlMs: number;
  now(): number;
}

/** The most messages kept for one device: the oldest go first, as FCM drops them. */
export const maxKeptPerDevice = 100;

export function sseEvent(message: Message): string {
  // JSON text holds no raw newline, so one data line carries the whole message.
  return `data: ${JSON.stringify(message)}\n\n`;
}

export function createStreamHub({ ttlMs, now }: HubOptions): StreamHub {
  const streams = new Map<string, Set<ServerResponse>>();
  const kept = new Map<string, Array<{ event: string; expires: number }>>();

  const keep = (token: string, event: string) => {
    const list = kept.get(token) ?? [];
    list.push({ event, expires: now() + ttlMs });
    if (list.length > maxKeptPerDevice) list.splice(0, list.length - maxKeptPerDevice);
    kept.set(token, list);
  };
  // Expired messages go whenever anything is kept or sent, so a device that never returns holds nothing for long.
  const dropExpired = () => {
    const at = now();
    for (const [token, list] of kept) {
      const live = list.filter((m) => m.expires > at);
      if (live.length === 0) kept.delete(token);
      else if (live.length !== list.length) kept.set(token, live);
    }
  };

  return {
    add(token, stream) {
      dropExpired();
      for (const { event } of kept.get(token) ?? []) stream.write(event);
      kept.delete(token);
      let set = streams.get(token);
      if (!set) streams.set(token, (set = new Set()));
      set.add(stream);
      return () => {
        set.delete(stream);
        if (set.size === 0 && streams.get(token) === set) streams.delete(token);
      };
    },
    deliver(tokens, message) {
      dropExpired();
      const event = sseEvent(message);
      let delivered = 0;
      let keptFor = 0;
      for (const token of tokens) {
        let reached = 0;
        for (const stream of streams.get(token) ?? []) {
          if (stream.writableEnded || stream.destroyed) continue;
          stream.write(event);
          reached++;
        }
        delivered += reached;
        if (reached === 0 && ttlMs > 0) {
          keep(token, event);
          keptFor++;
        }
      }
      return { delivered, kept: keptFor };
    },
    openStreams: (token) => streams.get(token)?.size ?? 0,
    closeAll() {
      for (const set of streams.values()) for (const stream of set) stream.end();
      streams.clear();
    },
  };
}
