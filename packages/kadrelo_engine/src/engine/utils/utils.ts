import { hashOf, Pair } from 'core_utils';
import { psnToSortedCsv, type Position } from '../position/position';
import { ArgumentError } from './errors';

/** The key of a set of cells: the cell texts in index order, joined by ",". */
export function createCombinationsKey(positions: Iterable<Position>): string {
  return psnToSortedCsv(positions);
}

/** One order-dependent hash of all the values; 0 for none. */
export function hashCombineAll(values: Iterable<unknown>): number {
  let h = 0;
  for (const v of values) {
    h = ((h + hashOf(v)) * 1025) & 0x1fffffff;
    h ^= h >>> 6;
  }
  return h;
}

function checkBoxSide(what: string, v: number): void {
  if (!Number.isInteger(v) || v < 1) throw new ArgumentError(`${what} must be a whole number >= 1: ${v}`);
}

/** The top-left corners (row, column) of the boxes of a board, row by row. */
export function boxRange(
  cols: number,
  boxWidth: number,
  rows: number,
  boxHeight: number,
): Iterable<Pair<number, number>> {
  checkBoxSide('box width', boxWidth);
  checkBoxSide('box height', boxHeight);
  return {
    *[Symbol.iterator]() {
      for (let r = 0; r < rows; r += boxHeight) {
        for (let c = 0; c < cols; c += boxWidth) yield new Pair(r, c);
      }
    },
  };
}

/** The function's result, or undefined when it throws. */
export function tryEval<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

/** The awaited result, or undefined when the function throws or its promise rejects. */
export async function tryAsyncEval<T>(fn: () => T | PromiseLike<T>): Promise<T | undefined> {
  try {
    return await fn();
  } catch {
    return undefined;
  }
}
