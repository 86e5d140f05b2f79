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

describe('the SQLite provider on a file database in Node', () => {
  for (const c of odbSqliteContract) it(c.name, () => c.run(context));
});

describe('the database file', () => {
  const factory = nodeSqlDatabaseFactory({ databasesPath: dir });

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
        bytes.fill(0xee, 4096 * 3, 4096 * 3 + 200);
        writeFileSync(path, bytes);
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
    expect(existsSync(`${path}-wal`)).toBe(false);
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
    const lost = Array.from({ length: committed + 1 }, (_, i) => i).filter(
      (i) => !equalBytes(stored.get(`k${i}`), durabilityPayload(i)),
    );
    expect(lost).toEqual([]);
    await db.close();
  }, 60_000);
});

function equalBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);
}
