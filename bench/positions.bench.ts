/*
 * Compares the engine's lookup tables and position masks with plain Map, Set and bit-scanning code
 * that does the same job. The 27 areas are built once, as masks and as sets in the same order, so
 * both sides of a comparison see the same input. Each measured function sums into a local number
 * and adds it to sink once at the end, which keeps the shared write out of the loops.
 */
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import type { Position } from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call,
// which would be measured along with the code under test.
const { bmDigits, psn, PositionsMask, uniqueSumLenCombinations } = engine;

// Results go here so that the work is not optimised away.
const sink = { n: 0 };

// The 27 areas of a classic board: rows, columns and boxes.
const areas: Position[][] = [];
for (let i = 0; i < 9; i++) {
  areas.push(Array.from(psn.rowColsRange(i, 0, 9)));
  areas.push(Array.from(psn.colRowsRange(i, 0, 9)));
  // The box number gives the top row and the left column: for i = 5 they are 3 and 6, so the box
  // covers rows 3 to 5 and columns 6 to 8.
  areas.push(Array.from(psn.range(Math.floor(i / 3) * 3, 3, (i % 3) * 3, 3)));
}
const masks = areas.map((a) => PositionsMask.fromPositions(a));
/**
 * A Set compares objects by identity, so the overlaps counted in the baselines depend on psn
 * giving the same object for the same cell.
 */
const sets = areas.map((a) => new Set(a));

describe('combination table lookup (cache hit), 9 digits, all counts and sums', () => {
  // Sums stop at 45, below 64, so count * 64 + sum is a distinct key for each pair: count 2 and
  // sum 10 give 138. Filling the map also calls uniqueSumLenCombinations once for each pair,
  // before any timing starts.
  const plain = new Map<number, number[]>();
  for (let count = 0; count <= 9; count++) {
    for (let sum = 0; sum <= 45; sum++)
      plain.set(count * 64 + sum, [...uniqueSumLenCombinations(9, count, sum)]);
  }
  bench(
    'Map.get of a prebuilt list (baseline)',
    () => {
      let n = 0;
      for (let count = 0; count <= 9; count++)
        for (let sum = 0; sum <= 45; sum++) n += plain.get(count * 64 + sum)!.length;
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'uniqueSumLenCombinations',
    () => {
      let n = 0;
      for (let count = 0; count <= 9; count++)
        for (let sum = 0; sum <= 45; sum++) n += uniqueSumLenCombinations(9, count, sum).length;
      sink.n += n;
    },
    benchOptions,
  );
});

describe('union of the 27 areas of a board, pair by pair', () => {
  bench(
    'Set<Position> (baseline)',
    () => {
      let n = 0;
      // All 729 ordered pairs are taken, an area with itself included. A row and a column share
      // one cell, so their union adds 17.
      for (const a of sets) for (const b of sets) n += new Set([...a, ...b]).size;
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'PositionsMask.union',
    () => {
      let n = 0;
      for (const a of masks) for (const b of masks) n += PositionsMask.union([a, b]).length;
      sink.n += n;
    },
    benchOptions,
  );
});

describe('intersection of the 27 areas of a board, pair by pair', () => {
  bench(
    'Set<Position> (baseline)',
    () => {
      let n = 0;
      for (const a of sets) {
        for (const b of sets) {
          let k = 0;
          // Only counts the shared cells and builds no result set.
          for (const p of a) if (b.has(p)) k++;
          n += k;
        }
      }
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'PositionsMask.intersection',
    () => {
      let n = 0;
      for (const a of masks) for (const b of masks) n += a.intersection(b).length;
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'PositionsMask.containsAny (overlap test)',
    () => {
      let n = 0;
      // Counts overlapping pairs, not shared cells, so its total differs from that of the two
      // benches above.
      for (const a of masks) for (const b of masks) if (a.containsAny(b)) n++;
      sink.n += n;
    },
    benchOptions,
  );
});

describe('digits of every 9-digit mask', () => {
  bench(
    'scanning the bits (baseline)',
    () => {
      let n = 0;
      // Bit b stands for digit b + 1, and the scan stops once no set bits remain: mask 5 has bits
      // 0 and 2, so it adds 1 and 3.
      for (let m = 0; m < 512; m++) for (let b = 0, v = m; v !== 0; b++, v >>>= 1) if (v & 1) n += b + 1;
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'bmDigits table',
    () => {
      let n = 0;
      for (let m = 0; m < 512; m++) {
        const digits = bmDigits(m);
        for (let i = 0; i < digits.length; i++) n += digits[i];
      }
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'bmDigits table, for-of',
    () => {
      let n = 0;
      for (let m = 0; m < 512; m++) for (const d of bmDigits(m)) n += d;
      sink.n += n;
    },
    benchOptions,
  );
});

describe('listing the positions of the 27 areas', () => {
  bench(
    'Set<Position> iteration (baseline)',
    () => {
      let n = 0;
      for (const s of sets) for (const p of s) n += p.index;
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'PositionsMask.positions',
    () => {
      let n = 0;
      for (const m of masks) for (const p of m.positions) n += p.index;
      sink.n += n;
    },
    benchOptions,
  );
  bench(
    'PositionsMask.forEachPosition',
    () => {
      let n = 0;
      for (const m of masks) m.forEachPosition((p) => (n += p.index));
      sink.n += n;
    },
    benchOptions,
  );
});
