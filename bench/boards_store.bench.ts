/*
 * Measures two costs of a board store: reading an index of ten thousand entries and opening one
 * board's compressed record. Module-level code prepares both byte arrays once, so the benches time
 * reading and not building. The loader hands those arrays back from memory, which keeps disk and
 * network out of the figures. The store filled by the load bench is reused by the decoding bench.
 */
import { bench, describe } from 'vitest';
import { create } from '@bufbuild/protobuf';
import {
  BoardSourceZoneKey,
  BoardsStoreLoader,
  gzipCodec,
  parseProtobuf,
  pb,
  serializeProtobuf,
  type BoardsStore,
} from 'kadrelo_engine';
import {
  boardMetadataToProtobuf,
  readBuiltinBoard,
  uidBytes,
  zoneMetadataToProtobuf,
} from '../tools/make_builtin_boards';
import { benchOptions } from './bench_options';

const ENTRIES = 10_000;

// a killer board with a full set of cages, its solution and statistics
const solved = [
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
 * Three cages to a row, each of three cells side by side. For i = 4, r is 1 and col is 3, so the
 * cage is B4, B5, B6 with the sum 7 + 8 + 9 = 24.
 */
const cages = Array.from({ length: 27 }, (_, i) => {
  const r = Math.floor(i / 3);
  const row = String.fromCharCode(65 + r);
  const col = (i % 3) * 3;
  const v = [...solved[r].slice(col, col + 3)].reduce((sum, d) => sum + Number(d), 0);
  return { ps: [`${row}${col + 1}`, `${row}${col + 2}`, `${row}${col + 3}`], v };
});
const board = readBuiltinBoard(
  {
    board: {
      id: '53f74c00-f1af-11ed-9168-0fbea2ef3a35',
      title: 'Killer',
      level: 'Hard',
      md: { digits: 9, tags: ['boxes', 'killer'], cages },
      givens: Array(9).fill('.........'),
      solved,
      stats: {
        statsByDifficulty: { Beginner: 40, Easy: 12, Medium: 5 },
        steps: { count: 57, total: 812.5, min: [3, 4.5] },
        statsByAction: { HiddenSingleAction: 40, CageCombinationAction: 17 },
      },
    },
    zones: { killer: 1 },
  },
  'bench',
);
const record = gzipCodec().encode(
  serializeProtobuf(pb.BoardMetadataSchema, boardMetadataToProtobuf(board.board)),
);

/**
 * Padding keeps the last group at twelve hex digits: 9999 is 270f in hex and gives 00000000270f.
 */
function idOf(i: number): string {
  const hex = i.toString(16).padStart(12, '0');
  return `53f74c00-f1af-11ed-9168-${hex}`;
}

const zoneMetadata = zoneMetadataToProtobuf(board.metadata);
/**
 * Every entry has its own id but points at offset 0 with the same length, so a single record
 * answers for them all.
 */
const index = serializeProtobuf(
  pb.ExportedBoardsSchema,
  create(pb.ExportedBoardsSchema, {
    exportedBoards: Array.from({ length: ENTRIES }, (_, i) =>
      create(pb.ExportedBoardSourceDataSchema, {
        boardUid: uidBytes(idOf(i)),
        boardSourceMetadata: zoneMetadata,
        bmdOffset: 0,
        bmdLen: record.length,
      }),
    ),
  }),
);

const loaderOf = () =>
  new BoardsStoreLoader('b', async (path) => (path.endsWith('_pb.dat') ? index : record));

let store: BoardsStore | undefined;
const key = new BoardSourceZoneKey(idOf(ENTRIES - 1));

describe(`loading an index of ${ENTRIES} entries`, () => {
  bench(
    'parsing the index message alone (baseline)',
    () => {
      parseProtobuf(pb.ExportedBoardsSchema, index);
    },
    benchOptions,
  );
  bench(
    'BoardsStoreLoader.load',
    async () => {
      store = await loaderOf().load();
    },
    benchOptions,
  );
});

describe('decoding one record', () => {
  bench(
    'gunzip alone (baseline)',
    () => {
      gzipCodec().decode(record);
    },
    benchOptions,
  );
  bench(
    'BoardsStore.getBoard(key).load()',
    async () => {
      // Loads only when no earlier bench has filled the store, for instance when this one is run
      // by itself.
      store ??= await loaderOf().load();
      store.getBoard(key)!.load();
    },
    benchOptions,
  );
});
