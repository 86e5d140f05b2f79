/*
 * Times puts and gets of byte arrays through an ODBBox on a SQLite file, against the same work
 * done straight through the driver. Both databases lie in one temporary folder and are filled with
 * the same 1,000 small values while the module loads, so the gets find their keys. A full run also
 * makes the `timedRounds` measurements at load, before the registered benches start, and these
 * write to the same two databases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import * as commons from 'commons';
import * as engine from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import { timedRounds } from './timed_rounds';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { ODBSQLiteEnvironment, nodeSqlDatabaseFactory } = commons;
const { ODBEnvironment, identityKey, identityValue } = engine;

const dir = mkdtempSync(join(tmpdir(), 'odb-bench-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const factory = nodeSqlDatabaseFactory({ databasesPath: dir });

function payload(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The mask keeps the sum within a byte: seed 1 starts 131, 138, 145, and at i = 18 the sum 257
  // becomes 1. The pattern repeats every 256 bytes, and seeds 256 apart give equal arrays.
  for (let i = 0; i < size; i++) bytes[i] = (seed * 131 + i * 7) & 0xff;
  return bytes;
}

const big = payload(20 * 1024, 1);
const small = Array.from({ length: 1000 }, (_, i) => payload(600, i));
const keys = small.map((_, i) => `key${i}`);

async function openBox(name: string) {
  const env = new ODBEnvironment(await ODBSQLiteEnvironment.create(join(dir, `${name}.db`), factory));
  const box = await env.openBox({ name: 'b', ...identityKey, ...identityValue });
  return { env, box };
}

// The same file settings as the store's own client, written straight through the driver: the baseline.
function rawDatabase(name: string) {
  const db = new Database(join(dir, `${name}.db`));
  // These settings decide how long a commit waits for the disk: in WAL mode, NORMAL syncs at
  // checkpoints and not at each commit. The baseline compares like with like only while they match
  // the store's.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS b (key text primary key, bytes BLOB not null)');
  return db;
}

const raw = rawDatabase('raw');
const rawPut = raw.prepare('INSERT OR REPLACE INTO b (key, bytes) VALUES (?, ?)');
/**
 * The bytes come first here and the key second, the reverse of `rawPut`. An update of an absent
 * key changes no row and raises no error, so `big` has to be inserted before this is timed.
 */
const rawUpdate = raw.prepare('update b set bytes = ? where key = ?');
const rawGet = raw.prepare('select bytes from b where key = ?');
/**
 * The wrapped function runs all 1,000 inserts between one BEGIN and one COMMIT, and rolls back if
 * one throws.
 */
const rawPutMany = raw.transaction(() => {
  for (let i = 0; i < keys.length; i++) rawPut.run(keys[i], small[i]);
});
rawPutMany();
rawPut.run('big', big);

const { box } = await openBox('store');
await box.putAll(new Map(keys.map((k, i) => [k, small[i]])));
/**
 * Shared by the cases that need a new key and never reset. With the prefixes `new`, `r` and `p` it
 * keeps those keys distinct, so each such put is an insert.
 */
let round = 0;

describe('a put of 20 KB on a file database', () => {
  bench('the driver, updating a present key (baseline)', () => void rawUpdate.run(big, 'big'), benchOptions);
  bench('ODBBox.put of a present key', () => box.put('big', big), benchOptions);
  bench('ODBBox.put of a new key', () => box.put(`new${round++}`, big), benchOptions);
});

describe('1,000 puts of 600 bytes', () => {
  bench('the driver, in one transaction (baseline)', () => rawPutMany(), benchOptions);
  // The Map is built inside the measured callback, so its cost is part of the figure.
  bench(
    'ODBBox.putAll, in batches of 50',
    () => box.putAll(new Map(keys.map((k, i) => [k, small[i]]))),
    benchOptions,
  );
  // One pass awaits 1,000 separate puts, so few passes fit into a given time. The later spread
  // makes `time` 2000 in a full run, while a short run keeps the shared options.
  bench(
    'ODBBox.put one after the other',
    async () => {
      for (let i = 0; i < keys.length; i++) await box.put(keys[i], small[i]);
    },
    { ...benchOptions, ...(short ? {} : { time: 2000 }) },
  );
});

describe('1,000 gets of 600 bytes', () => {
  bench(
    'the driver (baseline)',
    () => {
      for (const k of keys) rawGet.get(k);
    },
    benchOptions,
  );
  bench(
    'ODBBox.get one after the other',
    async () => {
      for (const k of keys) await box.get(k);
    },
    benchOptions,
  );
  bench('ODBBox.getAll', async () => void (await box.getAll(keys)), benchOptions);
});

if (!short) {
  // This result is handed to the three 20 KB cases below as their base.
  const base = await timedRounds('20 KB put, driver updating a present key', 2000, () =>
    rawUpdate.run(big, 'big'),
  );
  await timedRounds(
    '20 KB put, driver inserting a new key',
    2000,
    () => rawPut.run(`r${round++}`, big),
    base,
  );
  await timedRounds('20 KB put, ODBBox.put of a present key', 2000, () => box.put('big', big), base);
  await timedRounds('20 KB put, ODBBox.put of a new key', 2000, () => box.put(`p${round++}`, big), base);
  // From here the base is `many`, and for the gets it is `gets`, so that a case is compared with
  // the driver doing the same work.
  const many = await timedRounds('1,000 puts, driver in one transaction', 50, () => rawPutMany());
  await timedRounds(
    '1,000 puts, ODBBox.putAll',
    50,
    () => box.putAll(new Map(keys.map((k, i) => [k, small[i]]))),
    many,
  );
  await timedRounds(
    '1,000 puts, ODBBox.put one after the other',
    10,
    async () => {
      for (let i = 0; i < keys.length; i++) await box.put(keys[i], small[i]);
    },
    many,
  );
  const gets = await timedRounds('1,000 gets, driver', 50, () => {
    for (const k of keys) rawGet.get(k);
  });
  await timedRounds(
    '1,000 gets, ODBBox.get',
    50,
    async () => {
      for (const k of keys) await box.get(k);
    },
    gets,
  );
  await timedRounds('1,000 gets, ODBBox.getAll', 50, () => box.getAll(keys), gets);
}
