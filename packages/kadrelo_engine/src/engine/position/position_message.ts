import { InputRangeError } from 'core_utils';
import type { Position as PositionMessage } from '../../protobuf/gen/kadrelo_pb';
import { psnAtOrNull, type Position } from './position';

/** The table position of a stored `Position` message; a range error outside the grid. */
export function psnFromProtobuf(message: PositionMessage): Position {
  const { row, col } = message;
  const position = psnAtOrNull(row, col);
  if (position === undefined)
    throw new InputRangeError(`stored position out of the grid: row ${row}, col ${col}`);
  return position;
}
