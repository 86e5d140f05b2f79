import type { SqlClient, SqlRow, SqlStatement, SqlValue } from './sql_client';

/** One call that reached the client. */
export interface SqlCall {
  readonly kind: 'execute' | 'query' | 'batch';
  readonly sql: string;
  readonly args: readonly SqlValue[];
  /** The statements of a batch. */
  readonly statements: readonly SqlStatement[];
}

/**
 * Records every call before passing it on, and can fail chosen calls before they reach the
 * database: a way to count statements and commits and to test failures on a real back end.
 */
export class SpySqlClient implements SqlClient {
  readonly calls: SqlCall[] = [];
  /** Calls for which this gives true fail with `injected failure` and reach nothing. */
  failWhen: ((call: SqlCall, index: number) => boolean) | null = null;

  constructor(readonly inner: SqlClient) {}

  get path(): string {
    return this.inner.path;
  }

  reset(): void {
    this.calls.length = 0;
  }

  /** The row counts of the batches committed so far. */
  get batchSizes(): number[] {
    return this.calls.filter((c) => c.kind === 'batch').map((c) => c.statements.length);
  }

  private record(call: SqlCall): void {
    const index = this.calls.length;
    this.calls.push(call);
    if (this.failWhen?.(call, index)) throw new Error(`injected failure: ${call.sql || 'batch'}`);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    this.record({ kind: 'execute', sql, args: [...args], statements: [] });
    return this.inner.execute(sql, args);
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.record({ kind: 'query', sql, args: [...args], statements: [] });
    return this.inner.query(sql, args);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.record({ kind: 'batch', sql: '', args: [], statements: [...statements] });
    return this.inner.batch(statements);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
