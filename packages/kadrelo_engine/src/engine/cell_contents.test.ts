/*
 * Checks the contents value of a cell and the note positions that links join. Contents are edited
 * by copying them into a builder and building a new value, and they are stored by way of a
 * protobuf message and its bytes. Records in the older layout are put together by hand from a
 * message and must read back into the same four masks. The second group covers the order, equality
 * and printing of notes with and without a digit.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { parseProtobuf, serializeProtobuf } from '../protobuf/messages';
import { CellContentsSchema } from '../protobuf/gen/kadrelo_pb';
import { CellContents } from './cell_contents';
import { CellSymbol } from './cell_visual_state';
import { Link, NotePosition, NotePositionDigit } from './note_position';
import { psnParse } from './position/position';

const p = psnParse;

/**
 * Goes through real bytes instead of handing the message straight over, so a field lost or altered
 * in the encoding would show up.
 */
function roundTrip(contents: CellContents): CellContents {
  const bytes = serializeProtobuf(CellContentsSchema, contents.toProtobuf());
  return CellContents.fromProtobuf(parseProtobuf(CellContentsSchema, bytes));
}

describe('CellContents', () => {
  it('shows its fields, flag bits counted from 1', () => {
    const given = new CellContents({ value: 5, cornerNotes: 0b11 }).rebuild((b) => {
      b.isGiven = true;
    });
    expect(given.isGiven).toBe(true);
    // Masks print as their bit numbers: 0b11 gives 12, the given flag 32 is bit 6, and an empty
    // mask prints nothing. The value prints as a plain number.
    expect(String(given)).toBe('flags=6, value=5, cornerNotes=12, centerNotes=, colors=');
  });

  it('edits through its builder without touching other flag bits', () => {
    // Flag 16 belongs to neither the given flag nor the symbol, so it reveals an edit that
    // overwrites the whole flag word.
    const start = new CellContents({ value: 2, cornerNotes: 3, centerNotes: 4, colors: 1, flags: 0b1_0000 });
    const edited = start.rebuild((b) => {
      b.isGiven = true;
      b.symbol = CellSymbol.cross;
      b.clearNotes();
    });
    // Cross has index 1, stored as 1 << 6 = 64; with given (32) and the foreign 16 the word is
    // 112.
    expect(edited.flags).toBe(0b1_0000 | 32 | 64);
    expect(edited.symbolIndex).toBe(1);
    expect([edited.cornerNotes, edited.centerNotes, edited.colors, edited.value]).toEqual([0, 0, 1, 2]);
    // None has index 0, so the symbol setter just empties its four bits: 112 becomes 48, and
    // clearing given leaves 16.
    const back = edited.rebuild((b) => {
      b.symbol = CellSymbol.none;
      b.isGiven = false;
    });
    expect(back.flags).toBe(0b1_0000);
    expect(edited.toBuilder().symbol).toBe(CellSymbol.cross);
  });

  it('compares and hashes by its five fields', () => {
    const a = new CellContents({ value: 1, colors: 4 });
    const b = new CellContents({ value: 1, colors: 4 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new CellContents({ value: 1, colors: 4, flags: 32 }))).toBe(false);
    expect(new CellContents().equals(CellContents.empty)).toBe(true);
  });

  // 480 is given plus symbol index 7, and 992 is given plus index 15. No symbol has these indexes,
  // yet the raw flag word must survive storage unchanged.
  it.each([0, 32, 64, 96, 480, 992])('survives a stored round trip with flags %i', (flags) => {
    const contents = new CellContents({ value: 7, cornerNotes: 0x1ff, centerNotes: 5, colors: 0x101, flags });
    expect(roundTrip(contents).equals(contents)).toBe(true);
  });

  it('writes all five fields, zeros included', () => {
    const message = CellContents.empty.toProtobuf();
    const bytes = serializeProtobuf(CellContentsSchema, message);
    // Each pair is a tag and a value. A varint field's tag is its number times 8, so 8 to 40 are
    // fields 1 to 5, each written with 0.
    expect(Array.from(bytes)).toEqual([8, 0, 16, 0, 24, 0, 32, 0, 40, 0]);
  });

  // The stored notes are 6 in each row and the flags decide where they go: 2 or 4 makes them
  // centre notes, otherwise they are corner notes. 8 and 1 << 10 turn into colour bits and leave
  // the flag word, while 32 stays.
  it.each([
    ['centre notes', 2, { cornerNotes: 0, centerNotes: 6, colors: 0, flags: 0 }],
    ['corner notes and colour 1', 8, { cornerNotes: 6, centerNotes: 0, colors: 1, flags: 0 }],
    ['colour 4 from the high bits', 1 << 10, { cornerNotes: 6, centerNotes: 0, colors: 1 << 3, flags: 0 }],
    ['the given flag kept', 32 | 4, { cornerNotes: 0, centerNotes: 6, colors: 0, flags: 32 }],
  ])('reads the older layout: %s', (_, flags, expected) => {
    // Sets just three fields. The current layout writes all five, even for empty contents.
    const message = create(CellContentsSchema, { value: 0, notes1: 6, flags });
    const bytes = serializeProtobuf(CellContentsSchema, message);
    const read = CellContents.fromProtobuf(parseProtobuf(CellContentsSchema, bytes));
    expect({
      cornerNotes: read.cornerNotes,
      centerNotes: read.centerNotes,
      colors: read.colors,
      flags: read.flags,
    }).toEqual(expected);
  });
});

describe('NotePosition and Link', () => {
  it('orders whole-cell notes before notes with digits at one cell', () => {
    const cell = new NotePosition(p('B7'));
    const note = NotePosition.note(p('B7'), 5);
    expect(cell.compareTo(note)).toBe(-1);
    expect(note.compareTo(cell)).toBe(1);
    expect(cell.compareTo(new NotePosition(p('B7')))).toBe(0);
    // For two digits at one cell just the sign of the result is fixed, not its size.
    expect(Math.sign(note.compareTo(NotePosition.note(p('B7'), 6)))).toBe(-1);
    // The position outranks the digit: B7 with 5 still comes after the whole cell A9.
    expect(Math.sign(note.compareTo(new NotePosition(p('A9'))))).toBe(1);
  });

  it('never equals a note of the other kind', () => {
    const cell = new NotePosition(p('B7'));
    const note = new NotePositionDigit(p('B7'), 5);
    expect(cell.equals(new NotePosition(p('B7')))).toBe(true);
    // Asked from both sides, because an equals built on instanceof can hold one way and fail the
    // other between related classes.
    expect(cell.equals(note)).toBe(false);
    expect(note.equals(cell)).toBe(false);
    expect(note.equals(NotePosition.note(p('B7'), 5))).toBe(true);
    expect(
      cell.map(
        () => 'cell',
        () => 'digit',
      ),
    ).toBe('cell');
    expect(
      note.map(
        () => 'cell',
        (n) => `digit ${n.digit}`,
      ),
    ).toBe('digit 5');
  });

  it('prints links and compares them end by end', () => {
    const link = new Link(NotePosition.note(p('A1'), 5), NotePosition.note(p('B2'), 5));
    expect(String(link)).toBe('A1:5=>B2:5');
    expect(link.toJson()).toBe('A1:5=>B2:5');
    // An end without a digit prints its cell alone, and both ends may lie in the same cell.
    expect(String(new Link(new NotePosition(p('A1')), NotePosition.note(p('A1'), 3)))).toBe('A1=>A1:3');
    const same = new Link(NotePosition.note(p('A1'), 5), NotePosition.note(p('B2'), 5));
    expect(link.equals(same)).toBe(true);
    expect(link.hashCode()).toBe(same.hashCode());
    expect(link.equals(new Link(new NotePosition(p('A1')), NotePosition.note(p('B2'), 5)))).toBe(false);
  });
});
