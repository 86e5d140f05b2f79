// Strict base64 (standard alphabet, padded), usable in the browser and in Node alike.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps an ASCII code to its 6-bit value; -1 marks codes outside the alphabet.
 */
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

/** Decodes padded base64 text; refuses characters outside the alphabet, bad padding and bad length. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64FormatError(`invalid base64 length: ${text.length}`);
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  // Each group of four characters gives three bytes, less one per padding character: 'Zg==' gives
  // 3 - 2 = 1.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      let v: number;
      // '=' counts as six zero bits only in the padding positions of the last group. Anywhere else
      // it falls through to the table and is refused, as in 'Zg==Zg=='.
      if (c === 0x3d && last && j >= 4 - pad) v = 0;
      else {
        // Codes from 128 up lie outside the table and would read as undefined, which the `v < 0`
        // test would let through.
        v = c < 128 ? DECODE[c] : -1;
        if (v < 0) throw new Base64FormatError(`invalid base64 character at ${i + j}`);
      }
      n = (n << 6) | v;
    }
    out[o++] = (n >>> 16) & 0xff;
    // In a padded last group the output is already full here, so the filler bytes are not written.
    if (o < out.length) out[o++] = (n >>> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    // Missing bytes count as zero. The single byte 0x66 gives n = 0x660000, whose top two 6-bit
    // groups are 25 and 32, so the text is 'Zg=='.
    const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    s += ALPHABET[(n >>> 18) & 63] + ALPHABET[(n >>> 12) & 63];
    s += rest > 1 ? ALPHABET[(n >>> 6) & 63] : '=';
    s += rest > 2 ? ALPHABET[n & 63] : '=';
  }
  return s;
}
