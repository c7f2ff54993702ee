import { createHash, randomBytes } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

export interface IdTokenClaims {
  sub: string;
  email: string;
  email_verified: boolean;
  iat: number;
  exp: number;
  // The claims a Firebase ID token carries, so the SDKs read our tokens as theirs.
  iss?: string;
  aud?: string;
  user_id?: string;
  /** Seconds: when the user last signed in with the password (not a refresh). */
  auth_time?: number;
  name?: string;
  firebase?: { identities: Record<string, string[]>; sign_in_provider: string };
  /** Makes every token unique. */
  jti?: string;
}

export type IdTokenCheck = { ok: true; claims: IdTokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

// Longer texts are never our tokens; refuse them before any work.
const maxTokenLength = 4096;
// Plain base64url segments only: no padding, no other characters a lenient decoder would skip.
const shape = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const keys = new Map<string, Uint8Array>();

function keyOf(secret: string): Uint8Array {
  let key = keys.get(secret);
  if (!key) {
    key = new TextEncoder().encode(secret);
    keys.set(secret, key);
  }
  return key;
}

/** The claims go in as given (iat and exp included), under the header {alg: HS256, typ: JWT}. */
export function signIdToken(claims: IdTokenClaims, secret: string): Promise<string> {
  return new SignJWT({ ...claims }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}

/** Checks signature, algorithm and expiry (nowSeconds); the caller checks that the user exists. */
export async function checkIdToken(token: string, secret: string, nowSeconds: number): Promise<IdTokenCheck> {
  const invalid = { ok: false, reason: 'invalid' } as const;
  if (typeof token !== 'string' || token.length > maxTokenLength || !shape.test(token)) return invalid;
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      currentDate: new Date(nowSeconds * 1000),
    });
    return isClaims(payload) ? { ok: true, claims: payload } : invalid;
  } catch (err) {
    // Signature and claims were checked before the expiry; a malformed token stays invalid.
    if (err instanceof errors.JWTExpired && isClaims(err.payload)) return { ok: false, reason: 'expired' };
    return invalid;
  }
}

function isClaims(v: unknown): v is IdTokenClaims {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const c = v as Record<string, unknown>;
  return typeof c.sub === 'string' && c.sub !== '' && typeof c.exp === 'number' && typeof c.iat === 'number';
}

/** Random url-safe text of `bytes` random bytes (4 characters per 3 bytes). */
export function randomText(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens and codes are stored only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
