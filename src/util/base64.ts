// A decoder that walks the text once into a byte array. The built-in `atob` answers a string of one
// character per byte, and turning that into bytes char by char took seconds on a large backup.

const invalid = 255;
const blank = 254;
const pad = 253;

/** Each character code's six bits; both alphabets (`+/` and `-_`) are accepted. */
const sextets = (() => {
  const table = new Uint8Array(256).fill(invalid);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  // Line breaks and spaces, as some encoders wrap their output.
  for (const char of ' \t\n\f\r') table[char.charCodeAt(0)] = blank;
  table['='.charCodeAt(0)] = pad;
  return table;
})();

/** The bytes that base64 `text` encodes, padded or not; anything else in it is refused. */
export function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(Math.ceil((text.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let size = 0;
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    // Four plain characters at a byte boundary, the bulk of any text, give three bytes at once.
    if (held === 0 && padding === 0 && i + 4 <= text.length) {
      const c0 = text.charCodeAt(i);
      const c1 = text.charCodeAt(i + 1);
      const c2 = text.charCodeAt(i + 2);
      const c3 = text.charCodeAt(i + 3);
      if ((c0 | c1 | c2 | c3) < 256) {
        const a = sextets[c0];
        const b = sextets[c1];
        const c = sextets[c2];
        const d = sextets[c3];
        if ((a | b | c | d) < 64) {
          out[size++] = (a << 2) | (b >> 4);
          out[size++] = ((b & 15) << 4) | (c >> 2);
          out[size++] = ((c & 3) << 6) | d;
          i += 3;
          continue;
        }
      }
    }
    const code = text.charCodeAt(i);
    const value = code < 256 ? sextets[code] : invalid;
    if (value < 64) {
      if (padding > 0) throw new Error('The text is not base64: data after its padding.');
      bits = ((bits << 6) | value) & 0xffff;
      held += 6;
      if (held >= 8) {
        held -= 8;
        out[size++] = bits >> held;
      }
    } else if (value === pad) {
      padding++;
    } else if (value !== blank) {
      throw new Error('The text is not base64.');
    }
  }
  // A last group of one character holds no whole byte; padding makes its group four characters.
  const chars = (size * 8 + held) / 6;
  if (held === 6 || padding > 2 || (padding > 0 && (chars + padding) % 4 !== 0)) {
    throw new Error('The text is not base64: it ends part way through a byte.');
  }
  return out.slice(0, size);
}
