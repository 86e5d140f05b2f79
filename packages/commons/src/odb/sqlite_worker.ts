// The SQLite worker of the browser: the WebAssembly build over the OPFS file pool, which needs
// synchronous file handles (so a dedicated worker) but no cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './sql_client';
import { quickCheckPassed, quickCheckProblems, SQL_MEMORY_PATH } from './sql_sound_check';
import type { SqliteWorkerRequest, SqliteWorkerResponse, SqliteWorkerResult } from './sqlite_worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerResponse): void;
}

const scope = self as unknown as WorkerScope;

class OpenError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

let module: Promise<Sqlite3> | undefined;
let pool: Promise<Pool> | undefined;

function sqlite(): Promise<Sqlite3> {
  return (module ??= (async () => {
    // The build also probes the other OPFS file system, which needs cross-origin isolation, and
    // warns on the console when it is missing; that one is not used here.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      warn: () => {},
      debug: () => {},
      log: () => {},
    };
    return sqlite3InitModule({ print: () => {}, printErr: (...a: unknown[]) => console.error(...a) });
  })());
}

/** The file pool; a database in memory works without it, e.g. while another tab holds the pool. */
function filePool(): Promise<Pool> {
  return (pool ??= sqlite().then((sqlite3) =>
    sqlite3.installOpfsSAHPoolVfs({ name: 'kadrelo-sahpool', directory: '.kadrelo-sahpool' }),
  ));
}

const databases = new Map<number, Database>();
let nextDb = 1;

async function openDatabase(path: string): Promise<Database> {
  if (path === SQL_MEMORY_PATH) return new (await sqlite()).oo1.DB(SQL_MEMORY_PATH, 'c');
  const files = await filePool();
  // each database takes a pool slot for itself and one for its journal
  if (files.getCapacity() - files.getFileCount() < 3) await files.addCapacity(4);
  return new files.OpfsSAHPoolDb(path);
}

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerResult> {
  switch (request.op) {
    case 'exists':
      return (await filePool()).getFileNames().includes(request.path);
    case 'open': {
      const db = await openDatabase(request.path);
      try {
        checkSound(db, request.path);
        const version = db.selectValue('PRAGMA user_version');
        if (version !== request.version) db.exec(`PRAGMA user_version = ${request.version | 0}`);
      } catch (e) {
        db.close();
        throw e;
      }
      const id = nextDb++;
      databases.set(id, db);
      return id;
    }
    case 'execute': {
      const db = databaseOf(request.db);
      db.exec({ sql: request.sql, bind: bindable(request.args) });
      return db.changes();
    }
    case 'query':
      return query(databaseOf(request.db), request.sql, request.args);
    case 'batch':
      runBatch(databaseOf(request.db), request.statements);
      return null;
    case 'close': {
      databases.get(request.db)?.close();
      databases.delete(request.db);
      return null;
    }
  }
}

function databaseOf(id: number): Database {
  const db = databases.get(id);
  if (db === undefined) throw new Error(`database ${id} is not open`);
  return db;
}

function bindable(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length === 0 ? undefined : [...args];
}

function query(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  return db.exec({ sql, bind: bindable(args), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

function runBatch(db: Database, statements: readonly SqlStatement[]): void {
  db.exec('BEGIN');
  try {
    for (const s of statements) db.exec({ sql: s.sql, bind: bindable(s.args ?? []) });
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}

/** Refuses a file that is not a database, or a damaged one, before anything is written to it. */
function checkSound(db: Database, path: string): void {
  let rows: SqlRow[];
  try {
    db.selectValue('select count(*) from sqlite_master');
    rows = query(db, 'PRAGMA quick_check', []);
  } catch (e) {
    throw new OpenError(path, e instanceof Error ? e.message : String(e));
  }
  if (!quickCheckPassed(rows)) throw new OpenError(path, `damaged database: ${quickCheckProblems(rows)}`);
}

// One request at a time, in arrival order: the statements of a connection never interleave.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: SqliteWorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      response =
        error instanceof OpenError
          ? { id: request.id, ok: false, name: 'SqlOpenError', message: error.reason, path: error.path }
          : { id: request.id, ok: false, name: error.name, message: error.message };
    }
    scope.postMessage(response);
  });
};
