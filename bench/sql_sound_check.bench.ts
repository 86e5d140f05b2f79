import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import { benchOptions, short } from './bench_options';
import { timedRounds } from './timed_rounds';

// The check a store file gets at open: the full integrity check (which also compares every index
// with its table) against the quick check, on stores of 1, 10 and 50 MB laid out as the store lays
// them out. Each round opens the file afresh, as a start does. Native SQLite (the Node build) and
// the WebAssembly build (the browser's, run here from memory) are both timed.

const dir = mkdtempSync(join(tmpdir(), 'sound-check-bench-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TABLES = ['puzzle_history3', 'puzzle_progress3', 'active_puzzles3', 'boards3', 'key_value_4'];

function payload(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed * 2654435761;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** A store of about `megabytes`: many small records, and move histories of a few kilobytes. */
function storeFile(megabytes: number): string {
  const path = join(dir, `store-${megabytes}.db`);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  for (const t of TABLES) db.exec(`CREATE TABLE ${t} (key text primary key, bytes BLOB not null)`);
  const fill = db.transaction(() => {
    let size = 0;
    for (let i = 0; size < megabytes * 1024 * 1024; i++) {
      const table = TABLES[i % TABLES.length];
      const bytes = payload(table === 'active_puzzles3' ? 4096 : 160 + (i % 200), i);
      db.prepare(`INSERT INTO ${table} (key, bytes) VALUES (?, ?)`).run(`board-${i}.zone`, bytes);
      size += bytes.length + 24;
    }
  });
  fill();
  // Back to a rollback journal, which the browser's store uses and a read-only open needs.
  db.pragma('journal_mode = DELETE');
  db.close();
  return path;
}

const SIZES = short ? [1] : [1, 10, 50];
const ROUNDS = short ? 1 : 10;
// The WebAssembly build is a dependency of commons, found from there. Its loader fetches the .wasm
// file beside its script, which Node's fetch cannot do for a file: that one fetch is answered here.
const wasmEntry = createRequire(new URL('../packages/commons/package.json', import.meta.url)).resolve(
  '@sqlite.org/sqlite-wasm',
);
const browserBuild = new URL('index.mjs', pathToFileURL(wasmEntry));
/** What the timing needs of the WebAssembly build. */
interface WasmSqlite {
  readonly capi: { sqlite3_js_posix_create_file(name: string, bytes: Uint8Array): void };
  readonly oo1: { DB: new (name: string, mode: string) => { exec(sql: string): void; close(): void } };
}
const { default: sqlite3InitModule } = (await import(browserBuild.href)) as {
  default: (options: object) => Promise<WasmSqlite>;
};
const nodeFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const url = String(input instanceof Request ? input.url : input);
  if (!url.startsWith('file:')) return nodeFetch(input, init);
  return new Response(readFileSync(fileURLToPath(url)), { headers: { 'content-type': 'application/wasm' } });
};
const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
globalThis.fetch = nodeFetch;

/** Opens the file afresh, as a start does, and runs the check. */
const native = (path: string, pragma: string) => () => {
  const db = new Database(path, { readonly: true });
  db.pragma(pragma);
  db.close();
};

/** The WebAssembly build reading the same bytes from its own memory file system. */
function wasmFile(path: string): (pragma: string) => () => void {
  const name = `/${path.split('/').pop()}`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, new Uint8Array(readFileSync(path)));
  return (pragma) => () => {
    const db = new sqlite3.oo1.DB(name, 'r');
    db.exec(`PRAGMA ${pragma}`);
    db.close();
  };
}

const files = new Map(SIZES.map((mb) => [mb, storeFile(mb)]));

// Median, 95th percentile and worst of ten opens, each against the quick check of the same file.
for (const [mb, path] of files) {
  const quick = await timedRounds(
    `${mb} MB, native: quick_check (baseline)`,
    ROUNDS,
    native(path, 'quick_check'),
  );
  await timedRounds(`${mb} MB, native: integrity_check`, ROUNDS, native(path, 'integrity_check'), quick);
  const wasm = wasmFile(path);
  const wasmQuick = await timedRounds(
    `${mb} MB, WebAssembly: quick_check (baseline)`,
    ROUNDS,
    wasm('quick_check'),
  );
  await timedRounds(`${mb} MB, WebAssembly: integrity_check`, ROUNDS, wasm('integrity_check'), wasmQuick);
}

describe('the check of a 1 MB store file at open', () => {
  const path = files.get(1)!;
  bench('quick_check (baseline)', native(path, 'quick_check'), benchOptions);
  bench('integrity_check', native(path, 'integrity_check'), benchOptions);
});
