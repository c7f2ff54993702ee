/*
 * Hashes passwords with a fresh random salt and checks them later against the stored text. Both
 * hash functions write the same six fields joined by `$`, and verifyPassword reads cost, salt and
 * key length back from them, so old hashes keep working when the constants change.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Node's own scrypt: no library needed (bcrypt/argon2 would add native builds and break stored hashes).
// Stored as scrypt$N$r$p$salt$hash so the cost can rise later without breaking old hashes.
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 64;
/**
 * scrypt needs about 128 * N * r bytes: 128 * 16384 * 8 is 16 MiB, well under this 64 MiB. Raising
 * N or r far enough makes Node refuse the call unless this grows too.
 */
const maxmem = 64 * 1024 * 1024;

function format(N: number, r: number, p: number, salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, { ...cost, maxmem });
  return format(cost.N, cost.r, cost.p, salt, hash);
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number; r: number; p: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...options, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, keyLength, cost);
  return format(cost.N, cost.r, cost.p, salt, hash);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Text that is no number becomes NaN and fails here, as do zero, negative and fractional values.
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  // Without this, a zero-length key would be derived and compared equal to the empty hash, so any
  // password would match.
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}
