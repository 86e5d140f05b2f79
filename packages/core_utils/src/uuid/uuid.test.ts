/*
 * Checks the generator's bit layout, its handling of repeated and backward clock readings, and the
 * value class for stored identifiers. A fixed seed and scripted times make the bytes predictable;
 * small helpers read the fields back out of the 16 bytes.
 */
import { describe, expect, it } from 'vitest';
import { HashSet } from '../equality';
import { Uid, uuid, UuidV1 } from './uuid';

/**
 * Byte 0 is even, so the forced low bit shows as 0x43 in the node. Bytes 6 and 7 start the clock
 * sequence at 0x3fff, its highest value, so that one step wraps it.
 */
const SEED = Uint8Array.from([0x42, 1, 2, 3, 4, 5, 0xff, 0xff, 0, 0, 0, 0, 0, 0, 0, 0]);
const FORMAT = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Gives the listed times in turn, then repeats the last one.
 */
function clock(...times: number[]): () => number {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)];
}

/**
 * The final >>> 0 makes the result unsigned; b[0] << 24 is negative when the top bit of the byte
 * is set.
 */
const timeLow = (b: Uint8Array) => ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
const clockSeq = (b: Uint8Array) => ((b[8] << 8) | b[9]) & 0x3fff;

describe('UuidV1', () => {
  it('writes the 100 ns count since 1582 and a random node', () => {
    // 2024-01-02T03:04:05.678Z
    const b = new UuidV1({ now: () => 1704164645678, seedBytes: SEED }).generateBytes();
    // The fields are joined as BigInt because the 60-bit count exceeds both 32-bit operators and
    // exact numbers. The mask drops the version from b[6].
    const ticks =
      BigInt(timeLow(b)) | (BigInt((b[4] << 8) | b[5]) << 32n) | (BigInt(((b[6] & 0x0f) << 8) | b[7]) << 48n);
    expect(ticks).toBe((1704164645678n + 12219292800000n) * 10000n);
    expect(b[6] >> 4).toBe(1);
    expect(b[8] >> 6).toBe(0b10);
    expect(clockSeq(b)).toBe(0x3fff);
    expect([...b.subarray(10)]).toEqual([0x43, 1, 2, 3, 4, 5]);
  });

  it('counts up within one millisecond and restarts in the next', () => {
    const gen = new UuidV1({ now: clock(1000, 1000, 1000, 1001), seedBytes: SEED });
    const [a, b, c, d] = [0, 1, 2, 3].map(() => gen.generateBytes());
    expect(timeLow(b) - timeLow(a)).toBe(1);
    expect(timeLow(c) - timeLow(a)).toBe(2);
    expect([...b.subarray(4)]).toEqual([...a.subarray(4)]);
    // One millisecond is 10000 ticks, and the counter within it starts again at 0.
    expect(timeLow(d) - timeLow(a)).toBe(10000);
  });

  it('raises the clock sequence when the clock goes back, wrapping at 14 bits', () => {
    // Each step back adds 1 to the sequence: 0x3fff + 1 masked to 14 bits is 0, then 1.
    const gen = new UuidV1({ now: clock(5000, 4999, 4998), seedBytes: SEED });
    const [a, b, c] = [0, 1, 2].map(() => gen.generateBytes());
    expect(clockSeq(a)).toBe(0x3fff);
    expect(clockSeq(b)).toBe(0);
    expect(clockSeq(c)).toBe(1);
    expect(b[8] >> 6).toBe(0b10);
  });

  it('refuses the 10001st identifier of one millisecond', () => {
    const gen = new UuidV1({ now: () => 7, seedBytes: SEED });
    // These calls use ticks 0 to 9999, so the next one has none left in the millisecond.
    for (let i = 0; i < 10000; i++) gen.generateBytes();
    expect(() => gen.generate()).toThrow("uuid.v1(): Can't create more than 10M uuids/sec");
  });

  it('draws a fresh odd node per generator and gives distinct lower-case texts', () => {
    const texts = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const gen = new UuidV1();
      expect(gen.generateBytes()[10] & 1).toBe(1);
      texts.add(gen.generate());
    }
    expect(texts.size).toBe(50);
    for (const t of texts) expect(t).toMatch(FORMAT);
    expect(uuid()).toMatch(FORMAT);
    expect(uuid()).not.toBe(uuid());
  });
});

describe('Uid', () => {
  const bytes = Array.from({ length: 16 }, (_, i) => i);

  it('reads as the hyphenated hex text and compares by bytes', () => {
    const uid = new Uid(Uint8Array.from(bytes));
    expect(uid.toString()).toBe('00010203-0405-0607-0809-0a0b0c0d0e0f');
    expect(uid.equals(new Uid(bytes))).toBe(true);
    expect(uid.equals(new Uid(bytes.map((b) => b ^ 1)))).toBe(false);
    // A size of 1 needs equal identifiers to have equal hash codes as well.
    expect(new HashSet([uid, new Uid(bytes)]).size).toBe(1);
  });

  it('matches the text of a generated identifier', () => {
    const gen = new UuidV1({ now: () => 1, seedBytes: SEED });
    const b = gen.generateBytes();
    // A second generator is needed: another call on gen would be one tick later.
    expect(new Uid(b).toString()).toBe(new UuidV1({ now: () => 1, seedBytes: SEED }).generate());
  });

  // Wrong length, too large, and fractional. Without the check, the copy into a Uint8Array would
  // turn 256 into 0 and 1.5 into 1.
  it.each([[[1, 2, 3]], [[...bytes.slice(1), 256]], [[...bytes.slice(1), 1.5]]])('refuses %j', (b) => {
    expect(() => new Uid(b)).toThrow(RangeError);
  });
});
