import { BadInputError } from 'core_utils';

export {
  FULL_CHECK_MAX_BYTES,
  headerIsReadOnly,
  quickCheckPassed,
  quickCheckProblems,
  soundCheckPragma,
  SQL_MEMORY_PATH,
} from './sql_sound_check';

/** A value bound to, or read from, a statement. BLOBs are byte arrays. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One row of a query: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/**
 * One open SQLite database. The statements of one client run one after another, in call order;
 * arguments are always bound, never spliced into the text.
 */
export interface SqlClient {
  readonly path: string;
  /** Runs one statement; resolves to the number of rows it changed. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs one query; resolves to its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order inside one transaction: all of them are stored, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Reads a database just opened, before anything is written to it; fails to refuse it. */
export type SqlInspection = (client: SqlClient) => Promise<void>;

/** Where databases live on this platform, and how one is opened. */
export interface SqlDatabaseFactory {
  /** The platform's databases directory. */
  databasesPath(): Promise<string>;
  joinPath(directory: string, fileName: string): string;
  databaseExists(path: string): Promise<boolean>;
  /** Creates the directory with every missing parent. */
  createDirectory(path: string): Promise<void>;
  /**
   * Opens, or creates, the database at `path` and records `version` as its schema version. An
   * existing file that is not a sound SQLite database, or one that can be read but not written, is
   * refused with `SqlOpenError` and left as it is. `inspect` reads the opened file before anything
   * is written to it; when it fails, the database is closed and its error passed on. The path
   * `SQL_MEMORY_PATH` opens a new database that lives only in memory.
   */
  open(path: string, version: number, inspect?: SqlInspection): Promise<SqlClient>;
  /**
   * Moves the closed database at `path`, with the journal files beside it, to a new place under
   * `name` (or a free variant of it), where it is kept and never written; gives that place. The
   * path is free for a new database afterwards.
   */
  moveAside(path: string, name: string): Promise<string>;
  /** Lets go of everything on the device the factory holds: its databases cannot be used after. */
  release?(): Promise<void>;
}

/** An existing database file that cannot be used; nothing was written to it. */
export class SqlOpenError extends BadInputError {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`cannot open database ${path}: ${reason}`);
    this.name = 'SqlOpenError';
  }
}
