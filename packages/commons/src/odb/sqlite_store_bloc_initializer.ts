import { DateTime, Logger, Pair } from 'core_utils';
import {
  ODBEnvironment,
  ODBInMemoryEnvironment,
  ODBSystemConfig,
  StoreBlocInitializer,
  startStoreBlocOrEmpty,
  storeBoxOptions,
  SYSTEM_BOX_NAME,
  SYSTEM_CONFIG_KEY,
  systemValueFromBytes,
  type StoreBloc,
  type StoreBlocInitializerBuilder,
} from 'kadrelo_engine';
import { ODBLegacyBoxEnvironment, type LegacyBoxStore } from './odb_legacy_box_provider';
import { ODBSQLiteEnvironment } from './odb_sqlite_provider';
import { SQL_MEMORY_PATH, SqlOpenError, type SqlClient, type SqlDatabaseFactory } from './sql_client';
import type { StoreOwnership } from './store_ownership';

const log = Logger('store_bloc_initializer');

/** The database file used when the preference "databaseName" holds none, or one that cannot be a file name. */
export const DEFAULT_DATABASE_NAME = 'kadrelo.db';

const FILE_NAME = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * The database file name from the preference: a plain file name, so that the preference cannot
 * point the store at another folder. Anything else gives the default, with a warning.
 */
export function databaseFileName(preference: unknown): string {
  if (preference === undefined || preference === null) return DEFAULT_DATABASE_NAME;
  if (
    typeof preference === 'string' &&
    FILE_NAME.test(preference) &&
    preference !== '.' &&
    preference !== '..'
  ) {
    return preference;
  }
  log.warning(
    `ignoring the database name ${JSON.stringify(String(preference).slice(0, 80))}; using ${DEFAULT_DATABASE_NAME}`,
  );
  return DEFAULT_DATABASE_NAME;
}

/** The dated name a file that could not be read is kept under: "kadrelo-unreadable-20260304-101500.db". */
export function unreadableFileName(fileName: string, now: DateTime): string {
  const t = now.toUtc();
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${t.year}${two(t.month)}${two(t.day)}-${two(t.hour)}${two(t.minute)}${two(t.second)}`;
  const dot = fileName.lastIndexOf('.');
  const [base, extension] = dot <= 0 ? [fileName, ''] : [fileName.slice(0, dot), fileName.slice(dot)];
  return `${base}-unreadable-${stamp}${extension}`;
}

/** The names of the version-2 boxes whose presence means there is old data to copy. */
const LEGACY_BOXES = ['puzzle_history2', 'puzzle_progress2', 'active_puzzles2'];

/** The store's own tables; "_system" holds the version record, the others the player's data. */
const GAME_TABLES: readonly string[] = Object.values(storeBoxOptions).map((o) => o.name);

/**
 * Reads an existing store file, writing nothing, and refuses one the store cannot use: a table of
 * the store with other columns, rows that are not a text key with bytes, a version record that
 * cannot be read, or the player's data without a version record (and no earlier format to copy
 * it from), which is a damaged store rather than a new one.
 */
export async function checkStoreFile(db: SqlClient, hasLegacyData: () => Promise<boolean>): Promise<void> {
  const refuse = (reason: string) => new SqlOpenError(db.path, reason);
  const tables = new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type='table'")).map((r) => String(r.name)),
  );
  const present = [SYSTEM_BOX_NAME, ...GAME_TABLES].filter((t) => tables.has(t));
  for (const table of present) {
    const columns = (await db.query(`PRAGMA table_info(${table})`))
      .map((c) => `${String(c.name)} ${String(c.type).toLowerCase()}`)
      .sort();
    if (columns.join(', ') !== 'bytes blob, key text') {
      throw refuse(`table ${table} has the columns (${columns.join(', ')}), not those of the store`);
    }
    const [odd] = await db.query(
      `SELECT count(*) AS n FROM ${table} WHERE typeof(key) != 'text' OR typeof(bytes) != 'blob'`,
    );
    if (Number(odd?.n) > 0)
      throw refuse(`table ${table} holds ${String(odd?.n)} rows the store did not write`);
  }
  const [record] = tables.has(SYSTEM_BOX_NAME)
    ? await db.query(`SELECT bytes FROM ${SYSTEM_BOX_NAME} WHERE key = ?`, [SYSTEM_CONFIG_KEY])
    : [];
  if (record !== undefined) {
    try {
      ODBSystemConfig.fromJson(systemValueFromBytes(record.bytes as Uint8Array));
    } catch (e) {
      throw refuse(e instanceof Error ? e.message : String(e));
    }
    return;
  }
  if (await hasLegacyData()) return;
  for (const table of present) {
    if (table === SYSTEM_BOX_NAME) continue;
    const [rows] = await db.query(`SELECT count(*) AS n FROM ${table}`);
    if (Number(rows?.n) > 0)
      throw refuse(`table ${table} holds the player's data but there is no version record`);
  }
}

/**
 * Opens the store's database in the platform's databases directory, under the name the preference
 * "databaseName" gives; also tells whether the file existed before. An existing file is checked
 * (`checkStoreFile`) before anything is written to it.
 */
export async function createSQLiteEnvironment(
  factory: SqlDatabaseFactory,
  databaseName: unknown,
  hasLegacyData: () => Promise<boolean> = async () => false,
): Promise<Pair<ODBEnvironment, boolean>> {
  const directory = await factory.databasesPath();
  const path = factory.joinPath(directory, databaseFileName(databaseName));
  log.info(`database path: ${path}`);
  const exists = await factory.databaseExists(path);
  if (exists) {
    log.info(`opening database ${path}`);
  } else {
    log.info('Creating new copy from asset');
    try {
      await factory.createDirectory(directory);
    } catch {
      // opening fails with a clear error if the directory is really missing
    }
  }
  const inspect = exists ? (db: SqlClient) => checkStoreFile(db, hasLegacyData) : undefined;
  return new Pair(new ODBEnvironment(await ODBSQLiteEnvironment.create(path, factory, inspect)), exists);
}

async function databasePath(factory: SqlDatabaseFactory, databaseName: unknown): Promise<string> {
  return factory.joinPath(await factory.databasesPath(), databaseFileName(databaseName));
}

export interface SQLiteStoreBlocInitializerOptions {
  readonly factory: SqlDatabaseFactory;
  /** The key-value box store of the previous storage format. */
  readonly legacyStore: LegacyBoxStore;
  /** The preference "databaseName", read without the app prefix; none for the default. */
  readonly databaseName: () => unknown;
  /**
   * Told the error when the store on the device cannot be opened, or only after its file went aside,
   * to log and record it; without one, the error is logged here.
   */
  readonly reportError?: (error: unknown) => void;
  /** Where this tab waits for the database while another tab of the app has it; none: never waits. */
  readonly ownership?: StoreOwnership;
  /** The time of the start, which names a file kept aside; now by default. */
  readonly now?: () => DateTime;
}

/**
 * Makes the store on the SQLite database of the device, migrating the previous format once. A file
 * that cannot be read is moved aside under a dated name and a fresh store started in its place;
 * when the device's storage cannot be reached at all, or SQLite itself does not load, the run keeps
 * its data in memory. Either way the store's `startUpOutcome` says so, for the player to be told.
 */
export class SQLiteStoreBlocInitializer extends StoreBlocInitializer {
  constructor(
    readonly builder: StoreBlocInitializerBuilder,
    private readonly options: SQLiteStoreBlocInitializerOptions,
  ) {
    super();
  }

  /** The preference, or none when the preference store cannot be read. */
  private databaseName(): unknown {
    try {
      return this.options.databaseName();
    } catch (e) {
      log.warning(`the database name cannot be read; using ${DEFAULT_DATABASE_NAME}`, e);
      return undefined;
    }
  }

  async createStoreBloc(): Promise<StoreBloc> {
    const { factory, legacyStore, reportError, ownership } = this.options;
    await ownership?.acquire();
    const name = databaseFileName(this.databaseName());
    const hasLegacyData = async () => {
      for (const box of LEGACY_BOXES)
        if (await legacyStore.boxExists(`${this.builder.appPrefix}${box}`)) return true;
      return false;
    };
    const store = await startStoreBlocOrEmpty(
      {
        openEnvironment: () => createSQLiteEnvironment(factory, name, hasLegacyData),
        createLegacyEnvironment: () =>
          new ODBEnvironment(new ODBLegacyBoxEnvironment(this.builder.appPrefix, legacyStore)),
        boardsStoreLoader: this.builder.boardsStoreLoader,
      },
      {
        openEmptyEnvironment: async () => {
          try {
            return new ODBEnvironment(await ODBSQLiteEnvironment.create(SQL_MEMORY_PATH, factory));
          } catch {
            // The engine itself does not run (that failure is reported already): the tables of
            // this run are kept in plain memory.
            return new ODBEnvironment(new ODBInMemoryEnvironment());
          }
        },
        // logged once: by the reporter when there is one
        reportError: (e) => {
          if (reportError !== undefined) reportError(e);
          else log.shout('createStoreBloc failed. error:', e, e instanceof Error ? e.stack : undefined);
        },
        moveAside: async () => {
          const path = await databasePath(factory, name);
          const now = (this.options.now ?? (() => DateTime.now()))();
          return factory.moveAside(path, unreadableFileName(name, now));
        },
      },
    );
    ownership?.serve(() => handOver(store, factory));
    return store;
  }
}

/** The time the pages get to save as they close, before the store closes under them. */
const kHandOverSettleMs = 250;

/**
 * Lets another tab have the database: the pages, which leave as the hand-over begins, save what
 * they hold, every write under way ends, the store closes and the files are let go.
 */
async function handOver(store: StoreBloc, factory: SqlDatabaseFactory): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => setTimeout(resolve, kHandOverSettleMs));
    await store.transact(async () => {});
  }
  await store.close();
  await factory.release?.();
}
