/*
 * Checks value equality end to end: `HashMap` and `HashSet` with equatable keys, then `equalsOf`
 * and `hashOf` side by side. `Cell` stands for a record compared by its fields, so separately
 * built cells act as one key.
 */
import { describe, expect, it } from 'vitest';
import { equalsOf, hashOf, HashMap, HashSet, type Equatable } from './equality';

class Cell implements Equatable {
  constructor(
    readonly r: number,
    readonly c: number,
  ) {}
  equals(o: unknown): boolean {
    return o instanceof Cell && o.r === this.r && o.c === this.c;
  }
  hashCode(): number {
    // Distinct while `c` stays within 0 to 15: row 2, column 3 gives 35.
    return this.r * 16 + this.c;
  }
}

describe('value equality', () => {
  it('keys maps by value and keeps insertion order', () => {
    const m = new HashMap<Cell, string>();
    // The third call finds the first entry and replaces its value in place, so `c` comes before
    // `b`.
    m.set(new Cell(2, 3), 'a').set(new Cell(0, 1), 'b').set(new Cell(2, 3), 'c');
    expect(m.size).toBe(2);
    expect(m.get(new Cell(2, 3))).toBe('c');
    expect([...m.values()]).toEqual(['c', 'b']);
    expect(m.delete(new Cell(2, 3))).toBe(true);
    expect([...m.keys()]).toEqual([new Cell(0, 1)]);
  });

  it('survives hash collisions', () => {
    const colliding = { equals: (o: unknown) => o === colliding, hashCode: () => 7 };
    const other = { equals: (o: unknown) => o === other, hashCode: () => 7 };
    const s = new HashSet<Equatable>([colliding, other, colliding]);
    expect(s.size).toBe(2);
    // Both members share the bucket for hash 7, so the deletion must take out one entry and leave
    // the bucket.
    s.delete(colliding);
    expect(s.has(other)).toBe(true);
    expect(s.has(colliding)).toBe(false);
  });

  it.each([
    [[1, new Cell(1, 1)], [1, new Cell(1, 1)], true],
    [[1, 2], [1, 2, 3], false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    [NaN, NaN, true],
    [{}, {}, false],
  ])('equalsOf(%o, %o) is %s and equal values hash alike', (a, b, eq) => {
    expect(equalsOf(a, b)).toBe(eq);
    // Unequal values may share a hash, so only equal pairs are compared.
    if (eq) expect(hashOf(a)).toBe(hashOf(b));
  });
});
