/*
 * Test doubles for the HTTP and key-value storage layers. The request function takes its replies
 * from a queue per method and path and logs what was asked; the store keeps its values in a map
 * open to inspection.
 */
import type { JsonRequest } from '../backend/local/http';
import type { HttpResponse } from '../backend/ports';

export interface RecordedRequest {
  method: string;
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Reply = HttpResponse | 'no-reply' | ((req: RecordedRequest) => HttpResponse | 'no-reply' | Promise<HttpResponse>);

/** A JsonRequest that answers from a script of replies per "METHOD path", recording every request. */
export function scriptedRequest(origin: string, script: Record<string, Reply[]>) {
  const requests: RecordedRequest[] = [];
  const request: JsonRequest = async (method, url, body, headers) => {
    const req = { method, url, body, headers };
    // Recorded before the lookup, so requests that fail or were not expected show up too.
    requests.push(req);
    const key = `${method} ${url.slice(origin.length)}`;
    // This is the caller's own array and shift() shortens it. A queue of A, B answers A, B, B and
    // is left holding B, so a script reused later starts there.
    const queue = script[key];
    if (!queue || queue.length === 0) throw new Error(`unexpected request ${key}`);
    // The last reply repeats.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    const answer = typeof reply === 'function' ? await reply(req) : reply;
    // The same error type and message with which React Native's fetch reports a lost connection.
    if (answer === 'no-reply') throw new TypeError('Network request failed');
    return answer;
  };
  return { request, requests };
}

/**
 * Reading a missing key gives null, while a stored empty string comes back as it is. The methods
 * are jest mocks, so a test can count calls or make one fail.
 */
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}
