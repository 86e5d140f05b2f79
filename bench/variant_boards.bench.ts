import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { BoardStructureMetadata, fromMDJson, psn, toBoardStructure } = engine;

// Results land here so that no run is optimised away.
let sink: unknown;

const cell = (row: number, col: number) => psn.at(row, col).psnFormat;

/** Row segments of the given lengths as cages of a sum every length can reach. */
function rowCages(row: number, lengths: readonly number[]): { ps: string[]; v: number }[] {
  const sums: Record<number, number> = { 2: 9, 3: 15 };
  const cages: { ps: string[]; v: number }[] = [];
  let col = 0;
  for (const length of lengths) {
    cages.push({ ps: Array.from({ length }, (_, i) => cell(row, col + i)), v: sums[length] });
    col += length;
  }
  return cages;
}

const classicMd = { digits: 9, tags: ['boxes'] };

// 30 cages covering the board: six rows of three 3-cell cages, three rows of four.
const killerMd = {
  digits: 9,
  tags: ['boxes'],
  cages: Array.from({ length: 9 }, (_, row) => rowCages(row, row < 6 ? [3, 3, 3] : [2, 3, 2, 2])).flat(),
};

// 25 cages, 6 arrows, 8 thermometers, consecutive pairs, renban lines and whispers.
const denseMd = {
  digits: 9,
  tags: ['boxes'],
  cages: Array.from({ length: 9 }, (_, row) => rowCages(row, [2, 2, 2, 2]))
    .flat()
    .slice(0, 25)
    .map((c) => ({ ps: c.ps, v: 10 })),
  arrows: Array.from({ length: 6 }, (_, c) => ({ path: [cell(0, c), cell(2, c)] })),
  thermos: Array.from({ length: 8 }, (_, c) => ({ path: [cell(3, c), cell(6, c)] })),
  consecutives: Array.from({ length: 8 }, (_, c) => ({ pair: [cell(8, c), cell(8, c + 1)] })).filter(
    (_, i) => i % 2 === 0,
  ),
  renbanLines: [{ path: [cell(7, 0), cell(7, 3)] }, { path: [cell(1, 6), cell(4, 6)] }],
  germanWhispers: [{ path: [cell(7, 4), cell(7, 8)] }],
  dutchWhispers: [{ path: [cell(0, 8), cell(5, 8)] }],
};

const killer = BoardStructureMetadata.fromJson(killerMd);
const dense = BoardStructureMetadata.fromJson(denseMd);

describe('building a structure from a stored description', () => {
  bench(
    'classic 9x9 from its md JSON (baseline)',
    () => {
      sink = fromMDJson(classicMd);
    },
    benchOptions,
  );
  bench(
    'killer board of 30 cages from its md JSON',
    () => {
      sink = fromMDJson(killerMd);
    },
    benchOptions,
  );
  bench(
    'dense variant board from its md JSON',
    () => {
      sink = fromMDJson(denseMd);
    },
    benchOptions,
  );
  bench(
    'killer board of 30 cages, description already read',
    () => {
      sink = toBoardStructure(killer);
    },
    benchOptions,
  );
  bench(
    'dense variant board, description already read',
    () => {
      sink = toBoardStructure(dense);
    },
    benchOptions,
  );
});

export { sink };
