import type { SqlRow, SqlStatement, SqlValue } from './sql_client';

/** A request from the page to the SQLite worker; `id` pairs it with its answer. */
export type SqliteWorkerRequest = { readonly id: number } & (
  | { readonly op: 'exists'; readonly path: string }
  | { readonly op: 'open'; readonly path: string }
  | { readonly op: 'execute'; readonly db: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: 'query'; readonly db: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: 'batch'; readonly db: number; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'close'; readonly db: number }
  | { readonly op: 'moveAside'; readonly path: string; readonly name: string }
);

export type SqliteWorkerResult = boolean | number | string | SqlRow[] | null;

/** The worker's answer: a result, or the name and message of the error it met. */
export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqliteWorkerResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly name: string;
      readonly message: string;
      readonly path?: string;
    };

/** The folder that stands for the databases directory inside the worker's file pool. */
export const WORKER_DATABASES_PATH = '/databases';

/**
 * The folder of the origin's private file system, beside the file pool, where a database that
 * could not be read is kept: the pool hands out its slots again, so the file leaves it.
 */
export const ASIDE_DIRECTORY = '.kadrelo-unreadable';
