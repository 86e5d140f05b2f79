// The behaviour every SQLite back end must show under the object store, written without a test
// runner so that the same cases run in Node and in a browser page.
import { ODBEnvironment, ODBSystemConfig, systemBoxOptions, type ODBBoxOptions } from 'kadrelo_engine';
import { ODBSQLiteEnvironment } from './odb_sqlite_provider';
import type { SqlClient } from './sql_client';
import { SpySqlClient } from './sql_client_spy';

/**
 * Cases that close a database and open it again pass the same name twice and expect to find the
 * rows stored the first time, so an implementation must not hand out a fresh database on each
 * call.
 */
export interface ContractContext {
  /** Opens the database of this name with the store's schema version; the same name opens the same file. */
  open(name: string): Promise<SqlClient>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, whatever the error is, so any
 * runner that can await a promise can report it.
 */
export interface ContractCase {
  readonly name: string;
  run(context: ContractContext): Promise<void>;
}

export class ContractFailure extends Error {
  override readonly name = 'ContractFailure';
}

/**
 * Deep equality by content. `Object.is` settles primitives, so NaN equals NaN while 0 and -0
 * differ. Prototypes are ignored, so a class instance matches a plain object with the same fields.
 * Maps and iterators have no own keys to compare, so the cases spread them into arrays first.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Bytes must be a Uint8Array on both sides. A Node Buffer passes too, being a subclass, so a
  // back end may return either.
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((x, i) => x === b[i]);
  }
  // Tested before the general object branch so that an empty array and an empty object count as
  // different.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => same(x, b[i]));
  }
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => same((a as never)[k], (b as never)[k]));
  }
  return false;
}

/**
 * Renders values for failure messages: `['a', bytes(1, 2)]` becomes `["a","bytes[1,2]"]` instead
 * of an object with one property per byte. `JSON.stringify` returns undefined for a bare
 * undefined, which the `String(v)` fallback turns into text.
 */
function show(v: unknown): string {
  return (
    JSON.stringify(v, (_k, x: unknown) => (x instanceof Uint8Array ? `bytes[${[...x].join(',')}]` : x)) ??
    String(v)
  );
}

/**
 * The actual value comes first; swapping the two still compares correctly but makes the message
 * mislead. A mismatch throws, so a case ends at its first wrong value, and `what` tells which
 * check that was.
 */
function expectSame(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected))
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * A string must equal the whole error message, while a regular expression may match a part of it.
 * Taking a function instead of a promise lets a method that throws synchronously count as a
 * failure too, because the call itself happens inside the `try`.
 */
async function expectRejects(
  run: () => Promise<unknown>,
  message: string | RegExp,
  what: string,
): Promise<void> {
  try {
    await run();
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    const ok = typeof message === 'string' ? text === message : message.test(text);
    if (!ok)
      throw new ContractFailure(
        `${what}: expected the error ${String(message)}, got ${JSON.stringify(text)}`,
      );
    return;
  }
  // Stands outside the `try`; thrown inside it, this failure would be caught and compared with the
  // expected message as if `run` had rejected.
  throw new ContractFailure(`${what}: expected a failure`);
}

/** Lets the stream deliveries queued so far arrive. */
function settle(): Promise<void> {
  // A timer callback runs after the pending microtasks, so events delivered through promises have
  // arrived by then. Checks on the events of a `listen` need this first, above all those that
  // expect no event.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

/**
 * Padding to three digits makes text order equal to numeric order up to 1000 keys: `k000`, `k001`,
 * up to `k099` for 100 keys.
 */
function keysOf(n: number, prefix = 'k'): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(3, '0')}`);
}

/**
 * Each value encodes its index, low byte first, so a mix-up of rows shows: index 119 gives
 * `bytes(119, 0)` and index 300 gives `bytes(44, 1)`.
 */
function entriesOf(keys: readonly string[]): Map<string, Uint8Array> {
  return new Map(keys.map((k, i) => [k, bytes(i & 0xff, (i >> 8) & 0xff)]));
}

/**
 * Tells apart databases created within the same millisecond; the time in the name keeps a later
 * run away from files an earlier one left behind.
 */
let nextDatabase = 0;

/**
 * The environment gets the spy in place of the real client, so the statements it runs show up in
 * `spy.calls` and can be made to fail through `spy.failWhen`. Pass the returned `dbName` back in,
 * after closing the first environment, to reopen the same file.
 */
async function openSpied(context: ContractContext, name?: string) {
  const dbName = name ?? `contract_${Date.now().toString(36)}_${nextDatabase++}.db`;
  const spy = new SpySqlClient(await context.open(dbName));
  return { spy, env: new ODBSQLiteEnvironment(spy), dbName };
}

/**
 * Codecs for typed boxes that hold strings. The name is left out because each case spreads this
 * object and adds its own, often twice for two typed boxes over one table.
 */
const textBox: Omit<ODBBoxOptions<string, string>, 'name'> = {
  keyFromString: (k) => k,
  keyToString: (k) => k,
  valueFromBytes: (b) => new TextDecoder().decode(b),
  valueToBytes: (v) => new TextEncoder().encode(v),
};

/**
 * `events` is a live array that keeps growing until `stop` is called; a case that wants a
 * difference has to note the length beforehand. The parameter type asks for no more than
 * `subscribe`, so raw and typed boxes both fit.
 */
function listen<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
  const events: T[] = [];
  const subscription = stream.subscribe((e) => events.push(e));
  return { events, stop: () => subscription.unsubscribe() };
}

/**
 * Each case opens a database under a generated name, so cases do not depend on their order. The
 * usual pattern is to prepare data, call `spy.reset()` to drop the statements of the preparation,
 * act, and then compare the recorded calls, the events and the box contents.
 */
export const odbSqliteContract: readonly ContractCase[] = [
  {
    name: 'a put of a present key runs only the update, and the select too while a detailed listener waits',
    async run(context) {
      const { spy, env } = await openSpied(context);
      const box = await env.openBox('b');
      await box.put('a', bytes(1));
      spy.reset();
      await box.put('a', bytes(2));
      // No select comes before the update: the box already knows that the key is present, and
      // nobody asked for the old bytes.
      expectSame(
        spy.calls.map((c) => [c.kind, c.sql, c.args]),
        [['execute', 'update b set bytes = ? where key = ?;', [bytes(2), 'a']]],
        'statements without a listener',
      );
      // A detailed event carries the old value, which a lazy box has to read from the table before
      // the update overwrites it. Hence the extra select, and its place in front.
      const detailed = listen(box.detailedWatch);
      spy.reset();
      await box.put('a', bytes(3));
      expectSame(
        spy.calls.map((c) => c.sql),
        ['select bytes from b where key = ?;', 'update b set bytes = ? where key = ?;'],
        'statements with a listener',
      );
      await settle();
      expectSame(
        detailed.events.map((e) => [e.key, e.oldValue, e.newValue]),
        [['a', bytes(2), bytes(3)]],
        'event',
      );
      await env.close();
    },
  },
  {
    name: 'a put of a new key inserts it at the end of the keys and its event has no old bytes',
    async run(context) {
      const { spy, env } = await openSpied(context);
      const box = await env.openBox('b');
      // `b` goes in before `a` so that insertion order differs from alphabetical order and the key
      // check below can tell the two apart.
      await box.put('b', bytes(1));
      await box.put('a', bytes(2));
      const detailed = listen(box.detailedWatch);
      spy.reset();
      await box.put('c', bytes(3));
      await box.put('b', bytes(4));
      expectSame(spy.calls[0].sql, 'insert into b (key, bytes) values (?, ?);', 'insert statement');
      expectSame([...box.keys()], ['b', 'a', 'c'], 'keys: new key last, overwrite in place');
      await settle();
      // `?? null` accepts a missing old value as either undefined or null, which `same` would
      // otherwise treat as different.
      expectSame(
        detailed.events.map((e) => [e.key, e.oldValue ?? null, e.newValue]),
        [
          ['c', null, bytes(3)],
          ['b', bytes(1), bytes(4)],
        ],
        'events',
      );
      expectSame(await box.get('c'), bytes(3), 'stored bytes');
      await env.close();
    },
  },
  {
    name: 'deletes of absent keys run no statement and emit nothing; 100 keys go in chunks of 41, 41, 18',
    async run(context) {
      const { spy, env } = await openSpied(context);
      const box = await env.openMemoryBox('b');
      const keys = keysOf(100);
      await box.putAll(entriesOf(keys));
      // Lets the change event of the `putAll` pass before the listeners subscribe, so the counts
      // below start from zero.
      await settle();
      const watch = listen(box.watch);
      const detailed = listen(box.detailedWatch);
      spy.reset();
      await box.delete('absent');
      await box.deleteAll(['absent', 'missing']);
      await settle();
      expectSame(spy.calls.length, 0, 'statements for absent keys');
      expectSame([watch.events.length, detailed.events.length], [0, 0], 'events for absent keys');
      // Without a detailed listener nobody needs old bytes, so the calls recorded next are to be
      // the three deletes and nothing else.
      detailed.stop();
      // 101 keys are passed but 100 are bound, since `absent` is dropped before chunking: 41 + 41
      // + 18. Had it been kept, the last chunk would have 19 arguments.
      await box.deleteAll([...keys, 'absent']);
      expectSame(
        spy.calls.map((c) => [c.kind, c.args.length]),
        [
          ['execute', 41],
          ['execute', 41],
          ['execute', 18],
        ],
        'delete chunks',
      );
      expectSame(
        spy.calls[0].sql,
        `delete from b where key in (${Array(41).fill('?').join(',')});`,
        'chunk text',
      );
      await settle();
      // Three delete statements still make a single change event, counted from the subscription
      // on, so the deletes of absent keys are covered as well.
      expectSame([box.length, [...box.entries()].length, watch.events.length], [0, 0, 1], 'after deleteAll');
      await env.close();
    },
  },
  {
    name: 'putAll commits batches of 50 rows and the rest, even an empty rest, with one change event',
    async run(context) {
      const { spy, env } = await openSpied(context);
      const box = await env.openMemoryBox('b');
      const watch = listen(box.watch);
      // A batch is committed at each full 50 rows and once more for whatever is left: 120 gives
      // 50, 50, 20, while 50 gives 50 and then an empty batch, and 0 gives just the empty one.
      for (const [n, expected] of [
        [120, [50, 50, 20]],
        [50, [50, 0]],
        [0, [0]],
      ] as const) {
        spy.reset();
        const before = watch.events.length;
        // The prefix keeps the keys of the rounds apart (`n120_`, `n50_`), so no round overwrites
        // another and the final count can add them up.
        await box.putAll(entriesOf(keysOf(n, `n${n}_`)));
        await settle();
        expectSame(spy.batchSizes, expected, `commits of ${n} entries`);
        expectSame(watch.events.length - before, 1, `change events of ${n} entries`);
      }
      // The spy was last reset at the start of the round with 0 entries, so the first recorded
      // call is that round's one batch.
      expectSame(spy.calls[0].statements.length, 0, 'the empty batch');
      spy.reset();
      await box.putAll(new Map([['x', bytes(9)]]));
      expectSame(
        spy.calls[0].statements[0].sql,
        'INSERT OR REPLACE INTO b (key, bytes) VALUES (?, ?)',
        'row text',
      );
      // 120 + 50 + 0 entries and the single `x` make 171. The value of `n120_119` is index 119
      // encoded by `entriesOf`.
      expectSame([box.length, box.get('n120_119'), box.get('x')], [171, bytes(119, 0), bytes(9)], 'memory');
      await env.close();
    },
  },
  {
    name: 'getAll reads present keys in chunks of 41, 41, 18 and answers in request order',
    async run(context) {
      const { spy, env } = await openSpied(context);
      const box = await env.openBox('b');
      const keys = keysOf(100);
      const entries = entriesOf(keys);
      await box.putAll(entries);
      // The request runs from `k099` down to `k000` with `absent` put in at index 10, so neither
      // table order nor a result that skips missing keys can pass. `k000` moves from index 99 to
      // 100.
      const request = [...keys].reverse();
      request.splice(10, 0, 'absent');
      spy.reset();
      const result = await box.getAll(request);
      expectSame(
        spy.calls.map((c) => [c.kind, c.args.length]),
        [
          ['query', 41],
          ['query', 41],
          ['query', 18],
        ],
        'selects',
      );
      expectSame(
        spy.calls.some((c) => c.args.includes('absent')),
        false,
        'absent key sent to the database',
      );
      expectSame(result.length, 101, 'entries');
      expectSame(result[10], undefined, 'absent entry');
      expectSame(result[0], entries.get('k099'), 'first entry');
      expectSame(result[100], entries.get('k000'), 'last entry');
      spy.reset();
      // Both reads are answered from the keys the box holds in memory, which is why the statement
      // count stays at zero.
      expectSame(await box.getAll([]), [], 'empty request');
      expectSame(await box.get('absent'), undefined, 'get of an absent key');
      expectSame(spy.calls.length, 0, 'statements of the empty request and the absent get');
      await env.close();
    },
  },
  {
    name: 'a name opened as one kind of box cannot be opened as the other',
    async run(context) {
      const { env } = await openSpied(context);
      const lazy = await env.openBox('lazy_one');
      // Compared by identity: opening an open name again must return the same object, since two
      // boxes over one table would each keep their own idea of its keys.
      expectSame((await env.openBox('lazy_one')) === lazy, true, 'same lazy box');
      const memory = await env.openMemoryBox('memory_one');
      expectSame((await env.openMemoryBox('memory_one')) === memory, true, 'same memory box');
      await expectRejects(
        () => env.openMemoryBox('lazy_one'),
        'box (lazy_one) already opened as lazy box',
        'memory over lazy',
      );
      await expectRejects(
        () => env.openBox('memory_one'),
        'box (memory_one) already opened as memory box',
        'lazy over memory',
      );
      await env.close();
    },
  },
  {
    name: 'boxExists follows creation and deleteBoxFromDisk; box names must be plain identifiers',
    async run(context) {
      const { spy, env } = await openSpied(context);
      expectSame(await env.boxExists('b'), false, 'before open');
      const box = await env.openMemoryBox('b');
      await box.put('a', bytes(1));
      expectSame(await env.boxExists('b'), true, 'after open');
      // Deleting also closes the open box object, so the later `put` through the old reference is
      // refused instead of reaching a table that is gone.
      await env.deleteBoxFromDisk('b');
      expectSame(await env.boxExists('b'), false, 'after delete');
      await expectRejects(() => box.put('a', bytes(2)), /already closed/, 'write to the deleted box');
      await expectRejects(() => env.deleteBoxFromDisk('b'), /no such table/, 'dropping a missing table');
      spy.reset();
      // The name is written into the SQL text itself, as in `insert into b`, because a placeholder
      // cannot stand for a table name. So a bad name must be refused by all three methods before a
      // statement is sent, which the zero count below confirms.
      for (const name of ['b; drop table x', 'a b', '1abc', '', 'x"y', 'é']) {
        await expectRejects(() => env.openBox(name), /invalid box name/, `open ${JSON.stringify(name)}`);
        await expectRejects(() => env.boxExists(name), /invalid box name/, `exists ${JSON.stringify(name)}`);
        await expectRejects(
          () => env.deleteBoxFromDisk(name),
          /invalid box name/,
          `drop ${JSON.stringify(name)}`,
        );
      }
      expectSame(spy.calls.length, 0, 'statements for bad names');
      await env.close();
    },
  },
  {
    name: 'after close a box keeps its ended streams, refuses reads and writes, and forgets its name',
    async run(context) {
      const { env } = await openSpied(context);
      const box = await env.openBox('b');
      await box.put('a', bytes(1));
      await box.close();
      // Closing twice must be harmless.
      await box.close();
      let ended = false;
      // Subscribing after the close still works and completes, so late listeners need no special
      // case.
      box.watch.subscribe({ complete: () => (ended = true) });
      await settle();
      expectSame(ended, true, 'watch ended');
      await expectRejects(() => box.get('a'), 'box (b) is already closed', 'get');
      await expectRejects(() => box.put('a', bytes(2)), 'box (b) is already closed', 'put');
      // A closed name is free again, even for the other kind of box, and the value now comes from
      // the table.
      const again = await env.openMemoryBox('b');
      expectSame(again.get('a'), bytes(1), 'reopened as a memory box');
      await env.close();
    },
  },
  {
    name: 'opening a box prints its key count, and a new environment reads what the last one stored',
    async run(context) {
      const first = await openSpied(context);
      const boards = await first.env.openBox('boards3');
      await boards.putAll(entriesOf(keysOf(12)));
      const memory = await first.env.openMemoryBox('m');
      await memory.put('z', bytes(7));
      await memory.put('y', bytes(8));
      await memory.delete('z');
      await first.env.close();
      const lines: string[] = [];
      const original = console.log;
      // Collects what opening prints. The `finally` puts the real function back even when opening
      // throws; otherwise later output would vanish into `lines`.
      console.log = (...args: unknown[]) => lines.push(args.join(' '));
      let second: Awaited<ReturnType<typeof openSpied>>;
      try {
        second = await openSpied(context, first.dbName);
        await second.env.openBox('boards3');
      } finally {
        console.log = original;
      }
      expectSame(lines, ['boards3: 12'], 'console lines');
      // Opened after `console.log` is restored, so its own count line is not among the collected
      // ones. Just `y` remains, because `z` was deleted before the close.
      const reread = await second.env.openMemoryBox('m');
      expectSame([...reread.entries()], [['y', bytes(8)]], 'memory entries after reopening');
      await second.env.close();
    },
  },
  {
    name: 'a failed putAll leaves memory holding exactly the batches that committed',
    async run(context) {
      const { spy, env, dbName } = await openSpied(context);
      const box = await env.openMemoryBox('b');
      const watch = listen(box.watch);
      const keys = keysOf(120);
      let batches = 0;
      // The `&&` counts batches alone, so other statements do not shift the count. The second
      // batch fails, and the third is not sent: of 50, 50 and 20 rows the first 50 stay.
      spy.failWhen = (call) => call.kind === 'batch' && ++batches === 2;
      await expectRejects(() => box.putAll(entriesOf(keys)), /injected failure/, 'putAll');
      spy.failWhen = null;
      await settle();
      expectSame([...box.keys()], keys.slice(0, 50), 'keys');
      expectSame([...box.entries()].length, 50, 'memory entries');
      // The committed part still has to be announced, so listeners get one event even though
      // `putAll` rejected.
      expectSame(watch.events.length, 1, 'change events');
      await env.close();
      // A fresh environment reads the row count from the file, which shows that memory and table
      // agree after the failure.
      const reopened = await openSpied(context, dbName);
      expectSame((await reopened.env.openBox('b')).length, 50, 'stored rows');
      await reopened.env.close();
    },
  },
  {
    name: 'a failed deleteAll forgets exactly the chunks that were deleted',
    async run(context) {
      const { spy, env, dbName } = await openSpied(context);
      const box = await env.openMemoryBox('b');
      const keys = keysOf(100);
      await box.putAll(entriesOf(keys));
      const detailed = listen(box.detailedWatch);
      let deletes = 0;
      // Fails the second of the chunks 41, 41, 18. The first stays deleted and the work stops
      // there, so `k041` to `k099` remain, 100 - 41 = 59 rows. A third chunk sent after the
      // failure would leave 41.
      spy.failWhen = (call) => call.kind === 'execute' && call.sql.startsWith('delete') && ++deletes === 2;
      await expectRejects(() => box.deleteAll(keys), /injected failure/, 'deleteAll');
      spy.failWhen = null;
      await settle();
      expectSame([...box.keys()], keys.slice(41), 'keys');
      expectSame(
        [...box.entries()].map(([k]) => k),
        keys.slice(41),
        'memory entries',
      );
      expectSame(detailed.events.length, 41, 'detailed events');
      await env.close();
      const reopened = await openSpied(context, dbName);
      expectSame((await reopened.env.openBox('b')).length, 59, 'stored rows');
      await reopened.env.close();
    },
  },
  {
    name: 'typed boxes over one name share a semaphore, so racing inserts of a new key both succeed',
    async run(context) {
      const { spy, env } = await openSpied(context);
      const odb = new ODBEnvironment(env);
      const one = await odb.openBox({ name: 'b', ...textBox });
      const two = await odb.openBox({ name: 'b', ...textBox });
      // The three puts start without waiting for each other. Unless they queue on something shared
      // by both typed boxes, `one` and `two` would each find the key absent and insert it, and the
      // second insert would break the key's uniqueness. In turn, the first inserts and the others
      // update.
      await Promise.all([one.put('k', 'first'), two.put('k', 'second'), one.put('k', 'third')]);
      expectSame(spy.calls.filter((c) => c.sql.startsWith('insert')).length, 1, 'inserts');
      expectSame(await two.get('k'), 'third', 'last write');
      expectSame(one.keys, ['k'], 'keys');
      await odb.close();
    },
  },
  {
    name: 'a memory box answers from before a put that is still running, and the new value once it completed',
    async run(context) {
      const { env } = await openSpied(context);
      const odb = new ODBEnvironment(env);
      const box = await odb.openMemoryBox({ name: 'b', ...textBox });
      const twin = await odb.openMemoryBox({ name: 'b', ...textBox });
      await box.put('k', 'old');
      // Deliberately not awaited: the read on the next line happens while the statement is under
      // way, and memory may change only after it succeeded.
      const running = box.put('k', 'new');
      expectSame(box.get('k'), 'old', 'during the put');
      await running;
      expectSame([box.get('k'), twin.get('k')], ['new', 'new'], 'after the put, through both typed boxes');
      await odb.close();
    },
  },
  {
    name: 'deleteTogether stores its deletes across boxes in one transaction, or none of them',
    async run(context) {
      const { spy, env } = await openSpied(context);
      const odb = new ODBEnvironment(env);
      const a = await odb.openBox({ name: 'a', ...textBox });
      const b = await odb.openMemoryBox({ name: 'b', ...textBox });
      const c = await odb.openBox({ name: 'c', ...textBox });
      await a.put('k', 'A');
      await b.put('k', 'B');
      await b.put('other', 'B2');
      // These descriptions are used for the failing attempt and again for the successful one, so
      // building or failing them must not use them up. `c` has no `k`, which is why the
      // transaction holds two statements and `c` emits nothing.
      const deletes = [a.deleteOf('k'), b.deleteOf('k'), c.deleteOf('k')];
      spy.failWhen = (call) => call.kind === 'batch';
      await expectRejects(() => odb.deleteTogether(deletes), /injected failure/, 'failing transaction');
      spy.failWhen = null;
      // Checks the key list, the values in memory and the stored row: a failed transaction must
      // leave all of them as they were.
      expectSame([a.containsKey('k'), b.get('k'), await a.get('k')], [true, 'B', 'A'], 'after the failure');
      const watchA = listen(a.watch);
      const watchC = listen(c.watch);
      spy.reset();
      await odb.deleteTogether(deletes);
      await settle();
      expectSame(spy.batchSizes, [2], 'one transaction of the two present keys');
      expectSame([a.length, b.keys, c.length], [0, ['other'], 0], 'after the deletes');
      expectSame([watchA.events.length, watchC.events.length], [1, 0], 'change events');
      await odb.close();
    },
  },
  {
    name: 'writeTogether stores its writes across boxes in one transaction; a failing statement undoes those before it',
    async run(context) {
      const { spy, env, dbName } = await openSpied(context);
      const odb = new ODBEnvironment(env);
      const a = await odb.openBox({ name: 'a', ...textBox });
      const b = await odb.openMemoryBox({ name: 'b', ...textBox });
      await a.put('gone', 'A0');
      await b.put('k', 'B0');
      const watchA = listen(a.watch);
      const detailedB = listen(b.detailedWatch);
      spy.reset();
      // Four writes become three statements, because the two puts of `new` collapse into the later
      // one, `A2`. Box `a` has two changed keys but emits one change event.
      await odb.writeTogether([
        a.putOf('new', 'A1'),
        a.deletionOf('gone'),
        b.putOf('k', 'B1'),
        a.putOf('new', 'A2'),
      ]);
      await settle();
      expectSame(spy.batchSizes, [3], 'one transaction, the last write of a key deciding');
      expectSame([a.keys, await a.get('new'), b.get('k')], [['new'], 'A2', 'B1'], 'after the writes');
      expectSame(
        [watchA.events.length, detailedB.events.map((e) => [e.key, e.oldValue, e.newValue])],
        [1, [['k', 'B0', 'B1']]],
        'events',
      );
      // a row the box does not know of: the insert of its key breaks the key's uniqueness
      await spy.inner.execute('insert into b (key, bytes) values (?, ?);', ['hidden', bytes(1)]);
      await expectRejects(
        () => odb.writeTogether([a.putOf('x', 'AX'), b.putOf('k', 'B2'), b.putOf('hidden', 'BH')]),
        /UNIQUE constraint failed/,
        'failing statement',
      );
      await settle();
      // The event counts are the same as before the attempt, so nothing was announced for writes
      // that were undone.
      expectSame(
        [a.keys, b.keys, b.get('k'), watchA.events.length, detailedB.events.length],
        [['new'], ['k'], 'B1', 1, 1],
        'memory after the failure',
      );
      await env.close();
      const reopened = await openSpied(context, dbName);
      // Plain queries show the tables themselves, `hidden` included, without a box in between.
      expectSame(
        [
          await reopened.spy.query('select key from a;'),
          await reopened.spy.query('select key, bytes from b order by key;'),
        ],
        [
          [{ key: 'new' }],
          [
            { key: 'hidden', bytes: bytes(1) },
            { key: 'k', bytes: textBox.valueToBytes('B1') },
          ],
        ],
        'stored rows',
      );
      await reopened.env.close();
    },
  },
  {
    name: 'the "_system" box holds the version record as JSON',
    async run(context) {
      const { env, dbName } = await openSpied(context);
      const box = await new ODBEnvironment(env).openMemoryBox(systemBoxOptions);
      expectSame(box.get('_system'), undefined, 'new store');
      await box.put('_system', new ODBSystemConfig(3));
      await env.close();
      const reopened = await openSpied(context, dbName);
      const again = await new ODBEnvironment(reopened.env).openMemoryBox(systemBoxOptions);
      // `same` ignores prototypes, so this holds whether the box returns a plain object or an
      // `ODBSystemConfig`.
      expectSame(again.get('_system'), { dbver: 3 }, 'stored record');
      expectSame(
        ODBSystemConfig.fromJson(again.get('_system')).equals(new ODBSystemConfig(3)),
        true,
        'read back',
      );
      await reopened.env.close();
    },
  },
];

/** Runs every case and reports each one's outcome; the cases do not stop at the first failure. */
export async function runContract(
  context: ContractContext,
): Promise<{ name: string; error: string | null }[]> {
  const results: { name: string; error: string | null }[] = [];
  // Cases run one at a time: one of them replaces `console.log` for a while and would pick up
  // lines printed by a case running beside it.
  for (const c of odbSqliteContract) {
    try {
      await c.run(context);
      results.push({ name: c.name, error: null });
    } catch (e) {
      // A null error marks a pass, so a failure is stored as text, which also survives being
      // copied out of a browser page.
      results.push({
        name: c.name,
        error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e),
      });
    }
  }
  return results;
}
