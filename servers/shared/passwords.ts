import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords are held only as salted scrypt digests: "scrypt$<salt hex>$<digest hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const digest = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${digest.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, digestHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !digestHex) return false;
  const expected = Buffer.from(digestHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** A random bearer token or ticket. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
