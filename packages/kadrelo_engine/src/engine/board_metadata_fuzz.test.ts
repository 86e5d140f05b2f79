/*
 * Feeds the stored board readers random and damaged input and requires each attempt to end in a
 * value or a refusal that the helpers accept. Three tests aim at BoardMetadata, through decoded
 * JSON, JSON text and compressed messages, and one at the index read by BoardsStoreLoader. They
 * start from a valid sample, damage it with a generator of fixed seed, so a failure can be
 * repeated, and hand the reader to a helper together with a printer for the failing input. Where
 * successes are counted, the count keeps a reader that refuses everything from passing.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  BoardMetadataSchema,
  BoardSourceMetadataSchema,
  BoardSourceZoneMetadataSchema,
  BoardStructureMetadataSchema,
  ExportedBoardsSchema,
  ExportedBoardSourceDataSchema,
} from '../protobuf/gen/kadrelo_pb';
import { serializeProtobuf } from '../protobuf/messages';
import { BoardMetadata, MAX_BOARD_JSON_TEXT_LENGTH } from './board_metadata';
import { BoardsStoreLoader } from './boards_store_loader';
import { SOLVED_CLASSIC } from './test_support/board_structure_test_support';
import {
  damagedBytes,
  mutateJson,
  randomJson,
  readOrRefuse,
  readOrRefuseLater,
  seededRandom,
} from './test_support/fuzz_support';
import { gzipCodec } from './utils/gzip_codec';

// Stored boards arrive from links, the local store and the built-in files: random and damaged
// ones end in a record or a bad-input error, never in another exception.

const id = '53f74c00-f1af-11ed-9168-0fbea2ef3a35';
/**
 * Fills every key the board schema names, so mutations can reach each field's reader. The cages,
 * givens and solution must stay consistent with one another: checkGrids refuses a board whose
 * grids break the rules or differ, and then the tests would have no valid starting point.
 */
const validJson = {
  id,
  v: 2,
  title: 'Killer',
  level: 'Hard',
  unmonetized: true,
  md: {
    digits: 9,
    tags: ['boxes', 'killer'],
    cages: [
      { ps: ['A1', 'A2'], v: 8 },
      { ps: ['I8', 'I9'], v: 16 },
    ],
  },
  givens: ['5...7', '.7', '', '...7'],
  solved: SOLVED_CLASSIC,
  stats: {
    statsByDifficulty: { Beginner: 40, Easy: 2 },
    steps: { count: 2, total: 7.5, min: [3] },
    statsByAction: { HiddenSingleAction: 40 },
  },
};
/**
 * Real keys and values are mixed with unfitting ones, so mutations get past the schema as well as
 * fail it. "Easy" as a statistics key, for example, switches BoardSolvedStats.fromJson to the
 * earlier flat form.
 */
const WORDS = {
  keys: [
    ...Object.keys(validJson),
    ...['md', 'digits', 'tags', 'cages', 'ps', 'boardType', 'minver', 'statsByDifficulty', 'steps'],
    ...['statsByAction', 'count', 'total', 'min', 'Easy', 'usedNonUniqueStrategies', '__proto__'],
  ],
  texts: [id, '', 'A1', 'Z9', 'boxes', 'killer', 'Hard', 'Extreme', '534678912', '11', '.', 'x.dl', 'A'],
};

describe('stored board readers on damaged input', () => {
  it('the JSON reader gives a record or a bad-input error for random and mutated boards', () => {
    expect(BoardMetadata.fromJson(validJson).givens).toHaveLength(4);
    const next = seededRandom(23);
    let read = 0;
    for (let i = 0; i < 2000; i++) {
      // Every fourth round starts from a random value; the others apply one to three mutations to
      // validJson. That object is shared by all rounds, so mutateJson must not change its
      // argument.
      let json: unknown = i % 4 === 0 ? randomJson(next, WORDS) : validJson;
      for (let k = 1 + Math.floor(next() * 3); k > 0 && i % 4 !== 0; k--)
        json = mutateJson(json, next, WORDS);
      const board = readOrRefuse(
        () => BoardMetadata.fromJson(json),
        () => JSON.stringify(json),
      );
      if (board === undefined) continue;
      read++;
      // a record read once reads back from what it writes (statistics compare their steps by identity)
      const written = board.toJson();
      // The comparison is with the written form, not the input, because reading normalises: a
      // board without "v" is written with v 1, and unknown keys are dropped.
      expect(BoardMetadata.fromJson(written).toJson()).toEqual(written);
    }
    expect(read).toBeGreaterThan(100);
  });

  it('the JSON text reader refuses truncated, random and oversized texts', () => {
    const text = JSON.stringify(validJson);
    const next = seededRandom(5);
    // Holds each proper prefix, from the empty text to the one lacking only the closing brace.
    const texts = [...Array(text.length).keys()].map((end) => text.slice(0, end));
    for (let i = 0; i < 300; i++) {
      const chars = [...text];
      chars[Math.floor(next() * chars.length)] = String.fromCharCode(Math.floor(next() * 128));
      texts.push(chars.join(''));
    }
    for (const t of texts)
      readOrRefuse(
        () => BoardMetadata.fromJsonText(t),
        () => t,
      );
    // refused by its length, before anything is decoded
    const huge = `"${'x'.repeat(MAX_BOARD_JSON_TEXT_LENGTH)}"`;
    // With its two quotes the text has 1048578 characters, two over the limit.
    expect(
      readOrRefuse(
        () => BoardMetadata.fromJsonText(huge),
        () => 'a huge text',
      ),
    ).toBeUndefined();
  });

  it('the compressed message reader refuses damaged records and compressed data', () => {
    const board = BoardMetadata.fromJson(validJson);
    const message = create(BoardMetadataSchema, {
      title: board.title,
      givens: [...board.givens!],
      solved: [...board.solved!],
      gameLevel: 3,
      boardSolvedStatsStr: JSON.stringify(validJson.stats),
      // the cages of validJson: A1 A2 and I8 I9 by position index
      md: create(BoardStructureMetadataSchema, {
        digits: 9,
        variants: [1, 9],
        cagesMetadata: [
          { p16s: Uint8Array.of(0, 1), value: 8 },
          { p16s: Uint8Array.of(135, 136), value: 16 },
        ],
      }),
    });
    // Proves the handwritten message describes the same structure as the JSON before it is
    // damaged. Position indexes count 16 columns per row, so I8 is 8 * 16 + 7 = 135.
    expect(BoardMetadata.fromProtobuf(message).md.equals(board.md)).toBe(true);
    const bytes = serializeProtobuf(BoardMetadataSchema, message);
    const gzip = gzipCodec();
    const next = seededRandom(41);
    // Compressing after the damage lets those bytes through the gzip decoder, so the message
    // parser and the board checks are exercised too.
    const inputs = [
      // damaged messages, compressed properly, then damaged compressed data
      ...damagedBytes(bytes, next, 1500).map((b) => gzip.encode(b)),
      ...damagedBytes(gzip.encode(bytes), next, 500),
      ...Array.from({ length: 200 }, () => new Uint8Array(Math.floor(next() * 64)).map(() => next() * 256)),
    ];
    let read = 0;
    for (const input of inputs) {
      if (
        readOrRefuse(
          () => BoardMetadata.fromGZipProtobuf(input),
          () => `[${input.join(',')}]`,
        )
      )
        read++;
    }
    expect(read).toBeGreaterThan(0);
    // a member that claims 4 GiB is refused by its stated size, before anything is inflated
    const bomb = gzip.encode(bytes);
    // Gzip keeps the uncompressed size in its last four bytes; here they state 4294967295, far
    // above MAX_BOARD_RECORD_BYTES.
    bomb.set([0xff, 0xff, 0xff, 0xff], bomb.length - 4);
    expect(
      readOrRefuse(
        () => BoardMetadata.fromGZipProtobuf(bomb),
        () => 'a bomb',
      ),
    ).toBeUndefined();
  });

  it('the built-in index reader refuses damaged index files as a whole', async () => {
    const entry = (i: number) =>
      create(ExportedBoardSourceDataSchema, {
        boardUid: new Uint8Array(16).fill(i + 1),
        bmdOffset: 0,
        bmdLen: 10,
        boardSourceMetadata: create(BoardSourceMetadataSchema, {
          variants: 1,
          source: {
            case: 'boardSourceZoneMetadata',
            value: create(BoardSourceZoneMetadataSchema, { gameLevel: 2, freeZonesSequenceMap: { 2: i } }),
          },
        }),
      });
    const index = serializeProtobuf(
      ExportedBoardsSchema,
      create(ExportedBoardsSchema, { exportedBoards: [0, 1, 2].map(entry) }),
    );
    const next = seededRandom(3);
    let loaded = 0;
    for (const bytes of damagedBytes(index, next, 600)) {
      // A fresh loader per input keeps one load from affecting the next. Only the index path
      // receives the damaged bytes; any other path gets an empty file.
      const loader = new BoardsStoreLoader('b', async (path) =>
        path.endsWith('_pb.dat') ? bytes : new Uint8Array(),
      );
      if (
        await readOrRefuseLater(
          () => loader.load(),
          () => `[${bytes.join(',')}]`,
        )
      )
        loaded++;
    }
    expect(loaded).toBeGreaterThan(0);
  });
});
