/*
 * Pins the MD5 helpers to fixed digests, so a change in text encoding, hex case or the chosen byte
 * shows as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { calcUserIdByte, calcUserIdProb, StringEx } from './md5_text';

describe('md5 texts', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['ünïcødé ✓', '95c528ebeb864dac4c4aa5dc6cbbada3'],
  ])('md5 of %j', (text, hex) => {
    expect(StringEx.md5(text)).toBe(hex);
  });

  it('takes the first digest byte as the user number', () => {
    // The digest of "abc" starts with hex 90, so the byte is 144 and the probability 144 / 255,
    // about 0.565.
    expect(calcUserIdByte('abc')).toBe(0x90);
    expect(calcUserIdProb('abc')).toBe(0x90 / 255);
    expect(calcUserIdByte('')).toBe(0xd4);
  });
});
