import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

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

const header = base64urlJson({ alg: 'HS256', typ: 'JWT' });
// Longer texts are never our tokens; refuse them before any work.
const maxTokenLength = 4096;
const segment = /^[A-Za-z0-9_-]+$/;

function base64urlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signIdToken(claims: IdTokenClaims, secret: string): string {
  const input = `${header}.${base64urlJson(claims)}`;
  return `${input}.${sign(input, secret).toString('base64url')}`;
}

/** Checks signature, algorithm and expiry (nowSeconds); the caller checks that the user exists. */
export function checkIdToken(token: string, secret: string, nowSeconds: number): IdTokenCheck {
  const invalid = { ok: false, reason: 'invalid' } as const;
  if (typeof token !== 'string' || token.length > maxTokenLength) return invalid;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => segment.test(p))) return invalid;
  const [head, body, signature] = parts as [string, string, string];

  let parsedHeader: unknown;
  let claims: unknown;
  try {
    parsedHeader = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return invalid;
  }
  if (!isRecord(parsedHeader) || parsedHeader.alg !== 'HS256') return invalid;

  const expected = sign(`${head}.${body}`, secret);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;

  if (!isClaims(claims)) return invalid;
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isClaims(v: unknown): v is IdTokenClaims {
  return isRecord(v) && typeof v.sub === 'string' && v.sub !== '' && typeof v.exp === 'number' && typeof v.iat === 'number';
}

/** Random url-safe text of `bytes` random bytes (4 characters per 3 bytes). */
export function randomText(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens and codes are stored only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
