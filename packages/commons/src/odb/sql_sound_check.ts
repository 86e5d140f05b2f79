// Only type imports: the SQLite worker loads this file without the rest of the program.
import type { SqlRow } from './sql_client';

/** The path of a database that lives in memory only. */
export const SQL_MEMORY_PATH = ':memory:';

/** Whether the result rows of `PRAGMA quick_check` or `integrity_check` say the database is sound. */
export function quickCheckPassed(rows: readonly SqlRow[]): boolean {
  return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
}

/** The text of the first problems the check reported. */
export function quickCheckProblems(rows: readonly SqlRow[]): string {
  return rows
    .slice(0, 3)
    .map((r) => String(Object.values(r)[0]))
    .join('; ');
}

/**
 * Files up to this size get the full integrity check at open, which also finds indexes that
 * disagree with their tables; larger ones the quicker check, whose cost grows more slowly. The
 * bound keeps the full check at a few tens of milliseconds (bench/sql_sound_check.bench.ts).
 */
export const FULL_CHECK_MAX_BYTES = 16 * 1024 * 1024;

/** The check a database of `bytes` gets at open. */
export function soundCheckPragma(bytes: number): 'integrity_check' | 'quick_check' {
  return bytes <= FULL_CHECK_MAX_BYTES ? 'integrity_check' : 'quick_check';
}

/**
 * Whether a database header (its first 100 bytes) says the file may be read but not written: a
 * write format above 2 is one this SQLite does not know, and it opens such a file read-only.
 */
export function headerIsReadOnly(header: Uint8Array): boolean {
  return header.length >= 20 && header[18]! > 2;
}
