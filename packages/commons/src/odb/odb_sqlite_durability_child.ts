// Run by the durability test as its own process: stores entries one after another and reports
// each one on stdout once it committed, until the test kills the process.
import { pathToFileURL } from 'node:url';
import { identityKey, ODBEnvironment } from 'kadrelo_engine';
import { ODBSQLiteEnvironment } from './odb_sqlite_provider';
import { nodeSqlDatabaseFactory } from './sql_client_node';

/** The bytes stored under entry `i`: a few kilobytes that tell entries apart. */
export function durabilityPayload(i: number): Uint8Array {
  const bytes = new Uint8Array(2048 + (i % 7) * 300);
  for (let j = 0; j < bytes.length; j++) bytes[j] = (i * 31 + j) & 0xff;
  return bytes;
}

async function main(path: string): Promise<void> {
  const factory = nodeSqlDatabaseFactory({ databasesPath: '.' });
  const env = new ODBEnvironment(await ODBSQLiteEnvironment.create(path, factory));
  const box = await env.openBox({
    name: 'entries',
    ...identityKey,
    valueFromBytes: (b) => b,
    valueToBytes: (b: Uint8Array) => b,
  });
  for (let i = 0; ; i += 4) {
    await box.put(`k${i}`, durabilityPayload(i));
    await box.putAll(new Map([1, 2, 3].map((d) => [`k${i + d}`, durabilityPayload(i + d)])));
    process.stdout.write(`committed ${i + 3}\n`);
  }
}

// only when started as a process of its own, not when the test imports the payload
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  void main(process.argv[2]);
