/*
 * Runs the SQLite start-up of the store against real database files in temporary folders and
 * checks what is left on disk, in the log and in `startUpOutcome`. A typical test writes a file
 * with `earlierFile`, may damage it, builds a `device` around the folder and then calls
 * `createStoreBloc`. The file has to be complete and closed before that call, since the start
 * decides by its content whether to open, migrate or replace it. Log records and the current
 * `store` are shared variables that hooks reset around each test. The last test does the same with
 * files left behind by child processes that were killed while writing.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from '@bufbuild/protobuf';
import Database from 'better-sqlite3';
import { DateTime, JLog, Logger, type LogRecord } from 'core_utils';
import {
  builtInBoardsLoaderOf,
  moveHistoryOf,
  pb,
  serializeProtobuf,
  StoreBlocInitializerBuilder,
  VariantsMask,
  type StoreBloc,
} from 'kadrelo_engine';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLegacyBoxStore, ODBLegacyBoxEnvironment } from './odb_legacy_box_provider';
import { ODB_SQLITE_VERSION } from './odb_sqlite_provider';
import type { SqlDatabaseFactory } from './sql_client';
import { NodeSqlClient, nodeSqlDatabaseFactory } from './sql_client_node';
import { SpySqlClient } from './sql_client_spy';
import { databaseFileName, SQLiteStoreBlocInitializer } from './sqlite_store_bloc_initializer';
import { runUntilKilled } from './kill_during_writes';
import { DURABILITY_BOARDS, durabilityProgress, reportedMoves } from './store_bloc_durability_child';

const root = mkdtempSync(join(tmpdir(), 'store-start-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Two boards built from empty masks. The legacy boxes hold their data under `boardA`; `boardB`
 * serves as a valid key for bytes that cannot be read.
 */
const { loader, keys } = builtInBoardsLoaderOf([VariantsMask.empty, VariantsMask.empty]);
const [boardA, boardB] = keys;

let records: LogRecord[] = [];
let stop: (() => void)[] = [];
// Subscribes before the test body runs, so messages logged early in a start are caught too.
// Console output is silenced for the length of the test.
beforeEach(() => {
  records = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stop = ['store_bloc', 'store_bloc_initializer'].map((name) => {
    // The callback reads the variable `records` when a record arrives, not the array it held at
    // subscription, so the reassignment above takes effect.
    const s = Logger(name).onRecord.subscribe((r) => records.push(r));
    return () => s.unsubscribe();
  });
});
// A listener left over from an earlier test would push into the current `records` as well, and the
// tests that compare whole lists of warnings would see duplicates.
afterEach(() => stop.forEach((s) => s()));
const messages = () => records.map((r) => r.message);
const warnings = () => records.filter((r) => r.level.name === 'WARNING').map((r) => r.message);
/**
 * Takes the first record that carries a `JLog`, whose params map a store name to its number of
 * entries. With no such record the access throws and the test fails.
 */
const status = () =>
  (records.find((r) => r.object instanceof JLog)?.object as JLog).params as Record<string, number>;

/**
 * Each call names a new folder but does not create it. Neither `device0` nor `databases` exists
 * yet, so a start on a fresh device has to make both.
 */
let nextDir = 0;
function freshDir(): string {
  return join(root, `device${nextDir++}`, 'databases');
}

/** The start-up of a device with this databases folder, counting every statement. */
function device(
  directory: string,
  options: { legacy?: MemoryLegacyBoxStore; databaseName?: unknown | (() => unknown) } = {},
) {
  const factory = nodeSqlDatabaseFactory({ databasesPath: directory });
  const spies: SpySqlClient[] = [];
  const open = factory.open;
  // `inspect` must be handed on, or existing files would be opened without `checkStoreFile`. The
  // spy is put around the client only once `open` has resolved, so statements run before that are
  // not among its calls.
  factory.open = async (path, version, inspect) => {
    const spy = new SpySqlClient(await open(path, version, inspect));
    spies.push(spy);
    return spy;
  };
  const legacyStore = options.legacy ?? new MemoryLegacyBoxStore();
  const reportError = vi.fn();
  // The prefix `main` is what turns a legacy box such as `puzzle_history2` into
  // `mainpuzzle_history2`; `legacyWith` has to build its names with the same prefix.
  const initializer = new SQLiteStoreBlocInitializer(new StoreBlocInitializerBuilder('main', loader), {
    factory,
    legacyStore,
    databaseName:
      typeof options.databaseName === 'function'
        ? (options.databaseName as () => unknown)
        : () => options.databaseName,
    reportError,
    // A fixed clock makes the name of a file kept aside predictable: month 3 and day 4 are padded
    // to `0304`, and 10:15 with no seconds gives `101500`.
    now: () => DateTime.utc(2026, 3, 4, 10, 15),
  });
  return { initializer, spies, legacyStore, reportError };
}

/**
 * Sets up a database file as an earlier layout left it: tables with rows, empty tables, and maybe
 * a version record.
 */
async function earlierFile(
  directory: string,
  tables: readonly string[],
  dbver?: number,
  emptyTables: readonly string[] = [],
): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(directory, { recursive: true });
  const db = await NodeSqlClient.open(join(directory, 'kadrelo.db'), ODB_SQLITE_VERSION);
  // `_system` is created even when no version is given, so such a file has the table but no
  // record. The columns must stay a text key and BLOB bytes, because `checkStoreFile` refuses a
  // store table with others.
  for (const t of [...tables, ...emptyTables, '_system']) {
    await db.execute(`CREATE TABLE IF NOT EXISTS ${t} (key text primary key, bytes BLOB not null);`);
  }
  // One row per table is enough to make it count as holding data. Tables listed in `emptyTables`
  // are created above but skipped here.
  for (const t of tables)
    await db.execute(`insert into ${t} (key, bytes) values (?, ?);`, ['old', new Uint8Array([1])]);
  // The record is stored as encoded JSON bytes: a `dbver` of 3 becomes the text `{"dbver":3}` in a
  // BLOB.
  if (dbver !== undefined) {
    await db.execute('insert into _system (key, bytes) values (?, ?);', [
      '_system',
      new TextEncoder().encode(`{"dbver":${dbver}}`),
    ]);
  }
  await db.close();
}

/**
 * Reads the version through a connection of its own, so it tells what reached the file rather than
 * what a running store holds. A missing record gives undefined.
 */
async function storedVersion(directory: string): Promise<unknown> {
  const db = await NodeSqlClient.open(join(directory, 'kadrelo.db'), ODB_SQLITE_VERSION);
  const rows = await db.query("select bytes from _system where key = '_system'");
  await db.close();
  return rows.length === 0 ? undefined : JSON.parse(new TextDecoder().decode(rows[0].bytes as Uint8Array));
}

/**
 * Counts the inserts and updates of `_system` over all clients a device opened. The pattern is
 * anchored and case-sensitive, so it relies on the store's statements starting in exactly this
 * lower-case form.
 */
const writesToSystem = (spies: SpySqlClient[]) =>
  spies.flatMap((s) => s.calls).filter((c) => /^(insert into|update) _system/.test(c.sql)).length;

/**
 * The values are chosen to be recognised after a copy: a completion of 300 seconds, 7 filled cells
 * of 81, and 3 moves.
 */
const encoded = {
  history: serializeProtobuf(
    pb.BoardCompletionHistorySchema,
    create(pb.BoardCompletionHistorySchema, {
      boardCompletions: [
        create(pb.BoardCompletionSchema, { endUsEpochTime: 5_000_000n, totalTimeSeconds: 300 }),
      ],
    }),
  ),
  progress: serializeProtobuf(
    pb.BoardProgressSchema,
    create(pb.BoardProgressSchema, { filledCells: 7, totalCells: 81 }),
  ),
  moves: serializeProtobuf(pb.TransactionsSchema, moveHistoryOf(3)),
};

function legacyWith(
  boxes: Partial<Record<'puzzle_history2' | 'puzzle_progress2' | 'active_puzzles2', Uint8Array>>,
) {
  // Each box gets one entry under the text form of `boardA`. Boxes the caller leaves out are not
  // in the map at all, rather than present and empty.
  return new MemoryLegacyBoxStore(
    new Map(
      Object.entries(boxes).map(([name, bytes]) => [`main${name}`, new Map([[boardA.toString(), bytes]])]),
    ),
  );
}

/**
 * The order matters: the tests compare the drop warnings as a list, and the warnings come in this
 * order, not in the order the tables were created.
 */
const DROPPED = [
  '_store_config',
  'puzzle_history3',
  'puzzle_progress3',
  'active_puzzles3',
  'boards3',
  'boards_source_md3',
];
const dropWarning = (t: string) => `box ${t} already exists. deleting before upgrade...`;

describe('store start-up', () => {
  let store: StoreBloc | undefined;
  // Closes whatever store a test left open. Tests that close one themselves either clear the
  // variable or assign a newer store, so none is closed twice.
  afterEach(async () => {
    await store?.close();
    store = undefined;
  });

  // Legacy history is supplied on purpose. As the file does not exist, `createSQLiteEnvironment`
  // passes no inspection, and the question whether old data exists is never put to the legacy
  // store.
  it('on a fresh device creates the folder, consults no legacy data and writes version 3', async () => {
    const dir = freshDir();
    const d = device(dir, { legacy: legacyWith({ puzzle_history2: encoded.history }) });
    const exists = vi.spyOn(d.legacyStore, 'boxExists');
    store = await d.initializer.createStoreBloc();
    expect(existsSync(join(dir, 'kadrelo.db'))).toBe(true);
    expect(exists).not.toHaveBeenCalled();
    expect(warnings()).toEqual([]);
    expect(messages()).toContain('Creating new copy from asset');
    // The single entry of `systemBox` is the version record just written; the 2 built-in boards
    // are the ones from the loader at the top.
    expect(status()).toMatchObject({ systemBox: 1, puzzleHistoryStore: 0, builtInBoards: 2 });
    expect(Object.keys(status())).toEqual([
      'systemBox',
      'keyValueStore',
      'puzzleHistoryStore',
      'puzzleProgressStore',
      'boardBillingStore',
      'activePuzzlesStore',
      'boardsStore',
      'boardsMetadataStore',
      'socialPosts',
      'builtInBoards',
      'adUnitImpressionsStore',
    ]);
    // Closed first so that the version is read from a database no store is using any more.
    await store.close();
    store = undefined;
    expect(await storedVersion(dir)).toEqual({ dbver: 3 });
  });

  it('with a current version record drops nothing, copies nothing and leaves the record as it is', async () => {
    const dir = freshDir();
    await earlierFile(dir, ['puzzle_history3'], 3);
    const d = device(dir, { legacy: legacyWith({ puzzle_history2: encoded.history }) });
    store = await d.initializer.createStoreBloc();
    expect(messages()).toContain(`opening database ${join(dir, 'kadrelo.db')}`);
    expect(warnings()).toEqual([]);
    expect(store.puzzleHistoryStore.length).toBe(1);
    expect(writesToSystem(d.spies)).toBe(0);
  });

  it('without a record, legacy data or player data drops the tables of the older layout, each with its warning', async () => {
    const dir = freshDir();
    // `puzzle_history3` has to be empty here. With one row in it and no version record, the file
    // would be refused as damaged instead of having its tables dropped.
    await earlierFile(dir, ['_store_config'], undefined, ['boards3', 'puzzle_history3']);
    store = await device(dir).initializer.createStoreBloc();
    expect(warnings()).toEqual(['_store_config', 'puzzle_history3', 'boards3'].map(dropWarning));
    expect([store.puzzleHistoryStore.length, store.boardsStore.length]).toEqual([0, 0]);
    expect(messages().filter((m) => m.startsWith('migrated'))).toEqual([]);
    expect(store.systemBox.get('_system')).toEqual({ dbver: 3 });
  });

  it('with legacy history copies the three old boxes under unchanged keys and times each copy', async () => {
    const dir = freshDir();
    // These tables hold rows and there is no version record, which alone would get the file
    // refused. The legacy boxes make `hasLegacyData` return true, so `checkStoreFile` returns
    // before it counts the rows.
    await earlierFile(dir, DROPPED);
    const legacy = legacyWith({
      puzzle_history2: encoded.history,
      puzzle_progress2: encoded.progress,
      active_puzzles2: encoded.moves,
    });
    store = await device(dir, { legacy }).initializer.createStoreBloc();
    expect(warnings()).toEqual(DROPPED.map(dropWarning));
    // The elapsed time differs from run to run, so the digits at the end of each message are
    // replaced before comparing.
    expect(
      messages()
        .filter((m) => m.startsWith('migrated'))
        .map((m) => m.replace(/\d+$/, 'N')),
    ).toEqual([
      'migrated puzzles history. elapsed: N',
      'migrated puzzles progress. elapsed: N',
      'migrated active puzzles. elapsed: N',
    ]);
    // Only `boardA` is left, so the row `old` went with the dropped table and was not merged with
    // the copied history.
    expect(store.puzzleHistoryStore.keys).toEqual([boardA]);
    expect(store.boardCompletionsExcludeReset(boardA).map((c) => c.duration.inSeconds)).toEqual([300]);
    expect(store.getBoardProgress(boardA)?.filledCount).toBe(7);
    expect((await store.getActiveBoard(boardA))?.transactions).toHaveLength(3);
    expect(store.allInProgressBoards).toEqual([boardA]);
    // the old boxes stay where they were
    expect(legacy.boxes.get('mainpuzzle_history2')?.size).toBe(1);
  });

  it('copies old moves without old history, and leaves out an old entry it cannot read', async () => {
    const dir = freshDir();
    await earlierFile(dir, ['active_puzzles3']);
    // With only this box present, `hasLegacyData` finds nothing under the first two names and
    // returns true at the third.
    const legacy = legacyWith({ active_puzzles2: encoded.moves });
    // Two different failures: a key that is no board id with good bytes, and a good key with bytes
    // that end in the middle of a protobuf varint. Each must cost its own entry only, leaving
    // `boardA` to be copied.
    legacy.boxes.get('mainactive_puzzles2')!.set('not.an.id', encoded.moves);
    legacy.boxes.get('mainactive_puzzles2')!.set(boardB.toString(), new Uint8Array([0xff, 0xff]));
    store = await device(dir, { legacy }).initializer.createStoreBloc();
    expect(warnings().filter((w) => w.startsWith('box '))).toEqual([dropWarning('active_puzzles3')]);
    expect(warnings().filter((w) => w.startsWith('skipping'))).toHaveLength(2);
    expect(store.activePuzzlesStore.keys).toEqual([boardA]);
    expect(messages().filter((m) => m.startsWith('migrated'))).toHaveLength(1);
  });

  it('with a version above 3 drops and copies nothing and rewrites the record to 3', async () => {
    const dir = freshDir();
    // A version of 4 can still be read as a record, so the check accepts the file without asking
    // for legacy data. The row `old` survives and only the number changes, from 4 to 3.
    await earlierFile(dir, ['puzzle_history3'], 4);
    store = await device(dir, {
      legacy: legacyWith({ puzzle_history2: encoded.history }),
    }).initializer.createStoreBloc();
    expect(warnings()).toEqual([]);
    expect(store.puzzleHistoryStore.keys.map(String)).toEqual(['old']);
    expect(store.systemBox.get('_system')).toEqual({ dbver: 3 });
  });

  it('opens the file the preference names, when it is a plain file name', async () => {
    const dir = freshDir();
    store = await device(dir, { databaseName: 'custom-1.db' }).initializer.createStoreBloc();
    expect(existsSync(join(dir, 'custom-1.db'))).toBe(true);
    expect(existsSync(join(dir, 'kadrelo.db'))).toBe(false);
  });

  // The names with slashes, the space and the empty string fail the pattern, as do 65 characters,
  // one over its limit of 64. `.` and `..` match the pattern and are caught by their own
  // comparisons, and 7 is not a string. An absent preference is not listed because it gives the
  // default without a warning.
  it.each(['../outside.db', '/etc/x.db', '.', '..', 'a'.repeat(65), 'with space.db', '', 7])(
    'falls back to the default file for the preference %j, with a warning',
    (name) => {
      expect(databaseFileName(name)).toBe('kadrelo.db');
      expect(warnings()).toHaveLength(1);
    },
  );

  // Changes the file through better-sqlite3 directly, so it can store what the store itself would
  // not write. It closes the connection before the start under test opens the file.
  const raw = (dir: string, sql: string, args: unknown[] = []) => {
    const db = new Database(join(dir, 'kadrelo.db'));
    db.prepare(sql).run(...args);
    db.close();
  };
  const spoilBytes = (dir: string, spoil: (bytes: Buffer) => void) => {
    const path = join(dir, 'kadrelo.db');
    const bytes = readFileSync(path);
    spoil(bytes);
    writeFileSync(path, bytes);
  };
  // Encoded to bytes so that the row passes the check for BLOB values and it is the parsing of the
  // record that refuses the file.
  const record = (text: string) => new TextEncoder().encode(text);
  // Each entry spoils a valid file in one way. The damaged page overwrites 300 bytes from offset
  // 8192, and the header case sets byte 18 to 3, just above the 2 that `headerIsReadOnly` accepts.
  // The last four leave a sound SQLite file, which `checkStoreFile` has to refuse by its content.
  const unreadable: [string, (dir: string) => Promise<void> | void][] = [
    [
      'not a database',
      (dir) => writeFileSync(join(dir, 'kadrelo.db'), 'notes of an earlier app\n'.repeat(100)),
    ],
    ['a damaged page', (dir) => spoilBytes(dir, (b) => b.fill(0xee, 4096 * 2, 4096 * 2 + 300))],
    ['a header that marks it read-only', (dir) => spoilBytes(dir, (b) => (b[18] = 3))],
    [
      'a version record whose "dbver" is not an integer',
      (dir) => raw(dir, 'update _system set bytes = ? where key = ?', [record('{"dbver":"3"}'), '_system']),
    ],
    [
      'a version record that is not JSON',
      (dir) => raw(dir, 'update _system set bytes = ? where key = ?', [record('{"dbver":3'), '_system']),
    ],
    ['a store table with other columns', (dir) => raw(dir, 'create table boards3 (id integer, data text)')],
    [
      'rows whose bytes are not a BLOB',
      (dir) => raw(dir, "insert into puzzle_progress3 (key, bytes) values ('b', 'text')"),
    ],
  ];

  it.each(unreadable)(
    'keeps a file with %s aside under a dated name, untouched, and starts a fresh store on the device',
    async (_what, spoil) => {
      const dir = freshDir();
      // A valid starting point for every case: version 3, one history row, and an empty
      // `puzzle_progress3` for the case that inserts text there. `boards3` is not created, since
      // another case creates it with the wrong columns.
      await earlierFile(dir, ['puzzle_history3'], 3, ['puzzle_progress3']);
      await spoil(dir);
      const path = join(dir, 'kadrelo.db');
      // Read after the spoiling and before the start, so the comparison below covers the exact
      // bytes the start was given.
      const before = readFileSync(path);
      const d = device(dir, { legacy: legacyWith({ puzzle_history2: encoded.history }) });
      const legacyRead = vi.spyOn(d.legacyStore, 'openMemoryBox');
      store = await d.initializer.createStoreBloc();
      const outcome = store.startUpOutcome;
      expect(outcome).toMatchObject({
        kind: 'replaced',
        keptAs: join(dir, 'kadrelo-unreadable-20260304-101500.db'),
      });
      expect(d.reportError).toHaveBeenCalledWith(expect.objectContaining({ name: 'SqlOpenError' }));
      // Nothing was written to the file given up on: no table, no version, no journal mode.
      expect(readFileSync((outcome as { keptAs: string }).keptAs).equals(before)).toBe(true);
      // Old history was available, yet the fresh store must not take it: a replaced file starts
      // empty instead of bringing back data from the earlier format.
      expect(legacyRead).not.toHaveBeenCalled();
      await store.transact((tx) => tx.putBoardProgress(boardA, durabilityProgress(1)));
      await store.close();
      // The fresh store is on the device: the next start finds the game.
      const next = device(dir);
      store = await next.initializer.createStoreBloc();
      expect(store.startUpOutcome.kind).toBe('opened');
      expect(store.isBoardInProgress(boardA)).toBe(true);
      expect(next.reportError).not.toHaveBeenCalled();
    },
  );

  it("takes a file with the player's data and no version record for a damaged one, not a new one", async () => {
    const dir = freshDir();
    // A history row with no record and no legacy boxes reaches the last loop of `checkStoreFile`,
    // which refuses the file. That happens before any table is dropped, hence no drop warnings
    // below and the row still present in the kept file.
    await earlierFile(dir, ['puzzle_history3', 'boards3']);
    const d = device(dir);
    store = await d.initializer.createStoreBloc();
    expect(store.startUpOutcome.kind).toBe('replaced');
    expect(warnings().filter((w) => w.startsWith('box '))).toEqual([]);
    const kept = new Database((store.startUpOutcome as { keptAs: string }).keptAs, { readonly: true });
    expect(kept.prepare('select count(*) from puzzle_history3').pluck().get()).toBe(1);
    kept.close();
  });

  // The flag selects the fallback. With false, only the device's storage fails and SQLite can
  // still open its in-memory database; with true, `open` fails for that too and `createStoreBloc`
  // falls back to `ODBInMemoryEnvironment`.
  it.each([
    ["the device's storage cannot be reached", 'storage is blocked', false],
    // a database in memory needs the engine too
    ['SQLite itself does not load', 'the SQLite engine cannot be loaded: 404', true],
  ])('runs on a store in memory, and says so, when %s', async (_what, message, noEngine) => {
    const dir = freshDir();
    const d = device(dir);
    // Reaches the private options to get the very factory the initializer uses. Replacing its
    // methods after construction works because they are looked up during `createStoreBloc`.
    const factory = (d.initializer as unknown as { options: { factory: SqlDatabaseFactory } }).options
      .factory;
    factory.databaseExists = () => Promise.reject(new Error(message));
    if (noEngine) factory.open = () => Promise.reject(new Error(message));
    const moveAside = vi.spyOn(factory, 'moveAside');
    store = await d.initializer.createStoreBloc();
    expect(store.startUpOutcome).toMatchObject({ kind: 'memory', error: { message } });
    // A storage failure says nothing about the file's content, so a file that may be perfectly
    // good must not be renamed.
    expect(moveAside).not.toHaveBeenCalled();
    // reported once, and logged by the reporter alone
    expect(d.reportError).toHaveBeenCalledTimes(1);
    expect(records.filter((r) => r.error !== undefined)).toEqual([]);
    await store.transact((tx) => tx.putBoardProgress(boardA, durabilityProgress(1)));
    expect(store.isBoardInProgress(boardA)).toBe(true);
    expect(existsSync(join(dir, 'kadrelo.db'))).toBe(false);
  });

  it('opens the default file when the preference store cannot be read', async () => {
    const dir = freshDir();
    // The throw is caught in the initializer's `databaseName`, which then counts as no preference;
    // it must not push the start into the in-memory fallback.
    const d = device(dir, {
      databaseName: () => {
        throw new Error('preferences cannot be read');
      },
    });
    store = await d.initializer.createStoreBloc();
    expect(store.startUpOutcome.kind).toBe('opened');
    expect(existsSync(join(dir, 'kadrelo.db'))).toBe(true);
  });

  it('closes the legacy boxes after a failed copy, writes no version and runs on an empty store', async () => {
    const dir = freshDir();
    await earlierFile(dir, ['puzzle_history3']);
    const d = device(dir, { legacy: legacyWith({ puzzle_history2: encoded.history }) });
    const opened: string[] = [];
    // Bound to the store because the mock below calls it as a plain function, and taken before the
    // spy replaces the method, which would otherwise call itself.
    const open = d.legacyStore.openMemoryBox.bind(d.legacyStore);
    vi.spyOn(d.legacyStore, 'openMemoryBox').mockImplementation(async (name) => {
      opened.push(name);
      if (name === 'mainpuzzle_progress2') throw new Error('legacy store damaged');
      return open(name);
    });
    // Adds the second box, so the copy fails after the history was already read. The list of
    // opened boxes then shows that nothing is opened after the failure.
    d.legacyStore.boxes.set('mainpuzzle_progress2', new Map([[boardA.toString(), encoded.progress]]));
    // The legacy environment is created inside `createStoreBloc`, out of the test's reach, so the
    // spy goes on the prototype.
    const closed = vi.spyOn(ODBLegacyBoxEnvironment.prototype, 'close');
    store = await d.initializer.createStoreBloc();
    expect(opened).toEqual(['mainpuzzle_history2', 'mainpuzzle_progress2']);
    expect(closed).toHaveBeenCalled();
    expect(d.reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'legacy store damaged' }));
    expect(store.puzzleHistoryStore.length).toBe(0);
    expect(store.startUpOutcome.kind).toBe('memory');
    // Without a version record the file does not pass for a migrated one, although part of the
    // copy had run.
    expect(await storedVersion(dir)).toBeUndefined();
  });

  it('keeps each move of a process killed at random moments whole: its progress and its moves, or neither', async () => {
    const kills = 15;
    // The boards must have the keys the child process stored its moves under, so they are built in
    // the same number the child's module exports.
    const fixture = builtInBoardsLoaderOf(
      Array.from({ length: DURABILITY_BOARDS }, () => VariantsMask.empty),
    );
    const killOne = async () => {
      const dir = freshDir();
      // Gives a whole number from 1 to 150: a random value of 0 gives 1, and one just below 1
      // gives 150.
      const killAt = 1 + Math.floor(Math.random() * 150);
      const { committed, signal } = await runUntilKilled(
        join(import.meta.dirname, 'store_bloc_durability_child.ts'),
        [dir],
        killAt,
      );
      const d = device(dir);
      const opened = await d.initializer.createStoreBloc();
      // Checks the file through a second connection, after the start has opened what the killed
      // process left.
      const db = await NodeSqlClient.open(join(dir, 'kadrelo.db'), ODB_SQLITE_VERSION);
      const integrity = await db.query('PRAGMA integrity_check');
      await db.close();
      const boards: { reported: number; moves: number; filled: number }[] = [];
      for (let board = 0; board < DURABILITY_BOARDS; board++) {
        const key = fixture.keys[board];
        // A board with nothing stored counts as 0 moves and 0 filled cells, so one the child never
        // reached passes both comparisons below.
        boards.push({
          // a later move may have been stored without being reported
          reported: reportedMoves(committed, board),
          moves: (await opened.getActiveBoard(key))?.transactions.length ?? 0,
          filled: opened.getBoardProgress(key)?.filledCount ?? 0,
        });
      }
      // A reported error means the start gave up the file, so the numbers read above would come
      // from another store.
      const failed = d.reportError.mock.calls.length > 0;
      // Closed here and not through the shared `store`, because several of these runs overlap.
      await opened.close();
      return { killAt, committed, signal, integrity, failed, boards };
    };
    // a few children at a time keep a busy machine's run short enough
    const outcomes: Awaited<ReturnType<typeof killOne>>[] = [];
    let started = 0;
    const runner = async () => {
      // The runners share the counter. Test and increment happen with no await between them, so no
      // start is taken twice: the runner that reads 14 begins the fifteenth kill, and the next to
      // look reads 15 and stops.
      while (started++ < kills) outcomes.push(await killOne());
    };
    await Promise.all([runner(), runner(), runner()]);
    for (const o of outcomes) {
      // The signal shows that the child was really killed and did not end by itself first.
      expect([o.signal, o.failed, o.integrity]).toEqual(['SIGKILL', false, [{ integrity_check: 'ok' }]]);
    }
    // one line per kill that went wrong: the moves and the filled count stored of each board
    const shown = (o: (typeof outcomes)[number]) =>
      `killed after move ${o.committed}: ${o.boards.map((b) => `${b.moves}/${b.filled}`).join(' ')}`;
    // A move counts as lost when either half falls short of what was reported. With 4 reported, 3
    // moves and 4 filled cells are a loss; 5 moves and 4 filled cells are not, but the next line
    // catches them as half kept.
    const lost = outcomes.filter((o) => o.boards.some((b) => Math.min(b.moves, b.filled) < b.reported));
    const halfKept = outcomes.filter((o) => o.boards.some((b) => b.moves !== b.filled));
    expect(lost.map(shown)).toEqual([]);
    expect(`${halfKept.length} of ${kills} kills left a move half kept`).toBe(
      `0 of ${kills} kills left a move half kept`,
    );
    expect(halfKept.map(shown)).toEqual([]);
  }, 240_000);
});
