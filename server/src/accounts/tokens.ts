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
  /**
   * Makes every token unique, and carries the user's session generation when it was issued
   * (`g<generation>.<random>`); a password change or reset moves the generation on.
   */
  jti?: string;
}

const jtiPattern = /^g(\d{1,15})\.[A-Za-z0-9_-]{16}$/;

/** A token id for a session generation. */
export function tokenId(generation: number): string {
  return `g${generation}.${randomText(12)}`;
}

/** The session generation a token was issued in; tokens from before generations were kept count as 0. */
export function generationOf(claims: IdTokenClaims): number {
  const match = claims.jti === undefined ? null : jtiPattern.exec(claims.jti);
  return match ? Number(match[1]) : 0;
}

/** What a token of this server carries beyond its signature. */
export interface TokenExpectations {
  nowSeconds: number;
  /** The project id: the audience, and the issuer's last segment. */
  projectId: string;
  /** The longest lifetime (exp - iat) this server signs. */
  maxLifetimeSeconds: number;
}

// Clocks of one machine agree; this only absorbs rounding to whole seconds.
const issueLeewaySeconds = 5;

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

/**
 * Checks signature, algorithm, audience, issuer, subject, issue time and lifetime, then expiry;
 * the caller checks that the user exists.
 */
export async function checkIdToken(token: string, secret: string, expect: TokenExpectations): Promise<IdTokenCheck> {
  const invalid = { ok: false, reason: 'invalid' } as const;
  if (typeof token !== 'string' || token.length > maxTokenLength || !shape.test(token)) return invalid;
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      currentDate: new Date(expect.nowSeconds * 1000),
    });
    return isClaims(payload, expect) ? { ok: true, claims: payload } : invalid;
  } catch (err) {
    // Signature and claims were checked before the expiry; a malformed token stays invalid.
    if (err instanceof errors.JWTExpired && isClaims(err.payload, expect)) return { ok: false, reason: 'expired' };
    return invalid;
  }
}

function isClaims(v: unknown, expect: TokenExpectations): v is IdTokenClaims {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const c = v as Record<string, unknown>;
  if (typeof c.sub !== 'string' || c.sub === '' || typeof c.exp !== 'number' || typeof c.iat !== 'number') return false;
  if (c.aud !== expect.projectId || c.iss !== `https://securetoken.google.com/${expect.projectId}`) return false;
  if (c.user_id !== undefined && c.user_id !== c.sub) return false;
  // A token dated ahead would pass every later revocation; one living longer than we sign is not ours.
  if (c.iat > expect.nowSeconds + issueLeewaySeconds || c.exp - c.iat > expect.maxLifetimeSeconds) return false;
  return true;
}

/** Random url-safe text of `bytes` random bytes (4 characters per 3 bytes). */
export function randomText(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens and codes are stored only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
