/*
 * Holds `base64Bytes` to the results of Node's `Buffer` on well-formed text in several spellings,
 * and to an error on malformed text.
 */
import { describe, expect, it } from 'vitest';
import { base64Bytes } from './base64';

const bytesOf = (text: string) => Array.from(Buffer.from(text, 'base64'));

describe('base64Bytes', () => {
  it('gives the bytes the built-in decoder gives, over every length and byte value', () => {
    // 7 shares no factor with 256, so each run of 256 entries holds every byte value once.
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 7) % 256);
    for (let length = 0; length <= 40; length++) {
      // From length 9 on the slices leave no gap, together covering entries 81 to 399, enough for
      // every value.
      const bytes = all.subarray(length * 9, length * 9 + length);
      const text = Buffer.from(bytes).toString('base64');
      expect(Array.from(base64Bytes(text)), text).toEqual(Array.from(bytes));
      // Unpadded, URL-safe, and wrapped into lines, as other encoders write it.
      const bare = text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
      expect(Array.from(base64Bytes(bare)), bare).toEqual(Array.from(bytes));
      expect(Array.from(base64Bytes(text.replace(/(.{8})/g, '$1\r\n'))), text).toEqual(Array.from(bytes));
      // Broken part way through the groups of four, too.
      expect(Array.from(base64Bytes(text.replace(/(.{7})/g, '$1 '))), text).toEqual(Array.from(bytes));
    }
    expect(Array.from(base64Bytes('4pS5IOKCuQ=='))).toEqual(bytesOf('4pS5IOKCuQ=='));
  });

  // A character carries six bits, so the 'e' left over in 'abcde' cannot fill a byte, and 'abc=='
  // has five characters where a padded group has four.
  it.each([
    ['a character outside the alphabet', 'ab*d'],
    ['a letter past the byte range', 'abcĀ'],
    ['a lone last character', 'abcde'],
    ['data after the padding', 'ab==cd'],
    ['too much padding', 'a==='],
    ['padding that leaves the group short', 'abc=='],
  ])('refuses %s', (_what, text) => {
    expect(() => base64Bytes(text)).toThrow(/not base64/);
  });
});
