// Answers kept as ready bytes: the JSON text of the whole answer, its gzip made when first asked
// for, and an ETag, until the data they were built from changes. The data's version comes from
// in-memory change counters (store/changes.ts), so a hit asks nothing of SQLite.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../http/routes/static.ts';

/** Smaller answers go out as they are: compressing them saves less than it costs. */
const gzipFrom = 1024;

export class ReadyAnswer {
  readonly body: Buffer;
  readonly etag: string;
  /** The gzip form is another representation, so it has its own validator. */
  readonly gzipEtag: string;
  private gzipped: Buffer | undefined;

  constructor(text: string) {
    this.body = Buffer.from(text, 'utf8');
    const hash = createHash('sha1').update(this.body).digest('base64url');
    this.etag = `"${hash}"`;
    this.gzipEtag = `"${hash}-gz"`;
  }

  get compressible(): boolean {
    return this.body.length >= gzipFrom;
  }

  gzip(): Buffer {
    this.gzipped ??= gzipSync(this.body, { level: 6 });
    return this.gzipped;
  }
}

/** Kept answers of one function by key, each valid for the data version it was built at. */
export class AnswerShelf {
  private readonly answers = new Map<string, { version: string; answer: ReadyAnswer }>();
  constructor(private readonly capacity = 4096) {}

  get(key: string, version: string): ReadyAnswer | undefined {
    const kept = this.answers.get(key);
    return kept && kept.version === version ? kept.answer : undefined;
  }

  set(key: string, version: string, answer: ReadyAnswer): void {
    this.answers.delete(key);
    // The oldest first: a bounded memory, and lists read often are put back soon.
    if (this.answers.size >= this.capacity) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, { version, answer });
  }
}

/** Whether If-None-Match names the answer in either of its encodings. */
function matches(ifNoneMatch: string, answer: ReadyAnswer): boolean {
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === answer.etag || tag === answer.gzipEtag || tag === '*';
  });
}

/** Sends a kept answer: gzip when accepted, and for GETs an ETag with 304 on a match. */
export function sendReady(request: FastifyRequest, reply: FastifyReply, answer: ReadyAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const gzip = answer.compressible && chooseEncoding(request.headers['accept-encoding'], ['gzip']) === 'gzip';
  if (answer.compressible) reply.header('Vary', 'Accept-Encoding');
  if (request.method === 'GET') {
    // Stored by the browser, but always asked again: the ETag makes that a small 304.
    reply.header('Cache-Control', 'no-cache');
    reply.header('ETag', gzip ? answer.gzipEtag : answer.etag);
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch && matches(ifNoneMatch, answer)) return reply.code(304).send();
  }
  if (gzip) return reply.header('Content-Encoding', 'gzip').send(answer.gzip());
  return reply.send(answer.body);
}
