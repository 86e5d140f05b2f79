import { InputRangeError } from 'core_utils';
import type { Position as PositionMessage } from '../../protobuf/gen/kadrelo_pb';
import { GRID_SIZE, positionTable, type Position } from './position';

/** The table position of a stored `Position` message; a range error outside the grid. */
export function psnFromProtobuf(message: PositionMessage): Position {
  const { row, col } = message;
  if (
    !Number.isInteger(row) ||
    !Number.isInteger(col) ||
    row < 0 ||
    row >= GRID_SIZE ||
    col < 0 ||
    col >= GRID_SIZE
  ) {
    throw new InputRangeError(`stored position out of the grid: row ${row}, col ${col}`);
  }
  return positionTable[row * GRID_SIZE + col];
}
