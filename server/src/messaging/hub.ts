import type { ServerResponse } from 'node:http';

export interface Message {
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

/** Open event streams by device token; a device may have several (tabs, reconnects). */
export interface StreamHub {
  add(token: string, stream: ServerResponse): () => void;
  /** Writes the message to every open stream of these devices; returns how many streams got it. */
  deliver(tokens: readonly string[], message: Message): number;
  openStreams(token: string): number;
  closeAll(): void;
}

export function sseEvent(message: Message): string {
  // JSON text holds no raw newline, so one data line carries the whole message.
  return `data: ${JSON.stringify(message)}\n\n`;
}

export function createStreamHub(): StreamHub {
  const streams = new Map<string, Set<ServerResponse>>();
  return {
    add(token, stream) {
      let set = streams.get(token);
      if (!set) streams.set(token, (set = new Set()));
      set.add(stream);
      return () => {
        set.delete(stream);
        if (set.size === 0 && streams.get(token) === set) streams.delete(token);
      };
    },
    deliver(tokens, message) {
      const event = sseEvent(message);
      let delivered = 0;
      for (const token of tokens) {
        for (const stream of streams.get(token) ?? []) {
          if (stream.writableEnded || stream.destroyed) continue;
          stream.write(event);
          delivered++;
        }
      }
      return delivered;
    },
    openStreams: (token) => streams.get(token)?.size ?? 0,
    closeAll() {
      for (const set of streams.values()) for (const stream of set) stream.end();
      streams.clear();
    },
  };
}
