/*
 * Times two jobs on a classic 9x9 board, each beside a plain baseline over the same 27 areas:
 * building the structure and checking a full board. The building cases start from a new builder on
 * each run, while the checking cases share one structure and one solved board made at load.
 */
import { bench, describe } from 'vitest';
import {
  Board,
  BoardStructureBuilder,
  BoardType,
  psn,
  type BoardStructure,
  type Position,
} from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Results land here so that no run is optimised away.
let sink: unknown;

function classicStructure(): BoardStructure {
  const builder = new BoardStructureBuilder(BoardType.sudoku(9));
  for (let i = 0; i < 9; i++) builder.addSudokuRow(i, []);
  for (let i = 0; i < 9; i++) builder.addSudokuCol(i, []);
  builder.addBoxes();
  return builder._build();
}

// The 27 areas of a classic board as cell lists.
const areaCells: Position[][] = [];
for (let i = 0; i < 9; i++) areaCells.push(Array.from(psn.rowColsRange(i, 0, 9)));
for (let i = 0; i < 9; i++) areaCells.push(Array.from(psn.colRowsRange(i, 0, 9)));
// For i = 5 the box starts at 3 (5 / 3 rounded down, times 3) and at 6 (5 % 3, times 3), and spans
// three cells each way.
for (let i = 0; i < 9; i++) areaCells.push(Array.from(psn.range(Math.floor(i / 3) * 3, 3, (i % 3) * 3, 3)));

describe('building a classic 9x9 structure', () => {
  bench(
    'peer sets of the 27 areas in plain maps (baseline)',
    () => {
      const peers = new Map<Position, Set<Position>>();
      for (const area of areaCells) {
        for (const p of area) {
          let set = peers.get(p);
          if (set === undefined) peers.set(p, (set = new Set()));
          // Both the map and `!==` compare positions by identity, so the row, column and box of a
          // cell merge into one set of 20 peers only while `psn` gives the same object for the
          // same cell.
          for (const q of area) if (q !== p) set.add(q);
        }
      }
      sink = peers;
    },
    benchOptions,
  );
  bench(
    'BoardStructureBuilder._build',
    () => {
      sink = classicStructure();
    },
    benchOptions,
  );
  bench(
    'BoardStructureBuilder._build and the elementary computers',
    () => {
      sink = classicStructure().elementaryComputers;
    },
    benchOptions,
  );
});

const structure = classicStructure();
const solved = new Board(structure);
solved.setStrings([
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
]);
const values = solved.values;

describe('validator pass of a full classic board', () => {
  bench(
    'digit masks over the 27 areas of the value array (baseline)',
    () => {
      let ok = true;
      for (const area of areaCells) {
        let seen = 0;
        for (const p of area) {
          // Digit d takes bit d - 1, so a 5 gives 1 << 4 = 16, and a second 5 in the area would
          // find that bit set. This relies on a full board: an empty cell has no bit of its own
          // here.
          const bit = 1 << (values[p.index] - 1);
          if ((seen & bit) !== 0) ok = false;
          seen |= bit;
        }
      }
      sink = ok;
    },
    benchOptions,
  );
  bench(
    'ensureValidBoard of every validator',
    () => {
      for (const v of structure.validators) v.ensureValidBoard(solved);
    },
    benchOptions,
  );
  bench(
    'Board.validate',
    () => {
      sink = solved.validate();
    },
    benchOptions,
  );
});

export { sink };
