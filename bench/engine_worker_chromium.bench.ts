// The first hint of a board, per level, through the engine worker in chromium: the page's first
// request costs the difficulty estimate and the next step's hints. Then how the page draws while the
// worker searches, and how soon a cancel frees it (see the end).
import { resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { benchOptions, short } from './bench_options';
import { launchChromium, serveWithVite } from '../tools/testing/chromium';
import { ratedLines } from './worst_case_boards';

const LEVELS: Record<string, string> = {
  easy: 'easy',
  medium: 'medium',
  hard: 'hard',
  unfair: 'expert',
  extreme: 'master',
};
const PER_LEVEL = short ? 1 : 20;

const boards = new Map<string, string[]>();
// the rated corpus beside the repository, or the few boards that stand in where it is absent
for (const { level: rating, givens } of ratedLines) {
  if (!(rating in LEVELS)) continue;
  const list = boards.get(rating) ?? [];
  if (list.length < PER_LEVEL) list.push(givens);
  boards.set(rating, list);
}

const [browser, served] = await Promise.all([
  launchChromium(),
  serveWithVite(resolve(import.meta.dirname, '../packages/commons/src/engine_worker/engine_worker_page')),
]);
afterAll(async () => {
  await browser.close();
  await served.close();
});
const page = await browser.newPage();
await page.goto(served.url, { timeout: 120_000 });
await page.waitForFunction(() => document.getElementById('out')?.textContent === 'ready', null, {
  timeout: 60_000,
});

const roundTrip = (givens: string): Promise<number> =>
  page.evaluate((g) => (window as any).engineTest.roundTrip(g), givens);
const firstHint = (givens: string, level: string): Promise<number> =>
  page.evaluate(([g, l]) => (window as any).engineTest.firstHint(g, l), [givens, level] as const);

// The worker's modules load with the first request.
await roundTrip(boards.get('easy')![0]!);

describe('the first hint through the engine worker in chromium', () => {
  bench(
    'a round trip of the smallest request (baseline)',
    async () => void (await roundTrip(boards.get('easy')![0]!)),
    benchOptions,
  );
  bench(
    'the first hint, easy',
    async () => void (await firstHint(boards.get('easy')![0]!, 'easy')),
    benchOptions,
  );
  bench(
    'the first hint, extreme',
    async () => void (await firstHint(boards.get('extreme')![0]!, 'master')),
    benchOptions,
  );
});

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const base = median(
  await Promise.all([0, 1, 2, 3, 4].map(async () => await roundTrip(boards.get('easy')![0]!))),
);
console.log(`a round trip of the smallest request: ${base.toFixed(2)} ms`);
for (const [rating, list] of boards) {
  const times: number[] = [];
  for (const givens of list) times.push(await firstHint(givens, LEVELS[rating]!));
  const worst = Math.max(...times);
  console.log(
    `first hint, ${rating} (${list.length} boards): median ${median(times).toFixed(1)} ms ` +
      `(${(median(times) / base).toFixed(0)}x), worst ${worst.toFixed(1)} ms (${(worst / base).toFixed(0)}x)`,
  );
}

// While the worker computes every step's hints of the slowest rated extreme board (the board of the
// engine worker's browser test), the page keeps drawing: its frames and long tasks, beside the page
// left idle for as long. Then a cancel 150 ms into the same request: how soon it settles and the
// next small request is answered, beside the request run to its end and a round trip.
const HARD = '..5.....817..8549..8....1....4..8....6..1..4....9..3....7....5..1835..799.....6..';
interface HintRun {
  readonly ms: number;
  readonly frames: number;
  readonly longTasks: readonly number[];
  readonly followUpMs?: number;
}
const hint = (cancelAfterMs?: number): Promise<HintRun> =>
  page.evaluate(([g, c]) => (window as any).engineTest.hint(g, true, c), [HARD, cancelAfterMs] as const);
const idle = (ms: number): Promise<{ frames: number; longTasks: readonly number[] }> =>
  page.evaluate((m) => (window as any).engineTest.idle(m), ms);
const searchRounds = short ? 1 : 5;
const busy: HintRun[] = [];
const quiet: { frames: number; longTasks: readonly number[] }[] = [];
const cancelled: HintRun[] = [];
for (let i = 0; i < searchRounds; i++) {
  const run = await hint();
  busy.push(run);
  quiet.push(await idle(run.ms));
  cancelled.push(await hint(150));
}
const fps = (frames: number, ms: number) => (frames * 1000) / ms;
const busyFps = median(busy.map((r) => fps(r.frames, r.ms)));
const quietFps = median(quiet.map((q, i) => fps(q.frames, busy[i]!.ms)));
const longest = (tasks: readonly number[]) => Math.max(0, ...tasks);
const searchMs = median(busy.map((r) => r.ms));
console.log(
  `all steps' hints of the hardest board in the worker (${searchRounds} rounds, p50 ${searchMs.toFixed(0)} ms): ` +
    `the page draws ${busyFps.toFixed(0)} frames a second (${(busyFps / quietFps).toFixed(2)}x of idle, ` +
    `${quietFps.toFixed(0)}); its long tasks: worst ${longest(busy.flatMap((r) => r.longTasks)).toFixed(0)} ms ` +
    `(idle: worst ${longest(quiet.flatMap((q) => q.longTasks)).toFixed(0)} ms)`,
);
const settled = median(cancelled.map((r) => r.ms));
const next = median(cancelled.map((r) => r.followUpMs!));
console.log(
  `cancelled 150 ms in: settled after p50 ${settled.toFixed(0)} ms (${(settled / searchMs).toFixed(2)}x of the ` +
    `search run to its end), the next request answered in p50 ${next.toFixed(1)} ms (${(next / base).toFixed(1)}x ` +
    `of a round trip), worst ${Math.max(...cancelled.map((r) => r.followUpMs!)).toFixed(1)} ms`,
);
