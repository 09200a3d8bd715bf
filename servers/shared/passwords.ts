import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost (N) for new digests. */
const COST = 16384;

/**
 * Every stand-in start hashes its seeded logins and every sign-in verifies one, which at the real
 * cost is most of a server test's time; the unit tests ask for a lower cost here (vitest.config.ts).
 */
function costForNewDigests(): number {
  const lowered = Number(process.env.STAND_IN_SCRYPT_COST);
  return isCost(lowered) ? lowered : COST;
}

/** A power of two from 2 up to the real cost, as scrypt takes. */
function isCost(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && n <= COST && (n & (n - 1)) === 0;
}

/** Passwords are held only as salted scrypt digests: "scrypt$<N>$<salt hex>$<digest hex>". */
export function hashPassword(password: string): string {
  const cost = costForNewDigests();
  const salt = randomBytes(16);
  const digest = scryptSync(password, salt, 32, { N: cost });
  return `scrypt$${cost}$${salt.toString('hex')}$${digest.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, costText, saltHex, digestHex] = stored.split('$');
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !isCost(cost) || !saltHex || !digestHex) return false;
  const expected = Buffer.from(digestHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: cost });
  return timingSafeEqual(actual, expected);
}

/** A random bearer token or ticket. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
