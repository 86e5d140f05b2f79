// The first hint of a board, per level, through the engine worker in chromium: the page's first
// request costs the difficulty estimate and the next step's hints.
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
