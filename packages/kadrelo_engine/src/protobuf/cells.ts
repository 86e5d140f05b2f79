import { create } from '@bufbuild/protobuf';
import { InputRangeError } from 'core_utils';
import { PositionSchema, type Position } from './gen/kadrelo_pb';

/** Cells are stored as position indexes, row * 16 + column, on a grid of at most 16 x 16. */
export const STORED_GRID_SIZE = 16;
export const STORED_POSITION_COUNT = STORED_GRID_SIZE * STORED_GRID_SIZE;

/** Returns the index when it names a cell, else throws: a larger index would wrap to another cell. */
export function checkPositionIndex(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= STORED_POSITION_COUNT) {
    throw new InputRangeError(`position index out of range 0..${STORED_POSITION_COUNT - 1}: ${index}`);
  }
  return index;
}

function checkRowCol(what: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value >= STORED_GRID_SIZE) {
    throw new InputRangeError(`position ${what} out of range 0..${STORED_GRID_SIZE - 1}: ${value}`);
  }
  return value;
}

/** The index of a `Position` message; an absent row or column reads as 0. */
export function positionMessageToIndex(message: Position): number {
  return checkRowCol('row', message.row) * STORED_GRID_SIZE + checkRowCol('col', message.col);
}

/** A `Position` message with both fields set, zeros included. */
export function rowColToPositionMessage(row: number, col: number): Position {
  return create(PositionSchema, { row: checkRowCol('row', row), col: checkRowCol('col', col) });
}

export function indexToPositionMessage(index: number): Position {
  checkPositionIndex(index);
  return rowColToPositionMessage(Math.floor(index / STORED_GRID_SIZE), index % STORED_GRID_SIZE);
}

/** The indexes of a `p16s` byte string in stored order, repeats kept (paths). */
export function p16sToIndexes(p16s: Uint8Array): number[] {
  return Array.from(p16s);
}

/** The indexes of a `p16s` byte string as a set: each cell once, in order of first appearance. */
export function p16sToIndexSet(p16s: Uint8Array): number[] {
  return [...new Set(p16s)];
}

export function indexesToP16s(indexes: Iterable<number>): Uint8Array {
  return Uint8Array.from(indexes, checkPositionIndex);
}

/** A position index stored as uint32 (`p161`, `p162`, even and odd cells). */
export function uint32ToPositionIndex(value: number): number {
  return checkPositionIndex(value);
}
