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
   * existing file that is not a sound SQLite database is refused with `SqlOpenError` and left as
   * it is. The path `SQL_MEMORY_PATH` opens a new database that lives only in memory.
   */
  open(path: string, version: number): Promise<SqlClient>;
}

/** The path of a database that lives in memory only. */
export const SQL_MEMORY_PATH = ':memory:';

/** An existing database file that cannot be used; nothing was written to it. */
export class SqlOpenError extends Error {
  override readonly name = 'SqlOpenError';

  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`cannot open database ${path}: ${reason}`);
  }
}

/** Whether the result rows of `PRAGMA quick_check` say the database is sound. */
export function quickCheckPassed(rows: readonly SqlRow[]): boolean {
  return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
}

/** The text of the first problems `PRAGMA quick_check` reported. */
export function quickCheckProblems(rows: readonly SqlRow[]): string {
  return rows
    .slice(0, 3)
    .map((r) => String(Object.values(r)[0]))
    .join('; ');
}
