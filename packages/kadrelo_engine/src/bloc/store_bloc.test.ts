/*
 * Runs StoreBloc over an in-memory database and pins down what its getters, streams and
 * transactions show after writes. A typical test opens a store, writes through the object that
 * `transact` passes to a function, then reads the getters, the collected stream values, the raw
 * tables or the spied write calls. Getters are read as soon as the transaction has been awaited,
 * while collected stream values are compared after `settle`. Two built-in boards from a fixture
 * serve the whole file, and external, editor and daily keys cover the other kinds of board. The
 * list of log records is shared too, and starts empty in every test.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime, Duration, Logger, type LogRecord } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BoardSourceDailyChallengeKey,
  BoardSourceEditorKey,
  BoardSourceExternalKey,
  BoardSourceZoneKey,
  type BoardSourceKey,
} from '../engine/board_source';
import { BoardMetadataStringLoader } from '../engine/board_metadata_loader';
import { BoardSourceExternalMetadata } from '../engine/board_source_metadata';
import { Variant, VariantsMask } from '../engine/variant';
import { AppActivities, AppActivityPlayTime } from '../models/data_objects/app_activities';
import { AppAdsUsage } from '../models/data_objects/app_ads_usage';
import { BoardBillingEvents } from '../models/data_objects/board_billing';
import {
  BoardCompletion,
  BoardCompletionFlags,
  BoardCompletionKey,
} from '../models/data_objects/board_completion';
import { BoardProgress } from '../models/data_objects/board_progress';
import { RefereeLocalData, ReferralLocalData } from '../models/referral_model';
import { ODBEnvironment } from '../odb/odb';
import { ODBInMemoryEnvironment } from '../odb/odb_memory_provider';
import { BoardSchema, BoardSourceMetadataSchema, TransactionsSchema } from '../protobuf/gen/kadrelo_pb';
import { serializeProtobuf } from '../protobuf/messages';
import { StoreBloc } from './store_bloc';
import { StoreBoxNames, StoreKeys } from './store_bloc_data';
import { builtInBoardsLoaderOf } from './store_bloc_fixtures';

/**
 * Resolves on a timer, so promise callbacks queued before it, and those they queue in turn, run
 * first. A list of stream values compared without this wait could still lack the last ones.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);

// built-in boards: [0] classic only, [1] boxes and killer
const builtIn = builtInBoardsLoaderOf([mask(Variant.boxes), mask(Variant.boxes, Variant.killer)]);
/**
 * The classic board's mask is not empty: it holds boxes. The completion counters expect such a
 * board to add nothing to their variants pair, while the mask of completed variants does report
 * boxes.
 */
const [classic, killer] = builtIn.keys;

/**
 * The listener pushes into whatever array this variable holds at the time, so a test may assign a
 * new array halfway through to forget the messages logged so far.
 */
let records: LogRecord[] = [];
let stopLog: () => void = () => {};
beforeEach(() => {
  records = [];
  const subscription = Logger('store_bloc').onRecord.subscribe((r) => records.push(r));
  stopLog = () => subscription.unsubscribe();
});
// The logger is found by name and outlives a test; a listener left on it would push every later
// message a second time.
afterEach(() => stopLog());
const logged = () => records.map((r) => r.message);

/**
 * The default map is created anew for each call, so stores opened without an argument share
 * nothing. A test passes its own tables either to have content in place before the store starts or
 * to look at the stored bytes afterwards.
 */
async function openStore(tables = new Map<string, Map<string, Uint8Array>>()) {
  const env = new ODBEnvironment(new ODBInMemoryEnvironment(tables));
  const systemBox = await StoreBloc.createSystemBox(env);
  return StoreBloc.createFromEnv(env, builtIn.loader, systemBox);
}

/**
 * Builds a completion from its end, in seconds since the epoch, and derives the start from the
 * duration: `completion(1000)` runs from second 900 to 1000. Small ends give a start before the
 * epoch, as `completion(10)` starts at -90. The value 1 in `flags` is the reset bit.
 */
function completion(endSecond: number, seconds = 100, flags = 0): BoardCompletion {
  return new BoardCompletion({
    duration: Duration.seconds(seconds),
    discoveredErrorsCount: 0,
    hintsViewed: 0,
    hintsApplied: 0,
    startTime: DateTime.fromMicrosecondsSinceEpoch((endSecond - seconds) * 1e6, true),
    endTime: DateTime.fromMicrosecondsSinceEpoch(endSecond * 1e6, true),
    gameZone: undefined,
    gameLevel: undefined,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
    flags: new BoardCompletionFlags(flags),
  });
}

/**
 * Only the four counts differ from an empty progress. The defaults leave 81 - 30 = 51 cells to
 * fill, so `progress(51)` is a board with every open cell filled.
 */
function progress(filledCount: number, editedCount = 0, givenCount = 30, totalCells = 81): BoardProgress {
  const empty = BoardProgress.empty(9, undefined, undefined, DateTime.utc(2026, 5, 1));
  return new BoardProgress({ ...fieldsOf(empty), filledCount, editedCount, givenCount, totalCells });
}

/**
 * A spread copies own enumerable properties only, so an accessor defined on the class would be
 * lost. Reading these two by name puts them in the copy either way.
 */
function fieldsOf(p: BoardProgress) {
  return { ...p, hintsPositions: p.hintsPositions, discoveredCellsErrors: p.discoveredCellsErrors };
}

/**
 * Order matters to the expectations: all boards with and without resets, then boards with variants
 * with and without resets. A killer board whose completion was reset thus reads [1, 0, 1, 0].
 */
const counts = (store: StoreBloc) => {
  const c = store.totalBoardsCompleted;
  return [c.allIncludeReset, c.allExcludeReset, c.variantsIncludeReset, c.variantsExcludeReset];
};

describe('a new store', () => {
  it('has no completions, no boards in progress and empty app records', async () => {
    const store = await openStore();
    expect(counts(store)).toEqual([0, 0, 0, 0]);
    expect(store.allInProgressBoards).toEqual([]);
    expect(store.getAppActivities()).toEqual(AppActivities.empty);
    expect([store.referralLocalData.refereeLocalData, store.referralLocalData.referrerLocalData]).toEqual([
      undefined,
      undefined,
    ]);
    expect(store.getAppAdsUsage()).toEqual(new AppAdsUsage(Duration.zero, []));
    expect(store.getLastRestorableRoute()).toBeUndefined();
    // Opening a store on empty tables must leave no entry in any box; the 2 comes from the boards
    // of the fixture, which are not stored in a box.
    expect(store.getStatus()).toEqual({
      systemBox: 0,
      keyValueStore: 0,
      puzzleHistoryStore: 0,
      puzzleProgressStore: 0,
      boardBillingStore: 0,
      activePuzzlesStore: 0,
      boardsStore: 0,
      boardsMetadataStore: 0,
      socialPosts: 0,
      builtInBoards: 2,
      adUnitImpressionsStore: 0,
    });
  });
});

describe('completion counters', () => {
  const external = new BoardSourceExternalKey('ext1');

  // In each row the first list is expected after the completion and the second after its reset.
  // The external key has no stored metadata, so its variants are unknown: it counts as a completed
  // board but not as one with variants.
  it.each([
    ['a classic-only board', classic, [1, 1, 0, 0], [1, 0, 0, 0]],
    ['a board with killer cages', killer, [1, 1, 1, 1], [1, 0, 1, 0]],
    ['a board without source metadata', external, [1, 1, 0, 0], [1, 0, 0, 0]],
  ] as const)(
    'count one completion of %s, and its reset only in the pairs that include resets',
    async (_what, key, once, reset) => {
      const store = await openStore();
      const seen: number[][] = [];
      store.totalBoardsCompletedStream.subscribe((c) => seen.push([c.allIncludeReset, c.allExcludeReset]));
      await store.transact((tx) => tx.insertBoardCompletion(key, completion(1000)));
      expect(counts(store)).toEqual(once);
      await store.transact((tx) => tx.resetBoardCompletions(key));
      expect(counts(store)).toEqual(reset);
      await settle();
      // The value at subscription comes first, then exactly one for each transaction. A counter
      // published twice for one write would fail here.
      expect(seen).toEqual([
        [0, 0],
        [1, 1],
        [1, 0],
      ]);
      // Read after the reset, so a reset completion still contributes its board's variants. The
      // external board, having no metadata, contributes an empty mask.
      expect(store.completedBoardsVariantsIncludeReset).toEqual(
        key === killer
          ? mask(Variant.boxes, Variant.killer)
          : key === classic
            ? mask(Variant.boxes)
            : VariantsMask.empty,
      );
    },
  );

  // Inserts and reset share one transaction, so the reset has to find completions that are not
  // stored yet. Flags 0 and 2 must become 1 and 3, since 2 | 1 = 3: the reset adds its bit and
  // keeps the others.
  it('leave a board whose completions are all reset completed only when resets count', async () => {
    const store = await openStore();
    await store.transact(async (tx) => {
      await tx.insertBoardCompletion(killer, completion(1000, 90));
      await tx.insertBoardCompletion(killer, completion(2000, 80, 2));
      await tx.resetBoardCompletions(killer);
    });
    // With nothing left to summarise the answer is undefined, not a summary with a count of zero.
    expect(store.boardCompletionDataExcludeReset(killer)).toBeUndefined();
    expect([store.isBoardCompletedIncludeReset(killer), store.isBoardCompletedExcludeReset(killer)]).toEqual([
      true,
      false,
    ]);
    expect([...store.boardsHistorySnapshotExcludeReset]).toEqual([]);
    const [entry] = [...store.boardsHistorySnapshotIncludeReset];
    // the reset bit joins the flags already set
    expect(entry.second.map((c) => c.flags.flags)).toEqual([1, 3]);
  });

  // The classic board gets 120 s ending at 3000, then 90 s ending at 1000 and 90 s ending at 2000.
  // The best is therefore 90, and the newest is 3000 although that completion was inserted first:
  // end times decide, not the order of insertion.
  it('summarise a board by its best time and newest end among the completions that were not reset', async () => {
    const store = await openStore();
    const best: (number | undefined)[] = [];
    store.boardBestCompletionExcludeResetStream(classic).subscribe((d) => best.push(d?.inSeconds));
    await store.transact((tx) => tx.insertBoardCompletion(classic, completion(3000, 120)));
    await store.transact(async (tx) => {
      await tx.insertBoardCompletion(classic, completion(1000, 90));
      // A faster time on another board, which would show up as a best of 10 if the summaries mixed
      // their boards.
      await tx.insertBoardCompletion(killer, completion(500, 10));
      await tx.insertBoardCompletion(classic, completion(2000, 90));
    });
    // This transaction leaves the classic board alone, so it must not add a value to that board's
    // stream.
    await store.transact((tx) => tx.insertBoardCompletion(killer, completion(600, 5)));
    const data = store.boardCompletionDataExcludeReset(classic)!;
    expect([data.best.inSeconds, data.newest.microsecondsSinceEpoch / 1e6, data.count]).toEqual([
      90, 3000, 3,
    ]);
    // Each call builds a new summary object, so callers cannot use identity to tell whether
    // anything changed.
    expect(data).not.toBe(store.boardCompletionDataExcludeReset(classic));
    await settle();
    // the seed, the first recomputation, then only changes
    expect(best).toEqual([undefined, 120, 90]);
  });

  // The completion that ends later is inserted first, which makes insertion order and end order
  // differ. The provider is also read before the writes, so the test shows that an existing one
  // follows later completions.
  it('feed the variants score in the order of completion end times', async () => {
    const store = await openStore();
    const provider = store.variantsScoreProvider;
    expect(provider.value.total).toBe(0);
    await store.transact(async (tx) => {
      await tx.insertBoardCompletion(classic, completion(2000));
      await tx.insertBoardCompletion(killer, completion(1000));
    });
    await settle();
    // killer first (30, 30), then boxes alone: boxes 45, killer 28.5
    expect(provider.value.scores.get(Variant.boxes)).toBe(45);
    expect(provider.value.scores.get(Variant.killer)).toBeCloseTo(28.5);
  });
});

describe('boards in progress', () => {
  // The editor board, the daily challenge and the zone key that no built-in board has are in the
  // progress box as well, but must stay out of the list.
  it('list built-in boards and stored external boards only, in the order of the progress box', async () => {
    const store = await openStore();
    const external = new BoardSourceExternalKey('ext1');
    const editor = new BoardSourceEditorKey('ed1');
    const daily = new BoardSourceDailyChallengeKey('dc1', DateTime.utc(2026, 1, 2));
    const unknownBuiltIn = new BoardSourceZoneKey('not-built-in');
    await store.transact(async (tx) => {
      for (const key of [editor, killer, daily, external, unknownBuiltIn, classic])
        await tx.putBoardProgress(key, progress(10));
    });
    expect(store.allInProgressBoards).toEqual([killer, classic]);
    // Storing the board's text is what makes the external board eligible. It appears between the
    // two built-in boards, because its place comes from when its progress was put and not from
    // when its text arrived.
    await store.transact((tx) => tx.putBoard(external, '{"board":1}'));
    expect(store.allInProgressBoards).toEqual([killer, external, classic]);
    expect(logged()).toContain(`computed in progress boards. result:[${killer}, ${external}, ${classic}]`);
    await store.transact((tx) => tx.deleteActiveBoard(killer));
    expect(store.allInProgressBoards).toEqual([external, classic]);
    // Deletes straight from the box, not through the transaction object. The external board's
    // progress entry remains, so the list has to follow changes in the boards box as well as in
    // the progress box.
    await store.transact(() => store.boardsStore.delete(external));
    expect(store.allInProgressBoards).toEqual([classic]);
  });

  // With 81 cells and 30 given, 51 are to be filled. All 51 filled shows 0.99 and not 1, and so
  // does a board with nothing to fill, where a plain division would be 0 / 0. Ten filled and five
  // edited give 11 / 51: the five edited cells together add as much as one filled cell.
  it.each([
    [81, 30, 51, 0, 0.99],
    [81, 30, 10, 5, 11 / 51],
    [81, 81, 0, 0, 0.99],
  ])(
    'show %i cells, %i given, %i filled and %i edited as progress %f',
    async (total, given, filled, edited, expected) => {
      const store = await openStore();
      await store.transact((tx) => tx.putBoardProgress(classic, progress(filled, edited, given, total)));
      expect(store.boardProgressData(classic)!.progress).toBeCloseTo(expected, 10);
    },
  );

  // Undefined could be published three times before the classic board has progress, at
  // subscription and after each of the two killer writes, but only two values come. The last
  // killer write repeats 0.99, because a summary is published again even when its figure is the
  // same.
  it('publish every new progress summary, and a run of none once', async () => {
    const store = await openStore();
    const seen: (number | undefined)[] = [];
    store.boardProgressDataStream(classic).subscribe((d) => seen.push(d?.progress));
    for (const [key, filled] of [
      [killer, 1],
      [killer, 2],
      [classic, 51],
      [killer, 3],
    ] as const)
      await store.transact((tx) => tx.putBoardProgress(key, progress(filled)));
    await settle();
    expect(seen).toEqual([undefined, undefined, 0.99, 0.99]);
  });

  // The classic board has progress but no stored moves or billing, so the delete also has to cope
  // with entries that are absent. The killer board has both progress and moves, and must keep
  // them.
  it('delete a board in play from its three boxes, leaving other boards alone', async () => {
    const store = await openStore();
    const moves = create(TransactionsSchema, { redoPosition: 1 });
    await store.transact(async (tx) => {
      await tx.putBoardProgress(classic, progress(5));
      await tx.putActiveBoard(killer, moves);
      await tx.putBoardProgress(killer, progress(5));
    });
    await store.transact((tx) => tx.deleteActiveBoard(classic));
    expect([
      store.isBoardInProgress(classic),
      store.isBoardActive(killer),
      store.isBoardInProgress(killer),
    ]).toEqual([false, true, true]);
    expect(await store.getActiveBoard(killer)).toEqual(moves);
  });

  // The map of tables is handed to the store and kept here, so the test can compare the raw bytes
  // under both keys. Bytes encoded a second time or wrapped would differ, and the moves could not
  // be read back.
  it('store a move history given as its encoded bytes exactly as the message itself', async () => {
    const tables = new Map<string, Map<string, Uint8Array>>();
    const store = await openStore(tables);
    const moves = create(TransactionsSchema, {
      redoPosition: 1,
      transactions: [{ changes: [] }, { changes: [] }],
    });
    const bytes = serializeProtobuf(TransactionsSchema, moves);
    await store.transact(async (tx) => {
      await tx.putActiveBoard(classic, moves);
      await tx.putActiveBoard(killer, bytes);
    });
    const table = tables.get(StoreBoxNames.activePuzzlesStore)!;
    expect([table.get(classic.toString()), table.get(killer.toString())]).toEqual([bytes, bytes]);
    expect(await store.getActiveBoard(killer)).toEqual(moves);
  });
});

describe('boards', () => {
  // The spies are set after the board was put, so they count only the reads made by the calls
  // under test. The answer keeps the order of the request and has undefined in the place of the
  // absent board.
  it('read built-in boards from their store and other boards with one read of the stored boards', async () => {
    const store = await openStore();
    const stored = new BoardSourceExternalKey('stored');
    await store.transact((tx) => tx.putBoard(stored, '{"x":1}'));
    const getAll = vi.spyOn(store.boardsStore, 'getAll');
    const get = vi.spyOn(store.boardsStore, 'get');
    const loaders = await store.getBoards([classic, new BoardSourceExternalKey('absent'), stored, killer]);
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(loaders.map((l) => l?.constructor.name ?? null)).toEqual([
      'BoardMetadataGZipLoader',
      null,
      'BoardMetadataStringLoader',
      'BoardMetadataGZipLoader',
    ]);
    expect((loaders[2] as BoardMetadataStringLoader).json).toBe('{"x":1}');
    expect(await store.getExternalBoard(classic)).toBeUndefined();
    // Checked before the stored board is read below, so this covers the mixed request and the
    // lookup of a built-in board: neither may read single entries from the box.
    expect(get).not.toHaveBeenCalled();
    expect(await store.getExternalBoard(stored)).toBe('{"x":1}');
  });

  // Each box is prepared with one built-in key and one external key: classic in the boards, killer
  // in the metadata. Only the external key may be left in either of them by the time the store is
  // open.
  it('remove keys of built-in boards from the boxes of other boards at start, logging only when there are some', async () => {
    const store = await openStore();
    expect(logged().filter((m) => m.startsWith('deleting'))).toEqual([]);
    const external = new BoardSourceExternalKey('e');
    const board = serializeProtobuf(BoardSchema, create(BoardSchema, { board: '{}' }));
    const metadata = serializeProtobuf(
      BoardSourceMetadataSchema,
      new BoardSourceExternalMetadata(mask(Variant.boxes)).toProtobuf(),
    );
    const tables = new Map([
      [
        'boards3',
        new Map([
          [classic.toString(), board],
          [external.toString(), board],
        ]),
      ],
      [
        'boards_source_md3',
        new Map([
          [killer.toString(), metadata],
          [external.toString(), metadata],
        ]),
      ],
    ]);
    // Drops what the first store logged, so the messages compared below belong to the reopened
    // one.
    records = [];
    const reopened = await openStore(tables);
    expect(logged().filter((m) => m.startsWith('deleting'))).toEqual([
      'deleting zone keys from boards store',
      'deleting zone keys from boards store - Done',
      'deleting zone keys from BoardsMetadataStore',
      'deleting zone keys from BoardsMetadataStore - Done',
    ]);
    expect([reopened.boardsStore.keys, reopened.boardsMetadataStore.keys]).toEqual([[external], [external]]);
    expect(reopened.getBoardSourceMetadata(external)).toEqual(
      new BoardSourceExternalMetadata(mask(Variant.boxes)),
    );
    await store.close();
  });

  // The entry decodes as a message but sets nothing except its variants, which is not enough for
  // an editor board. One such entry must not make the whole read throw.
  it('leave a bad metadata entry out of the many-boards reader and log it', async () => {
    const editor = new BoardSourceEditorKey('ed');
    const metadata = serializeProtobuf(
      BoardSourceMetadataSchema,
      create(BoardSourceMetadataSchema, { variants: 1 }),
    );
    const store = await openStore(new Map([['boards_source_md3', new Map([[editor.toString(), metadata]])]]));
    // Both filters accept everything, so a failed parse is the only thing that can keep the editor
    // board out of the result.
    const found = store.getBoardsSourceMetadata(
      () => true,
      () => true,
    );
    expect([...found.keys()]).toEqual([classic, killer]);
    expect(logged()).toContain('failed to parse board source key');
  });
});

describe('transactions', () => {
  // Without a queue the second function would start at the first one's first await, and its step
  // would land between the other two. The results 1 and 2 show that each call also hands back what
  // its own function returned, whether or not that was a promise.
  it('run one at a time in call order, also when the first awaits lazy reads', async () => {
    const store = await openStore();
    const steps: string[] = [];
    const first = store.transact(async (tx) => {
      steps.push('first starts');
      await store.getActiveBoard(classic);
      await tx.putActiveBoard(classic, create(TransactionsSchema));
      await store.getBoardBilling(classic);
      steps.push('first ends');
      return 1;
    });
    const second = store.transact(() => {
      steps.push('second starts');
      return 2;
    });
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(steps).toEqual(['first starts', 'first ends', 'second starts']);
  });

  // The transaction object collects writes, and one `writeTogether` call stores them at the end.
  // Six writes are asked for, since deleting the killer board counts for three, but five are
  // stored: a later write to the same box and key replaces the earlier one and keeps its place in
  // the order.
  it('store the writes of one together once its function ended: readers see none before, all after', async () => {
    const store = await openStore();
    const together = vi.spyOn(store.environment, 'writeTogether');
    const moves = create(TransactionsSchema, { redoPosition: 1 });
    let during: unknown[] = [];
    await store.transact(async (tx) => {
      await tx.putBoardProgress(classic, progress(5));
      await tx.putActiveBoard(classic, moves);
      await tx.putBoardBilling(killer, BoardBillingEvents.empty);
      await tx.deleteActiveBoard(killer);
      // Taken while the function is still running: both getters must answer from what is stored,
      // not from the pending writes, and nothing may have been sent to the environment.
      during = [store.isBoardInProgress(classic), store.isBoardActive(classic), together.mock.calls.length];
    });
    expect(during).toEqual([false, false, 0]);
    expect(
      together.mock.calls.map(([writes]) => writes.map((w) => [w.box.name, w.bytes !== undefined])),
    ).toEqual([
      [
        [StoreBoxNames.puzzleProgressStore, true],
        [StoreBoxNames.activePuzzlesStore, true],
        // the billing put gave way to the delete of the same key
        [StoreBoxNames.boardBillingStore, false],
        [StoreBoxNames.puzzleProgressStore, false],
        [StoreBoxNames.activePuzzlesStore, false],
      ],
    ]);
    expect([store.isBoardInProgress(classic), await store.getActiveBoard(classic)]).toEqual([true, moves]);
    expect(await store.getBoardBilling(killer)).toBeUndefined();
  });

  // The caller gets the function's own error. The transaction after it must still run, so a
  // rejected one may not block the queue.
  it('store none of the writes of a function that fails, and stay usable after it', async () => {
    const store = await openStore();
    await expect(
      store.transact(async (tx) => {
        await tx.putBoardProgress(classic, progress(1));
        throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    expect(store.isBoardInProgress(classic)).toBe(false);
    expect(await store.transact(() => 'next')).toBe('next');
  });

  // The failure is set one level lower than in the other tests, on the provider, so the
  // environment's own `writeTogether` runs and has to handle the rejection. Boxes and cached
  // records may change only after the provider has succeeded, or readers would show data that is
  // gone after a restart.
  it('store none of the writes when storing them fails, leaving the boxes and caches as stored', async () => {
    const store = await openStore();
    const before = new ReferralLocalData(new RefereeLocalData(false), undefined);
    await store.transact(async (tx) => {
      await tx.putBoardProgress(classic, progress(1));
      await tx.putReferralLocalData(before);
    });
    const activities = new AppActivities([
      new AppActivityPlayTime(DateTime.utc(2026, 1, 1), Duration.zero, Duration.seconds(60)),
    ]);
    vi.spyOn(store.environment.provider, 'writeTogether').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      store.transact(async (tx) => {
        await tx.putBoardProgress(classic, progress(2));
        await tx.putActiveBoard(classic, create(TransactionsSchema, { redoPosition: 2 }));
        await tx.putAppActivities(activities);
        await tx.putReferralLocalData(new ReferralLocalData(new RefereeLocalData(true), undefined));
      }),
    ).rejects.toThrow('disk full');
    // The filled count is still 1 from the first transaction, not 2 from the failed one, and the
    // writing flag has been cleared despite the error.
    expect([
      store.getBoardProgress(classic)?.filledCount,
      store.isBoardActive(classic),
      store.getAppActivities(),
      store.referralLocalData,
      store.writing.value,
    ]).toEqual([1, false, AppActivities.empty, before, false]);
  });

  it('refuse a write asked for after the function returned', async () => {
    const store = await openStore();
    // Until the transaction replaces it, this resolves without an error, so the test fails if the
    // function never ran.
    let late: () => Promise<void> = async () => {};
    await store.transact((tx) => {
      late = () => tx.putBoardProgress(classic, progress(1));
    });
    await expect(late()).rejects.toThrow('the store transaction has ended');
    expect(store.isBoardInProgress(classic)).toBe(false);
  });

  // The two calls overlap, and listeners hear true once for both, with no false in between, even
  // though the second one fails.
  it('say the store is writing from the first call until the last of them ended, failed or not', async () => {
    const store = await openStore();
    const heard: boolean[] = [];
    store.writing.subscribe((w) => heard.push(w));
    let release: () => void = () => {};
    // `release` is set only when this function runs, and the test calls it without awaiting
    // anything first. It relies on `transact` starting the function at once when the queue is
    // empty; a delayed start would leave this promise pending for good.
    const first = store.transact(() => new Promise<void>((r) => (release = r)));
    const second = store.transact(() => {
      throw new Error('refused');
    });
    expect(store.writing.value).toBe(true);
    release();
    await first;
    // the second waits its turn: still writing
    expect(store.writing.value).toBe(true);
    await expect(second).rejects.toThrow('refused');
    expect(store.writing.value).toBe(false);
    await settle();
    expect(heard).toEqual([false, true, false]);
  });
});

describe('completion writes', () => {
  // End times in seconds, in the order the completions are stored, so the tests can check position
  // as well as content.
  const ends = (store: StoreBloc, key: BoardSourceKey) =>
    store.boardCompletionsExcludeReset(key).map((c) => c.endTime.microsecondsSinceEpoch / 1e6);

  // The completion ending at 5 is inserted last and stays last: the list is kept in order of
  // insertion and not sorted by end time.
  it('insert at the end and answer the new count', async () => {
    const store = await openStore();
    expect(await store.transact((tx) => tx.insertBoardCompletion(classic, completion(10)))).toBe(1);
    await store.transact((tx) => tx.insertBoardCompletion(classic, completion(20)));
    expect(await store.transact((tx) => tx.insertBoardCompletion(classic, completion(5)))).toBe(3);
    expect(ends(store, classic)).toEqual([10, 20, 5]);
  });

  // The end time alone identifies a completion. The replacement ending at 20 has another duration,
  // and so another start time, yet it takes the middle place and the count stays 3. No completion
  // ends at 40, so that one is appended.
  it('upsert by end time: replace in place, or append', async () => {
    const store = await openStore();
    await store.transact(async (tx) => {
      for (const end of [10, 20, 30]) await tx.insertBoardCompletion(classic, completion(end));
    });
    expect(await store.transact((tx) => tx.upsertBoardCompletion(classic, completion(20, 55)))).toBe(3);
    expect(store.boardCompletionsExcludeReset(classic).map((c) => c.duration.inSeconds)).toEqual([
      100, 55, 100,
    ]);
    expect(await store.transact((tx) => tx.upsertBoardCompletion(classic, completion(40)))).toBe(4);
  });

  // Covers three cases in one transaction: the board's only completion, one of two, and a board
  // with no history at all, where the delete does nothing.
  it('delete one completion, and the board once it has none left', async () => {
    const store = await openStore();
    await store.transact(async (tx) => {
      await tx.insertBoardCompletion(classic, completion(10));
      await tx.insertBoardCompletion(killer, completion(10));
      await tx.insertBoardCompletion(killer, completion(20));
    });
    const at = (s: number) => DateTime.fromMicrosecondsSinceEpoch(s * 1e6, true);
    await store.transact(async (tx) => {
      await tx.deleteBoardCompletion(new BoardCompletionKey(classic, at(10)));
      await tx.deleteBoardCompletion(new BoardCompletionKey(killer, at(20)));
      await tx.deleteBoardCompletion(new BoardCompletionKey(new BoardSourceExternalKey('none'), at(20)));
    });
    expect([store.isBoardCompletedIncludeReset(classic), ends(store, killer)]).toEqual([false, [10]]);
  });

  // Each list replaces the whole history of its key, including the completion inserted earlier in
  // the same transaction. That is why two empty lists leave the classic board without any, while
  // the killer board, which is not named in the call, keeps its own.
  it.each([
    ['completions, then an empty list', [[completion(1)], []], false],
    ['an empty list, then completions', [[], [completion(1)]], true],
    ['only empty lists', [[], []], false],
  ] as const)(
    'replace histories of many boards from %s: the last entry of a key decides',
    async (_what, lists, present) => {
      const store = await openStore();
      await store.transact((tx) => tx.insertBoardCompletion(killer, completion(9)));
      await store.transact(async (tx) => {
        await tx.insertBoardCompletion(classic, completion(5));
        await tx.insertBoardCompletions(lists.map((l) => [classic, l] as const));
      });
      expect(store.isBoardCompletedIncludeReset(classic)).toBe(present);
      expect(store.isBoardCompletedIncludeReset(killer)).toBe(true);
    },
  );
});

describe('app records', () => {
  it('publish the referral record after it is stored, creating the subject from it on first use', async () => {
    const store = await openStore();
    const data = new ReferralLocalData(new RefereeLocalData(true), undefined);
    await store.transact((tx) => tx.putReferralLocalData(data));
    const seen: ReferralLocalData[] = [];
    // First use of the subject, after the record was stored: it has to start with the stored
    // value, which is then the only one the listener gets.
    store.referralLocalDataSubject.stream.subscribe((d) => seen.push(d));
    await settle();
    expect(seen).toEqual([data]);
    // Opens a second store on a copy of the first one's key-value entries, which proves that the
    // record was written and can be decoded, not just cached.
    const reopened = await openStore(new Map([['key_value_4', new Map(store.keyValueStore.toMap())]]));
    expect(reopened.referralLocalData).toEqual(data);
  });

  it('write the activity log even when the update adds nothing, and keep the cache until a write succeeds', async () => {
    const store = await openStore();
    const first = new AppActivities([
      new AppActivityPlayTime(DateTime.utc(2026, 1, 1), Duration.zero, Duration.seconds(60)),
    ]);
    await store.transact((tx) => tx.putAppActivities(first));
    const together = vi.spyOn(store.environment, 'writeTogether');
    // The update function gets the list to change in place and, as its third argument, the 60
    // seconds of play recorded so far. It changes nothing here, yet one write of the record is
    // still expected.
    const same = await store.transact((tx) =>
      tx.updateAppActivities((_list, _now, ptc) => expect(ptc).toEqual(Duration.seconds(60))),
    );
    expect(together.mock.calls.map(([writes]) => writes.map((w) => w.key))).toEqual([
      [StoreKeys.appActivities],
    ]);
    expect(same).toEqual(first);
    // Rejects a single call, so the transactions that follow can store again.
    together.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.transact((tx) => tx.putAppActivities(AppActivities.empty))).rejects.toThrow(
      'disk full',
    );
    expect(store.getAppActivities()).toEqual(first);
    // a second update in one transaction starts from the first
    const both = await store.transact(async (tx) => {
      // Empties the list in place. The next update must receive that pending empty list, although
      // the cached record still holds the entry until the transaction is stored.
      await tx.updateAppActivities((list) => list.splice(0));
      return tx.updateAppActivities((list) => expect(list).toEqual([]));
    });
    expect([both, store.getAppActivities()]).toEqual([AppActivities.empty, AppActivities.empty]);
  });
});
