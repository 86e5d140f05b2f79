// Run by the store's durability test as its own process: makes moves of a few boards as the board
// page saves them, the progress and the move history in one store transaction, and reports each
// move on stdout once its transaction ended.
import { pathToFileURL } from 'node:url';
import { DateTime } from 'core_utils';
import {
  BoardProgress,
  builtInBoardsLoaderOf,
  moveHistoryOf,
  StoreBlocInitializerBuilder,
  VariantsMask,
} from 'kadrelo_engine';
import { MemoryLegacyBoxStore } from './odb_legacy_box_provider';
import { SQLiteStoreBlocInitializer } from './sqlite_store_bloc_initializer';
import { nodeSqlDatabaseFactory } from './sql_client_node';

export const DURABILITY_BOARDS = 5;

/** The progress saved with move `moves` of a board: its filled count tells the move. */
export function durabilityProgress(moves: number): BoardProgress {
  const empty = BoardProgress.empty(
    9,
    undefined,
    undefined,
    DateTime.fromMicrosecondsSinceEpoch(moves * 1e6, true),
  );
  return new BoardProgress({
    ...empty,
    filledCount: moves,
    hintsPositions: empty.hintsPositions,
    discoveredCellsErrors: empty.discoveredCellsErrors,
  });
}

/** The moves of board `board` that had reported their end once move `committed` did. */
export function reportedMoves(committed: number, board: number): number {
  return committed < board ? 0 : Math.floor((committed - board) / DURABILITY_BOARDS) + (board === 0 ? 0 : 1);
}

async function main(directory: string): Promise<void> {
  const { loader, keys } = builtInBoardsLoaderOf(
    Array.from({ length: DURABILITY_BOARDS }, () => VariantsMask.empty),
  );
  const initializer = new SQLiteStoreBlocInitializer(new StoreBlocInitializerBuilder('main', loader), {
    factory: nodeSqlDatabaseFactory({ databasesPath: directory }),
    legacyStore: new MemoryLegacyBoxStore(),
    databaseName: () => null,
  });
  const store = await initializer.createStoreBloc();
  for (let move = 1; ; move++) {
    const board = move % DURABILITY_BOARDS;
    const moves = Math.ceil(move / DURABILITY_BOARDS);
    await store.transact(async (tx) => {
      await tx.putBoardProgress(keys[board], durabilityProgress(moves));
      // a function may wait between its writes, as one that reads the store does
      await new Promise((resolve) => setImmediate(resolve));
      await tx.putActiveBoard(keys[board], moveHistoryOf(moves));
    });
    process.stdout.write(`committed ${move}\n`);
  }
}

// only when started as a process of its own, not when the test imports its helpers
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  void main(process.argv[2]);
