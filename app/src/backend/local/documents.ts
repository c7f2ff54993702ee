/*
 * Reads and writes documents over HTTP, turning each path into an address and each outcome into
 * data or a DocumentError. Both directions go through send, which adds the token and turns a
 * missing reply into NoReply. That marker stays internal: read converts it to a DocumentError,
 * while write pauses and tries again.
 */
import {
  AuthError,
  deleteField,
  DocumentError,
  type AccountsPort,
  type DocumentData,
  type DocumentErrorCode,
  type DocumentsPort,
  type HttpResponse,
} from '../ports';
import { backoffDelay, sleep as realSleep, type Sleep } from './backoff';
import { errorOf, type JsonRequest } from './http';

export interface LocalDocumentsDeps {
  request: JsonRequest;
  origin: string;
  accounts: AccountsPort;
  sleep?: Sleep;
}

/**
 * Codes accepted from a server answer as they are; with another value, or none, the code is
 * derived from the status.
 */
const knownCodes: DocumentErrorCode[] = ['not-found', 'permission-denied', 'invalid-argument', 'internal'];

/** The request address of a path; segments are escaped so no path can reach another route. */
export function docsUrl(origin: string, path: string): string {
  const segments = path.split('/');
  // Dot segments are refused because encodeURIComponent leaves dots as they are and URL parsing
  // would then resolve them: /docs/users/../admin would end up as /docs/admin.
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new DocumentError('invalid-argument', `Not a valid path: "${path}"`);
  }
  return `${origin}/docs/${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * The server's own code wins when it is a known one. Otherwise the status decides: a 401 with a
 * null body gives permission-denied, and a 409 naming an unknown code gives internal.
 */
function refusal(response: HttpResponse): DocumentError {
  const error = errorOf(response.body);
  const byStatus: DocumentErrorCode =
    response.status === 404
      ? 'not-found'
      : response.status === 403 || response.status === 401
        ? 'permission-denied'
        : response.status === 400
          ? 'invalid-argument'
          : 'internal';
  const code = knownCodes.includes(error?.code as DocumentErrorCode) ? (error!.code as DocumentErrorCode) : byStatus;
  return new DocumentError(code, error?.message ?? `The document store answered ${response.status}.`);
}

/** Marks a failure that a write waits out rather than reports. */
class NoReply extends Error {}

export function createLocalDocuments({ request, origin, accounts, sleep = realSleep }: LocalDocumentsDeps): DocumentsPort {
  async function authHeaders(): Promise<Record<string, string>> {
    if (!accounts.currentUser()) return {};
    try {
      return { Authorization: `Bearer ${await accounts.getIdToken()}` };
    } catch (e) {
      // Only this failure is worth waiting out, since the token may be available once the
      // connection is back.
      if (e instanceof AuthError && e.code === 'auth/network-request-failed') throw new NoReply(e.message);
      // Without a token the server decides; it refuses what needs one.
      return {};
    }
  }

  async function send(method: 'GET' | 'PUT' | 'PATCH', path: string, body?: unknown): Promise<HttpResponse> {
    // Built outside the try so that a bad path keeps its DocumentError. Inside, it would become
    // NoReply, and write would repeat a request that can never succeed.
    const url = docsUrl(origin, path);
    const headers = await authHeaders();
    try {
      return await request(method, url, body, headers);
    } catch (e) {
      throw new NoReply(e instanceof Error ? e.message : String(e));
    }
  }

  async function read(path: string): Promise<HttpResponse> {
    try {
      return await send('GET', path);
    } catch (e) {
      if (e instanceof NoReply) throw new DocumentError('internal', `No reply from the document store: ${e.message}`);
      throw e;
    }
  }

  // Writes wait out a lost connection or a failing server, and stop at once on a refusal.
  async function write(method: 'PUT' | 'PATCH', path: string, body: unknown): Promise<void> {
    // The number of attempts has no limit, so the promise stays pending for as long as the server
    // is unreachable or failing. Each round goes through send again and so asks for the token
    // afresh.
    for (let attempt = 0; ; attempt++) {
      let response: HttpResponse | undefined;
      try {
        response = await send(method, path, body);
      } catch (e) {
        if (!(e instanceof NoReply)) throw e;
      }
      if (response && response.status >= 200 && response.status <= 299) return;
      // A missing response and a status of 500 or more fall through to the pause; what is left
      // here would not change by repeating it.
      if (response && response.status < 500) throw refusal(response);
      await sleep(backoffDelay(attempt));
    }
  }

  return {
    async getDocument(path) {
      const response = await read(path);
      // Tested before the general refusal, because a missing document is a normal answer here.
      // getCollection makes no such exception, so a 404 rejects there.
      if (response.status === 404) return null;
      if (response.status < 200 || response.status > 299) throw refusal(response);
      return ((response.body as { data?: DocumentData } | null)?.data ?? {}) as DocumentData;
    },
    async getCollection(path) {
      const response = await read(path);
      if (response.status < 200 || response.status > 299) throw refusal(response);
      const documents = (response.body as { documents?: Array<{ id: string; data: DocumentData }> } | null)?.documents;
      return Array.isArray(documents) ? documents : [];
    },
    setDocument(path, data) {
      return write('PUT', path, { data });
    },
    updateDocument(path, fields) {
      const set: Record<string, unknown> = {};
      const remove: string[] = [];
      for (const [key, value] of Object.entries(fields)) {
        // Strict comparison with the marker: a key goes to one of the two lists, never to both.
        if (value === deleteField) remove.push(key);
        else set[key] = value;
      }
      return write('PATCH', path, { set, remove });
    },
  };
}
