/*
 * Checks how a board record is read from JSON values, JSON text, protobuf messages and their gzip
 * form, and how it is written back as JSON. Failures matter as much as results: some errors must
 * reach the caller unchanged, others wrapped in one parse error that names the board id. Later
 * groups cover the solving statistics, the grids built from row texts, the agreement of givens and
 * solution with the rules, and the copying and printing of records. Most cases start from one
 * small description and override single fields.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { BadInputError, JValidationException } from 'core_utils';
import { describe, expect, it } from 'vitest';
import {
  BoardMetadataSchema,
  BoardStructureMetadataSchema,
  type BoardMetadata as BoardMetadataMessage,
} from '../protobuf/gen/kadrelo_pb';
import { serializeProtobuf } from '../protobuf/messages';
import { BoardMetadata, BoardMetadataParseError } from './board_metadata';
import { BoardSolvedStats, StepsScore } from './board_metadata_stats';
import { Difficulty } from './difficulty';
import { GameLevel } from './game_level';
import { psnParse } from './position/position';
import { UnsupportedVersion } from './unsupported_version';
import { GZipFormatError, gzipCodec } from './utils/gzip_codec';

/**
 * The least a description may contain; the tests below show that leaving out "tags" is refused.
 */
const md = { tags: [], digits: 9 };
// a classic grid: rows, columns and boxes hold each digit once
const SOLUTION = [
  '123456789',
  '456789123',
  '789123456',
  '214365897',
  '365897214',
  '897214365',
  '531642978',
  '642978531',
  '978531642',
];
/**
 * What the small description looks like once written: the minimum reader version is added as 1.
 */
const mdOut = { minver: 1, digits: 9, tags: [] };
const read = (json: unknown) => BoardMetadata.fromJson(json);
const id = '53f74c00-f1af-11ed-9168-0fbea2ef3a35';
/**
 * The same id as bytes, as messages carry it: the dashes go and each pair of hex digits becomes
 * one byte, 16 in all, starting with 0x53 and 0xf7.
 */
const uid = Uint8Array.from(
  id
    .replaceAll('-', '')
    .match(/../g)!
    .map((h) => parseInt(h, 16)),
);

/**
 * Hands back the thrown value so that several expectations can examine one error. The final throw
 * stands outside the try block; inside, it would be caught and returned as if it were the expected
 * failure.
 */
function failure(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('BoardMetadata JSON', () => {
  // A missing id is undefined on the record but null in JSON, so the reader has to accept null for
  // the second reading to succeed. The other absent fields are left out of the output.
  it('reads the smallest board and writes it back with "id" null, then reads that again', () => {
    const board = read({ md });
    expect(board.id).toBeUndefined();
    expect(board.version).toBe(1);
    expect(board.unmonetized).toBe(false);
    expect([board.title, board.givens, board.solved, board.level, board.stats]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(board.toJson()).toEqual({ id: null, v: 1, md: mdOut });
    expect(read(JSON.parse(board.toJsonString())).equals(board)).toBe(true);
  });

  // The input lists its keys in another order and adds an unknown "sid", which shows that the
  // output order is fixed by the writer and that the extra key is dropped.
  it('writes every field in its order and reads back equal', () => {
    const json = {
      stats: { statsByAction: { HiddenSingleAction: 3 }, statsByDifficulty: { Easy: 3 } },
      solved: SOLUTION,
      givens: ['1..', '.5.'],
      md,
      unmonetized: true,
      level: 'Expert',
      title: 'Board',
      v: 3,
      id,
      sid: 'kept out',
    };
    const board = read(json);
    expect(board.level).toBe(GameLevel.expert);
    const out = board.toJson();
    // The key list is compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(out)).toEqual([
      'id',
      'v',
      'title',
      'level',
      'unmonetized',
      'md',
      'givens',
      'solved',
      'stats',
    ]);
    // Steps were not in the input, yet the written statistics contain them as zero.
    expect(out.stats).toEqual({
      statsByDifficulty: { Easy: 3 },
      steps: { count: 0, total: 0, min: [] },
      statsByAction: { HiddenSingleAction: 3 },
    });
    const back = read(out);
    expect(back.equals(board)).toBe(true);
    // Equal records must share a hash code, or they would not find each other in hash-based
    // collections.
    expect(back.hashCode()).toBe(board.hashCode());
    expect(back.copyWith({ title: 'Other' }).equals(board)).toBe(false);
    expect(back.copyWith({ givens: ['1..', '.6.'] }).equals(board)).toBe(false);
  });

  // Absent-like inputs differ: false and null disappear from the output, while an empty title is a
  // value and stays.
  it.each<[string, unknown, unknown]>([
    ['"unmonetized": false is not written', { md, unmonetized: false }, { id: null, v: 1, md: mdOut }],
    ['"level": null gives no level', { md, level: null }, { id: null, v: 1, md: mdOut }],
    ['an empty title is kept', { md, title: '' }, { id: null, v: 1, title: '', md: mdOut }],
  ])('%s', (_, json, out) => {
    expect(read(json).toJson()).toEqual(out);
  });

  // Errors of the JSON shape itself are not wrapped. They carry the path of the offending place,
  // with "$" for the root, which the wrapped form would turn into mere text.
  it.each<[string, unknown, string, string]>([
    ['a board without "md"', {}, '$', 'attribute "md" is required for map'],
    [
      'a level that is not a level label',
      { md, level: 'Extreme' },
      '$["level"]',
      'failed to match any of oneOf matches. data: "Extreme"',
    ],
    ['a version below 1', { md, v: 0 }, '$["v"]', '0 must not be smaller than 1'],
    ['an empty id', { md, id: '' }, '$["id"]', 'failed to match any of oneOf matches. data: ""'],
    ['a description without tags', { md: { digits: 9 } }, '$["md"]', 'attribute "tags" is required for map'],
  ])('refuses %s with the validation error itself', (_, json, path, message) => {
    const e = failure(() => read(json));
    expect(e).toBeInstanceOf(JValidationException);
    expect((e as JValidationException).path.toString()).toBe(path);
    expect((e as JValidationException).message).toBe(message);
  });

  // Passed through unwrapped, so a caller can tell a too new description from a damaged one. The
  // message reader below behaves differently and wraps it.
  it('lets a description for a newer reader through as UnsupportedVersion', () => {
    expect(failure(() => read({ id, md: { ...md, minver: 8 } }))).toBeInstanceOf(UnsupportedVersion);
  });

  // The prefix holds the id in quotes when there is one and a bare null otherwise, so both
  // spellings occur here.
  it.each<[string, unknown, string]>([
    ['a bad cell', { id, md: { ...md, cages: [{ ps: ['Z9'] }] } }, `failed to parse board "${id}". error: `],
    [
      'statistics of neither form',
      { id, md, stats: { Beginner: 3 } },
      `failed to parse board "${id}". error: `,
    ],
    [
      'an unknown difficulty',
      { md, stats: { statsByDifficulty: { Hardest: 1 }, statsByAction: {} } },
      'failed to parse board null. error: ',
    ],
    [
      'steps without "min"',
      { md, stats: { statsByDifficulty: {}, statsByAction: {}, steps: { count: 1, total: 1 } } },
      'failed to parse board null. error: ',
    ],
    ['too many rows', { md, givens: Array(257).fill('') }, 'failed to parse board null. error: '],
  ])('wraps %s in the parse-board error', (_, json, start) => {
    const e = failure(() => read(json));
    expect(e).toBeInstanceOf(BoardMetadataParseError);
    expect(String(e).startsWith(start)).toBe(true);
    // Something has to follow the prefix, so the cause is not lost.
    expect(String(e).length).toBeGreaterThan(start.length);
  });
});

describe('solving statistics', () => {
  const stats = (s: unknown) => read({ md, stats: s }).stats!;

  // The earlier form is a flat map from difficulty to count, with neither actions nor steps.
  // Reading fills those with an empty map and the shared zero score, and writing uses the nested
  // form.
  it('reads the earlier form and writes it back in the current one', () => {
    const s = stats({ Beginner: 3, Easy: 2 });
    expect([...s.statsByDifficulty]).toEqual([
      [Difficulty.beginner, 3],
      [Difficulty.easy, 2],
    ]);
    expect(s.statsByAction.size).toBe(0);
    expect(s.steps).toBe(StepsScore.zero);
    expect(s.usedNonUniqueStrategies).toBe(0);
    expect(s.toJson()).toEqual({
      statsByDifficulty: { Beginner: 3, Easy: 2 },
      steps: { count: 0, total: 0, min: [] },
      statsByAction: {},
    });
  });

  it('reads missing steps as zero and leaves a zero non-unique count out', () => {
    const s = stats({ statsByDifficulty: { Hard: 1 }, statsByAction: { X: 1 }, usedNonUniqueStrategies: 0 });
    // Identity with the shared zero matters, since steps are compared by identity when statistics
    // are checked for equality.
    expect(s.steps).toBe(StepsScore.zero);
    expect('usedNonUniqueStrategies' in s.toJson()).toBe(false);
    const used = stats({ statsByDifficulty: {}, statsByAction: {}, usedNonUniqueStrategies: 2 });
    expect(used.toJson().usedNonUniqueStrategies).toBe(2);
  });

  // The action map goes through JSON.parse because an object literal would take "__proto__" as the
  // prototype instead of a key. The names are deliberately out of alphabetical order, so sorting
  // anywhere would fail the test.
  it('reads a single minimum as a list and keeps the order of both maps', () => {
    const s = stats({
      statsByDifficulty: { Master: 1, Beginner: 2 },
      statsByAction: JSON.parse('{"ZAction": 1, "__proto__": 2, "AAction": 3}'),
      steps: { count: 2, total: 7, min: 3 },
    });
    expect(s.steps.total).toBe(7);
    expect(s.steps.min).toEqual([3]);
    expect([...s.statsByDifficulty.keys()]).toEqual([Difficulty.master, Difficulty.beginner]);
    expect([...s.statsByAction.keys()]).toEqual(['ZAction', '__proto__', 'AAction']);
    // A plain assignment to "__proto__" while writing would lose that key, so it must still be
    // listed among the own keys.
    expect(Object.keys(s.toJson().statsByAction as object)).toEqual(['ZAction', '__proto__', 'AAction']);
  });

  it('prints steps and statistics as logs show them', () => {
    // The average is 7 / 2 = 3.50, and 4.125 is rounded to 4.13.
    expect(new StepsScore(2, 7, [3, 4.125]).toString()).toBe(
      'StepScore{count: 2, sum: 7.00, min: [3.00,4.13], avg: 3.50}',
    );
    // A count of zero prints an average of 0.00, not the NaN that 0 / 0 would give.
    expect(StepsScore.zero.toString()).toBe('StepScore{count: 0, sum: 0.00, min: [], avg: 0.00}');
    const s = new BoardSolvedStats(
      StepsScore.zero,
      new Map([
        [Difficulty.beginner, 3],
        [Difficulty.easy, 2],
      ]),
      new Map([
        ['HiddenSingleAction', 4],
        ['NakedPairAction', 1],
      ]),
    );
    expect(s.toString()).toBe(
      'Beginner:3, Easy:2\nactions:\n   HiddenSingleAction: 4\n   NakedPairAction: 1\nsteps: {count: 0, total: 0.0, min: []}',
    );
  });

  it('compares the maps by value and the steps by identity', () => {
    const json = { statsByDifficulty: { Easy: 1 }, statsByAction: {} };
    // The non-unique count, 4 on one side and absent on the other, does not take part in the
    // comparison. Both sides lack steps and so hold the same zero object.
    expect(stats(json).equals(stats({ ...json, usedNonUniqueStrategies: 4 }))).toBe(true);
    const withSteps = { ...json, steps: { count: 1, total: 1, min: [1] } };
    // Reading the same JSON twice builds two step objects with equal contents, and identity makes
    // the statistics unequal.
    expect(stats(withSteps).equals(stats(withSteps))).toBe(false);
  });
});

describe('BoardMetadata messages', () => {
  type Init = Omit<MessageInitShape<typeof BoardMetadataSchema>, '$typeName'>;
  // The overrides are spread last, so a case may replace the default description as well.
  const message = (init: Init = {}) =>
    create(BoardMetadataSchema, { md: create(BoardStructureMetadataSchema, { digits: 9 }), ...init });
  const gzip = (m: BoardMetadataMessage) => gzipCodec().encode(serializeProtobuf(BoardMetadataSchema, m));

  // Level index 5 comes out as "Master", the id bytes as dashed text, and the statistics, stored
  // as JSON text inside the message, may be in the earlier form. The unused sid leaves no trace in
  // the output.
  it('reads every field of a compressed record', () => {
    const board = BoardMetadata.fromGZipProtobuf(
      gzip(
        message({
          uid,
          title: 'T',
          gameLevel: 5,
          boardSolvedStatsStr: '{"Beginner": 1, "Easy": 2}',
          givens: ['1'],
          solved: SOLUTION,
          version: 4,
          unmonetized: true,
          unusedSid: 'ignored',
        }),
      ),
    );
    expect(board.toJson()).toEqual({
      id,
      v: 4,
      title: 'T',
      level: 'Master',
      unmonetized: true,
      md: mdOut,
      givens: ['1'],
      solved: SOLUTION,
      stats: {
        statsByDifficulty: { Beginner: 1, Easy: 2 },
        steps: { count: 0, total: 0, min: [] },
        statsByAction: {},
      },
    });
  });

  // An unset field and one set to its zero value are told apart: an unset version reads as 1, but
  // a stored 0 stays 0, which the JSON reader would refuse. Likewise level 0 is the beginner
  // level, not a missing one.
  it.each<[string, Init, Record<string, unknown>]>([
    ['no id, version 1, no level', {}, { id: undefined, version: 1, level: undefined, givens: undefined }],
    ['version 0 when set to 0', { version: 0 }, { version: 0 }],
    ['level 0 when set to 0', { gameLevel: 0 }, { level: GameLevel.beginner }],
    ['an empty title when set empty', { title: '' }, { title: '' }],
  ])('gives %s', (_, init, expected) => {
    const board = BoardMetadata.fromProtobuf(message(init));
    for (const [k, v] of Object.entries(expected)) expect(board[k as keyof BoardMetadata]).toEqual(v);
  });

  // Index 5 is still a level and 6 is not. A newer description is wrapped here, so its kind shows
  // only in the message text.
  it.each<[string, Init, string]>([
    ['a level index of 6', { uid, gameLevel: 6 }, `failed to parse board "${id}". error: RangeError: `],
    [
      'a newer description',
      { uid, md: create(BoardStructureMetadataSchema, { digits: 9, minver: 8 }) },
      `failed to parse board "${id}". error: UnsupportedVersion`,
    ],
    [
      'a malformed statistics text',
      { boardSolvedStatsStr: '{' },
      'failed to parse board null. error: SyntaxError',
    ],
  ])('wraps %s in the parse-board error', (_, init, start) => {
    const e = failure(() => BoardMetadata.fromProtobuf(message(init)));
    expect(e).toBeInstanceOf(BoardMetadataParseError);
    expect(String(e).startsWith(start)).toBe(true);
  });

  // Damage found while unpacking or decoding comes up before a record exists, so there is no id to
  // report and the lower layer's error passes unchanged.
  it('fails with the codec or message error for damaged records', () => {
    expect(() => BoardMetadata.fromGZipProtobuf(Uint8Array.of(1, 2, 3))).toThrow(GZipFormatError);
    // a field that claims more bytes than the message has
    const truncated = gzipCodec().encode(Uint8Array.of(0x0a, 0x05));
    expect(() => BoardMetadata.fromGZipProtobuf(truncated)).toThrow('premature EOF');
    expect(() => BoardMetadata.fromGZipProtobuf(truncated)).not.toThrow(BoardMetadataParseError);
  });
});

describe('given and solved boards', () => {
  // A dot and a blank both mean an empty cell, and a row may be shorter than the board: " 5" sets
  // B2 alone.
  const board = read({ md, givens: ['..3......', ' 5'], solved: SOLUTION });

  it('writes the row texts into a new board each time', () => {
    const given = board.givenBoard;
    expect(given.values[psnParse('A3').index]).toBe(3);
    expect(given.values[psnParse('B2').index]).toBe(5);
    expect(given.values[psnParse('A1').index]).toBe(0);
    expect(board.solvedBoard.values[psnParse('A9').index]).toBe(9);
    // Each access builds a new board, so changes to one do not show up in the next.
    expect(board.givenBoard).not.toBe(given);
    // Without givens the board is still made, with all 9 × 9 = 81 cells empty.
    expect(read({ md }).givenBoard.emptyCount).toBe(81);
  });
});

describe('stored boards checked when read', () => {
  // With the "boxes" tag, unlike the plain description above.
  const tagged = { tags: ['boxes'], digits: 9 };
  // A cage over A1 and A2 with sum 3: the givens "12" fit it and "13", adding up to 4, do not.
  const cage = { tags: ['boxes'], digits: 9, cages: [{ ps: ['A1', 'A2'], v: 3 }] };
  // The number cases sit just past what is possible. Ending the last row in 24 instead of 42 keeps
  // row and box intact but repeats 2 in column 8 and 4 in column 9. A cage of two cells reaches at
  // most 9 + 8 = 17, so 40 has no combination. The digits 1 to 9 add up to 45, one less than the
  // sandwich clue of 46.
  it.each<[string, Record<string, unknown>, string]>([
    ['a row text with a letter', { givens: ['A'] }, 'row 0 of "givens": invalid string format: "A"'],
    ['a row longer than the board', { givens: ['1234567891'] }, 'row 0 of "givens": invalid string format'],
    ['more rows than the board', { givens: Array(10).fill('') }, '"givens" has 10 rows, the board 9'],
    ['a solution with empty cells', { solved: SOLUTION.slice(0, 8) }, '"solved" leaves 9 cells empty'],
    [
      'a solution that breaks a rule',
      { md: tagged, solved: [...SOLUTION.slice(0, 8), '978531624'] },
      '"solved" breaks the rules at',
    ],
    ['givens that break a rule', { givens: ['11'] }, '"givens" break the rules at A1, A2'],
    ['givens that break a cage', { md: cage, givens: ['13'] }, '"givens" break the rules at'],
    [
      'givens the solution does not hold',
      { givens: ['2'], solved: SOLUTION },
      '"givens" differ from "solved" at A1',
    ],
    ['an id no key can carry', { id: 'a.dl' }, 'invalid board id: "a.dl"'],
    ['an id of 129 characters', { id: 'a'.repeat(129) }, 'invalid board id: "aaaa'],
    ['a title of 257 characters', { title: 'x'.repeat(257) }, '"title" is longer than 256 characters'],
    // without grids too, the description must make a board
    [
      'a lockout line whose ends share no row, column or diagonal',
      { md: { ...tagged, lockoutLines: [{ path: ['B4', 'C1'] }] } },
      'positions are not in one row, column or diagonal: B4, C1',
    ],
    [
      'a cage sum no cage of its cells can have',
      { md: { ...tagged, cages: [{ ps: ['A1', 'A2'], v: 40 }] } },
      'no valid combinations',
    ],
    [
      'a sandwich sum larger than the digits add up to',
      { md: { ...tagged, sandwich: { rows: [46, -1, -1, -1, -1, -1, -1, -1, -1], cols: [-1] } } },
      'sandwich rows clue 46 is more than the 45',
    ],
    [
      'running cells longer than their line',
      { md: { ...tagged, runningCells: { rows: [10, ...Array(8).fill(-1)], cols: Array(9).fill(-1) } } },
      'runningCells rows clue 10 is more than the 9',
    ],
  ])('refuses %s with the parse-board error', (_, fields, message) => {
    const e = failure(() => read({ md, ...fields }));
    expect(e).toBeInstanceOf(BoardMetadataParseError);
    expect(String(e)).toContain(message);
  });

  // An upper bound of 136 applies while the description is being read, so this fails with the
  // reader's own error. The clue of 46 above stays below that bound and is refused later, by the
  // check against the digits of the board.
  it('refuses a sandwich sum of 1e21 where the description is read', () => {
    const rows = [1e21, ...Array(8).fill(-1)];
    const e = failure(() => read({ md: { ...tagged, sandwich: { rows, cols: [-1] } } }));
    expect(e).toBeInstanceOf(BadInputError);
    expect(String(e)).toContain('must not be greater than 136');
  });

  // Givens may come without a solution; they are then checked against the rules alone.
  it('keeps a board whose givens and solution agree, and givens without a solution', () => {
    expect(read({ md: tagged, givens: ['12'], solved: SOLUTION }).givens).toEqual(['12']);
    expect(read({ md: cage, givens: ['12'] }).givens).toEqual(['12']);
    // The clue 35 is the 45 of all digits less 1 and 9, and 0 is a clue in its own right that must
    // survive reading.
    const sandwich = { ...tagged, sandwich: { rows: [35, 0, ...Array(7).fill(-1)], cols: [-1] } };
    expect(read({ md: sandwich }).md.sandwichMetadata?.rows.slice(0, 2)).toEqual([35, 0]);
  });

  // A1 is 9 in the givens but 1 in the solution, so the message path runs the same comparison as
  // the JSON path.
  it('checks the rows of a stored message too', () => {
    const message = create(BoardMetadataSchema, {
      md: create(BoardStructureMetadataSchema, { digits: 9 }),
      givens: ['9'],
      solved: SOLUTION,
    });
    expect(() => BoardMetadata.fromProtobuf(message)).toThrow('"givens" differ from "solved" at A1');
  });

  // The syntax error of the text does not escape as such, unlike the shape errors of an already
  // decoded value.
  it('refuses a text that is not JSON with the parse-board error', () => {
    expect(() => BoardMetadata.fromJsonText('{"md":')).toThrow(BoardMetadataParseError);
  });
});

describe('BoardMetadata records', () => {
  // Absent fields print as null although the record holds undefined.
  it('prints every field', () => {
    expect(read({ md, givens: ['1', '2'] }).toString()).toMatch(
      /^BoardMetadata\(id: null, md: BoardStructureMetadata\(.*\), version: 1, title: null, unmonetized: false, givens: \[1, 2\], solved: null, level: null, stats: null\)$/,
    );
  });

  it('copies with changes and keeps the rest', () => {
    const board = read({ id, md, title: 'A', level: 'Easy' });
    const copy = board.copyWith({ title: 'B', unmonetized: true });
    expect(copy.toJson()).toEqual({ id, v: 1, title: 'B', level: 'Easy', unmonetized: true, md: mdOut });
    // A copy without changes equals its source.
    expect(board.copyWith({}).equals(board)).toBe(true);
  });

  // One character beyond 1 << 20, that is 1048577 blanks. Blanks alone are not valid JSON either,
  // so matching the size message proves that the length was checked before decoding.
  it('refuses an oversized JSON text before decoding it', () => {
    expect(() => BoardMetadata.fromJsonText(' '.repeat((1 << 20) + 1))).toThrow(/more than/);
  });
});
