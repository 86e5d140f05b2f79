import { Logger, Pair } from 'core_utils';
import {
  ODBEnvironment,
  StoreBlocInitializer,
  startStoreBlocOrEmpty,
  type StoreBloc,
  type StoreBlocInitializerBuilder,
} from 'kadrelo_engine';
import { ODBLegacyBoxEnvironment, type LegacyBoxStore } from './odb_legacy_box_provider';
import { ODBSQLiteEnvironment } from './odb_sqlite_provider';
import { SQL_MEMORY_PATH, type SqlDatabaseFactory } from './sql_client';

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

/**
 * Opens the store's database in the platform's databases directory, under the name the preference
 * "databaseName" gives; also tells whether the file existed before.
 */
export async function createSQLiteEnvironment(
  factory: SqlDatabaseFactory,
  databaseName: unknown,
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
  return new Pair(new ODBEnvironment(await ODBSQLiteEnvironment.create(path, factory)), exists);
}

export interface SQLiteStoreBlocInitializerOptions {
  readonly factory: SqlDatabaseFactory;
  /** The key-value box store of the previous storage format. */
  readonly legacyStore: LegacyBoxStore;
  /** The preference "databaseName", read without the app prefix; none for the default. */
  readonly databaseName: () => unknown;
  /** Told the error when the store on the device cannot be opened and the run starts on an empty one. */
  readonly reportError?: (error: unknown) => void;
}

/** Makes the store on the SQLite database of the device, migrating the previous format once. */
export class SQLiteStoreBlocInitializer extends StoreBlocInitializer {
  constructor(
    readonly builder: StoreBlocInitializerBuilder,
    private readonly options: SQLiteStoreBlocInitializerOptions,
  ) {
    super();
  }

  createStoreBloc(): Promise<StoreBloc> {
    const { factory, legacyStore, databaseName, reportError } = this.options;
    return startStoreBlocOrEmpty(
      {
        openEnvironment: () => createSQLiteEnvironment(factory, databaseName()),
        createLegacyEnvironment: () =>
          new ODBEnvironment(new ODBLegacyBoxEnvironment(this.builder.appPrefix, legacyStore)),
        boardsStoreLoader: this.builder.boardsStoreLoader,
      },
      {
        openEmptyEnvironment: async () =>
          new ODBEnvironment(await ODBSQLiteEnvironment.create(SQL_MEMORY_PATH, factory)),
        reportError: (e) => {
          log.shout('createStoreBloc failed. error:', e, e instanceof Error ? e.stack : undefined);
          reportError?.(e);
        },
      },
    );
  }
}
