/*
 * Feeds random and damaged board descriptions to three readers of BoardStructureMetadata: decoded
 * JSON, JSON text and protobuf bytes. Inputs go through readOrRefuse, and an undefined result
 * counts as a refusal. A description read from decoded JSON or from bytes must also be writable,
 * and for JSON the written form must read back to itself. Fixed seeds drive the random draws, so
 * one extra call to next shifts the inputs that follow it.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { BoardStructureMetadataSchema, BoardTypeSchema } from '../protobuf/gen/kadrelo_pb';
import { BoardStructureMetadata } from './board_structure_metadata';
import { mutateJson, randomJson, readOrRefuse, seededRandom } from './test_support/fuzz_support';

// Random and damaged descriptions may be refused, but only with the readers' own errors.

/** A message whose fields hold random, often out-of-range values. */
function randomMessageBytes(next: () => number): Uint8Array {
  // Gives whole numbers from -3 to max - 1: about one call in ten subtracts 3, so a drawn 1 can
  // become -2. Each call takes two draws from next, where uint takes one.
  const int = (max: number) => Math.floor(next() * max) - (next() < 0.1 ? 3 : 0);
  const uint = (max: number) => Math.floor(next() * max);
  const cells = () => new Uint8Array(uint(6)).map(() => uint(256));
  const some = <T>(make: () => T): T[] => Array.from({ length: uint(3) }, make);
  // About three in ten pairs draw p161 from below 300 instead of below 40, so it can pass 255, the
  // highest value of one byte.
  const pair = () => ({ p161: next() < 0.7 ? uint(40) : uint(300), p162: uint(40) });
  const clues = () => ({ rows: some(() => int(12)), cols: some(() => int(12)) });
  const maybe = <T>(make: () => T): T | undefined => (next() < 0.5 ? make() : undefined);
  const boardType = (): MessageInitShape<typeof BoardTypeSchema> => {
    const size = { rows: uint(20), cols: uint(20) };
    // uint(4) gives 0 to 3 but the list has three entries, so index 3 yields undefined and the
    // board type goes out with no kind set.
    const kind = [
      { case: 'sudoku' as const, value: {} },
      { case: 'kakuro' as const, value: size },
      { case: 'suguru' as const, value: size },
    ][uint(4)];
    return { digits: uint(12), kind };
  };
  const message = create(BoardStructureMetadataSchema, {
    digits: uint(12),
    minver: maybe(() => int(9)),
    variants: some(() => uint(34)),
    boardType: maybe(boardType),
    cagesMetadata: some(() => ({ p16s: cells(), value: int(50) })),
    bishopsMetadata: some(() => ({ p16s: cells() })),
    thermosMetadata: some(() => ({ p16s: cells() })),
    symLinesMetadata: some(() => ({ p16s: cells(), startShape: int(3), endShape: maybe(() => int(3)) })),
    quadruplesMetadata: some(() => ({ p16s: cells(), qdigits: int(12000) })),
    slingshotsMetadata: some(() => ({
      origin: maybe(() => ({ row: int(18), col: int(18) })),
      direction: uint(10),
    })),
    consecutivesMetadata: some(pair),
    couplesEqsMetadata: some(pair),
    sandwichMetadata: maybe(clues),
    onesMetadata: maybe(clues),
    evenOddMetadata: maybe(() => ({ evens: some(() => uint(300)), odds: some(() => uint(300)) })),
    irregularsMetadata: some(() => ({ p16s: cells() })),
  });
  // Encoding through the schema keeps the bytes well formed, so only the values can be wrong and
  // the reader gets past the wire format to them.
  return toBinary(BoardStructureMetadataSchema, message);
}

/**
 * Starting point for both the mutations and the truncated texts. Its top-level keys also feed
 * KEYS, so an element kind added here is offered to the random inputs too.
 */
const validJson = {
  minver: 7,
  boardType: { type: 'suguru', digits: 6, rows: 6, cols: 8 },
  tags: ['couples', 'boxes'],
  suguruBlocks: [{ ps: ['A1', 'A2', 'B1'] }],
  kakuroBlocks: [{ ps: ['A1', 'A2'], v: 3 }],
  bishops: [{ ps: ['D9', 'A6'] }],
  cages: [{ ps: ['A1', 'A2'], v: 0 }, { ps: ['C3'] }],
  symLines: [{ path: ['E5', 'E8'], ss: 1, es: 0 }],
  thermos: [{ path: ['A1', 'A3'] }],
  quadruples: [{ path: ['C4', 'C5', 'D4', 'D5'], qdigits: 1235 }],
  slingshots: [{ origin: 'D8', direction: 'leftDown' }],
  sandwich: { rows: [7, -1, 10], cols: [0] },
  consecutives: [{ pair: ['C4', 'C5'] }],
  greaterThans: [{ pair: ['B7', 'B6'] }],
  irregulars: [{ ps: ['A6', 'D9'] }],
  evenOdd: { evens: ['C8'], odds: ['B3'] },
  couplesNes: [{ pair: ['F3', 'G3'] }],
};

const validBytes = toBinary(
  BoardStructureMetadataSchema,
  create(BoardStructureMetadataSchema, {
    digits: 9,
    minver: 3,
    variants: [9, 1],
    cagesMetadata: [{ p16s: new Uint8Array([0, 1, 16]), value: 12 }],
    symLinesMetadata: [{ p16s: new Uint8Array([68, 71]), startShape: 1, endShape: 0 }],
    quadruplesMetadata: [{ p16s: new Uint8Array([51, 52, 67, 68]), qdigits: 5321 }],
    slingshotsMetadata: [{ origin: { row: 3, col: 7 }, direction: 7 }],
    sandwichMetadata: { rows: [7, -1], cols: [0] },
    consecutivesMetadata: [{ p161: 51, p162: 52 }],
    evenOddMetadata: { evens: [39], odds: [18] },
    boardType: { digits: 6, kind: { case: 'suguru', value: { rows: 6, cols: 8 } } },
  }),
);

/**
 * Plain objects inherit __proto__ and constructor, so a lookup of those names can find something
 * even where the input set nothing.
 */
const KEYS = [
  ...Object.keys(validJson),
  ...['digits', 'palindromes', 'slowThermos', 'arrows', 'ones', 'runningCells', 'ascendingSequences'],
  ...[
    'germanWhispers',
    'betweenLines',
    'renbanLines',
    'lockoutLines',
    'xv5s',
    'xv10s',
    'kropki1s',
    'kropki2s',
  ],
  ...['dutchWhispers', 'couplesEqs', 'ps', 'v', 'path', 'pair', 'ss', 'es', 'qdigits', 'bitmask', 'origin'],
  ...['direction', 'rows', 'cols', 'evens', 'odds', 'type', '__proto__', 'constructor', 'x'],
];
const TEXTS = [
  'A1',
  'B2',
  'P16',
  'Q1',
  'A0',
  'A17',
  'b7',
  'A',
  '',
  'AX',
  'A+1',
  'killer',
  'upLeft',
  'suguru',
  'kakuro',
];

const WORDS = { keys: KEYS, texts: TEXTS };

describe('board description readers on damaged input', () => {
  it('the JSON reader refuses random and mutated descriptions with its own errors only', () => {
    const next = seededRandom(7);
    let read = 0;
    for (let i = 0; i < 3000; i++) {
      // Rounds 0, 4, 8 and so on use wholly random JSON; the others start again from validJson, so
      // mutateJson must return a changed copy, or damage would pile up from round to round.
      let json: unknown = i % 4 === 0 ? randomJson(next, WORDS) : validJson;
      // One to three mutations are stacked on the valid description. The count is drawn in the
      // random rounds as well, though the loop body is then skipped.
      for (let k = 1 + Math.floor(next() * 3); k > 0 && i % 4 !== 0; k--)
        json = mutateJson(json, next, WORDS);
      const description = readOrRefuse(
        () => BoardStructureMetadata.fromJson(json),
        () => JSON.stringify(json),
      );
      if (description === undefined) continue;
      read++;
      // what the writer gives must read back and write the same again
      const written = description.toJson();
      // The comparison is with the written form, not with the input, because reading normalises:
      // cage cells are sorted, for instance.
      expect(BoardStructureMetadata.fromJson(written).toJson()).toEqual(written);
    }
    // Guards the test itself: if nearly every input were refused, the round trip above would
    // hardly be exercised.
    expect(read).toBeGreaterThan(100);
  });

  it('the JSON text reader refuses truncated texts with its own errors only', () => {
    const text = JSON.stringify(validJson);
    // Tries each proper prefix, from the empty text up to all but the last character. The complete
    // text is left out.
    for (let end = 0; end < text.length; end++) {
      readOrRefuse(
        () => BoardStructureMetadata.fromJsonText(text.slice(0, end)),
        () => text.slice(0, end),
      );
    }
  });

  it('the protobuf reader refuses random, truncated and flipped bytes with its own errors only', () => {
    const next = seededRandom(11);
    // Shows that the undamaged bytes are readable, so refusals further down come from the damage.
    expect(BoardStructureMetadata.fromProtobufBytes(validBytes).cagesMetadata).toHaveLength(1);
    const inputs: Uint8Array[] = [];
    for (let end = 0; end < validBytes.length; end++) inputs.push(validBytes.slice(0, end));
    for (let i = 0; i < 3000; i++) {
      // A third of the 3000 inputs are 0 to 39 random bytes. The rest are copies made with slice,
      // so overwriting one to three bytes leaves validBytes intact for the next round.
      const bytes =
        i % 3 === 0 ? new Uint8Array(Math.floor(next() * 40)).map(() => next() * 256) : validBytes.slice();
      for (let k = 1 + Math.floor(next() * 3); k > 0 && i % 3 !== 0; k--) {
        bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
      }
      inputs.push(bytes);
    }
    for (let i = 0; i < 2000; i++) inputs.push(randomMessageBytes(next));
    for (const bytes of inputs) {
      const description = readOrRefuse(
        () => BoardStructureMetadata.fromProtobufBytes(bytes),
        () => `[${bytes.join(',')}]`,
      );
      // Writing happens outside readOrRefuse, so any error thrown by toJson fails the test instead
      // of passing as a refusal.
      description?.toJson();
    }
  });
});
