import {
  SqlOpenError,
  type SqlClient,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql_client';
import {
  WORKER_DATABASES_PATH,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
  type SqliteWorkerResult,
} from './sqlite_worker_protocol';

/** What the page needs of the worker: a message port. */
export interface SqliteWorkerPort {
  postMessage(message: SqliteWorkerRequest): void;
  onmessage: ((event: MessageEvent<SqliteWorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface WasmSqlDatabaseFactoryOptions {
  /** Starts the worker; the SQLite worker of this package by default. */
  readonly createWorker?: () => SqliteWorkerPort;
  /**
   * How long the worker may take to give its first answer, which waits for the engine to load,
   * before it is given up as stuck; `kWorkerStartTimeoutMs` by default.
   */
  readonly startTimeoutMs?: number;
}

/** Far more than a slow phone takes to load the engine and open its file pool (well under 5 s). */
export const kWorkerStartTimeoutMs = 30_000;

function defaultWorker(): SqliteWorkerPort {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  }) as unknown as SqliteWorkerPort;
}

/**
 * SQLite in the browser: the WebAssembly build in a dedicated worker, its files in the origin's
 * private file system. One worker serves every database of the factory.
 */
export function wasmSqlDatabaseFactory(options: WasmSqlDatabaseFactoryOptions = {}): SqlDatabaseFactory {
  let channel: WorkerChannel | undefined;
  const connect = () =>
    (channel ??= new WorkerChannel(
      (options.createWorker ?? defaultWorker)(),
      options.startTimeoutMs ?? kWorkerStartTimeoutMs,
    ));
  return {
    databasesPath: async () => WORKER_DATABASES_PATH,
    joinPath: (directory, fileName) => `${directory.replace(/\/+$/, '')}/${fileName}`,
    databaseExists: async (path) => (await connect().call({ op: 'exists', path })) === true,
    // the file pool has no folders: a path is only a name
    createDirectory: async () => {},
    open: async (path, version, inspect) => {
      const worker = connect();
      const db = (await worker.call({ op: 'open', path })) as number;
      const client = new WasmSqlClient(path, worker, db);
      try {
        await inspect?.(client);
        const [row] = await client.query('PRAGMA user_version');
        if (Number(row === undefined ? 0 : Object.values(row)[0]) !== version) {
          await client.execute(`PRAGMA user_version = ${version | 0}`);
        }
      } catch (e) {
        await client.close();
        throw e;
      }
      return client;
    },
    moveAside: async (path, name) => (await connect().call({ op: 'moveAside', path, name })) as string,
    // Ending the worker lets go of every handle of the file pool, so that another tab can take it.
    release: async () => {
      channel?.end(new Error('the databases were handed over to another tab'));
    },
  };
}

type Pending = { resolve: (result: SqliteWorkerResult) => void; reject: (error: Error) => void };
type Request = SqliteWorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

class WorkerChannel {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;
  /** Runs until the worker's first answer; none once it has answered. */
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private answered = false;

  constructor(
    private readonly worker: SqliteWorkerPort,
    private readonly startTimeoutMs: number,
  ) {
    worker.onmessage = (event) => this.answer(event.data);
    worker.onerror = (event) =>
      this.fail(new Error(`SQLite worker failed: ${event.message || 'load error'}`));
  }

  call(request: Request): Promise<SqliteWorkerResult> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    // Once the engine has answered, a long statement is no sign of a stuck worker.
    if (!this.answered && this.startTimer === undefined) {
      this.startTimer = setTimeout(
        () => this.end(new Error(`the SQLite worker did not answer within ${this.startTimeoutMs / 1000} s`)),
        this.startTimeoutMs,
      );
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as SqliteWorkerRequest);
    });
  }

  private answer(response: SqliteWorkerResponse): void {
    this.answered = true;
    clearTimeout(this.startTimer);
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else if (response.name === 'SqlOpenError')
      pending.reject(new SqlOpenError(response.path ?? '', response.message));
    else pending.reject(Object.assign(new Error(response.message), { name: response.name }));
  }

  /** Stops the worker; every call fails with `error` from now on. */
  end(error: Error): void {
    this.worker.terminate();
    this.fail(error);
  }

  private fail(error: Error): void {
    clearTimeout(this.startTimer);
    this.failure = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}

class WasmSqlClient implements SqlClient {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly worker: WorkerChannel,
    private readonly db: number,
  ) {}

  private checkOpen(): void {
    if (this.closed) throw new Error(`database ${this.path} is closed`);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    this.checkOpen();
    return (await this.worker.call({ op: 'execute', db: this.db, sql, args })) as number;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.checkOpen();
    return (await this.worker.call({ op: 'query', db: this.db, sql, args })) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.checkOpen();
    await this.worker.call({ op: 'batch', db: this.db, statements });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.worker.call({ op: 'close', db: this.db });
  }
}
