// Positions where the hint search is slow, shared by the hint search's tests and benchmarks; not part
// of the package's public API.
import { ResultAction } from '../action';
import { Board } from '../board';
import { GeneratorCost } from '../generator';
import { psnParse } from '../position/position';
import { Solver } from '../solver';
import { Solvers } from '../solvers/solvers';
import { fromMDJson } from '../to_board_structure';
import { engineCorpus } from './engine_soundness';
import { boardFromText } from './soundness_harness';

const MASTER_CAGES: readonly (readonly [string, number])[] = [
  ['A1 B1 C1', 18],
  ['A2 A3 A4', 19],
  ['A5 B3 B4 B5', 20],
  ['A6 B6 C6', 14],
  ['A7 A8 A9 B9 C9', 31],
  ['B2 C2 D2 D3', 14],
  ['B7 B8 C8 D8 E8', 23],
  ['C3 C4 C5', 15],
  ['C7 D5 D6 D7 E6', 27],
  ['D1 E1 E2 E3 F1', 23],
  ['D4 E4 E5 F4', 19],
  ['D9 E9 F9', 8],
  ['E7 F6 F7 F8', 26],
  ['F2 F3 G3', 15],
  ['F5 G5', 8],
  ['G1 G2 H1 H2 I1', 24],
  ['G4 H4', 10],
  ['G6 G7 G8 G9 H6', 29],
  ['H3 I2 I3', 18],
  ['H5 I4 I5 I6', 22],
  ['H7 H8 I7', 9],
  ['H9 I8 I9', 13],
];

/** The solution of the master killer below, row by row. */
export const MASTER_KILLER_SOLUTION =
  '948721563216395478735648219164237985892456731357819642523174896671982354489563127';

/** The description ("md" object) of the master killer below. */
export function masterKillerMd(): object {
  return {
    digits: 9,
    tags: ['boxes', 'killer'],
    cages: MASTER_CAGES.map(([cells, v]) => ({ ps: cells.split(' '), v })),
  };
}

/**
 * The first master killer of the built-in boards with its two givens and F5 = 1, G5 = 7 and G3 = 3
 * entered: six passes of cage removals, then only a forcing chain solves a cell.
 */
export function masterKillerPosition(): Board {
  const board = new Board(fromMDJson(masterKillerMd()));
  for (const [cell, digit] of [
    ['B1', 2],
    ['I5', 6],
    ['F5', 1],
    ['G5', 7],
    ['G3', 3],
  ] as const) {
    board.set(psnParse(cell), digit);
  }
  return board;
}

/** The board after every step the table finds without its last resorts, where a hint needs them. */
export function stuckWithoutLastResorts(board: Board): Board {
  const copy = board.clone();
  const cheaper = Solvers.all.where((g) => g.generatorCost.value < GeneratorCost.huge.value);
  const solver = Solver(copy, cheaper);
  for (const item of solver.solve()) if (item instanceof ResultAction) item.apply();
  return copy;
}

/**
 * A board of the engine's corpus at the point where only the last resorts take its solve further,
 * with its solution's text.
 */
export function corpusPositionWithoutLastResorts(name: string): { board: Board; solution: string } {
  const found = engineCorpus().find((b) => b.name === name);
  if (found === undefined) throw new Error(`no corpus board ${name}`);
  return {
    board: stuckWithoutLastResorts(boardFromText(found.structure, found.givens)),
    solution: found.solution,
  };
}

/**
 * Twelve arrows without givens, read off a solved grid (the grid below is one of the board's many
 * solutions): before the hint search looked at the solutions, its last resorts tried every cell
 * and digit here for hours.
 */
export const TWELVE_ARROWS = {
  grid: '345291867817365294269847135673912548528476319194538726452683971981724653736159482',
  arrows: [
    ['G8', 'D8'],
    ['A7', 'D7'],
    ['F9', 'I9'],
    ['G4', 'E2'],
    ['G5', 'I7'],
    ['D2', 'B2'],
    ['B1', 'D1'],
    ['H1', 'H3'],
    ['H7', 'F5'],
    ['I3', 'I5'],
    ['F6', 'D6'],
    ['E1', 'G1'],
  ],
} as const;

/** The board of `TWELVE_ARROWS`, empty. */
export function twelveArrowsWithoutGivens(): Board {
  return new Board(
    fromMDJson({ digits: 9, tags: ['boxes'], arrows: TWELVE_ARROWS.arrows.map((path) => ({ path })) }),
  );
}
