// Page tokens of getRankingList: opaque to the app, signed so a forged or foreign token
// is refused instead of answering a wrong page.
// Not a JWT on purpose: no header or claims to carry, and read in step with the query; a JOSE
// library would only lengthen the token and make reading it asynchronous.
import { createHmac, timingSafeEqual } from 'node:crypto';

import { loadOrCreateSecret } from '../config/secrets.ts';

export interface ListRef {
  t: string;
  w: string;
  d: string;
}

export interface PageTokenCodec {
  mint(list: ListRef, lastOrder: number): string;
  /** The last order the token names, or null when it is malformed, forged or minted for another list. */
  read(token: string, list: ListRef): number | null;
}

export function pageTokenCodec(secret: string): PageTokenCodec {
  const sign = (body: string) => createHmac('sha256', secret).update(body).digest();
  return {
    mint(list, lastOrder) {
      const body = Buffer.from(JSON.stringify({ t: list.t, w: list.w, d: list.d, o: lastOrder })).toString('base64url');
      return `${body}.${sign(body).toString('base64url')}`;
    },
    read(token, list) {
      const parts = token.split('.');
      if (parts.length !== 2) return null;
      const [body, mac] = parts;
      const given = Buffer.from(mac, 'base64url');
      const expected = sign(body);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      } catch {
        return null;
      }
      if (typeof claims !== 'object' || claims === null) return null;
      const c = claims as Record<string, unknown>;
      if (c.t !== list.t || c.w !== list.w || c.d !== list.d) return null;
      if (typeof c.o !== 'number' || !Number.isSafeInteger(c.o) || c.o < 0) return null;
      return c.o;
    },
  };
}

const codecs = new Map<string, PageTokenCodec>();

/** One codec per data folder, so every request of a server shares the key. */
export function pageTokensFor(dataDir: string): PageTokenCodec {
  let codec = codecs.get(dataDir);
  if (!codec) {
    codec = pageTokenCodec(loadOrCreateSecret(dataDir, 'page-token.secret'));
    codecs.set(dataDir, codec);
  }
  return codec;
}
