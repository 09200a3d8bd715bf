/*
 * Pins the id made from an e-mail address and the hash behind its fallback, using fixed texts and
 * known hash values.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32, idFromEmail } from './id-from-email';

describe('idFromEmail', () => {
  it.each([
    ['Shop.Front@example.com', 'shop.front'],
    ['  ravi_k-2@example.com', 'ravi_k-2'],
    ['Mr Shop!', 'mrshop'],
    ['first@second@example.com', 'first'],
  ])('%s gives %s', (email, id) => {
    expect(idFromEmail(email)).toBe(id);
  });

  it('falls back to "user" and a hash of the whole text when under 3 characters remain', () => {
    // "A+B" cleans down to "ab", two characters, and the other two to nothing, so all three take
    // the hash path. The hash reads the raw text, capitals and domain included.
    for (const email of ['A+B@example.com', 'राम@example.com', '']) {
      const id = idFromEmail(email);
      expect(id).toMatch(/^user\d{1,6}$/);
      expect(Number(id.slice(4))).toBe(fnv1a32(email) % 999999);
    }
    expect(idFromEmail('A+B@example.com')).not.toBe(idFromEmail('A+C@example.com'));
  });

  it('hashes with 32-bit FNV-1a, so every device and every run agrees', () => {
    // Published FNV-1a test vectors.
    expect(fnv1a32('')).toBe(0x811c9dc5);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(fnv1a32('foobar')).toBe(0xbf9cf968);
  });
});
