/*
 * Checks BitArray first, then the position sets built on it, from parsing through masks and
 * builders to the per-collection cache. Cell texts are parsed into positions, stored as index bits
 * and read back as text, so expected lists appear in index order rather than input order. Equality
 * and hashing are tested by content throughout, since equal sets may hold different numbers of
 * words.
 */
import { HashMap } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { psnParse, type Position } from '../position/position';
import { BitArray } from './bit_array';
import { PositionsMask, PositionsMaskBuilder, positionsMask, toPositionsMask } from './positions_mask';

const cells = (...t: string[]) => t.map(psnParse);
const texts = (ps: Iterable<Position>) => Array.from(ps, (p) => p.psnFormat);
const mask = (...t: string[]) => PositionsMask.fromPositions(cells(...t));

describe('BitArray', () => {
  it('lays bits out 31 to a word', () => {
    const a = BitArray.fromBits([30, 31, 255]);
    // 30 is the last bit of word 0 and 31 the first of word 1; 255 = 8 * 31 + 7 lands in word 8,
    // growing the array from four words to nine.
    expect(a.toJson()).toEqual([2 ** 30, 1, 0, 0, 0, 0, 0, 0, 2 ** 7]);
    expect([a.get(30), a.get(31), a.get(255), a.get(254), a.get(10_000)]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(Array.from(a.bits)).toEqual([30, 31, 255]);
    expect(a.length).toBe(3);
  });

  it('grows on demand and ignores trailing zero words', () => {
    const a = new BitArray(0);
    expect(a.isNotEmpty).toBe(false);
    a.set(100, true);
    // 100 = 3 * 31 + 7 needs word 3, hence four words.
    expect(a.wordCount).toBe(4);
    a.set(100, false);
    // Clearing keeps the four words, so this compares four zero words with nine; missing words
    // read as 0.
    expect(a.equals(new BitArray(9))).toBe(true);
    // The hash runs over set bits alone, so the word count cannot affect it.
    expect(a.hashCode()).toBe(new BitArray(1).hashCode());
    expect(() => a.set(-1, true)).toThrow(RangeError);
  });

  it('tests subsets and overlaps word by word', () => {
    const small = BitArray.fromBits([1, 40]);
    const big = BitArray.fromBits([1, 40, 200]);
    const empty = new BitArray(0);
    expect([big.contains(small), small.contains(big), small.contains(empty)]).toEqual([true, false, true]);
    // The empty array counts as overlapping, which is why the last result is true.
    expect([
      small.containsAny(big),
      small.containsAny(BitArray.fromBits([2])),
      small.containsAny(empty),
    ]).toEqual([true, false, true]);
    // Bit 300 lies in word 9, past the receiver's single word, which reads as 0 there.
    expect(new BitArray(1).contains(BitArray.fromBits([300]))).toBe(false);
  });

  it('combines in place', () => {
    const a = BitArray.fromBits([1, 2]);
    a.orWith(BitArray.fromBits([2, 250]));
    expect(Array.from(a.bits)).toEqual([1, 2, 250]);
    a.andNotWith(BitArray.fromBits([1]));
    expect(Array.from(a.bits)).toEqual([2, 250]);
    const c = a.clone();
    c.andWith(BitArray.fromBits([250]));
    // andWith changes its receiver, so the unchanged `a` shows that clone copied the words.
    expect([Array.from(c.bits), Array.from(a.bits)]).toEqual([[250], [2, 250]]);
  });
});

describe('position sets', () => {
  it('lists positions in index order', () => {
    const m = mask('P16', 'A1', 'B7', 'A1');
    expect(texts(m.positions)).toEqual(['A1', 'B7', 'P16']);
    expect(m.length).toBe(3);
    expect(m.toString()).toBe('(A1,B7,P16)');
    // Identity, not equality: `first` reads the position table, so psnParse has to return that
    // table's object.
    expect(m.first).toBe(psnParse('A1'));
    expect(PositionsMask.empty.toString()).toBe('()');
  });

  it('builders equal masks by content, however many words they hold', () => {
    const b = new PositionsMaskBuilder();
    b.addAll(cells('A1', 'P16'));
    expect(b.equals(mask('A1', 'P16'))).toBe(true);
    expect(mask('A1', 'P16').equals(b)).toBe(true);
    // C3 was never added; removing an absent position changes nothing.
    b.removeMask(mask('A1', 'P16', 'C3'));
    expect(b.equals(PositionsMask.empty)).toBe(true);
    expect(b.hashCode()).toBe(PositionsMask.empty.hashCode());
    expect(b.length).toBe(0);
  });

  it('builds copies that later changes do not reach', () => {
    const b = new PositionsMaskBuilder();
    b.add(psnParse('B2'));
    const built = b.build();
    b.add(psnParse('C3'));
    b.remove(psnParse('B2'));
    expect([texts(built.positions), texts(b.positions)]).toEqual([['B2'], ['C3']]);
    expect([b.has(psnParse('C3')), b.has(psnParse('B2'))]).toEqual([true, false]);
  });

  it('unions, intersects and subtracts', () => {
    const row = toPositionsMask(cells('A1', 'A2', 'A3'));
    const col = toPositionsMask(cells('A1', 'B1', 'C1'));
    // union returns a builder, which lists its positions just as a mask does.
    expect(texts(PositionsMask.union([row, col]).positions)).toEqual(['A1', 'A2', 'A3', 'B1', 'C1']);
    expect(PositionsMask.union([]).isEmpty).toBe(true);
    expect(texts(row.intersection(col).positions)).toEqual(['A1']);
    expect(texts(row.difference(col).positions)).toEqual(['A2', 'A3']);
    expect([row.containsAny(col), row.contains(mask('A2')), row.contains(col)]).toEqual([true, true, false]);
  });

  it('keys hash maps by value', () => {
    const map = new HashMap<PositionsMask, string>();
    map.set(mask('A1', 'B2'), 'cage');
    // The lookup key is another object filled in another order, so it is found only through equals
    // and hashCode.
    expect(map.get(mask('B2', 'A1'))).toBe('cage');
  });

  it('keeps one mask per immutable collection', () => {
    const set: ReadonlySet<Position> = new Set(cells('C3', 'A1'));
    const list: readonly Position[] = cells('A1', 'C3');
    // The first call stores the mask under the collection object and the second returns it.
    expect(positionsMask(set)).toBe(positionsMask(set));
    expect(positionsMask(list)).toBe(positionsMask(list));
    // A copied set is a new cache key and gets its own mask, though with equal content.
    expect(positionsMask(new Set(set))).not.toBe(positionsMask(set));
    expect(positionsMask(new Set(set)).equals(positionsMask(list))).toBe(true);
  });
});
