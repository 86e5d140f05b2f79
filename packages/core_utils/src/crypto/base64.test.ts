/*
 * Compares the codec with Node's Buffer on random bytes, then feeds it malformed texts that must
 * raise Base64FormatError.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, Base64FormatError } from './base64';

describe('base64', () => {
  it('round-trips every tail length like Node does', () => {
    // Lengths 0 to 39 cover all three remainders modulo 3, hence no, one and two padding
    // characters, plus empty input.
    for (let n = 0; n < 40; n++) {
      const bytes = new Uint8Array(randomBytes(n));
      const text = Buffer.from(bytes).toString('base64');
      expect(base64Encode(bytes)).toBe(text);
      expect(base64Decode(text)).toEqual(bytes);
    }
  });

  it.each(['Zg', 'Zg=', 'Z===', '====', 'Zm9v YmFy', 'Zm9v\nYmFy', 'Zg==Zg==', 'Zm-_', 'Zm9vÿ==='])(
    'refuses %j',
    (text) => {
      expect(() => base64Decode(text)).toThrow(Base64FormatError);
    },
  );
});
