/*
 * Tests the WebAssembly back end from two sides. The first suite serves a page to a real Chromium,
 * waits until it publishes its contract results, and reports them here as separate tests. The
 * second needs no browser: it drives the factory through a hand-operated worker port, with fake
 * timers where time matters, to check the start timeout and worker errors.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  launchChromium,
  serveWithVite,
  type ServedPages,
} from '../../../../tools/testing/chromium';
import { odbSqliteContract } from './odb_sqlite_contract';
import { wasmSqlDatabaseFactory, type SqliteWorkerPort } from './sql_client_wasm';
import type { SqliteWorkerRequest } from './sqlite_worker_protocol';

/**
 * The page may publish a plain string instead of a result list; the array check in the first test
 * then fails and shows that text.
 */
type Results = { name: string; error: string | null }[] | string;

describe('the SQLite provider on the WebAssembly back end in chromium', () => {
  let browser: Browser;
  let served: ServedPages;
  let page: Page;
  let errors: string[];
  let results: Results;

  beforeAll(async () => {
    // Browser and server do not depend on each other, so they start side by side.
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'odb_sqlite_browser'), {
        // the WebAssembly module is found beside the package's own script, so it is served as it is
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      }),
    ]);
    page = await browser.newPage();
    errors = collectPageErrors(page);
    await page.goto(served.url, { timeout: 120_000 });
    // The contract runs inside the page, and its results appear on the window only later, so
    // reading them right after loading would be too early.
    await page.waitForFunction(
      () => (window as { contractResults?: unknown }).contractResults !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    results = await page.evaluate(() => (window as unknown as { contractResults: Results }).contractResults);
  }, 90_000);

  afterAll(async () => {
    // If the setup failed, either of these may be unset, and the cleanup must not hide the first
    // error.
    await browser?.close();
    await served?.close();
  });

  it('runs the whole contract', async (context) => {
    await attachScreenshot(context, page, 'odb-sqlite-wasm-contract');
    expect(results).toBeInstanceOf(Array);
    expect(errors).toEqual([]);
  });

  // The contract list is known at collection time, so each case gets its own test, though all of
  // them ran earlier in the page.
  for (const c of odbSqliteContract) {
    it(c.name, () => {
      const result = (results as Exclude<Results, string>).find((r) => r.name === c.name);
      expect(result?.error ?? null).toBeNull();
    });
  }
});

/** A worker that answers only when told to. */
function heldWorker() {
  const asked: SqliteWorkerRequest[] = [];
  const port: SqliteWorkerPort & { terminated: boolean } = {
    postMessage: (m) => void asked.push(m),
    onmessage: null,
    onerror: null,
    terminated: false,
    terminate: () => void (port.terminated = true),
  };
  // Answers the oldest open request by its own id, as the channel matches responses by id.
  const answer = (result: boolean) =>
    port.onmessage?.({ data: { id: asked.shift()!.id, ok: true, result } } as MessageEvent);
  return { port, asked, answer };
}

describe('the page side of the SQLite worker', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up on a worker that does not answer at its start, and fails every call from then on', async () => {
    vi.useFakeTimers();
    const worker = heldWorker();
    const factory = wasmSqlDatabaseFactory({ createWorker: () => worker.port, startTimeoutMs: 1_000 });
    const first = factory.databaseExists('/databases/kadrelo.db');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const failed = expect(first).rejects.toThrow('the SQLite worker did not answer within 1 s');
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    expect(worker.port.terminated).toBe(true);
    await expect(factory.open('/databases/kadrelo.db', 1)).rejects.toThrow('did not answer');
  });

  it('waits as long as it takes once the worker has answered', async () => {
    vi.useFakeTimers();
    const worker = heldWorker();
    const factory = wasmSqlDatabaseFactory({ createWorker: () => worker.port, startTimeoutMs: 1_000 });
    const first = factory.databaseExists('/databases/kadrelo.db');
    // 900 ms is still inside the 1,000 ms limit, so the answer comes in time and clears the start
    // timer.
    await vi.advanceTimersByTimeAsync(900);
    worker.answer(true);
    expect(await first).toBe(true);
    const second = factory.databaseExists('/databases/kadrelo.db');
    // Sixty times the limit passes without an answer, yet the second call stays pending, because
    // the limit covers only the first answer.
    await vi.advanceTimersByTimeAsync(60_000);
    worker.answer(false);
    expect(await second).toBe(false);
    expect(worker.port.terminated).toBe(false);
  });

  it('fails the calls of a worker that reports an error', async () => {
    const worker = heldWorker();
    const factory = wasmSqlDatabaseFactory({ createWorker: () => worker.port });
    const first = factory.databaseExists('/databases/kadrelo.db');
    // An empty message makes the channel fall back to "load error".
    worker.port.onerror?.({ message: '' } as ErrorEvent);
    await expect(first).rejects.toThrow('SQLite worker failed: load error');
  });
});
