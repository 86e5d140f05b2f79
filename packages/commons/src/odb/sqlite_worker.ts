// The SQLite worker of the browser: the WebAssembly build over the OPFS file pool, which needs
// synchronous file handles (so a dedicated worker) but no cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './sql_client';
import { quickCheckPassed, quickCheckProblems, soundCheckPragma, SQL_MEMORY_PATH } from './sql_sound_check';
import {
  ASIDE_DIRECTORY,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
  type SqliteWorkerResult,
} from './sqlite_worker_protocol';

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

/**
 * The engine, loaded once. The library's loader only ever compiles the engine as it streams in,
 * which the browser refuses when the server gives the file another type than application/wasm,
 * and it drops any failure to load it, so that its start never ends. Its compile goes through
 * `compileEngine` instead, which also takes the engine under another type, and whose failure ends
 * the load with its cause.
 */
function sqlite(): Promise<Sqlite3> {
  return (module ??= new Promise<Sqlite3>((resolve, reject) => {
    // The build also probes the other OPFS file system, which needs cross-origin isolation, and
    // warns on the console when it is missing; that one is not used here.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      warn: () => {},
      debug: () => {},
      log: () => {},
    };
    const streaming = WebAssembly.instantiateStreaming.bind(WebAssembly);
    WebAssembly.instantiateStreaming = async (source, imports) => {
      try {
        return await compileEngine(await source, imports, streaming);
      } catch (e) {
        reject(
          new Error(`the SQLite engine cannot be loaded: ${e instanceof Error ? e.message : String(e)}`),
        );
        // the library's start is left waiting: it would only drop this failure
        return new Promise<never>(() => {});
      }
    };
    sqlite3InitModule({ print: () => {}, printErr: (...a: unknown[]) => console.error(...a) }).then(
      resolve,
      reject,
    );
  }));
}

/** Compiles the engine as it streams in, or from its bytes when it comes under another type. */
async function compileEngine(
  response: Response,
  imports: WebAssembly.Imports | undefined,
  streaming: typeof WebAssembly.instantiateStreaming,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status} ${response.statusText}`);
  const type = response.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type === 'application/wasm') return streaming(response, imports);
  console.warn(`${response.url} came as ${type ?? 'no type'}, not application/wasm: compiled from its bytes`);
  return WebAssembly.instantiate(await response.arrayBuffer(), imports);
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
      // Opening writes nothing: the page inspects the file and records its version afterwards.
      const db = await openDatabase(request.path);
      try {
        checkSound(db, request.path, await sqlite());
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
    case 'moveAside':
      return moveAside(request.path, request.name);
  }
}

/**
 * Copies the pool's file (and a journal of it) to a plain file of the private file system, then
 * frees the pool's slot; gives the new file's path.
 */
async function moveAside(path: string, name: string): Promise<string> {
  const files = await filePool();
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(ASIDE_DIRECTORY, { create: true });
  const taken = new Set<string>();
  for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) taken.add(key);
  let target = name;
  for (let n = 2; taken.has(target) || taken.has(`${target}-journal`); n++) target = withSuffix(name, n);
  const present = files.getFileNames();
  for (const [from, to] of [
    [path, target],
    [`${path}-journal`, `${target}-journal`],
  ] as const) {
    if (!present.includes(from)) continue;
    const bytes = await files.exportFile(from);
    const writable = await (await folder.getFileHandle(to, { create: true })).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  }
  // Only once every copy is written does the pool let go of the original.
  files.unlink(`${path}-journal`);
  files.unlink(path);
  return `/${ASIDE_DIRECTORY}/${target}`;
}

/** "name-2.db" for "name.db". */
function withSuffix(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? `${name}-${n}` : `${name.slice(0, dot)}-${n}${name.slice(dot)}`;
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
    // SQLite may have ended the transaction itself (a full disk does so): the first error goes on
    try {
      db.exec('ROLLBACK');
    } catch {
      // no transaction was left to roll back
    }
    throw e;
  }
}

/**
 * Refuses a file that is not a database, a damaged one, or one that can be read but not written,
 * before anything is written to it.
 */
function checkSound(db: Database, path: string, sqlite3: Sqlite3): void {
  let rows: SqlRow[];
  try {
    db.selectValue('select count(*) from sqlite_master');
    const bytes = Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size'));
    rows = query(db, `PRAGMA ${soundCheckPragma(bytes)}`, []);
  } catch (e) {
    throw new OpenError(path, e instanceof Error ? e.message : String(e));
  }
  if (!quickCheckPassed(rows)) throw new OpenError(path, `damaged database: ${quickCheckProblems(rows)}`);
  // A header whose write format this build does not know opens read-only: every save would fail.
  const capi = sqlite3.capi as typeof sqlite3.capi & {
    sqlite3_db_readonly(db: number, name: string): number;
  };
  if (path !== SQL_MEMORY_PATH && capi.sqlite3_db_readonly(db.pointer as number, 'main') === 1) {
    throw new OpenError(path, 'the database can be read but not written (read-only)');
  }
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
