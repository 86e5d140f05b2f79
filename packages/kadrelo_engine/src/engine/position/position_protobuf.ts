import { create } from '@bufbuild/protobuf';
import { PositionSchema, type Position as PositionMessage } from '../../protobuf/gen/kadrelo_pb';
import type { Position } from './position';

/** A new `Position` message with both fields set. */
export function psnToProtobuf(position: Position): PositionMessage {
  return create(PositionSchema, { row: position.row, col: position.col });
}
