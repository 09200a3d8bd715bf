import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';

/** scrypt's cost (N) for new digests. */
const COST = 16384;
const DIGEST_BYTES = 32;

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

/** scrypt on the thread pool, so a burst of sign-ins never holds up the server's other requests. */
function derive(password: string, salt: BinaryLike, length: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: cost }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function digestText(cost: number, salt: Buffer, digest: Buffer): string {
  return `scrypt$${cost}$${salt.toString('hex')}$${digest.toString('hex')}`;
}

/** Passwords are held only as salted scrypt digests: "scrypt$<N>$<salt hex>$<digest hex>". */
export async function hashPassword(password: string): Promise<string> {
  const cost = costForNewDigests();
  const salt = randomBytes(16);
  return digestText(cost, salt, await derive(password, salt, DIGEST_BYTES, cost));
}

/** The same digest made at once, for the logins a stand-in seeds before it takes any request. */
export function hashSeedPassword(password: string): string {
  const cost = costForNewDigests();
  const salt = randomBytes(16);
  return digestText(cost, salt, scryptSync(password, salt, DIGEST_BYTES, { N: cost }));
}

/**
 * Whether the password matches the stored digest. Without one (no such login) it still costs one
 * digest at the cost of new ones, so a refusal takes as long whether or not the login exists.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    await derive(password, randomBytes(16), DIGEST_BYTES, costForNewDigests());
    return false;
  }
  const [scheme, costText, saltHex, digestHex] = stored.split('$');
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !isCost(cost) || !saltHex || !digestHex) return false;
  const expected = Buffer.from(digestHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
  return timingSafeEqual(actual, expected);
}

/** A random bearer token or ticket. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
