/*
 * Times two pieces of engine work, each beside a cheaper call on the same board: replacing one
 * digit on a full killer board, and one candidate pass over a puzzle. Boards, cages and cell
 * subjects are built once while the module loads, so the timed callbacks contain only the work
 * itself. The first group keeps writing to one shared board and therefore has to end each round
 * with the digit it erased. The second works on a new clone in each round.
 */
import { bench, describe } from 'vitest';
import { ValueSubject } from 'core_utils';
import {
  addCage,
  AreaSumConstraint,
  Board,
  BoardCandidates,
  BoardStructureBuilder,
  BoardType,
  CellContents,
  CellsContents,
  CellsContentsWriter,
  psnAt,
  type BoardStructure,
  type Position,
} from 'kadrelo_engine';
import { benchOptions } from './bench_options';

/**
 * Character c of string r is the digit at row r, column c. Both the cage sums and the filled board
 * come from here, so they agree.
 */
const SOLUTION = [
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
];

/**
 * Returns the builder unbuilt, so that `killerStructure` can still add its cages before `_build`.
 */
function sudokuBuilder(): BoardStructureBuilder {
  const builder = new BoardStructureBuilder(BoardType.sudoku(9));
  for (let i = 0; i < 9; i++) builder.addSudokuRow(i, []);
  for (let i = 0; i < 9; i++) builder.addSudokuCol(i, []);
  builder.addBoxes();
  return builder;
}

// Each row cut into cages of 3, 2, 2 and 2 cells, summed from the solution.
function killerStructure(): BoardStructure {
  const builder = sudokuBuilder();
  for (let r = 0; r < 9; r++) {
    // Half-open column ranges: [3, 5] takes columns 3 and 4. Together they cover the nine columns
    // once.
    for (const [from, to] of [
      [0, 3],
      [3, 5],
      [5, 7],
      [7, 9],
    ]) {
      const cells: Position[] = [];
      let sum = 0;
      for (let c = from; c < to; c++) {
        cells.push(psnAt(r, c));
        // Row 0 gives 5+3+4 = 12, 6+7 = 13, 8+9 = 17 and 1+2 = 3, which add up to 45.
        sum += Number(SOLUTION[r][c]);
      }
      addCage(builder, cells, [new AreaSumConstraint(9, sum)]);
    }
  }
  return builder._build();
}

const killer = killerStructure();
const killerBoard = new Board(killer);
killerBoard.setStrings(SOLUTION);
const killerSolution = killerBoard.clone();
const cells = new Map<Position, ValueSubject<CellContents>>();
for (const p of killerBoard.positions()) {
  cells.set(p, new ValueSubject(new CellContents({ value: killerBoard.get(p) })));
}
const contents = new CellsContents(killerBoard, killerSolution, cells);
const writer = new CellsContentsWriter(contents);
/**
 * Row 4, column 4 counted from zero, where the solution holds 5. Writing `five` thus restores the
 * solved digit.
 */
const E5 = psnAt(4, 4);
const empty = new CellContents();
const five = new CellContents({ value: 5 });

describe('one digit entry on a full 9x9 killer board', () => {
  bench(
    'Board.validate of the full board (baseline)',
    () => {
      killerBoard.validate();
    },
    benchOptions,
  );
  bench(
    'erase and re-enter a digit through the writer (three error recomputations)',
    () => {
      writer.set(E5, empty);
      writer.set(E5, five);
    },
    benchOptions,
  );
});

// The first puzzle of the rated classic set (easy).
const GIVENS = '.6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7.';
const classic = sudokuBuilder()._build();
const puzzle = new Board(classic);
// Row r is the nine characters from r * 9, so row 1 is characters 9 to 17, "31......8".
puzzle.setStrings(Array.from({ length: 9 }, (_, r) => GIVENS.slice(r * 9, r * 9 + 9)));
const candidates = new BoardCandidates(puzzle);

describe("the solver's inner loop on a classic board", () => {
  bench(
    'Board.clone (baseline)',
    () => {
      puzzle.clone();
    },
    benchOptions,
  );
  bench(
    'clone + refresh + checkErrors + ensureValid',
    () => {
      // Refreshing `candidates` itself would make later rounds start from work already done.
      const trial = candidates.clone();
      trial.refresh();
      trial.checkErrors();
      trial.board.ensureValid();
    },
    benchOptions,
  );
});
