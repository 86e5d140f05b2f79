import type BetterSqlite3 from 'better-sqlite3';
import {
  quickCheckPassed,
  quickCheckProblems,
  SQL_MEMORY_PATH,
  SqlOpenError,
  type SqlClient,
  type SqlDatabaseFactory,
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
    open: (path, version) => NodeSqlClient.open(path, version),
  };
}

/** Opens `path` with better-sqlite3; see `SqlDatabaseFactory.open`. */
export class NodeSqlClient implements SqlClient {
  private readonly statements = new Map<string, Statement>();
  private closed = false;

  private constructor(
    readonly path: string,
    private readonly db: Database,
  ) {}

  static async open(path: string, version: number): Promise<NodeSqlClient> {
    const Driver = await loadDriver();
    const db = new Driver(path);
    try {
      checkSound(db, path);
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
    rows = (db.pragma('quick_check') as Record<string, unknown>[]).map(plainRow);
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
