import type BetterSqlite3 from 'better-sqlite3';
import {
  headerIsReadOnly,
  quickCheckPassed,
  quickCheckProblems,
  soundCheckPragma,
  SQL_MEMORY_PATH,
  SqlOpenError,
  type SqlClient,
  type SqlDatabaseFactory,
  type SqlInspection,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql_client';

// Node-only modules are loaded when a database is first opened, so that a browser bundle that
// reaches this file through the package index never pulls them in.
const betterSqlite3Module = 'better-sqlite3';
const fsModule = 'node:fs/promises';

type Database = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[]>;

async function loadDriver(): Promise<typeof BetterSqlite3> {
  const module = (await import(/* @vite-ignore */ betterSqlite3Module)) as { default: typeof BetterSqlite3 };
  return module.default;
}

async function fs(): Promise<typeof import('node:fs/promises')> {
  return (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
}

export interface NodeSqlDatabaseFactoryOptions {
  /** The folder that stands for the platform's databases directory. */
  readonly databasesPath: string;
}

/** SQLite files in Node, through better-sqlite3. */
export function nodeSqlDatabaseFactory(options: NodeSqlDatabaseFactoryOptions): SqlDatabaseFactory {
  return {
    databasesPath: async () => options.databasesPath,
    // "/" separates folders on every platform Node runs on, Windows included
    joinPath: (directory, fileName) => `${directory.replace(/[\\/]+$/, '')}/${fileName}`,
    databaseExists: async (path) => {
      try {
        return (await (await fs()).stat(path)).isFile();
      } catch {
        return false;
      }
    },
    createDirectory: async (path) => {
      await (await fs()).mkdir(path, { recursive: true });
    },
    open: (path, version, inspect) => NodeSqlClient.open(path, version, inspect),
    moveAside: async (path, name) => {
      const { rename, stat } = await fs();
      const directory = path.replace(/[\\/][^\\/]*$/, '');
      const free = async (candidate: string) => {
        try {
          await stat(candidate);
          return false;
        } catch {
          return true;
        }
      };
      let target = `${directory}/${name}`;
      for (let n = 2; !(await free(target)); n++) target = `${directory}/${withSuffix(name, n)}`;
      await rename(path, target);
      // A journal or write-ahead log holds part of the file's data: it goes along, never left behind.
      for (const companion of ['-wal', '-shm', '-journal']) {
        if (!(await free(path + companion))) await rename(path + companion, target + companion);
      }
      return target;
    },
  };
}

/** "name-2.db" for "name.db". */
function withSuffix(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? `${name}-${n}` : `${name.slice(0, dot)}-${n}${name.slice(dot)}`;
}

/** Whether the file at `path` may be read but not written: its header says so, or the file system. */
async function isReadOnlyFile(path: string): Promise<boolean> {
  const { access, constants, open } = await fs();
  let file;
  try {
    file = await open(path, 'r');
  } catch {
    return false;
  }
  try {
    const header = new Uint8Array(100);
    const { bytesRead } = await file.read(header, 0, 100, 0);
    if (headerIsReadOnly(header.subarray(0, bytesRead))) return true;
  } finally {
    await file.close();
  }
  try {
    await access(path, constants.W_OK);
    return false;
  } catch {
    return true;
  }
}

/** Opens `path` with better-sqlite3; see `SqlDatabaseFactory.open`. */
export class NodeSqlClient implements SqlClient {
  private readonly statements = new Map<string, Statement>();
  private closed = false;

  private constructor(
    readonly path: string,
    private readonly db: Database,
  ) {}

  static async open(path: string, version: number, inspect?: SqlInspection): Promise<NodeSqlClient> {
    const Driver = await loadDriver();
    // Every save to such a file would fail; it is refused like one that cannot be read.
    if (path !== SQL_MEMORY_PATH && (await isReadOnlyFile(path))) {
      throw new SqlOpenError(path, 'the database can be read but not written (read-only)');
    }
    const db = new Driver(path);
    try {
      checkSound(db, path);
      await inspect?.(new NodeSqlClient(path, db));
      if (path !== SQL_MEMORY_PATH) {
        // A killed process loses no committed transaction in WAL mode; NORMAL skips the fsync of
        // every commit, so only a power cut can cost the last few.
        db.pragma('journal_mode = WAL');
        db.pragma('synchronous = NORMAL');
      }
      if (db.pragma('user_version', { simple: true }) !== version) db.pragma(`user_version = ${version | 0}`);
    } catch (e) {
      db.close();
      throw e;
    }
    return new NodeSqlClient(path, db);
  }

  private prepare(sql: string): Statement {
    if (this.closed) throw new Error(`database ${this.path} is closed`);
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      // Box statements are few; a cap keeps one-off texts from piling up.
      if (this.statements.size >= 256) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.prepare(sql).run(...args).changes;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (this.prepare(sql).all(...args) as Record<string, unknown>[]).map(plainRow);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const run = this.db.transaction(() => {
      for (const s of statements) this.prepare(s.sql).run(...(s.args ?? []));
    });
    run();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.statements.clear();
    this.db.close();
  }
}

/** Refuses a file that is not a database, or a damaged one, before anything is written to it. */
function checkSound(db: Database, path: string): void {
  let rows: SqlRow[];
  try {
    db.prepare('select count(*) from sqlite_master').get();
    const bytes =
      (db.pragma('page_count', { simple: true }) as number) *
      (db.pragma('page_size', { simple: true }) as number);
    rows = (db.pragma(soundCheckPragma(bytes)) as Record<string, unknown>[]).map(plainRow);
  } catch (e) {
    throw new SqlOpenError(path, e instanceof Error ? e.message : String(e));
  }
  if (!quickCheckPassed(rows)) throw new SqlOpenError(path, `damaged database: ${quickCheckProblems(rows)}`);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const result: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    // BLOBs arrive as Buffers; callers compare and decode plain byte arrays
    result[column] =
      value instanceof Uint8Array
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        : (value as SqlValue);
  }
  return result;
}
