/*
 * Round-trips bytes through the shared codec, then feeds it altered copies of a good stream, each
 * refused by a different check.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { GZipFormatError, gzipCodec } from './gzip_codec';

const text = new TextEncoder().encode('{"d":"board"}'.repeat(100));

describe('gzip codec', () => {
  it('is shared and round-trips bytes', () => {
    expect(gzipCodec()).toBe(gzipCodec());
    const packed = gzipCodec().encode(text);
    expect([packed[0], packed[1]]).toEqual([0x1f, 0x8b]);
    expect(gzipCodec().encode(text)).toEqual(packed);
    expect(gzipCodec().decode(packed)).toEqual(text);
    // Empty content is valid and must not be taken for damage.
    expect(gzipCodec().decode(gzipSync(new Uint8Array(0)))).toEqual(new Uint8Array(0));
  });

  it('refuses data that is not gzip, is damaged or claims too much', () => {
    const packed = gzipCodec().encode(text);
    const damaged = packed.slice();
    damaged[damaged.length - 8] ^= 0xff; // stored CRC-32
    const lying = packed.slice();
    // The last byte is the highest of the little-endian length, so the claim exceeds the default
    // limit.
    lying[lying.length - 1] = 0x7f; // stored length near 2 GiB
    for (const bad of [text, packed.subarray(0, 10), damaged, lying]) {
      expect(() => gzipCodec().decode(bad)).toThrow(GZipFormatError);
    }
    // The text is 1300 bytes long, over the limit of 100.
    expect(() => gzipCodec().decode(packed, 100)).toThrow('too large');
  });
});
