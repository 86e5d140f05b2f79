// Run by the store's durability test as its own process: saves moves of a few boards, one store
// transaction per move, and reports each move on stdout once its transaction ended.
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

/** The progress saved with move `moves` of a board. */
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
      await tx.putActiveBoard(keys[board], moveHistoryOf(moves));
      await tx.putBoardProgress(keys[board], durabilityProgress(moves));
    });
    process.stdout.write(`committed ${move}\n`);
  }
}

// only when started as a process of its own, not when the test imports its helpers
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  void main(process.argv[2]);
