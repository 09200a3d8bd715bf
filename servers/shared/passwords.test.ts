/*
 * Checks the text form and cost of password digests under different values of
 * STAND_IN_SCRYPT_COST. The variable is read at each hashing, so a stub takes effect at once, and
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, hashSeedPassword, verifyPassword } from './passwords';

describe('password digests', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('are made at the real cost unless a lower one is asked for, and each keeps the cost it was made at', async () => {
    vi.stubEnv('STAND_IN_SCRYPT_COST', '');
    const real = await hashPassword('owner-pass-1');
    expect(real).toMatch(/^scrypt\$16384\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    vi.stubEnv('STAND_IN_SCRYPT_COST', '1024');
    const cheap = await hashPassword('owner-pass-1');
    expect(cheap).toMatch(/^scrypt\$1024\$/);
    const seeded = hashSeedPassword('owner-pass-1');
    expect(seeded).toMatch(/^scrypt\$1024\$/);
    // Checked at the cost written in the digest, whatever the setting says now.
    for (const stored of [real, cheap, seeded]) {
      expect(await verifyPassword('owner-pass-1', stored)).toBe(true);
      expect(await verifyPassword('owner-pass-2', stored)).toBe(false);
    }
  });

  // Each falls back to 16384: 1000 is no power of two, 0 is below 2, 65536 is above the real cost
  // and `fast` is no number.
  it.each(['1000', '0', '65536', 'fast'])('ignore a lowered cost of %s', async (cost) => {
    vi.stubEnv('STAND_IN_SCRYPT_COST', cost);
    expect(await hashPassword('x')).toMatch(/^scrypt\$16384\$/);
  });

  // `abcd` and 1000 both fail the cost check; `undefined` still pays for one digest before it is
  // refused.
  it.each(['scrypt$abcd$0011', 'scrypt$1000$0011$0011', 'bcrypt$1024$0011$0011', '', undefined])(
    'refuse a stored value %j that is no digest of theirs',
    async (stored) => expect(await verifyPassword('x', stored)).toBe(false),
  );
});
