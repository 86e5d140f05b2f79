/*
 * Builds protobuf messages from plain objects, serialises them and reads them back through
 * BoardStructureMetadata.fromProtobufBytes, so the cases run on wire bytes rather than on message
 * objects. One large case compares the decoded result with its JSON form; smaller cases then
 * isolate version checks, defaults, ordering and duplicates. Two tables cover refusals, the second
 * pairing each size limit with the first size beyond it. Cells travel as one number, 16 * row +
 * column counted from zero, and come out as a row letter plus a column counted from one, so 16 is
 * B1.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { BoardStructureMetadataSchema } from '../protobuf/gen/kadrelo_pb';
import { BoardStructureMetadata } from './board_structure_metadata';
import { SuguruBoardType } from './board_type';
import { UnsupportedVersion } from './unsupported_version';
import { Variant } from './variant';
import { BoardDescriptionLimitError, MAX_DESCRIPTION_BYTES } from './variants/description_limits';
import { SlingshotDirection } from './variants/slingshot_metadata';
import { SymLineShape } from './variants/sym_line_metadata';

/**
 * The plain-object shape that create accepts. Fields may be omitted, which is how the cases below
 * express unset values.
 */
type Init = MessageInitShape<typeof BoardStructureMetadataSchema>;
/**
 * Serialising for real matters: an omitted field reaches the reader as it would from storage, with
 * no bytes written for it.
 */
const bytesOf = (init: Init) =>
  toBinary(BoardStructureMetadataSchema, create(BoardStructureMetadataSchema, init));
const read = (init: Init) => BoardStructureMetadata.fromProtobufBytes(bytesOf(init));
/**
 * A Uint8Array holds one byte per cell, so an index above 255 would wrap here instead of reaching
 * the reader. The out-of-range cases therefore use the numeric fields of pairs and even/odd cells.
 */
const p16s = (...indexes: number[]) => new Uint8Array(indexes);
/**
 * Takes an iterable, so it works for whatever collection a record keeps its positions in, and
 * preserves their order for comparison.
 */
const texts = (positions: Iterable<{ psnFormat: string }>) => Array.from(positions, (p) => p.psnFormat);
/**
 * A 9-digit board with no board type, spread into cases that need a valid board around the one
 * field they examine.
 */
const nine = { digits: 9 };

describe('BoardStructureMetadata from protobuf bytes', () => {
  it('reads every element kind into the records the JSON form writes', () => {
    // The first cell is repeated on purpose: the expected paths are A1, A1, A2, so line-like
    // elements keep duplicates.
    const path = { p16s: p16s(0, 0, 1) };
    const pair = (p161: number, p162: number) => ({ p161, p162 });
    // The inputs are deliberately unsorted, repeated or partly empty, so that each kind's
    // normalisation shows. Bishop cells 57, 5, 57 lose the duplicate and become D10, A6 (57 = 3 *
    // 16 + 9), while even cells 39, 39 stay as C8 twice. Quadruple digits 5321 come back sorted as
    // 1235. An empty slingshot falls back to origin A1 and direction upLeft.
    const description = read({
      digits: 9,
      minver: 7,
      variants: [31, 1],
      bishopsMetadata: [{ p16s: p16s(57, 5, 57) }],
      cagesMetadata: [{ p16s: p16s(16, 0, 1), value: 12 }, { p16s: p16s(2) }],
      palindromesMetadata: [path],
      symLinesMetadata: [{ p16s: p16s(68, 71), startShape: 1, endShape: 0 }, { p16s: p16s(0) }],
      thermosMetadata: [path],
      arrowsMetadata: [path],
      sandwichMetadata: { rows: [7, -1, -5], cols: [0] },
      consecutivesMetadata: [pair(51, 52)],
      greaterThansMetadata: [pair(22, 21)],
      xv5sMetadata: [pair(119, 135)],
      xv10sMetadata: [pair(23, 22)],
      kropki1sMetadata: [pair(22, 23)],
      kropki2sMetadata: [pair(23, 39)],
      irregularsMetadata: [{ p16s: p16s(56, 5) }],
      germanWhispersMetadata: [path],
      slowThermosMetadata: [path],
      quadruplesMetadata: [{ p16s: p16s(51, 52, 67, 68), qdigits: 5321 }],
      slingshotsMetadata: [{ origin: { row: 3, col: 7 }, direction: 7 }, {}],
      renbanLinesMetadata: [path],
      betweenLinesMetadata: [path],
      lockoutLinesMetadata: [path],
      evenOddMetadata: { evens: [39, 39], odds: [18] },
      suguruBlocksMetadata: [{ p16s: p16s(16, 1) }],
      dutchWhispersMetadata: [path],
      onesMetadata: { rows: [1], cols: [2, 3] },
      runningCellsMetadata: { rows: [4], cols: [] },
      ascendingSequencesMetadata: {},
      kakuroBlocksMetadata: [{ p16s: p16s(1, 0), value: -1 }],
      couplesEqsMetadata: [pair(51, 67)],
      couplesNesMetadata: [pair(82, 98)],
    });
    // Tags hold just the two ids listed in variants, in stored order; the many element records
    // above add none.
    expect([...description.tags]).toEqual([Variant.couples, Variant.boxes]);
    // In symLines an end shape of 0 stays 0 but an unset one becomes null, whereas an unset start
    // shape reads as 0. Pairs keep their stored order too: 22, 21 gives B7, B6, which for
    // greaterThans must not be swapped.
    expect(description.toJson()).toEqual({
      minver: 7,
      digits: 9,
      tags: ['couples', 'boxes'],
      suguruBlocks: [{ ps: ['B1', 'A2'] }],
      kakuroBlocks: [{ ps: ['A2', 'A1'] }],
      bishops: [{ ps: ['D10', 'A6'] }],
      cages: [
        { ps: ['B1', 'A1', 'A2'], v: 12 },
        { ps: ['A3'], v: 0 },
      ],
      palindromes: [{ path: ['A1', 'A1', 'A2'] }],
      symLines: [
        { path: ['E5', 'E8'], ss: 1, es: 0 },
        { path: ['A1'], ss: 0, es: null },
      ],
      thermos: [{ path: ['A1', 'A1', 'A2'] }],
      quadruples: [{ path: ['D4', 'D5', 'E4', 'E5'], qdigits: 1235 }],
      slingshots: [
        { origin: 'D8', direction: 'leftDown' },
        { origin: 'A1', direction: 'upLeft' },
      ],
      slowThermos: [{ path: ['A1', 'A1', 'A2'] }],
      arrows: [{ path: ['A1', 'A1', 'A2'] }],
      sandwich: { rows: [7, -1, -5], cols: [0] },
      ones: { rows: [1], cols: [2, 3] },
      runningCells: { rows: [4], cols: [] },
      ascendingSequences: { rows: [], cols: [] },
      germanWhispers: [{ path: ['A1', 'A1', 'A2'] }],
      consecutives: [{ pair: ['D4', 'D5'] }],
      greaterThans: [{ pair: ['B7', 'B6'] }],
      xv5s: [{ pair: ['H8', 'I8'] }],
      xv10s: [{ pair: ['B8', 'B7'] }],
      kropki1s: [{ pair: ['B7', 'B8'] }],
      kropki2s: [{ pair: ['B8', 'C8'] }],
      irregulars: [{ ps: ['D9', 'A6'] }],
      betweenLines: [{ path: ['A1', 'A1', 'A2'] }],
      renbanLines: [{ path: ['A1', 'A1', 'A2'] }],
      lockoutLines: [{ path: ['A1', 'A1', 'A2'] }],
      evenOdd: { evens: ['C8', 'C8'], odds: ['B3'] },
      dutchWhispers: [{ path: ['A1', 'A1', 'A2'] }],
      couplesEqs: [{ pair: ['D4', 'E4'] }],
      couplesNes: [{ pair: ['F3', 'G3'] }],
    });
    // The JSON carries a bare number for shapes, so the decoded enum member is checked separately.
    expect(description.symLinesMetadata![0].startShape).toBe(SymLineShape.star);
    expect(description.slingshotsMetadata![0].direction).toBe(SlingshotDirection.leftDown);
  });

  it('reads an absent version as 1 and refuses 8 before anything else', () => {
    expect(read(nine).tags.size).toBe(0);
    expect(read({ ...nine, minver: 7 }).boardType.digits).toBe(9);
    // Three things are wrong at once: the version, variant id 99, and a pair that does not touch.
    // Getting UnsupportedVersion shows that the version is judged before the contents, which a
    // newer format may have changed.
    const broken = { minver: 8, variants: [99], consecutivesMetadata: [{ p161: 0, p162: 17 }] };
    expect(() => read(broken)).toThrowError(UnsupportedVersion);
  });

  it('collects variant ids in order of first occurrence', () => {
    // The second 9 is dropped and the first keeps its place, giving killer before diagonal
    // although 5 is the smaller id.
    expect([...read({ ...nine, variants: [9, 5, 9] }).tags]).toEqual([Variant.killer, Variant.diagonal]);
  });

  it('uses the outer digits only without a board type', () => {
    expect(read(nine).boardType.toString()).toBe('{"type":"sudoku","digits":9}');
    // The outer 9 and inner 5 differ so that the winner is visible: the suguru board ends up with
    // 5 digits.
    const suguru = read({
      digits: 9,
      boardType: { digits: 5, kind: { case: 'suguru', value: { rows: 6, cols: 6 } } },
    });
    expect(suguru.boardType).toBeInstanceOf(SuguruBoardType);
    expect(suguru.boardType.toString()).toBe('{"type":"suguru","digits":5,"rows":6,"cols":6}');
  });

  it('turns empty repeated fields into absent lists and keeps set single records', () => {
    // Both records are present but empty, and they are treated differently: an empty even/odd
    // record does not count as a variant, an empty sandwich record does. Absent records and empty
    // lists both read as undefined.
    const description = read({ ...nine, evenOddMetadata: {}, sandwichMetadata: {} });
    expect(description.cagesMetadata).toBeUndefined();
    expect(description.evenOddMetadata?.isEmpty).toBe(true);
    expect(description.variants.has(Variant.evenOdd)).toBe(false);
    expect(description.variants.has(Variant.sandwich)).toBe(true);
    expect(description.onesMetadata).toBeUndefined();
  });

  it('keeps the stored order of cage cells and reads an unset sum as 0', () => {
    const [cage] = read({ ...nine, cagesMetadata: [{ p16s: p16s(0, 1, 16) }] }).cagesMetadata!;
    expect([texts(cage.ps), cage.v]).toEqual([['A1', 'A2', 'B1'], 0]);
  });

  it('reads a start shape without an end shape', () => {
    const [line] = read({ ...nine, symLinesMetadata: [{ p16s: p16s(0), startShape: 1 }] }).symLinesMetadata!;
    expect([line.startShape, line.endShape]).toEqual([SymLineShape.star, undefined]);
  });

  // Each row gives a title, a message and the expected error, as a pattern for the text or as a
  // class. The never[] parameter lets classes with differing constructor arguments fit one type.
  // Unset numbers arrive as 0, which explains several rows: no digits fails the 4-9 range, and a
  // pair without fields is A1 with itself, so not neighbors. Index 17 is 1 * 16 + 1, B2, diagonal
  // to A1 and refused as well. A pair index of 256 gets the range error rather than the neighbor
  // one.
  it.each<[string, Init, RegExp | (new (...a: never[]) => Error)]>([
    ['an unknown variant id', { ...nine, variants: [32] }, /^unknown variant id: 32$/],
    ['no digits and no board type', {}, /^currently supporting digits between 4-9$/],
    [
      'a board type of no kind',
      { boardType: { digits: 9 } },
      /^board description: failed to parse pb board type\. unknown type$/,
    ],
    [
      'a suguru of 3 rows',
      { boardType: { digits: 6, kind: { case: 'suguru', value: { rows: 3, cols: 6 } } } },
      /^currently supporting rows & cols between 4 and 16$/,
    ],
    [
      'a kakuro of 17 rows',
      { boardType: { digits: 9, kind: { case: 'kakuro', value: { rows: 17, cols: 9 } } } },
      BoardDescriptionLimitError,
    ],
    [
      'a pair of A1 and B2',
      { ...nine, consecutivesMetadata: [{ p161: 0, p162: 17 }] },
      /^Expecting neighbors$/,
    ],
    ['a pair with no field set', { ...nine, kropki2sMetadata: [{}] }, /^Expecting neighbors$/],
    [
      'a pair index of 256',
      { ...nine, xv5sMetadata: [{ p161: 256, p162: 0 }] },
      /^XV5Metadata: position index 256 is out of range 0\.\.255$/,
    ],
    [
      'an even cell index of 300',
      { ...nine, evenOddMetadata: { evens: [300] } },
      /^EvenOddMetadata evens: position index 300/,
    ],
    [
      'a quadruple without digits',
      { ...nine, quadruplesMetadata: [{ p16s: p16s(0, 1, 16, 17) }] },
      /^invalid quadruple digits$/,
    ],
    [
      'a quadruple digit thrice',
      { ...nine, quadruplesMetadata: [{ p16s: p16s(0), qdigits: 222 }] },
      /^invalid quadruple digits\. cannot repeat more than 2$/,
    ],
    ['a slingshot direction 8', { ...nine, slingshotsMetadata: [{ direction: 8 }] }, RangeError],
    [
      'a slingshot outside the grid',
      { ...nine, slingshotsMetadata: [{ origin: { row: 16, col: 0 } }] },
      BoardDescriptionLimitError,
    ],
    ['a start shape 2', { ...nine, symLinesMetadata: [{ p16s: p16s(0), startShape: 2 }] }, RangeError],
    ['an end shape -1', { ...nine, symLinesMetadata: [{ p16s: p16s(0), endShape: -1 }] }, RangeError],
  ])('refuses %s', (_, init, error) => {
    expect(() => read(init)).toThrowError(error);
  });

  it('keeps a quadruple path as stored', () => {
    // Cells 0, 16, 1 run down before across and are not sorted, unlike the digits of a quadruple.
    // Three cells are accepted here.
    const [quad] = read({
      ...nine,
      quadruplesMetadata: [{ p16s: p16s(0, 16, 1), qdigits: 7 }],
    }).quadruplesMetadata!;
    expect(texts(quad.path.path)).toEqual(['A1', 'B1', 'A2']);
  });
});

describe('BoardStructureMetadata protobuf size limits', () => {
  // Calls make once per element, so each entry is a fresh object.
  const times = <T>(n: number, make: () => T): T[] => Array.from({ length: n }, make);
  // New typed arrays are zero-filled, so this is cell A1 repeated n times.
  const cells = (n: number) => new Uint8Array(n);

  // Each row holds a title, the largest accepted size, a builder for a message of size n, and part
  // of the expected error text. The repeated contents show that limits count stored entries before
  // duplicates are removed: 82 bishop cells are all A1 and would collapse to one, yet they are
  // refused. The same goes for 257 copies of variant id 1.
  it.each<[string, number, (n: number) => Init, string]>([
    [
      'cages',
      256,
      (n) => ({ ...nine, cagesMetadata: times(n, () => ({ p16s: cells(1) })) }),
      'cagesMetadata: 257 elements',
    ],
    [
      'pairs',
      480,
      (n) => ({ ...nine, couplesNesMetadata: times(n, () => ({ p161: 0, p162: 1 })) }),
      'couplesNesMetadata: 481',
    ],
    ['variants', 256, (n) => ({ ...nine, variants: times(n, () => 1) }), 'variants: 257 elements'],
    [
      'a thermo on 9 x 9',
      81,
      (n) => ({ ...nine, thermosMetadata: [{ p16s: cells(n) }] }),
      'ThermoMetadata: 82 cells',
    ],
    [
      'a bishop set on 9 x 9',
      81,
      (n) => ({ ...nine, bishopsMetadata: [{ p16s: cells(n) }] }),
      'BishopMetadata: 82 cells',
    ],
    [
      'odd cells on 9 x 9',
      81,
      (n) => ({ ...nine, evenOddMetadata: { odds: times(n, () => 0) } }),
      'EvenOddMetadata odds: 82',
    ],
    [
      'ones columns',
      16,
      (n) => ({ ...nine, onesMetadata: { rows: [], cols: times(n, () => 1) } }),
      'OnesMetadata cols: 17',
    ],
  ])('%s: %i are read, one more is refused', (_, max, make, message) => {
    expect(() => read(make(max))).not.toThrow();
    // Run twice because one assertion takes either a class or a text.
    expect(() => read(make(max + 1))).toThrowError(BoardDescriptionLimitError);
    expect(() => read(make(max + 1))).toThrowError(message);
  });

  it('refuses a message over the byte limit before parsing it', () => {
    // unknown field 5: a length-delimited run the reader skips
    const padded = (total: number) => {
      const head = bytesOf(nine);
      const body = total - head.length - 4;
      return new Uint8Array([
        ...head,
        (5 << 3) | 2,
        0x80 | (body & 0x7f),
        0x80 | ((body >> 7) & 0x7f),
        body >> 14,
        ...new Uint8Array(body),
      ]);
    };
    // Reading the largest size successfully proves the padding is well formed, so the refusal one
    // byte later comes from the size alone.
    expect(BoardStructureMetadata.fromProtobufBytes(padded(MAX_DESCRIPTION_BYTES)).boardType.digits).toBe(9);
    expect(() => BoardStructureMetadata.fromProtobufBytes(padded(MAX_DESCRIPTION_BYTES + 1))).toThrowError(
      'board description: message of 65537 bytes, more than 65536',
    );
  });

  it('reports damaged bytes as a format error', () => {
    // The low three bits of 0x5a announce a length-delimited field, and 0xff says that its length
    // continues, but no byte follows. The parser's failure must surface with the board description
    // prefix.
    expect(() => BoardStructureMetadata.fromProtobufBytes(new Uint8Array([0x5a, 0xff]))).toThrowError(
      /^failed to parse board description message/,
    );
  });
});
