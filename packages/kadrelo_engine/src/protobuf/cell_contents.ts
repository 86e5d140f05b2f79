import { create, isFieldSet } from '@bufbuild/protobuf';
import { CellContentsSchema, type CellContents } from './gen/kadrelo_pb';

/** Flag bits that the older layout used for the notes kind (1, 2) and one colour (3, 4, 10, 11). */
export const CELL_CONTENTS_LAYOUT_FLAG_BITS = 0xc1e;

/** The five numbers of a cell's stored contents, as the cell contents record keeps them. */
export interface CellContentsFields {
  readonly value: number;
  readonly cornerNotes: number;
  readonly centerNotes: number;
  readonly flags: number;
  readonly colors: number;
}

/** A `CellContents` message with all five fields set, zeros included. */
export function cellContentsFieldsToProtobuf(fields: CellContentsFields): CellContents {
  return create(CellContentsSchema, {
    value: fields.value,
    notes1: fields.cornerNotes,
    flags: fields.flags,
    notes2: fields.centerNotes,
    colors: fields.colors,
  });
}

/** Reads both layouts: without `notes2` the notes kind and the colour sit in `flags`. */
export function cellContentsFieldsFromProtobuf(message: CellContents): CellContentsFields {
  const raw = message.flags;
  const flags = raw & ~CELL_CONTENTS_LAYOUT_FLAG_BITS;
  if (isFieldSet(message, CellContentsSchema.field.notes2)) {
    return {
      value: message.value,
      cornerNotes: message.notes1,
      centerNotes: message.notes2,
      flags,
      colors: message.colors,
    };
  }
  const color = ((raw >> 10) & 3) * 4 + ((raw >> 3) & 3);
  const notesAreCentre = ((raw >> 1) & 3) !== 0;
  return {
    value: message.value,
    cornerNotes: notesAreCentre ? 0 : message.notes1,
    centerNotes: notesAreCentre ? message.notes1 : 0,
    flags,
    colors: color === 0 ? 0 : 1 << (color - 1),
  };
}
