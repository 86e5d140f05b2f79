/*
 * Turns short texts and numbers into the cells, structures and boards that tests need.
 * `sudokuBuilder` hands back the builder and not a finished structure, so a test can add further
 * rules before building; the result then goes to `boardOf` with its rows.
 */
import { AreaSumConstraint, type AreaConstraint } from '../area_structure_constraints';
import { Board } from '../board';
import type { BoardStructure } from '../board_structure';
import { BoardStructureBuilder } from '../board_structure_builder';
import { BoardType } from '../board_type';
import { psnParse, type Position } from '../position/position';

/** Cells from their texts: cells('A1 A2 B1'). */
export function cells(texts: string): Position[] {
  // Leading or trailing separators make `split` return empty strings, which are dropped before
  // parsing; an empty text gives no cells.
  return texts
    .split(/[\s,]+/)
    .filter((t) => t !== '')
    .map(psnParse);
}

/** A sudoku builder with rows, columns and, unless told otherwise, boxes. */
export function sudokuBuilder(
  digits = 9,
  {
    boxes = true,
    rowClues = [],
    colClues = [],
  }: {
    boxes?: boolean;
    rowClues?: readonly (readonly AreaConstraint[])[];
    colClues?: readonly (readonly AreaConstraint[])[];
  } = {},
): BoardStructureBuilder {
  const builder = new BoardStructureBuilder(BoardType.sudoku(digits));
  // Clue lists may be shorter than the grid: a line without an entry gets no constraints.
  for (let i = 0; i < digits; i++) builder.addSudokuRow(i, rowClues[i] ?? []);
  for (let i = 0; i < digits; i++) builder.addSudokuCol(i, colClues[i] ?? []);
  if (boxes) builder.addBoxes();
  return builder;
}

/** A board of the structure filled from row texts ("." for empty). */
export function boardOf(structure: BoardStructure, rows: readonly string[]): Board {
  const board = new Board(structure);
  board.setStrings(rows);
  return board;
}

/**
 * A complete valid grid, top row first, in the form `boardOf` takes: each row, column and box
 * holds 1 to 9 once.
 */
export const SOLVED_CLASSIC: readonly string[] = [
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
 * The digit range comes first and the total second. Both are numbers, so the compiler does not
 * notice a swap.
 */
export function sum(digits: number, value: number): AreaSumConstraint {
  return new AreaSumConstraint(digits, value);
}
