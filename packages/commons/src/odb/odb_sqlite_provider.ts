/*
 * Keeps named boxes of byte values in one SQLite database, with a table per box and the keys of an
 * open box held in memory. The environment opens boxes and can commit writes to several of them in
 * one transaction. A lazy box answers presence from its key set and reads bytes from its table on
 * demand. A memory box wraps a lazy box and holds the values too; its writes pass through the lazy
 * box, whose hooks update them. Writes reach the database first, and only then do key set, hooks,
 * detailed events and change signals follow, so memory must not run ahead of storage.
 */
import type { Observable } from 'rxjs';
import { Assertion, InputTypeError, Logger, StateError } from 'core_utils';
import {
  boxClosedError,
  ODBOpenBoxes,
  ODBProviderEvent,
  ODBStreamController,
  type ODBProviderBaseBox,
  type ODBProviderBox,
  type ODBProviderDelete,
  type ODBProviderEnvironment,
  type ODBProviderMemoryBox,
  type ODBProviderWrite,
} from 'kadrelo_engine';
import type { SqlClient, SqlDatabaseFactory, SqlInspection, SqlStatement, SqlValue } from './sql_client';

const log = Logger('odb_sqlite');

/** The schema version the store's database is opened with. */
export const ODB_SQLITE_VERSION = 1;
/** Rows per committed batch of a bulk write. */
export const PUT_ALL_BATCH_ROWS = 50;
/** Keys per statement of a bulk read or delete. */
export const KEYS_PER_STATEMENT = 41;

/**
 * The anchors make the whole name count: "notes_2" passes, while "2notes" and "my-box" fail.
 */
const BOX_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Box names become table names in statement texts, so only plain identifiers pass. */
export function checkBoxName(name: string): string {
  // The type test is needed because a regular expression turns its argument into a string first:
  // undefined would be tested as "undefined" and pass.
  Assertion.check(
    typeof name === 'string' && BOX_NAME.test(name),
    () => `invalid box name: ${JSON.stringify(name)} (letters, digits and "_", not starting with a digit)`,
  );
  return name;
}

/** The object-store provider over one SQLite database: one table per box. */
export class ODBSQLiteEnvironment implements ODBProviderEnvironment {
  /**
   * Lazy and memory boxes share this registry, and a box takes its own name out of it when it
   * closes.
   */
  private readonly boxes = new ODBOpenBoxes<SQLiteBox | SQLiteMemoryBox>();

  constructor(readonly db: SqlClient) {}

  /** Opens the database at `path` with the store's schema version; see `SqlDatabaseFactory.open`. */
  static async create(
    path: string,
    factory: SqlDatabaseFactory,
    inspect?: SqlInspection,
  ): Promise<ODBSQLiteEnvironment> {
    log.fine('creating environment. path=' + path);
    return new ODBSQLiteEnvironment(await factory.open(path, ODB_SQLITE_VERSION, inspect));
  }

  openBox(name: string): Promise<ODBProviderBox> {
    return this.boxes.open(name, 'lazy', () => this.open(name));
  }

  openMemoryBox(name: string): Promise<ODBProviderMemoryBox> {
    return this.boxes.open(name, 'memory', async () => {
      const box = await this.open(name);
      // The name may stand in the text only because open() has already checked it; keep that call
      // first.
      const rows = await this.db.query(`select key, bytes from ${name};`);
      const values = new Map<string, Uint8Array>();
      for (const row of rows) values.set(textOf(row.key), bytesOf(row.bytes));
      // From here on the map follows the lazy box, which calls these hooks only after the database
      // has taken the write. The map holds the very array given to put, not a copy.
      box.onPut = (key, bytes) => values.set(key, bytes);
      box.onDelete = (key) => values.delete(key);
      return new SQLiteMemoryBox(box, values);
    });
  }

  private async open(name: string): Promise<SQLiteBox> {
    checkBoxName(name);
    // A table that already exists keeps its rows. Since bytes may not be null, an absent key is
    // always a missing row, never an empty column.
    await this.db.execute(`CREATE TABLE IF NOT EXISTS ${name} (key text primary key, bytes BLOB not null);`);
    const rows = await this.db.query(`select key from ${name};`);
    // This set becomes the box's knowledge of what is stored: it later decides between insert and
    // update and whether a read needs a query at all.
    const keys = new Set<string>();
    for (const row of rows) keys.add(textOf(row.key));
    console.log(`${name}: ${keys.size}`);
    return new SQLiteBox(this, name, keys);
  }

  async boxExists(name: string): Promise<boolean> {
    checkBoxName(name);
    // Here the name is a compared value, not a table name, so it can be bound.
    const rows = await this.db.query("SELECT count(*) FROM sqlite_master WHERE type='table' AND name = ?;", [
      name,
    ]);
    // The single column is named after the count expression, so it is taken by position. No such
    // table gives 0 and thus false.
    return rows.length > 0 && Object.values(rows[0])[0] === 1;
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    checkBoxName(name);
    // An open box is closed first, so that it refuses further calls instead of querying a dropped
    // table. The drop has no IF EXISTS, so it rejects for a box without a table.
    await this.boxes.get(name)?.close();
    await this.db.execute(`drop table ${name};`);
  }

  async close(): Promise<void> {
    await this.boxes.closeAll();
    await this.db.close();
  }

  /** The present keys of the list are deleted in one transaction; memory follows once it committed. */
  readonly deleteTogether = (deletes: readonly ODBProviderDelete[]): Promise<void> =>
    this.writeTogether(deletes.map(({ box, key }) => ({ box, key, bytes: undefined })));

  /**
   * One statement per key that changes, all in one transaction; memory and the events follow once it
   * committed, so a failed transaction leaves every box as it is stored.
   */
  readonly writeTogether = async (writes: readonly ODBProviderWrite[]): Promise<void> => {
    // Holds the final write per box and key, so a key written twice costs one statement and gives
    // at most one event.
    const last = new Map<string, { box: SQLiteBox; key: string; bytes: Uint8Array | undefined }>();
    for (const { box: given, key, bytes } of writes) {
      // Ownership and open state are checked for the whole list before the first query, so one
      // foreign or closed box fails the call with nothing written.
      const box = this.lazyBoxOf(given);
      box.checkOpen();
      // The separator keeps pairs apart: box "a" with key "bc" and box "ab" with key "c" would
      // otherwise both give "abc". A checked box name cannot contain it.
      const id = `${box.name}\u0000${key}`;
      // Setting an existing map key keeps its old position, so it is removed first. Writes a=1,
      // b=2, a=3 therefore run as b=2, a=3.
      last.delete(id);
      last.set(id, { box, key, bytes });
    }
    const plan: {
      box: SQLiteBox;
      key: string;
      bytes: Uint8Array | undefined;
      statement: SqlStatement;
      event: ODBProviderEvent | null;
    }[] = [];
    for (const { box, key, bytes } of last.values()) {
      const present = box.keySet.has(key);
      // Deleting an absent key changes nothing, so it gets neither a statement nor an event.
      if (bytes === undefined && !present) continue;
      // The old bytes must be read before the batch overwrites them. That costs a query per
      // present key, spent only when somebody listens.
      const event = box.detailed.hasListener
        ? new ODBProviderEvent(key, present ? await box.readBytes(key) : undefined, bytes)
        : null;
      // The key set picks the statement, so it has to match the table: an insert for a stored key
      // would break the primary key and fail the whole transaction.
      const statement: SqlStatement =
        bytes === undefined
          ? { sql: `delete from ${box.name} where key = ?;`, args: [key] }
          : present
            ? { sql: `update ${box.name} set bytes = ? where key = ?;`, args: [bytes, key] }
            : { sql: `insert into ${box.name} (key, bytes) values (?, ?);`, args: [key, bytes] };
      plan.push({ box, key, bytes, statement, event });
    }
    if (plan.length === 0) return;
    await this.db.batch(plan.map((p) => p.statement));
    // Each box signals once however many of its keys changed: three changed keys in one box give
    // up to three detailed events but one change signal.
    const touched = new Set<SQLiteBox>();
    for (const { box, key, bytes } of plan) {
      if (bytes === undefined) box.forgetKey(key);
      else box.learnKey(key, bytes);
      touched.add(box);
    }
    // Events wait until every box has its new state, so a listener that looks at another box of
    // the same call finds it updated too.
    for (const { box, event } of plan) if (event !== null) box.detailed.add(event);
    for (const box of touched) box.changes.add();
  };

  /**
   * Unwraps a memory box to the lazy box that does its writing. The identity test matters because
   * the batch runs on this environment's database, where another environment's box has no place.
   */
  private lazyBoxOf(box: ODBProviderBaseBox): SQLiteBox {
    const lazy = box instanceof SQLiteMemoryBox ? box.lazy : box;
    if (!(lazy instanceof SQLiteBox) || lazy.environment !== this) {
      throw new StateError(`box (${box.name}) does not belong to this environment`);
    }
    return lazy;
  }

  /** @internal */
  forget(name: string): void {
    this.boxes.forget(name);
  }
}

/**
 * The key set must equal the keys in the table while the box is open, so each write path changes
 * it only after its statement succeeded.
 */
class SQLiteBox implements ODBProviderBox {
  readonly kind = 'lazy';
  readonly changes = new ODBStreamController<void>();
  readonly detailed = new ODBStreamController<ODBProviderEvent>();
  /**
   * Both hooks stay null for a plain lazy box; openMemoryBox sets them to keep its value map in
   * step.
   */
  onPut: ((key: string, bytes: Uint8Array) => void) | null = null;
  onDelete: ((key: string) => void) | null = null;

  constructor(
    readonly environment: ODBSQLiteEnvironment,
    readonly name: string,
    readonly keySet: Set<string>,
  ) {}

  private get db(): SqlClient {
    return this.environment.db;
  }

  checkOpen(): void {
    // The detailed stream doubles as the open flag of the box, so there is no second state to keep
    // in agreement.
    if (this.detailed.isClosed) throw boxClosedError(this.name);
  }

  get watch(): Observable<void> {
    return this.changes.stream;
  }

  get detailedWatch(): Observable<ODBProviderEvent> {
    this.checkOpen();
    return this.detailed.stream;
  }

  keys(): Iterable<string> {
    this.checkOpen();
    // A copy, so that writes made while the caller iterates do not disturb the iteration.
    return [...this.keySet];
  }

  get length(): number {
    this.checkOpen();
    return this.keySet.size;
  }

  containsKey(key: string): boolean {
    this.checkOpen();
    return this.keySet.has(key);
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    this.checkOpen();
    if (!this.keySet.has(key)) return undefined;
    return this.readBytes(key);
  }

  /** @internal The stored bytes of a key, read from the table. */
  async readBytes(key: string): Promise<Uint8Array | undefined> {
    const rows = await this.db.query(`select bytes from ${this.name} where key = ?;`, [key]);
    return rows.length === 0 ? undefined : bytesOf(Object.values(rows[0])[0]);
  }

  async getAll(keys: readonly string[]): Promise<(Uint8Array | undefined)[]> {
    const found = await this.readAll(keys.filter((k) => this.keySet.has(k)));
    // The answer lines up with the request, repeats and gaps included: for a, x, a with only a
    // stored it is a's bytes, undefined, a's bytes.
    return keys.map((k) => found.get(k));
  }

  private async readAll(keys: readonly string[]): Promise<Map<string, Uint8Array>> {
    // An IN query promises no row order, so rows are collected by key and not by position.
    const result = new Map<string, Uint8Array>();
    for (const chunk of chunksOf(keys)) {
      const rows = await this.db.query(
        `select key, bytes from ${this.name} where key in (${marks(chunk)});`,
        chunk,
      );
      for (const row of rows) result.set(textOf(row.key), bytesOf(row.bytes));
    }
    return result;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    let event: ODBProviderEvent | null = null;
    const listening = this.detailed.hasListener;
    if (this.keySet.has(key)) {
      // Read before the update, which replaces the old bytes.
      if (listening) event = new ODBProviderEvent(key, await this.readBytes(key), bytes);
      await this.db.execute(`update ${this.name} set bytes = ? where key = ?;`, [bytes, key]);
    } else {
      if (listening) event = new ODBProviderEvent(key, undefined, bytes);
      await this.db.execute(`insert into ${this.name} (key, bytes) values (?, ?);`, [key, bytes]);
      // Added only after the insert succeeded; a failed insert leaves the key absent, and the next
      // put inserts again.
      this.keySet.add(key);
    }
    // The hook runs before the events, so a listener reading the memory box already gets the new
    // value.
    this.onPut?.(key, bytes);
    if (event !== null) this.detailed.add(event);
    this.changes.add();
  }

  async putAll(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    this.checkOpen();
    // Events need the old value of each key, so with a listener the rows are written one by one.
    // Neither way is one transaction: a failure midway leaves the earlier rows stored.
    if (this.detailed.hasListener) {
      for (const [key, bytes] of entries) await this.put(key, bytes);
    } else {
      await this.writeInBatches(entries);
    }
    this.changes.add();
  }

  /**
   * Commits a batch after every 50 rows and the rest at the end, even an empty rest. When a batch
   * fails, memory learns the rows of the batches that did commit before the error goes on.
   */
  private async writeInBatches(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    // Replacing on conflict spares the choice between insert and update for each key.
    const sql = `INSERT OR REPLACE INTO ${this.name} (key, bytes) VALUES (?, ?)`;
    // A fixed array, so that the committed count is also an index: the first `committed` rows are
    // exactly those stored.
    const all = [...entries];
    let committed = 0;
    const learn = () => {
      for (let i = 0; i < committed; i++) this.keySet.add(all[i][0]);
      if (this.onPut !== null) for (let i = 0; i < committed; i++) this.onPut(all[i][0], all[i][1]);
    };
    try {
      let batch: SqlStatement[] = [];
      for (const [key, bytes] of all) {
        batch.push({ sql, args: [key, bytes] });
        // 120 rows go as 50, 50 and 20. If the last batch fails, `committed` is 100 and memory
        // learns just those rows.
        if (batch.length === PUT_ALL_BATCH_ROWS) {
          await this.db.batch(batch);
          committed += batch.length;
          batch = [];
        }
      }
      await this.db.batch(batch);
      committed += batch.length;
    } catch (e) {
      learn();
      // The error skips the signal at the end of putAll, so rows already stored are announced
      // here.
      if (committed > 0) this.changes.add();
      throw e;
    }
    learn();
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    if (!this.keySet.has(key)) return;
    // The removed bytes can only be read while the row still exists.
    const event = this.detailed.hasListener
      ? new ODBProviderEvent(key, await this.readBytes(key), undefined)
      : null;
    await this.db.execute(`delete from ${this.name} where key = ?;`, [key]);
    this.forgetKey(key);
    if (event !== null) this.detailed.add(event);
    this.changes.add();
  }

  /** @internal */
  learnKey(key: string, bytes: Uint8Array): void {
    this.keySet.add(key);
    this.onPut?.(key, bytes);
  }

  /** @internal */
  forgetKey(key: string): void {
    this.keySet.delete(key);
    this.onDelete?.(key);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    this.checkOpen();
    // Absent keys are dropped first, and if none remain there is no statement and no signal.
    const present = keys.filter((k) => this.keySet.has(k));
    if (present.length === 0) return;
    const events: ODBProviderEvent[] = [];
    if (this.detailed.hasListener) {
      for (const [key, bytes] of await this.readAll(present))
        events.push(new ODBProviderEvent(key, bytes, undefined));
    }
    let deleted = 0;
    // memory follows the chunks that were stored, also when a later chunk fails
    const forget = () => {
      // With 90 distinct present keys the chunks are 41, 41 and 8. If the third fails, `deleted`
      // is 82, so the first 82 keys are forgotten and announced before the error goes on.
      const gone = new Set(present.slice(0, deleted));
      for (const key of gone) this.forgetKey(key);
      for (const event of events) if (gone.has(event.key)) this.detailed.add(event);
      if (gone.size > 0) this.changes.add();
    };
    try {
      for (const chunk of chunksOf(present)) {
        await this.db.execute(`delete from ${this.name} where key in (${marks(chunk)});`, chunk);
        deleted += chunk.length;
      }
    } catch (e) {
      forget();
      throw e;
    }
    forget();
  }

  async close(): Promise<void> {
    // Closing twice is harmless. The database stays open, since it belongs to the environment and
    // serves the other boxes.
    if (this.detailed.isClosed) return;
    this.detailed.close();
    this.changes.close();
    this.environment.forget(this.name);
  }
}

/**
 * Reads come straight from the map without a query, while writes go to the lazy box and return to
 * the same map through its hooks. Open state, keys and streams are the lazy box's own.
 */
class SQLiteMemoryBox implements ODBProviderMemoryBox {
  readonly kind = 'memory';

  constructor(
    readonly lazy: SQLiteBox,
    private readonly values: Map<string, Uint8Array>,
  ) {}

  get name(): string {
    return this.lazy.name;
  }

  get(key: string): Uint8Array | undefined {
    this.lazy.checkOpen();
    return this.values.get(key);
  }

  entries(): Iterable<[string, Uint8Array]> {
    this.lazy.checkOpen();
    return [...this.values];
  }

  put(key: string, bytes: Uint8Array): Promise<void> {
    return this.lazy.put(key, bytes);
  }

  putAll(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    return this.lazy.putAll(entries);
  }

  delete(key: string): Promise<void> {
    return this.lazy.delete(key);
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    return this.lazy.deleteAll(keys);
  }

  keys(): Iterable<string> {
    return this.lazy.keys();
  }

  get length(): number {
    return this.lazy.length;
  }

  containsKey(key: string): boolean {
    return this.lazy.containsKey(key);
  }

  get watch(): Observable<void> {
    return this.lazy.watch;
  }

  get detailedWatch(): Observable<ODBProviderEvent> {
    return this.lazy.detailedWatch;
  }

  close(): Promise<void> {
    return this.lazy.close();
  }
}

/** The keys in order, cut into statements of at most 41 bound arguments. */
function chunksOf(keys: readonly string[]): string[][] {
  // No keys give no chunks, so callers never build an empty IN list.
  const chunks: string[][] = [];
  for (let i = 0; i < keys.length; i += KEYS_PER_STATEMENT)
    chunks.push(keys.slice(i, i + KEYS_PER_STATEMENT));
  return chunks;
}

function marks(chunk: readonly string[]): string {
  // Three keys give "?,?,?": only the marks enter the statement text, and the keys themselves are
  // bound.
  return chunk.map(() => '?').join(',');
}

// A row of another kind is a file the store did not write: an error of the bad-input family.
function textOf(value: SqlValue | undefined): string {
  if (typeof value !== 'string') throw new InputTypeError(`stored key is not a text: ${typeof value}`);
  return value;
}

function bytesOf(value: SqlValue | undefined): Uint8Array {
  if (!(value instanceof Uint8Array))
    throw new InputTypeError(`stored bytes are not a BLOB: ${typeof value}`);
  return value;
}
