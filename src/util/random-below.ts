/**
 * A uniformly drawn whole number from 0 up to, not including, `limit` (1 to 2^32), from the
 * system's secure random source. Draws past the last whole multiple of `limit` are drawn again, so
 * no number comes up more often than another.
 */
export function randomBelow(limit: number): number {
  const word = new Uint32Array(1);
  const span = 2 ** 32 - (2 ** 32 % limit);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < span) return word[0] % limit;
  }
}
