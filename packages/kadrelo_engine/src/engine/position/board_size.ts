import { hashCombine, hashFinish, type Equatable } from 'core_utils';
import { GRID_SIZE, type Position } from './position';

/** The rows and columns of one board: the bound of every walk and neighbour set. */
export class BoardSize implements Equatable {
  constructor(
    readonly rows: number,
    readonly cols: number,
  ) {
    for (const v of [rows, cols]) {
      if (!Number.isInteger(v) || v < 0 || v > GRID_SIZE) {
        throw new RangeError(`board size must be 0..${GRID_SIZE} rows and columns: ${rows} x ${cols}`);
      }
    }
  }

  /** A board of n rows and n columns (a sudoku board of n digits). */
  static square(n: number): BoardSize {
    return new BoardSize(n, n);
  }

  containsRowCol(row: number, col: number): boolean {
    return row >= 0 && row < this.rows && col >= 0 && col < this.cols;
  }

  contains(position: Position): boolean {
    return position.row < this.rows && position.col < this.cols;
  }

  equals(other: unknown): boolean {
    return other instanceof BoardSize && other.rows === this.rows && other.cols === this.cols;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.rows), this.cols));
  }

  toString(): string {
    return `BoardSize(rows: ${this.rows}, cols: ${this.cols})`;
  }
}
