import { HashSet, type Equatable } from 'core_utils';
import { ArgumentError, FormatError } from '../utils/errors';

/** Rows and columns of the fixed grid every board lives in. */
export const GRID_SIZE = 16;
export const POSITIONS_COUNT = GRID_SIZE * GRID_SIZE;

const A = 'A'.charCodeAt(0);

/**
 * One cell of the 16 x 16 grid. The 256 positions exist once, in `positionTable`,
 * so positions compare with `===` and key plain `Map`s and `Set`s.
 */
export class Position implements Equatable {
  /** The cell text: row letter from "A", column number from 1 ("B7"). */
  readonly psnFormat: string;

  private constructor(
    /** row * 16 + col */
    readonly index: number,
    readonly row: number,
    readonly col: number,
  ) {
    this.psnFormat = String.fromCharCode(A + row) + String(col + 1);
    Object.freeze(this);
  }

  /** The 256 positions in index order; the only instances there are. */
  static readonly table: readonly Position[] = Object.freeze(
    Array.from(
      { length: POSITIONS_COUNT },
      (_, i) => new Position(i, Math.floor(i / GRID_SIZE), i % GRID_SIZE),
    ),
  );

  compareTo(other: Position): number {
    return this.index - other.index;
  }

  lessThan(other: Position): boolean {
    return this.index < other.index;
  }

  greaterThan(other: Position): boolean {
    return this.index > other.index;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `[${this.psnFormat}]`;
  }
}

/** The 256 positions in index order. */
export const positionTable: readonly Position[] = Position.table;

/** The position of an index 0..255; a range error otherwise. */
export function psnFromIndex(index: number): Position {
  const p = positionTable[index];
  if (p === undefined) throw new RangeError(`position index out of range 0..255: ${index}`);
  return p;
}

function inGrid(v: number): boolean {
  return Number.isInteger(v) && v >= 0 && v < GRID_SIZE;
}

/** The position of a row and column, each 0..15; a range error otherwise. */
export function psnAt(row: number, col: number): Position {
  if (!inGrid(row) || !inGrid(col)) throw new RangeError(`position out of the grid: row ${row}, col ${col}`);
  return positionTable[row * GRID_SIZE + col];
}

/** The position of a row and column, or undefined outside the grid. */
export function psnAtOrNull(row: number, col: number): Position | undefined {
  return inGrid(row) && inGrid(col) ? positionTable[row * GRID_SIZE + col] : undefined;
}

const PARSE_FAILED = 'failed to parse position. invalid format';
const DECIMAL = /^[+-]?[0-9]+$/;

/** Reads a cell text such as "B7". */
export function psnParse(text: string): Position {
  if (text.length === 0) throw new ArgumentError(PARSE_FAILED);
  const rest = text.substring(1);
  if (!DECIMAL.test(rest)) throw new FormatError('invalid decimal integer', rest);
  const row = text.charCodeAt(0) - A;
  const col = Number(rest) - 1;
  if (!inGrid(row) || !inGrid(col)) throw new ArgumentError(PARSE_FAILED);
  return positionTable[row * GRID_SIZE + col];
}

export function psnCompareTo(a: Position, b: Position): number {
  return a.index - b.index;
}

function isSet(positions: Iterable<Position>): boolean {
  return positions instanceof Set || positions instanceof HashSet;
}

/** Cell texts joined by "," without blanks: A1,B2. */
export function psnFormatNaked(positions: Iterable<Position>): string {
  let s = '';
  for (const p of positions) s = s === '' ? p.psnFormat : `${s},${p.psnFormat}`;
  return s;
}

/** A set as {A1, B2}; any other sequence as (A1,B2). */
export function psnFormat(positions: Iterable<Position>): string {
  if (isSet(positions)) {
    const texts: string[] = [];
    for (const p of positions) texts.push(p.psnFormat);
    return `{${texts.join(', ')}}`;
  }
  return `(${psnFormatNaked(positions)})`;
}

/** A new list of the positions sorted by index. */
export function psnSorted(positions: Iterable<Position>): Position[] {
  return Array.from(positions).sort(psnCompareTo);
}

/** The positions sorted by index, joined as in the naked form. */
export function psnToSortedCsv(positions: Iterable<Position>): string {
  return psnFormatNaked(psnSorted(positions));
}
