/*
 * Checks that a cell survives being stored as a protobuf message and comes back as the shared
 * table object, not a copy. Rows and columns outside the grid must be refused on reading.
 */
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { PositionSchema } from '../../protobuf/gen/kadrelo_pb';
import { psnParse } from './position';
import { psnToProtobuf } from './position_protobuf';
import { psn } from './psn';

describe('position messages', () => {
  it.each(['A1', 'B7', 'P16'])('round-trips %s through bytes to the table entry', (text) => {
    const message = psnToProtobuf(psnParse(text));
    // A1 is the telling case: its row and column are 0 and must still count as set.
    expect(isFieldSet(message, PositionSchema.field.row)).toBe(true);
    expect(isFieldSet(message, PositionSchema.field.col)).toBe(true);
    const read = fromBinary(PositionSchema, toBinary(PositionSchema, message));
    expect(psn.fromProtobuf(read)).toBe(psnParse(text));
  });

  it('reads unset fields as row and column 0', () => {
    expect(psn.fromProtobuf(create(PositionSchema))).toBe(psnParse('A1'));
  });

  // Without the check, row 0 with column 16 would turn into index 16, which is B1.
  it.each([
    [16, 0],
    [0, 16],
    [-1, 3],
    [2, -1],
  ])('refuses row %i, column %i with a range error', (row, col) => {
    expect(() => psn.fromProtobuf(create(PositionSchema, { row, col }))).toThrow(RangeError);
  });
});
