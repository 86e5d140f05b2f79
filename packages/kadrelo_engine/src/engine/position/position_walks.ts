import { ArgumentError } from '../utils/errors';
import type { BoardSize } from './board_size';
import { GRID_SIZE as IMPORTED_GRID_SIZE, positionTable, type Position } from './position';

// Local bindings: module loaders in tests may turn imported names into getters.
const table = positionTable;
const GRID_SIZE = IMPORTED_GRID_SIZE;

// Walks and neighbour sets are lazy: each iteration computes the cells afresh, and
// a caller that stops early pays only for what it read.

// A class, not an object literal with a computed symbol key: V8 iterates those slowly.
class Lazy<T> implements Iterable<T> {
  constructor(private readonly generate: () => Iterator<T>) {}

  [Symbol.iterator](): Iterator<T> {
    return this.generate();
  }
}

function lazy<T>(generate: () => Iterator<T>): Iterable<T> {
  return new Lazy(generate);
}

function checkSpan(what: string, start: number, count: number): void {
  if (!Number.isInteger(start) || !Number.isInteger(count)) {
    throw new RangeError(`${what} must be whole numbers: start ${start}, count ${count}`);
  }
  if (count > 0 && (start < 0 || start + count > GRID_SIZE)) {
    throw new RangeError(`${what} ${start}..${start + count - 1} leave the grid`);
  }
}

/** Every cell of the rows and columns given, row by row, left to right. */
export function psnRange(
  startRow: number,
  rowCount: number,
  startCol: number,
  colCount: number,
): Iterable<Position> {
  checkSpan('rows', startRow, rowCount);
  checkSpan('columns', startCol, colCount);
  return lazy(function* () {
    for (let r = startRow; r < startRow + rowCount; r++) {
      for (let c = startCol; c < startCol + colCount; c++) yield table[r * GRID_SIZE + c];
    }
  });
}

/** Every cell of a board, row by row. */
export function psnBoard(size: BoardSize): Iterable<Position> {
  return psnRange(0, size.rows, 0, size.cols);
}

/** One row's cells over a column range. */
export function psnRowColsRange(row: number, startCol: number, colCount: number): Iterable<Position> {
  return psnRange(row, 1, startCol, colCount);
}

/** One column's cells over a row range, top to bottom. */
export function psnColRowsRange(col: number, startRow: number, rowCount: number): Iterable<Position> {
  return psnRange(startRow, rowCount, col, 1);
}

function checkDiagonal(n: number): void {
  if (!Number.isInteger(n) || n < 0 || n > GRID_SIZE)
    throw new RangeError(`diagonal size must be 0..16: ${n}`);
}

/** (i, i) for i = 0..n - 1. */
export function psnMainDiagonal(n: number): Iterable<Position> {
  checkDiagonal(n);
  return lazy(function* () {
    for (let i = 0; i < n; i++) yield table[i * GRID_SIZE + i];
  });
}

/** (i, n - 1 - i) for i = 0..n - 1: from the top-right cell to the bottom-left cell. */
export function psnSecondaryDiagonal(n: number): Iterable<Position> {
  checkDiagonal(n);
  return lazy(function* () {
    for (let i = 0; i < n; i++) yield table[i * GRID_SIZE + n - 1 - i];
  });
}

export function psnDiagonal(n: number, main: boolean): Iterable<Position> {
  return main ? psnMainDiagonal(n) : psnSecondaryDiagonal(n);
}

function checkStraight(from: Position, to: Position): void {
  const dRow = Math.abs(to.row - from.row);
  const dCol = Math.abs(to.col - from.col);
  if (dRow !== 0 && dCol !== 0 && dRow !== dCol) {
    throw new ArgumentError(
      `positions are not in one row, column or diagonal: ${from.psnFormat}, ${to.psnFormat}`,
    );
  }
}

function* straight(from: Position, to: Position): Generator<Position> {
  const dRow = to.row - from.row;
  const dCol = to.col - from.col;
  const count = Math.max(Math.abs(dRow), Math.abs(dCol));
  const step = Math.sign(dRow) * GRID_SIZE + Math.sign(dCol);
  for (let i = 0, index = from.index; i < count; i++, index += step) yield table[index];
}

/**
 * The cells from `from` towards `to`, `to` itself excluded. The two must share a row,
 * a column or a diagonal; any other pair is refused.
 */
export function psnLine(from: Position, to: Position): Iterable<Position> {
  checkStraight(from, to);
  return lazy(() => straight(from, to));
}

/** Every cell of the polyline through the points once, corner points included. */
export function psnPath(points: Iterable<Position>): Iterable<Position> {
  const corners = Array.from(points);
  for (let i = 1; i < corners.length; i++) checkStraight(corners[i - 1], corners[i]);
  return lazy(function* () {
    if (corners.length === 0) return;
    for (let i = 1; i < corners.length; i++) yield* straight(corners[i - 1], corners[i]);
    yield corners[corners.length - 1];
  });
}

type Offsets = readonly (readonly [number, number])[];

const NEIGHBOR_OFFSETS: Offsets = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];
const KING_OFFSETS: Offsets = [
  [-1, -1],
  [-1, 1],
  [1, -1],
  [1, 1],
];
const KNIGHT_OFFSETS: Offsets = [
  [-2, -1],
  [-2, 1],
  [-1, -2],
  [-1, 2],
  [2, -1],
  [2, 1],
  [1, -2],
  [1, 2],
];

function moves(position: Position, size: BoardSize, offsets: Offsets): Iterable<Position> {
  const rows = Math.min(size.rows, GRID_SIZE);
  const cols = Math.min(size.cols, GRID_SIZE);
  return lazy(function* () {
    for (const [dr, dc] of offsets) {
      const r = position.row + dr;
      const c = position.col + dc;
      if (r >= 0 && r < rows && c >= 0 && c < cols) yield table[r * GRID_SIZE + c];
    }
  });
}

/** Up, down, left, right, within the board. */
export function psnNeighbors(position: Position, size: BoardSize): Iterable<Position> {
  return moves(position, size, NEIGHBOR_OFFSETS);
}

/** The four diagonal neighbours only; join with `psnNeighbors` for all eight. */
export function psnKingMoves(position: Position, size: BoardSize): Iterable<Position> {
  return moves(position, size, KING_OFFSETS);
}

export function psnKnightMoves(position: Position, size: BoardSize): Iterable<Position> {
  return moves(position, size, KNIGHT_OFFSETS);
}

/** True for orthogonally adjacent cells; diagonal cells and a cell with itself are not. */
export function psnIsNeighborTo(a: Position, b: Position): boolean {
  const dRow = Math.abs(a.row - b.row);
  const dCol = Math.abs(a.col - b.col);
  return dRow + dCol === 1;
}
