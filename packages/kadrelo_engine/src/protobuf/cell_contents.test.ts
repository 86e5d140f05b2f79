/*
 * These tests fix the wire bytes of a cell message and how two layouts of it are read. Older
 * messages pack note kind and colour into the flags; newer ones carry them in fields of their own.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { cellContentsFieldsFromProtobuf, cellContentsFieldsToProtobuf } from './cell_contents';
import { CellContentsSchema } from './gen/kadrelo_pb';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const empty = { value: 0, cornerNotes: 0, centerNotes: 0, flags: 0, colors: 0 };

describe('CellContents messages', () => {
  it('writes all five fields, zeros included', () => {
    // Each pair is a tag and a zero: a varint field's tag is its number times eight, so 08 is
    // field 1 and 28 is field 5.
    expect(hex(toBinary(CellContentsSchema, cellContentsFieldsToProtobuf(empty)))).toBe(
      '08 00 10 00 18 00 20 00 28 00',
    );
  });

  // The colour rows set one bit at the colour's index: index 3 becomes 0b1000. These rows leave
  // `notes2` and `colors` unset.
  it.each([
    ['flags 8: colour index 0, corner notes', { flags: 8, notes1: 6 }, { cornerNotes: 6, colors: 0b1 }],
    ['flags 2: centre notes', { flags: 2, notes1: 6 }, { centerNotes: 6 }],
    ['flags 1024: colour index 3', { flags: 1024 }, { colors: 0b1000 }],
    ['flags 0xC18: colour index 14', { flags: 0xc18, value: 4 }, { colors: 1 << 14, value: 4 }],
    ['other flag bits kept', { flags: 0x3e0 | 4, notes1: 1 }, { flags: 0x3e0, centerNotes: 1 }],
  ])('reads the older layout, %s', (_name, init, expected) => {
    expect(cellContentsFieldsFromProtobuf(create(CellContentsSchema, init))).toEqual({
      ...empty,
      ...expected,
    });
  });

  it('reads the newer layout from its own fields, clearing the layout bits of the flags', () => {
    // The flags hold all the older layout's bits, yet notes and colours must come from the fields;
    // only 0x20 survives.
    const message = create(CellContentsSchema, {
      value: 3,
      notes1: 6,
      flags: 0xc1e | 0x20,
      notes2: 0,
      colors: 5,
    });
    expect(cellContentsFieldsFromProtobuf(message)).toEqual({
      value: 3,
      cornerNotes: 6,
      centerNotes: 0,
      flags: 0x20,
      colors: 5,
    });
  });

  it('gives back what it wrote for flags in bits 5 to 9', () => {
    // 0x3e0 is bits 5 to 9, apart from the cleared 0xc1e, so nothing is lost.
    const fields = { value: 9, cornerNotes: 0x1fe, centerNotes: 0x24, flags: 0x3e0, colors: 0x8001 };
    expect(cellContentsFieldsFromProtobuf(cellContentsFieldsToProtobuf(fields))).toEqual(fields);
  });
});
