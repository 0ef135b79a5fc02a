import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes as `scrypt$N$r$p$salt$hash` (base64), with a random salt per account, so
 * the parameters can be raised later without breaking stored hashes.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(plain: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(plain, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

interface StoredHash {
  salt: Buffer;
  expected: Buffer;
  options: ScryptOptions;
}

function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![n, r, p].every(Number.isInteger) || expected.length === 0) return null;
  return { salt, expected, options: { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 } };
}

/** For the start only (seeding the demo account); logins take verifyPasswordAsync. */
export function verifyPassword(plain: string, stored: string): boolean {
  const hash = parseHash(stored);
  return !!hash && timingSafeEqual(scryptSync(plain, hash.salt, hash.expected.length, hash.options), hash.expected);
}

/** Off the event loop: a login being checked does not hold up every other request. */
export async function verifyPasswordAsync(plain: string, stored: string): Promise<boolean> {
  const hash = parseHash(stored);
  if (!hash) return false;
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(plain, hash.salt, hash.expected.length, hash.options, (error, key) => (error ? reject(error) : resolve(key))),
  );
  return timingSafeEqual(actual, hash.expected);
}

// Checked against when the user name is unknown, so a miss costs as long as a wrong password.
export const UNKNOWN_USER_HASH = hashPassword(randomBytes(16).toString('hex'));
