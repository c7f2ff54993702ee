// Serves a Cloud Function on 127.0.0.1 the way the Functions framework hands requests over
// (Express-style request with a parsed JSON body, response with status/json/send), so tests
// reach it with real HTTP: CORS, preflight and the callable protocol included.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

type Handler = (req: unknown, res: unknown) => unknown;

export interface ServedFunction {
  url: string;
  close(): Promise<void>;
}

/**
 * Adds the Express-style members to Node's own request and response objects and returns the same
 * two objects, so streaming and events still work on them.
 */
function expressLike(req: IncomingMessage, raw: string, res: ServerResponse) {
  const header = (name: string) => req.headers[name.toLowerCase()];
  let body: unknown = raw;
  if (/application\/json/.test(String(req.headers['content-type'] ?? ''))) {
    try {
      body = JSON.parse(raw);
    } catch {
      // Malformed JSON reaches the function as plain text instead of failing here.
      body = raw;
    }
  }
  // Path drops the query: "/a?x=1" becomes "/a".
  Object.assign(req, { body, rawBody: Buffer.from(raw), get: header, header, path: (req.url ?? '/').split('?')[0] });
  const r = res as ServerResponse & Record<string, unknown>;
  r.status = (code: number) => {
    res.statusCode = code;
    return r;
  };
  r.set = (name: string, value: string) => {
    res.setHeader(name, value);
    return r;
  };
  r.send = (payload: unknown) => {
    // Plain objects and arrays go out as JSON; strings and Buffers are written as they are, with
    // no content type set.
    if (typeof payload === 'object' && payload !== null && !Buffer.isBuffer(payload))
      return (r.json as (b: unknown) => void)(payload);
    res.end(payload as string | Buffer | undefined);
    return r;
  };
  r.json = (payload: unknown) => {
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(JSON.stringify(payload));
    return r;
  };
  return { req, res: r };
}

export async function serveFunction(fn: Handler): Promise<ServedFunction> {
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The function runs only when the whole body is in. Joining the chunks before decoding keeps a
    // multi-byte character split between two of them intact.
    req.on('end', () => {
      const shaped = expressLike(req, Buffer.concat(chunks).toString('utf8'), res);
      // A rejected promise from the function becomes a 500 with the error's text.
      Promise.resolve(fn(shaped.req, shaped.res)).catch((e: unknown) => {
        res.statusCode = 500;
        res.end(String(e));
      });
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    // An error given to the callback is dropped, so closing twice still resolves.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
