import type { HttpPort, HttpResponse } from '../ports';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** One JSON request; rejects only when there is no reply. */
export type JsonRequest = (
  method: string,
  url: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<HttpResponse>;

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const platformFetch: FetchLike = (input, init) => fetch(input, init);

export function createJsonRequest(fetchFn: FetchLike = platformFetch): JsonRequest {
  return async (method, url, body, headers = {}) => {
    const allHeaders: Record<string, string> = { Accept: 'application/json', ...headers };
    const init: RequestInit = { method, headers: allHeaders };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      allHeaders['Content-Type'] = 'application/json';
    }
    const response = await fetchFn(url, init);
    return { status: response.status, body: await readBody(response) };
  };
}

/** The status of a plain GET; the body is dropped unread (an image is not JSON). */
export function createStatusCheck(fetchFn: FetchLike = platformFetch): (url: string) => Promise<number> {
  return async (url) => {
    const response = await fetchFn(url, { method: 'GET' });
    // React Native's fetch has no body stream; there the answer is simply left alone.
    response.body?.cancel().catch(() => {});
    return response.status;
  };
}

export function createHttpPort(request: JsonRequest, fetchFn: FetchLike = platformFetch): HttpPort {
  const check = createStatusCheck(fetchFn);
  return { request: (method, url, body, headers) => request(method, url, body, headers), check };
}

/** The `{ error: { code, message } }` member of a server answer, when there is one. */
export function errorOf(body: unknown): { code?: string; message?: string } | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'object' && error !== null ? (error as { code?: string; message?: string }) : undefined;
}
