// Logging: 10,000 records through the app's logging (rendering, the re-entrancy guard, the log
// file's buffer and batched writes, all on the main thread), against rendering them alone. Packing:
// 1 MB of log files in chromium, in the worker and in this thread, with the longest time the main
// thread runs no task, against an idle page of the same length.
import { resolve } from 'node:path';
import { bench, describe } from 'vitest';
import * as core from 'core_utils';
import { initLogging, logFileRotator } from '../packages/kadrelo/src/app_logging';
import { MemoryLogFs } from '../packages/kadrelo/src/log_files/log_fs_memory';
import type { PackFigures, PackResults } from './fixtures/log_pack/main';
import { launchChromium, serveWithVite } from '../tools/testing/chromium';
import { benchOptions, short } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { DateTime, formatJson, JLog, Level, Logger, LogRecord } = core;

const LINES = 10_000;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const worst = (values: readonly number[]) => Math.max(...values);
const ms = (v: number) => `${v.toFixed(1)} ms`;

function printPacking(results: PackResults): void {
  const lines = ['', 'packing 1 MB of log files in chromium (median of the runs, worst in brackets)'];
  for (const r of results) {
    const row = (name: string, f: PackFigures) =>
      `    ${name.padEnd(20)} wall ${ms(median(f.wall))} (${ms(worst(f.wall))}), main thread blocked at most ` +
      `${ms(median(f.maxGap))} (${ms(worst(f.maxGap))}), ${(median(f.maxGap) / median(r.idle.maxGap)).toFixed(1)}x idle`;
    lines.push(
      `  ${r.name}: ${(r.inputBytes / 1e6).toFixed(2)} MB, ${r.worker.wall.length} runs, packed to ${r.worker.packedBytes} bytes`,
      row('idle page', r.idle),
      row('in the worker', r.worker),
      row('in the main thread', r.inThread),
      `    the worker blocks the main thread ${(median(r.inThread.maxGap) / median(r.worker.maxGap)).toFixed(0)}x less than packing there`,
    );
  }
  process.stdout.write(lines.join('\n') + '\n');
}

// Vitest runs no hooks around benchmarks: the browser measures while the file loads.
async function measurePacking(): Promise<PackResults> {
  const [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(resolve(import.meta.dirname, 'fixtures/log_pack')),
  ]);
  try {
    const page = await browser.newPage();
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(
      (runs) =>
        (window as unknown as { runBenchmarks: (n: number) => Promise<PackResults> }).runBenchmarks(runs),
      short ? 1 : 15,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

printPacking(await measurePacking());

// A typical record, and the heaviest kind: an error with its stack and a structured message.
const t = DateTime.utc(2024, 3, 3, 9, 5, 7);
const typical = (i: number) => `saved board b${i} after move ${i % 81}`;
const error = new Error('store transaction failed');
const heavy = (i: number) =>
  new JLog('board completion', {
    board: `b${i}`,
    cells: Array.from({ length: 81 }, (_, c) => (c * i) % 10),
    stats: { elapsed: '0:12:34.000000', errors: 2, hints: [1, 2, 3], zone: 'killer', level: 'Expert' },
  });

await initLogging({ fs: new MemoryLogFs(), path: 'tmp' }, { print: () => {}, now: () => t });
const files = logFileRotator()!;
const log = Logger('bench_log');

describe(`${LINES} log lines`, () => {
  bench(
    'typical: rendering alone (baseline)',
    () => {
      for (let i = 0; i < LINES; i++) formatJson(new LogRecord(Level.INFO, typical(i), 'bench_log', t));
    },
    benchOptions,
  );
  bench(
    'typical: logged to the console stand-in and the log file',
    async () => {
      for (let i = 0; i < LINES; i++) log.info(typical(i));
      await files.flush();
    },
    benchOptions,
  );
  bench(
    'heavy: rendering alone (baseline)',
    () => {
      for (let i = 0; i < LINES; i++) {
        const message = heavy(i);
        formatJson(
          new LogRecord(Level.SHOUT, message.toString(), 'bench_log', t, message, error, error.stack),
        );
      }
    },
    benchOptions,
  );
  bench(
    'heavy: logged to the console stand-in and the log file',
    async () => {
      for (let i = 0; i < LINES; i++) log.shout(heavy(i), error, error.stack);
      await files.flush();
    },
    benchOptions,
  );
});
