/*
 * Times the creation of a board layout for four boards drawn into the same 400 by 400 area, from a
 * plain 9 x 9 board to a 16 x 16 one with 64 blocks. The boards start as JSON-like objects, which
 * `layouter` turns into metadata and a structure once, while the module loads. It hands back a
 * closure, and the benches call only that, so parsing and structure building stay out of the
 * figures.
 */
import { bench, describe } from 'vitest';
import {
  BoardLayout,
  BoardStructureMetadata,
  CellCustomHighlightShape,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightBoardStyle,
  toBoardStructure,
} from 'kadrelo_engine';
import { benchOptions } from './bench_options';

/**
 * Rows are named by letter and columns from 1: `cell(0, 0)` is "A1" and `cell(8, 8)` is "I9". The
 * sixteen letters limit a board to 16 rows.
 */
const letters = 'ABCDEFGHIJKLMNOP';
const cell = (r: number, c: number) => letters[r] + (c + 1);

// Each row cut into cages of 3, 2, 2 and 2 cells, with sums that fit them.
function killer(): Record<string, unknown> {
  const cages: { ps: string[]; v: number }[] = [];
  for (let r = 0; r < 9; r++) {
    for (const [from, to] of [
      [0, 3],
      [3, 5],
      [5, 7],
      [7, 9],
    ]) {
      const ps: string[] = [];
      for (let c = from; c < to; c++) ps.push(cell(r, c));
      cages.push({ ps, v: ps.length === 3 ? 12 : 9 });
    }
  }
  return { minver: 1, digits: 9, tags: ['boxes', 'killer'], cages };
}

// A square suguru board cut into 2 × 2 blocks, with one cage per block.
function suguru(side: number): Record<string, unknown> {
  const blocks: { ps: string[] }[] = [];
  // Steps by two in both directions, so `side` must be even or the last blocks would reach off the
  // board. The first block is A1, A2, B1, B2; a side of 8 gives 4 * 4 = 16 blocks.
  for (let r = 0; r < side; r += 2) {
    for (let c = 0; c < side; c += 2)
      blocks.push({ ps: [cell(r, c), cell(r, c + 1), cell(r + 1, c), cell(r + 1, c + 1)] });
  }
  // Four digits, one for each cell of a block.
  return {
    minver: 1,
    boardType: { type: 'suguru', digits: 4, rows: side, cols: side },
    tags: [],
    suguruBlocks: blocks,
  };
}

function layouter(json: Record<string, unknown>): () => BoardLayout {
  const md = BoardStructureMetadata.fromJson(json);
  const structure = toBoardStructure(md);
  return () =>
    BoardLayout.create(
      kLightBoardStyle,
      CellCustomHighlightShape.square,
      KillerCellPencilMarksLayout.layout1,
      400,
      400,
      md,
      structure,
      kDefaultUserCellColors,
    );
}

const classic = layouter({ minver: 1, digits: 9, tags: ['boxes'] });
const killer9 = layouter(killer());
const suguru8 = layouter(suguru(8));
const suguru16 = layouter(suguru(16));

describe('board layout', () => {
  bench('baseline: 9 x 9 classic', () => void classic(), benchOptions);
  bench('9 x 9 killer, 36 cages', () => void killer9(), benchOptions);
  bench('8 x 8 suguru, 16 blocks (64 cells)', () => void suguru8(), benchOptions);
  bench('16 x 16 suguru, 64 blocks (256 cells)', () => void suguru16(), benchOptions);
});
