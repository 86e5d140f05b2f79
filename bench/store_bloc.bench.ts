/*
 * Measures the store on disk in three situations: saving a move, starting cold from a full file,
 * and adding a completion to a store that is already open. Each is set against plain SQLite driver
 * work, so the figures show what the store adds. Loading the module fills one store under a
 * temporary folder and closes it, then opens a second one for the moves. Cold starts reopen the
 * first store, while move saves go only to the second. Outside short mode, timed rounds also run
 * during loading, before the registered benches.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import * as commons from 'commons';
import * as core from 'core_utils';
import * as engine from 'kadrelo_engine';
import type { StoreBloc as StoreBlocType } from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import { timedRounds } from './timed_rounds';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { MemoryLegacyBoxStore, SQLiteStoreBlocInitializer, nodeSqlDatabaseFactory } = commons;
const { DateTime, Duration } = core;
const {
  BoardCompletion,
  BoardProgress,
  StoreBlocInitializerBuilder,
  Variant,
  VariantsMask,
  builtInBoardsLoaderOf,
  moveHistoryOf,
  pb,
  serializeProtobuf,
} = engine;

const COMPLETED_BOARDS = short ? 200 : 5_000;
/**
 * The 2 in `b * 2 + j` below has to follow this value. With 3 here, board 0 would take completions
 * 0 to 2 and board 1 would start again at 2.
 */
const COMPLETIONS_PER_BOARD = 2;
/**
 * Has to stay within the number of keys, since the boards in progress are the first ones of the
 * same list and so have completions too.
 */
const IN_PROGRESS = short ? 30 : 300;

const root = mkdtempSync(join(tmpdir(), 'store-bench-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// one board in three with a rule beside the classic boxes
const masks = Array.from({ length: COMPLETED_BOARDS }, (_, i) =>
  i % 3 === 0
    ? VariantsMask.fromIterable([Variant.boxes, Variant.killer])
    : VariantsMask.fromIterable([Variant.boxes]),
);
const { loader, keys, newLoader } = builtInBoardsLoaderOf(masks);

/**
 * Builds a new initializer on each call; the directory decides which store is opened. Passing the
 * same directory again reopens the data written there, which the cold starts rely on.
 */
function initializer(directory: string, boards = loader) {
  return new SQLiteStoreBlocInitializer(new StoreBlocInitializerBuilder('main', boards), {
    factory: nodeSqlDatabaseFactory({ databasesPath: directory }),
    legacyStore: new MemoryLegacyBoxStore(),
    databaseName: () => null,
  });
}

/**
 * The number i varies the fields so that records differ: i = 7 gives 307 seconds, 1 error, 2 hints
 * viewed and 1 applied. Start times lie 1,000 seconds apart.
 */
function completion(i: number) {
  return new BoardCompletion({
    duration: Duration.seconds(300 + (i % 600)),
    discoveredErrorsCount: i % 3,
    hintsViewed: i % 5,
    hintsApplied: i % 2,
    startTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + i * 1_000_000_000, true),
    endTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_300_000 + i * 1_000_000_000, true),
    gameZone: undefined,
    gameLevel: undefined,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
  });
}

/**
 * A spread copies own properties only; the two collections are read from `empty` by name, which
 * also works for accessors of a class.
 */
function progress(filled: number) {
  const empty = BoardProgress.empty(9, undefined, undefined, DateTime.utc(2026, 5, 1));
  return new BoardProgress({
    ...empty,
    filledCount: filled,
    givenCount: 30,
    hintsPositions: empty.hintsPositions,
    discoveredCellsErrors: empty.discoveredCellsErrors,
  });
}

// A store with every completion and board in progress, written once and opened cold below.
const fullDir = join(root, 'full');
{
  const store = await initializer(fullDir).createStoreBloc();
  await store.transact((tx) =>
    tx.insertBoardCompletions(
      keys.map(
        (k, b) =>
          [k, Array.from({ length: COMPLETIONS_PER_BOARD }, (_, j) => completion(b * 2 + j))] as const,
      ),
    ),
  );
  const history = moveHistoryOf(500);
  for (let i = 0; i < IN_PROGRESS; i++) {
    // One transaction per board, with its moves and its progress written together, as saveMove
    // does below.
    await store.transact(async (tx) => {
      await tx.putActiveBoard(keys[i], history);
      await tx.putBoardProgress(keys[i], progress(20));
    });
  }
  // The file must be closed before the benches open it again, or a start would not be a cold one.
  await store.close();
}

// The driver reading every row of every table of that file: the floor under a cold start.
function readEveryRow(): number {
  const db = new Database(join(fullDir, 'kadrelo.db'), { readonly: true });
  let rows = 0;
  // The table names come from the file itself, so a new table is counted without a change here,
  // provided it has the columns key and bytes.
  const tables = db.prepare("select name from sqlite_master where type = 'table'").all() as {
    name: string;
  }[];
  for (const { name } of tables) rows += db.prepare(`select key, bytes from ${name}`).all().length;
  db.close();
  return rows;
}

/** The store's start; `boards` is the built-in board store's loader, loaded already unless new. */
async function coldStart(boards = loader): Promise<StoreBlocType> {
  const store = await initializer(fullDir, boards).createStoreBloc();
  // what the first screens read: the counters, the boards in progress and the variants score
  void store.totalBoardsCompleted;
  // Reading the getter is the point: the value is dropped, but the work of producing it falls
  // inside the measured start.
  void store.allInProgressBoards;
  void store.variantsScoreProvider.value;
  return store;
}

// A store for saving moves: one board in play with a history of 500 steps, and one with 2,000.
const movesDir = join(root, 'moves');
const movesStore = await initializer(movesDir).createStoreBloc();
const histories = { 500: moveHistoryOf(500), 2000: moveHistoryOf(2000) };
/**
 * Serialized once, outside the timing, so the driver baseline pays for writing the bytes but not
 * for producing them.
 */
const historyBytes = serializeProtobuf(pb.TransactionsSchema, histories[500]);
/**
 * Shared by the move saves and the stored completions further down, so each call gets a number not
 * used before.
 */
let step = 0;

function saveMove(steps: 500 | 2000): Promise<void> {
  // Each history length has its own board, so the two benches do not overwrite each other's
  // record.
  const key = steps === 500 ? keys[0] : keys[1];
  return movesStore.transact(async (tx) => {
    await tx.putActiveBoard(key, histories[steps]);
    // The filled count runs from 0 to 50 and starts over (step 51 gives 0), so consecutive saves
    // store different progress while the history stays the same.
    await tx.putBoardProgress(key, progress(step++ % 51));
  });
}

const raw = new Database(join(root, 'raw.db'));
raw.pragma('journal_mode = WAL');
// In WAL mode, NORMAL syncs at checkpoints rather than at each commit, so the baseline mostly
// leaves out the wait for the disk.
raw.pragma('synchronous = NORMAL');
raw.exec('CREATE TABLE IF NOT EXISTS active (key text primary key, bytes BLOB not null)');
// The row has to exist beforehand: the update below would match nothing without it and time an
// empty statement.
raw.prepare('INSERT OR REPLACE INTO active (key, bytes) VALUES (?, ?)').run('k', historyBytes);
const rawUpdate = raw.prepare('update active set bytes = ? where key = ?');

describe('saving one move', () => {
  bench(
    'the driver updating the 500-step history bytes (baseline)',
    () => void rawUpdate.run(historyBytes, 'k'),
    benchOptions,
  );
  bench('a store transaction of moves and progress, 500 steps', () => saveMove(500), benchOptions);
  bench('a store transaction of moves and progress, 2,000 steps', () => saveMove(2000), benchOptions);
});

describe(`a cold start with ${COMPLETED_BOARDS * COMPLETIONS_PER_BOARD} completions and ${IN_PROGRESS} boards in progress`, () => {
  bench('the driver reading every row (baseline)', () => void readEveryRow(), benchOptions);
  // Closing is part of the measured time, and it lets the next iteration open the file afresh.
  bench(
    'the store, with its counters and variants score',
    async () => void (await (await coldStart()).close()),
    benchOptions,
  );
});

if (!short) {
  const base = await timedRounds('saving one move, driver update of the history bytes', 1000, () =>
    rawUpdate.run(historyBytes, 'k'),
  );
  await timedRounds('saving one move, 500-step history', 1000, () => saveMove(500), base);
  await timedRounds('saving one move, 2,000-step history', 1000, () => saveMove(2000), base);
  // This median is the baseline for the two cold starts and for the stored completion below.
  const floor = await timedRounds('cold start, driver reading every row', 10, () => readEveryRow());
  await timedRounds(
    'cold start of the store with its counters and variants score',
    10,
    async () => {
      const store = await coldStart();
      await store.close();
    },
    floor,
  );
  await timedRounds(
    'cold start of the store, loading the index of the built-in boards too',
    10,
    async () => {
      // A new loader each round has nothing loaded yet, so the gap to the previous timing is the
      // cost of loading the index.
      const store = await coldStart(newLoader());
      await store.close();
    },
    floor,
  );
  // the derived values are recomputed in full after each write of completions
  const warm = await coldStart();
  await timedRounds(
    'one completion stored beside all the others, with counters and score',
    50,
    async () => {
      // The store stays open between rounds, so board 7 gains one more completion each time and
      // the file keeps them.
      await warm.transact((tx) => tx.insertBoardCompletion(keys[7], completion(step++)));
      // the counters and the score follow the box's change event
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Read inside the round, so that the time includes bringing the counters and the score up to
      // date, not just the write.
      void warm.totalBoardsCompleted;
      void warm.variantsScoreProvider.value;
    },
    floor,
  );
  await warm.close();
}
