/*
 * Pins down how BoardStructureMetadata reads and writes its JSON form. Most cases are table rows
 * passed to read, whose result is either written back and compared or expected to fail with a
 * given error. The groups cover round trips and normalisation, schema errors with their paths,
 * errors of the reader itself, size and depth limits, and finally the tutorial boards as real
 * data. Many expectations are exact strings, so rewording an error or reordering the written keys
 * breaks them.
 */
import { JValidationException } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { BoardStructureMetadata } from './board_structure_metadata';
import { KakuroBoardType, SuguruBoardType } from './board_type';
import { UnsupportedVersion } from './unsupported_version';
import { Variant } from './variant';
import { GameType } from './game_type';
import { tutorialBoardText, tutorialsOf } from './variant_on_boarding';
import { BoardDescriptionLimitError, MAX_DESCRIPTION_TEXT_LENGTH } from './variants/description_limits';

const read = (json: unknown) => BoardStructureMetadata.fromJson(json);
const roundTrip = (json: unknown) => read(json).toJson();
/**
 * The extra keys are spread last, so they can override digits and tags. Cases that need either one
 * absent write out the whole object instead.
 */
const classic = (extra: Record<string, unknown> = {}) => ({ digits: 9, tags: [], ...extra });

/** Every key of the JSON form, in the order the writer gives them. */
const everyKind = {
  minver: 7,
  boardType: { type: 'suguru', digits: 6, rows: 6, cols: 8 },
  tags: ['couples', 'boxes'],
  suguruBlocks: [{ ps: ['A1', 'A2', 'B1'] }, { ps: ['F8'] }],
  kakuroBlocks: [{ ps: ['A1', 'A2'], v: 3 }, { ps: ['B1'] }],
  bishops: [{ ps: ['D9', 'A6'] }],
  cages: [{ ps: ['A1', 'A2'], v: 0 }, { ps: ['C3'] }],
  palindromes: [{ path: ['A1', 'C1'] }],
  symLines: [
    { path: ['E5', 'E8'], ss: 1, es: 0 },
    { path: ['A1'], ss: 0, es: null },
  ],
  thermos: [{ path: ['A1', 'A1', 'A3'] }],
  quadruples: [{ path: ['C4', 'C5', 'D4', 'D5'], qdigits: 1235 }],
  slingshots: [{ origin: 'D8', direction: 'leftDown' }],
  slowThermos: [{ path: ['B2', 'B4'] }],
  arrows: [{ path: ['A8', 'B7', 'C6'] }],
  sandwich: { rows: [7, -1, 10], cols: [0] },
  ones: { rows: [1], cols: [2, 3] },
  runningCells: { rows: [4, 3], cols: [-1] },
  ascendingSequences: { rows: [2], cols: [3] },
  germanWhispers: [{ path: ['E9', 'D8'] }],
  consecutives: [{ pair: ['C4', 'C5'] }],
  greaterThans: [{ pair: ['B7', 'B6'] }],
  xv5s: [{ pair: ['C8', 'D8'] }],
  xv10s: [{ pair: ['B8', 'B7'] }],
  kropki1s: [{ pair: ['B7', 'B8'] }],
  kropki2s: [{ pair: ['B8', 'C8'] }],
  irregulars: [{ ps: ['A6', 'D9'] }],
  betweenLines: [{ path: ['E8', 'C8', 'C6'] }],
  renbanLines: [{ path: ['A7', 'B6'] }],
  lockoutLines: [{ path: ['D9', 'C8'] }],
  evenOdd: { evens: ['C8', 'C8'], odds: ['B3'] },
  dutchWhispers: [{ path: ['D9', 'C8'] }],
  couplesEqs: [{ pair: ['C4', 'D4'] }],
  couplesNes: [{ pair: ['F3', 'G3'] }],
};

describe('BoardStructureMetadata JSON round trips', () => {
  it('writes back every element kind unchanged, keys in order', () => {
    const description = read(everyKind);
    // Comparing strings also checks key order, which toEqual would ignore. It works only because
    // everyKind is already in the form the writer gives, for example with cage cells sorted and es
    // present as null.
    expect(JSON.stringify(description.toJson())).toBe(JSON.stringify(everyKind));
    expect(description.boardType).toBeInstanceOf(SuguruBoardType);
    // A null end shape is undefined in memory and becomes null again when written.
    expect(description.symLinesMetadata![1].endShape).toBeUndefined();
    // Reading the output gives a second instance, so this checks equality by value and not by
    // identity.
    expect(read(description.toJson()).equals(description)).toBe(true);
  });

  it('reads {"tags": [], "digits": 9} as a classic board of version 1', () => {
    const description = read(classic());
    expect(description.boardType.toString()).toBe('{"type":"sudoku","digits":9}');
    // A missing minver becomes 1, and a sudoku board is written as plain digits with no boardType
    // key.
    expect(JSON.stringify(description.toJson())).toBe('{"minver":1,"digits":9,"tags":[]}');
  });

  // Each row holds a title, the elements put in and the elements expected back. In the old
  // quadruple mask, bit 0 stands for digit 1: 23 is 16 + 4 + 2 + 1, so bits 0, 1, 2 and 4 are set
  // and the result is 1235. Cages, irregulars and the block kinds come back sorted, while bishops
  // lose repeats but keep their order.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'cages are sorted, repeats dropped, no sum left out',
      { cages: [{ ps: ['B2', 'A1', 'A1'] }] },
      { cages: [{ ps: ['A1', 'B2'] }] },
    ],
    ['a cage of sum 0 keeps it', { cages: [{ ps: ['A1'], v: 0 }] }, { cages: [{ ps: ['A1'], v: 0 }] }],
    [
      'bishops keep their order',
      { bishops: [{ ps: ['D9', 'A6', 'D9'] }] },
      { bishops: [{ ps: ['D9', 'A6'] }] },
    ],
    ['irregulars are sorted', { irregulars: [{ ps: ['D9', 'A6'] }] }, { irregulars: [{ ps: ['A6', 'D9'] }] }],
    [
      'suguru blocks are sorted',
      { suguruBlocks: [{ ps: ['B1', 'A2'] }] },
      { suguruBlocks: [{ ps: ['A2', 'B1'] }] },
    ],
    [
      'kakuro blocks are sorted',
      { kakuroBlocks: [{ ps: ['B1', 'A1'], v: 4 }] },
      { kakuroBlocks: [{ ps: ['A1', 'B1'], v: 4 }] },
    ],
    [
      'the old quadruple mask becomes qdigits',
      { quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'], bitmask: 23 }] },
      { quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'], qdigits: 1235 }] },
    ],
    [
      'qdigits are normalised',
      { quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'], qdigits: 31 }] },
      { quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'], qdigits: 13 }] },
    ],
    [
      'an unknown start shape is triangular, a missing end none',
      { symLines: [{ path: ['A1'], ss: 5 }] },
      { symLines: [{ path: ['A1'], ss: 0, es: null }] },
    ],
    [
      'an unknown end shape is none',
      { symLines: [{ path: ['A1'], ss: 1, es: -1 }] },
      { symLines: [{ path: ['A1'], ss: 1, es: null }] },
    ],
    ['an even-odd object without lists', { evenOdd: {} }, { evenOdd: { evens: [], odds: [] } }],
    ['empty lists are not written', { cages: [], thermos: [], couplesNes: [] }, {}],
    [
      'axis clues are kept even when empty of clues',
      { ones: { rows: [-1], cols: [-1] } },
      { ones: { rows: [-1], cols: [-1] } },
    ],
    [
      'unknown keys are ignored everywhere',
      { sid: 'x', cages: [{ ps: ['A1'], note: { deep: [1] } }] },
      { cages: [{ ps: ['A1'] }] },
    ],
  ])('%s', (_, input, output) => {
    const json = roundTrip(classic(input));
    // Drops the three keys that classic or the writer supplies, so a row lists only its own
    // elements and an empty result means that nothing else was written.
    const { minver: _m, digits: _d, tags: _t, ...elements } = json;
    expect(elements).toEqual(output);
  });

  it('keeps an empty list it is given, apart from an absent one', () => {
    expect(read(classic({ cages: [] })).cagesMetadata).toEqual([]);
    expect(read(classic()).cagesMetadata).toBeUndefined();
    // The difference exists only in memory. The writer leaves out empty lists, so a description
    // holding an empty cage list comes back from a round trip with undefined there and no longer
    // equals the first one.
    expect(read(classic({ cages: [] })).equals(read(classic()))).toBe(false);
  });

  it('collapses repeated tags and reads board types', () => {
    const description = read({ digits: 9, tags: ['killer', 'diagonal', 'killer'] });
    // The repeated killer tag keeps its first place, so the order stays killer, then diagonal.
    expect([...description.tags]).toEqual([Variant.killer, Variant.diagonal]);
    const sudoku = read({ tags: [], boardType: { type: 'sudoku', digits: 9, rows: 9, cols: 9 } });
    // The rows and cols given for the sudoku are not written back; the digits alone describe it.
    // The kakuro below keeps both sizes, since they may differ from its digits.
    expect(sudoku.toJson()).toEqual({ minver: 1, digits: 9, tags: [] });
    const kakuro = read({ tags: [], boardType: { type: 'kakuro', digits: 9, rows: 12, cols: 10 } });
    expect(kakuro.boardType).toBeInstanceOf(KakuroBoardType);
    expect(kakuro.toJson().boardType).toEqual({ type: 'kakuro', digits: 9, rows: 12, cols: 10 });
  });

  it('reads a decoded map as well as a plain object', () => {
    // The cage inside the list is a Map too, so the reader has to accept maps at nested levels and
    // not just at the top.
    const map = new Map<string, unknown>([
      ['digits', 6],
      ['tags', ['boxes']],
      [
        'cages',
        [
          new Map<string, unknown>([
            ['ps', ['A1']],
            ['v', 2],
          ]),
        ],
      ],
    ]);
    expect(read(map).toJson()).toEqual({
      minver: 1,
      digits: 6,
      tags: ['boxes'],
      cages: [{ ps: ['A1'], v: 2 }],
    });
  });
});

describe('BoardStructureMetadata JSON schema errors', () => {
  // The expected message lists the tags in the order of Variant.tags, quoted and joined without
  // spaces. Building it from that list lets the expectation follow when a variant is added.
  const allTags = Variant.tags.map((v) => `"${v.tag}"`).join(',');

  // Each row holds a title, the input, the path of the failing value and the message. The path
  // must point at the exact element: in the tags boxes and hexes the second is unknown, giving
  // index 1. An end shape of "x" is refused here, whereas the unknown number -1 is read as no
  // shape.
  it.each<[string, unknown, string, string]>([
    ['a null description', null, '$', 'null is not allowed'],
    ['no tags', { digits: 9 }, '$', 'attribute "tags" is required for map'],
    ['minver 0', classic({ minver: 0 }), '$["minver"]', '0 must not be smaller than 1'],
    ['12 digits', { digits: 12, tags: [] }, '$["digits"]', '12 must not be greater than 9'],
    [
      'an unknown tag',
      { digits: 9, tags: ['boxes', 'hexes'] },
      '$["tags"][1]',
      `hexes must be one of [${allTags}]`,
    ],
    [
      'three cells in a pair',
      classic({ xv5s: [{ pair: ['A1', 'A2', 'A3'] }] }),
      '$["xv5s"][0]["pair"]',
      'array length must not be greater than 2',
    ],
    [
      'a cage without cells',
      classic({ cages: [{ ps: ['A1'] }, { ps: [] }] }),
      '$["cages"][1]["ps"]',
      'array length must not be smaller than 1',
    ],
    [
      'a cage without "ps"',
      classic({ cages: [{ v: 3 }] }),
      '$["cages"][0]',
      'attribute "ps" is required for map',
    ],
    [
      'a clue below -1',
      classic({ sandwich: { rows: [1, 2, -2], cols: [1] } }),
      '$["sandwich"]["rows"][2]',
      '-2 must not be smaller than -1',
    ],
    [
      'a short position text',
      classic({ thermos: [{ path: ['A'] }] }),
      '$["thermos"][0]["path"][0]',
      '"A" must not be shorter than 2',
    ],
    [
      'an unknown direction',
      classic({ slingshots: [{ origin: 'A1', direction: 'up' }] }),
      '$["slingshots"][0]["direction"]',
      'up must be one of ["upLeft","upRight","downLeft","downRight","rightUp","rightDown","leftUp","leftDown"]',
    ],
    [
      'an end shape of the wrong kind',
      classic({ symLines: [{ path: ['A1'], ss: 0, es: 'x' }] }),
      '$["symLines"][0]["es"]',
      'failed to match any of oneOf matches. data: "x"',
    ],
    [
      'qdigits 0',
      classic({ quadruples: [{ path: ['A1'], qdigits: 0 }] }),
      '$["quadruples"][0]["qdigits"]',
      '0 must not be smaller than 1',
    ],
    [
      'a board type without digits',
      { tags: [], boardType: { type: 'kakuro' } },
      '$["boardType"]',
      'attribute "digits" is required for map',
    ],
    [
      'kakuro rows below 4',
      { tags: [], boardType: { type: 'kakuro', digits: 9, rows: 3, cols: 9 } },
      '$["boardType"]["rows"]',
      '3 must not be smaller than 4',
    ],
    [
      'an even-odd list of numbers',
      classic({ evenOdd: { evens: [3] } }),
      '$["evenOdd"]["evens"][0]',
      'expected a string but got int',
    ],
  ])('%s fails at %s', (_, json, path, message) => {
    // Stays undefined if read does not throw, so the instance check below then fails and a wrongly
    // accepted input cannot slip through.
    let error: unknown;
    try {
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JValidationException);
    // The printed name is JsonValidationException although the class is JValidationException, so
    // the text has to be compared as printed.
    expect(String(error)).toBe(`JsonValidationException: path: ${path}, message: ${message}`);
  });
});

describe('BoardStructureMetadata JSON reader errors', () => {
  it('refuses a newer version before reading anything', () => {
    // A1 and C3 are not neighbours, so this pair would be refused on its own account. Getting
    // UnsupportedVersion instead proves that the version is checked first.
    expect(() => read(classic({ minver: 8, consecutives: [{ pair: ['A1', 'C3'] }] }))).toThrowError(
      UnsupportedVersion,
    );
    // Digits and board type are both missing here, and the version error still wins. Version 7 is
    // the highest accepted, as the next check shows.
    expect(() => read({ minver: 8, tags: [] })).toThrowError(UnsupportedVersion);
    expect(() => read(classic({ minver: 7 }))).not.toThrow();
  });

  // These rows check the message, not the error class. Patterns anchored at both ends fix the
  // whole text; the others fix only its start or a quoted key name. A0 is long enough for the
  // schema's minimum of two characters and fails only when parsed as a position, unlike the single
  // letter A in the table above.
  it.each<[string, unknown, string | RegExp]>([
    ['neither digits nor board type', { tags: [] }, /"digits"/],
    ['a kakuro without columns', { tags: [], boardType: { type: 'kakuro', digits: 9, rows: 9 } }, /"cols"/],
    [
      'a bad position text',
      classic({ thermos: [{ path: ['A1', 'Q1'] }] }),
      /^failed to parse position\. invalid format$/,
    ],
    ['a column 0', classic({ thermos: [{ path: ['A0'] }] }), /^failed to parse position\. invalid format$/],
    ['a diagonal pair', classic({ kropki1s: [{ pair: ['A1', 'B2'] }] }), /^Expecting neighbors$/],
    ['a pair of one cell', classic({ consecutives: [{ pair: ['C4', 'C4'] }] }), /^Expecting neighbors$/],
    [
      'a quadruple not in reading order',
      classic({ quadruples: [{ path: ['C8', 'C9', 'D9', 'D8'], qdigits: 12 }] }),
      /^Invalid quadruple path "\(C8,C9,D9,D8\)"$/,
    ],
    [
      'a quadruple without digits',
      classic({ quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'] }] }),
      /^Invalid quadruple bitmask$/,
    ],
    [
      'a quadruple with a bad old mask',
      classic({ quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'], bitmask: 'x' }] }),
      /^Invalid quadruple bitmask$/,
    ],
    [
      'a quadruple digit thrice',
      classic({ quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'], qdigits: 111 }] }),
      /^invalid quadruple digits\. cannot repeat more than 2$/,
    ],
    [
      'a quadruple of five digits',
      classic({ quadruples: [{ path: ['C8', 'C9', 'D8', 'D9'], qdigits: 12345 }] }),
      /^invalid quadruple digits$/,
    ],
    [
      'a suguru of 17 rows',
      { tags: [], boardType: { type: 'suguru', digits: 9, rows: 17, cols: 9 } },
      /^currently supporting rows & cols between 4 and 16$/,
    ],
    [
      'a kakuro of 17 columns',
      { tags: [], boardType: { type: 'kakuro', digits: 9, rows: 9, cols: 17 } },
      /^KakuroBoardType: 9 rows and 17 columns/,
    ],
  ])('%s', (_, json, message) => {
    expect(() => read(json)).toThrowError(message);
  });
});

describe('BoardStructureMetadata JSON size limits', () => {
  const times = <T>(n: number, make: () => T): T[] => Array.from({ length: n }, make);
  // All the cells are the same one, which shows that the limits count cells as listed. A cage of
  // 82 copies of A1 is refused although dropping repeats would leave one cell.
  const cells = (n: number) => times(n, () => 'A1');

  // Each row holds a title, the highest accepted count, a function building an input of a given
  // count, and part of the error message. Cell lists are limited by the board size: 81 for 9 x 9,
  // 36 for 6 x 6 and 256 for a 16 x 16 kakuro. Sandwich rows may number 16 even on a 9 x 9 board.
  it.each<[string, number, (n: number) => Record<string, unknown>, string]>([
    ['cages', 256, (n) => classic({ cages: times(n, () => ({ ps: ['A1'] })) }), 'cages: 257 elements'],
    [
      'thermos',
      256,
      (n) => classic({ thermos: times(n, () => ({ path: ['A1'] })) }),
      'thermos: 257 elements',
    ],
    [
      'pairs',
      480,
      (n) => classic({ xv10s: times(n, () => ({ pair: ['A1', 'A2'] })) }),
      'xv10s: 481 elements',
    ],
    ['tags', 256, (n) => ({ digits: 9, tags: times(n, () => 'boxes') }), 'tags: 257 elements'],
    [
      'a path on 9 x 9',
      81,
      (n) => classic({ arrows: [{ path: cells(n) }] }),
      'ArrowMetadata: 82 cells listed, more than the 81 cells',
    ],
    ['a cage on 9 x 9', 81, (n) => classic({ cages: [{ ps: cells(n) }] }), 'CageMetadata: 82 cells'],
    [
      'a reflection line on 4 x 4',
      16,
      (n) => ({ digits: 4, tags: [], symLines: [{ path: cells(n), ss: 0 }] }),
      'SymLineMetadata: 17 cells',
    ],
    [
      'even cells on 6 x 6',
      36,
      (n) => ({ digits: 6, tags: [], evenOdd: { evens: cells(n) } }),
      'EvenOddMetadata evens: 37 cells',
    ],
    [
      'a path on a 16 x 16 kakuro',
      256,
      (n) => ({
        tags: [],
        boardType: { type: 'kakuro', digits: 9, rows: 16, cols: 16 },
        renbanLines: [{ path: cells(n) }],
      }),
      'RenbanLineMetadata: 257 cells',
    ],
    [
      'sandwich rows',
      16,
      (n) => classic({ sandwich: { rows: times(n, () => 1), cols: [1] } }),
      'SandwichMetadata rows: 17 elements',
    ],
  ])('%s: %i are read, one more is refused', (_, max, make, message) => {
    // Testing max and max + 1 fixes the limit from both sides, so moving it by one in either
    // direction fails the row.
    expect(() => read(make(max))).not.toThrow();
    expect(() => read(make(max + 1))).toThrowError(BoardDescriptionLimitError);
    // A string argument matches any message that contains it, which is why the rows can give just
    // the beginning.
    expect(() => read(make(max + 1))).toThrowError(message);
  });

  it('refuses a text over the limit before decoding it', () => {
    const text = JSON.stringify(classic());
    // Trailing spaces are legal in JSON, so only the length changes. The bare text has 22
    // characters, so 65514 spaces bring it to the limit of 65536. A length below that of the text
    // would make repeat throw.
    const padded = (length: number) => text + ' '.repeat(length - text.length);
    expect(BoardStructureMetadata.fromJsonText(padded(MAX_DESCRIPTION_TEXT_LENGTH)).boardType.digits).toBe(9);
    expect(() => BoardStructureMetadata.fromJsonText(padded(MAX_DESCRIPTION_TEXT_LENGTH + 1))).toThrowError(
      'board description: text of 65537 characters, more than 65536',
    );
    // A short text that breaks off is within the limit and must be reported as a parsing failure
    // instead.
    expect(() => BoardStructureMetadata.fromJsonText('{"digits": 9, ')).toThrowError(
      /^failed to parse board description json/,
    );
  });

  it('refuses values nested deeper than a description can be', () => {
    // nested(1) is the bare number and nested(3) is [[1]], so nested(n) holds n - 1 lists. Under
    // the description these take levels 2 to n, which makes 32 the last accepted depth. The key
    // extra is unknown to the reader, so ignored values count towards the depth too.
    const nested = (depth: number): unknown => (depth <= 1 ? 1 : [nested(depth - 1)]);
    // the description is level 1, so the innermost list of nested(n) is level n
    expect(() => read(classic({ extra: nested(32) }))).not.toThrow();
    expect(() => read(classic({ extra: nested(33) }))).toThrowError(
      'board description: nested deeper than 32 levels',
    );
    const deep = '['.repeat(20000) + '1' + ']'.repeat(20000);
    // The text has a little over 40000 characters, under the length limit, so depth alone must
    // stop it. The nesting sits in es, where a schema mismatch would otherwise be reported, so the
    // limit error shows that depth is checked before that.
    const deepEndShape = `{"digits": 9, "tags": [], "symLines": [{"path": ["A1"], "ss": 0, "es": ${deep}}]}`;
    expect(() => BoardStructureMetadata.fromJsonText(deepEndShape)).toThrowError(BoardDescriptionLimitError);
  });
});

describe('the tutorial boards', () => {
  // Labels each board with its game as well as its tag, so the same tag under sudoku and suguru
  // gives two distinct test names.
  const tutorials = [
    ...Object.entries(tutorialsOf(GameType.sudoku)).map(([tag, data]) => [`sudoku ${tag}`, data] as const),
    ...Object.entries(tutorialsOf(GameType.suguru)).map(([tag, data]) => [`suguru ${tag}`, data] as const),
  ];

  it.each(tutorials)('%s reads, needs the version it states and writes back', (_, data) => {
    const md = (JSON.parse(tutorialBoardText(data)) as { md: unknown }).md;
    const description = read(md);
    // The version stored beside the tutorial has to agree with the one in its board text, so
    // changing one means changing the other.
    expect(description.minver).toBe(data.minver);
    // Tutorial boards must already be in written form: unsorted cage cells or an empty element
    // list would be normalised on reading or writing and fail here. Key order does not matter to
    // toEqual.
    expect(description.toJson()).toEqual(md);
  });
});
