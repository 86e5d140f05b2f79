// Only type imports: the SQLite worker loads this file without the rest of the program.
import type { SqlRow } from './sql_client';

/** The path of a database that lives in memory only. */
export const SQL_MEMORY_PATH = ':memory:';

/** Whether the result rows of `PRAGMA quick_check` say the database is sound. */
export function quickCheckPassed(rows: readonly SqlRow[]): boolean {
  return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
}

/** The text of the first problems `PRAGMA quick_check` reported. */
export function quickCheckProblems(rows: readonly SqlRow[]): string {
  return rows
    .slice(0, 3)
    .map((r) => String(Object.values(r)[0]))
    .join('; ');
}
