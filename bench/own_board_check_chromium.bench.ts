// The check of a board typed in the editor of one's own board, through the engine worker in
// chromium: the techniques up to expert, then the count of solutions, on the rated boards and on
// boards with hardly a digit, whose count ends at the second solution.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { benchOptions, short } from './bench_options';
import { launchChromium, serveWithVite } from '../tools/testing/chromium';

// The rated corpus lives beside the repository (or beside the folder of worktrees); a few boards
// stand in when it is absent.
const corpus = ['../../shared/data/classic-rated.txt', '../../../shared/data/classic-rated.txt']
  .map((p) => resolve(import.meta.dirname, p))
  .find((p) => existsSync(p));
const FALLBACK = [
  'easy .6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7. 469538712312497658578216934981374265647852193235961487194785326756123849823649571',
  'extreme 9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9 -',
];
const rated: { level: string; givens: string; solution: string }[] = [];
for (const line of corpus === undefined ? FALLBACK : readFileSync(corpus, 'utf8').split('\n')) {
  const [level, givens, solution] = line.split(' ');
  if (line.startsWith('#') || solution === undefined) continue;
  rated.push({ level: level!, givens: givens!, solution });
}
const typical = short ? rated.slice(0, 5) : rated;
const solution = rated[0]!.solution;
/** The first n digits of a solution in a spread-out order, the rest empty. */
const sparse = (n: number) => {
  const kept = new Set(Array.from({ length: n }, (_, i) => (i * 37) % 81));
  return [...solution].map((d, i) => (kept.has(i) ? d : '.')).join('');
};
const nearEmpty = [0, 1, 3, 5, 8, 12, 16].map((n) => ({ n, givens: sparse(n) }));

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
const check = (givens: string): Promise<{ kind: string | null; ms: number }> =>
  page.evaluate((g) => (window as any).engineTest.checkOwnBoard(g), givens);

// The worker's modules load with the first request.
await roundTrip(rated[0]!.givens);

describe('the check of a typed board through the engine worker in chromium', () => {
  bench(
    'a round trip of the smallest request (baseline)',
    async () => void (await roundTrip(rated[0]!.givens)),
    benchOptions,
  );
  bench('check, a rated easy board', async () => void (await check(rated[0]!.givens)), benchOptions);
  bench(
    'check, a rated extreme board',
    async () => void (await check(rated.find((r) => r.level === 'extreme')!.givens)),
    benchOptions,
  );
  bench('check, an empty board', async () => void (await check(sparse(0))), benchOptions);
});

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const base = median(await Promise.all([0, 1, 2, 3, 4].map(() => roundTrip(rated[0]!.givens))));
console.log(`a round trip of the smallest request: ${base.toFixed(2)} ms`);
const report = (label: string, times: number[]) =>
  console.log(
    `${label}: median ${median(times).toFixed(1)} ms (${(median(times) / base).toFixed(1)}x), ` +
      `worst ${Math.max(...times).toFixed(1)} ms (${(Math.max(...times) / base).toFixed(1)}x)`,
  );
const byLevel = new Map<string, number[]>();
for (const r of typical) {
  const { kind, ms } = await check(r.givens);
  if (kind !== 'playable') throw new Error(`a rated board was found ${kind}`);
  byLevel.set(r.level, [...(byLevel.get(r.level) ?? []), ms]);
}
for (const [level, times] of byLevel) report(`check, rated ${level} (${times.length} boards)`, times);
report('check, every rated board', [...byLevel.values()].flat());
const sparseTimes: number[] = [];
for (const { n, givens } of nearEmpty) {
  const runs: number[] = [];
  let kind: string | null = null;
  for (let i = 0; i < (short ? 1 : 5); i++) ({ kind, ms: runs[i] } = await check(givens));
  console.log(
    `check, ${n} givens: ${kind}, median ${median(runs).toFixed(1)} ms (${(median(runs) / base).toFixed(1)}x)`,
  );
  sparseTimes.push(...runs);
}
report('check, boards of 0 to 16 givens', sparseTimes);
