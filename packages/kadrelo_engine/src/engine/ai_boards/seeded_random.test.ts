/*
 * Pins the generator's repeatability, range and rough evenness.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './seeded_random';

describe('SeededRandom', () => {
  it('repeats its sequence for a seed and stays in [0, 1)', () => {
    const a = new SeededRandom(100);
    const b = new SeededRandom(100);
    const values = Array.from({ length: 10_000 }, () => a.nextDouble());
    // The first generator has already advanced 10,000 draws, so its stored values are compared
    // with a fresh one.
    expect(values.slice(0, 50)).toEqual(Array.from({ length: 50 }, () => b.nextDouble()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    const mean = values.reduce((s, v) => s + v, 0) / values.length;
    expect(mean).toBeGreaterThan(0.49);
    expect(mean).toBeLessThan(0.51);
    expect(new SeededRandom(101).nextDouble()).not.toBe(values[0]);
  });

  it('draws integers below a positive bound', () => {
    const r = new SeededRandom(7);
    const seen = new Set(Array.from({ length: 200 }, () => r.nextInt(5)));
    // The default sort compares as strings, which keeps numeric order only while the values are
    // single digits.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(() => r.nextInt(0)).toThrow(RangeError);
  });
});
