import { create } from '@bufbuild/protobuf';
import { BoardSourceZoneKey } from '../engine/board_source';
import { BOARDS_INDEX_SUFFIX, BoardsStoreLoader } from '../engine/boards_store_loader';
import { GameLevel } from '../engine/game_level';
import type { VariantsMask } from '../engine/variant';
import {
  BoardSourceMetadataSchema,
  BoardSourceZoneMetadataSchema,
  CellContentsChangeSchema,
  CellContentsSchema,
  ChangeSchema,
  ExportedBoardSourceDataSchema,
  ExportedBoardsSchema,
  PositionSchema,
  TransactionSchema,
  TransactionsSchema,
  type Transactions,
} from '../protobuf/gen/kadrelo_pb';
import { serializeProtobuf } from '../protobuf/messages';

/** The id of the `n`-th made-up built-in board: a UUID text, as built-in ids are. */
export function builtInBoardId(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * A loader of a built-in board store that holds boards with the given variants and no records:
 * what tests and benchmarks of the store need of the built-in boards.
 */
export function builtInBoardsLoaderOf(variants: readonly VariantsMask[]): {
  loader: BoardsStoreLoader;
  keys: BoardSourceZoneKey[];
  /** A new loader over the same files, which loads them again. */
  newLoader: () => BoardsStoreLoader;
} {
  const keys = variants.map((_, i) => new BoardSourceZoneKey(builtInBoardId(i)));
  const index = serializeProtobuf(
    ExportedBoardsSchema,
    create(ExportedBoardsSchema, {
      exportedBoards: variants.map((mask, i) =>
        create(ExportedBoardSourceDataSchema, {
          boardUid: Uint8Array.from(builtInBoardId(i).replaceAll('-', '').match(/../g)!, (h) =>
            parseInt(h, 16),
          ),
          bmdOffset: 0,
          bmdLen: 0,
          boardSourceMetadata: create(BoardSourceMetadataSchema, {
            variants: mask.bits | 0,
            source: {
              case: 'boardSourceZoneMetadata',
              value: create(BoardSourceZoneMetadataSchema, { gameLevel: GameLevel.values[0].index }),
            },
          }),
        }),
      ),
    }),
  );
  // read without turns of the event loop: tests that fake the timers read it too
  const newLoader = () =>
    new BoardsStoreLoader(
      'fixture',
      async (path) => (path.endsWith(BOARDS_INDEX_SUFFIX) ? index : new Uint8Array()),
      () => Promise.resolve(),
    );
  return { loader: newLoader(), keys, newLoader };
}

/** A move history of `steps` single-cell moves over a 9 × 9 board, all of them applied. */
export function moveHistoryOf(steps: number): Transactions {
  return create(TransactionsSchema, {
    redoPosition: steps,
    transactions: Array.from({ length: steps }, (_, i) =>
      create(TransactionSchema, {
        changes: [
          create(ChangeSchema, {
            change: {
              case: 'cellContentsChange',
              value: create(CellContentsChangeSchema, {
                position: create(PositionSchema, { row: Math.floor(i / 9) % 9, col: i % 9 }),
                oldValue: create(CellContentsSchema, { value: 0, notes1: (i * 37) & 0x1ff }),
                newValue: create(CellContentsSchema, { value: (i % 9) + 1 }),
              }),
            },
          }),
        ],
      }),
    ),
  });
}
