/*
 * Runs the shared contract against real files in a temporary directory, then tests what needs a
 * real file. `fileWithEntries` writes a good database through the provider, and the cases damage
 * it, copy it together with its log, or have a process killed while writing one. Damage must be
 * refused at open without changing a byte. The other two cases reopen the file directly and read
 * the rows, so they check what is on disk and not what a box remembers.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { odbSqliteContract, type ContractContext } from './odb_sqlite_contract';
import { runUntilKilled } from './kill_during_writes';
import { durabilityPayload } from './odb_sqlite_durability_child';
import { ODB_SQLITE_VERSION, ODBSQLiteEnvironment } from './odb_sqlite_provider';
import { NodeSqlClient, nodeSqlDatabaseFactory } from './sql_client_node';

const dir = mkdtempSync(join(tmpdir(), 'odb-sqlite-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// opening a box prints its key count
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

const context: ContractContext = { open: (name) => NodeSqlClient.open(join(dir, name), ODB_SQLITE_VERSION) };

// The contract throws on a mismatch, which is all vitest needs to fail a test, so its cases are
// used unchanged.
describe('the SQLite provider on a file database in Node', () => {
  for (const c of odbSqliteContract) it(c.name, () => c.run(context));
});

describe('the database file', () => {
  const factory = nodeSqlDatabaseFactory({ databasesPath: dir });

  // Returns the path after closing the environment, so the caller may change the file freely. With
  // 80 entries of 1000 bytes the data spans many pages, which gives the damage below something to
  // hit.
  async function fileWithEntries(name: string, count: number): Promise<string> {
    const path = join(dir, name);
    const env = await ODBSQLiteEnvironment.create(path, factory);
    const box = await env.openBox('b');
    await box.putAll(
      new Map(Array.from({ length: count }, (_, i) => [`k${i}`, new Uint8Array(1000).fill(i)])),
    );
    await env.close();
    return path;
  }

  it.each([
    [
      'a text file',
      (path: string) => writeFileSync(path, 'these are not the pages of a database\n'.repeat(200)),
    ],
    ['a truncated database', (path: string) => truncateSync(path, Math.floor(statSync(path).size / 2))],
    [
      'a database with a damaged page',
      (path: string) => {
        const bytes = readFileSync(path);
        // Overwrites 200 bytes from offset 12288, the start of the fourth page with pages of 4096
        // bytes. The header stays intact, so the damage shows up only when pages are checked.
        bytes.fill(0xee, 4096 * 3, 4096 * 3 + 200);
        writeFileSync(path, bytes);
      },
    ],
    [
      // SQLite opens it, but read-only: every save of the run would fail
      'a database whose header marks it read-only',
      (path: string) => {
        const bytes = readFileSync(path);
        // Byte 18 of the header is the write version; 3 is higher than SQLite can write, though it
        // can still read the file.
        bytes[18] = 3;
        writeFileSync(path, bytes);
      },
    ],
    [
      // the quick check passes this one: only the full check compares indexes with their tables
      'a database whose key index belongs to another table',
      (path: string) => {
        const db = new Database(path);
        db.exec('CREATE TABLE c (key text primary key, bytes BLOB not null)');
        const put = db.prepare('insert into c (key, bytes) values (?, ?)');
        // As many rows as `b` holds but with different keys, so the swapped indexes are well
        // formed and wrong in content alone.
        for (let i = 0; i < 80; i++) put.run(`c${i}`, new Uint8Array([i]));
        const root = db.prepare('select rootpage from sqlite_master where name = ?').pluck();
        const [b, c] = [root.get('sqlite_autoindex_b_1'), root.get('sqlite_autoindex_c_1')];
        // better-sqlite3 blocks direct changes to the schema table until unsafe mode is on, and
        // SQLite itself also wants `writable_schema`.
        db.unsafeMode(true);
        db.pragma('writable_schema = ON');
        const move = db.prepare('update sqlite_master set rootpage = ? where name = ?');
        // Both root pages are exchanged, not just one redirected: each page stays in use exactly
        // once, so the page bookkeeping that the quick check covers still adds up.
        move.run(c, 'sqlite_autoindex_b_1');
        move.run(b, 'sqlite_autoindex_c_1');
        db.close();
        // Proves the premise of this case: if the quick check noticed the swap, the test would say
        // nothing about the full one.
        const check = new Database(path, { readonly: true });
        expect(check.pragma('quick_check', { simple: true })).toBe('ok');
        check.close();
      },
    ],
  ])('is refused at open with a clear error when it is %s, and left as it was', async (_what, spoil) => {
    const path = await fileWithEntries(`spoilt_${Math.random().toString(36).slice(2)}.db`, 80);
    spoil(path);
    const before = readFileSync(path);
    await expect(ODBSQLiteEnvironment.create(path, factory)).rejects.toThrow(
      expect.objectContaining({
        name: 'SqlOpenError',
        message: expect.stringMatching(/^cannot open database .*: /),
      }),
    );
    expect(readFileSync(path).equals(before)).toBe(true);
    // A refused open must not leave a log file beside the database either.
    expect(existsSync(`${path}-wal`)).toBe(false);
  });

  it('moves a file aside with its write-ahead log, under a free name, and frees the path', async () => {
    const path = await fileWithEntries('aside.db', 5);
    const open = new Database(path);
    // Keeps the insert of `late` in the log. The copies are made before `open.close()`, because
    // closing the last connection would write the log into the database and remove it.
    open.pragma('wal_autocheckpoint = 0');
    open.prepare('insert into b (key, bytes) values (?, ?)').run('late', new Uint8Array([7]));
    // A copy of the file and its log as a crash would leave them.
    for (const suffix of ['', '-wal'])
      writeFileSync(join(dir, `crashed.db${suffix}`), readFileSync(path + suffix));
    open.close();
    // Occupies the wanted name, so the move has to pick `kept-2.db` instead of overwriting this
    // file.
    writeFileSync(join(dir, 'kept.db'), 'taken');
    const kept = await factory.moveAside(join(dir, 'crashed.db'), 'kept.db');
    expect(kept).toBe(join(dir, 'kept-2.db'));
    expect([existsSync(join(dir, 'crashed.db')), existsSync(join(dir, 'crashed.db-wal'))]).toEqual([
      false,
      false,
    ]);
    const db = await NodeSqlClient.open(kept, ODB_SQLITE_VERSION);
    // `late` existed in the log alone, so finding it shows that the log was moved along under the
    // matching new name.
    expect((await db.query('select key from b')).map((r) => r.key)).toContain('late');
    await db.close();
  });

  it('keeps every committed write of a process killed in the middle of its writes', async () => {
    const path = join(dir, 'killed.db');
    const { committed, signal } = await runUntilKilled(
      join(import.meta.dirname, 'odb_sqlite_durability_child.ts'),
      [path],
      400,
    );
    expect(signal).toBe('SIGKILL');
    const db = await NodeSqlClient.open(path, ODB_SQLITE_VERSION);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const rows = await db.query('select key, bytes from entries');
    const stored = new Map(rows.map((r) => [r.key as string, r.bytes as Uint8Array]));
    // `committed` is the highest index reported, so a value of 3 means that entries 0 to 3 must
    // exist. Rows beyond it are allowed: the process may die after a commit but before reporting
    // it. Collecting the lost indexes makes a failure show which entries are gone.
    const lost = Array.from({ length: committed + 1 }, (_, i) => i).filter(
      (i) => !equalBytes(stored.get(`k${i}`), durabilityPayload(i)),
    );
    expect(lost).toEqual([]);
    await db.close();
  }, 60_000);
});

function equalBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  // A missing row counts as unequal, and the length check keeps a shortened value from passing as
  // a matching prefix.
  return a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);
}
