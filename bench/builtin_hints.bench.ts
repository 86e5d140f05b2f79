import path from 'node:path';
import { bench, describe } from 'vitest';
import { Duration } from 'core_utils';
import * as engine from 'kadrelo_engine';
import type { Board as BoardType } from 'kadrelo_engine';
import { readBuiltinBoardFolder } from '../tools/make_builtin_boards';
import { benchOptions, short } from './bench_options';
import { fasterClock, GapTicker } from './worst_case_boards';

// The waits of a player who asks hint after hint along whole solves of the shipped expert and master
// killer boards, on a phone four times slower than this machine: each search runs under the board
// page's limit on a clock four times as fast, so the limit ends it where the phone's would, and a
// phone's wait is four times the time measured here. The baseline is computing a board's candidates.

// Bound once: the test runner turns every use of an imported name into a getter call.
const { BoardCandidates, Difficulty, GameZone, PathSolver } = engine;

const LIMIT = Duration.seconds(2);
const SLOWER = 4;
const folder = path.join(import.meta.dirname, '..', 'tools', 'builtin_boards');
const shipped = await readBuiltinBoardFolder(folder);
const sample = (level: string) =>
  shipped
    .filter((b) => b.board.level?.name === level && b.metadata.containsZone(GameZone.fromName('killer')))
    .filter((_, i) => i % 10 === 0)
    .slice(0, short ? 1 : 10)
    .map((b) => ({ name: b.board.title!, board: b.board.givenBoard }));
const boards = [...sample('expert'), ...sample('master')];

const sink = { n: 0 };

/** A whole solve hint by hint; each hint's milliseconds here, and whether its last step placed a digit. */
async function solve(start: BoardType): Promise<{ ms: number; places: boolean }[]> {
  const board = start.clone();
  const hints: { ms: number; places: boolean }[] = [];
  while (board.emptyCount > 0) {
    const t = performance.now();
    const ticker = new GapTicker(() => false, fasterClock(SLOWER));
    const found = await new PathSolver(board.clone(), ticker, Difficulty.extreme, LIMIT).generate();
    const places = found !== undefined && found.finalAction.solvedCells.size > 0;
    hints.push({ ms: performance.now() - t, places });
    if (!places) break;
    sink.n += found.actions.length;
    for (const [p, d] of found.finalAction.solvedCells) board.set(p, d);
  }
  return hints;
}

if (!short) {
  let baseline = performance.now();
  for (let i = 0; i < 50; i++) for (const { board } of boards) sink.n += new BoardCandidates(board).version;
  baseline = (performance.now() - baseline) / (50 * boards.length);
  const waits: number[] = [];
  let unplaced = 0;
  let worst = { ms: 0, name: '' };
  for (const { name, board } of boards) {
    for (const { ms, places } of await solve(board)) {
      waits.push(ms * SLOWER);
      if (!places) unplaced++;
      if (ms * SLOWER > worst.ms) worst = { ms: ms * SLOWER, name };
    }
  }
  waits.sort((a, b) => a - b);
  const q = (x: number) => waits[Math.min(waits.length - 1, Math.ceil(x * waits.length) - 1)]!;
  const show = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(0)} ms (${(x / baseline).toFixed(0)}x)`;
  console.log(
    `hint waits on a phone ${SLOWER}x slower along whole solves of ${boards.length} shipped expert and master ` +
      `boards, ${waits.length} hints (baseline ${(baseline * 1000).toFixed(1)} µs): median ${show(q(0.5))}, ` +
      `p95 ${show(q(0.95))}, worst ${show(worst.ms)} (${worst.name}); over 5 s: ` +
      `${waits.filter((w) => w > 5000).length}; answers without a digit placed: ${unplaced}`,
  );
}

describe('hints along a shipped master board', () => {
  bench(
    'compute candidates (baseline)',
    () => void (sink.n += new BoardCandidates(boards[boards.length - 1]!.board).version),
    benchOptions,
  );
  bench(
    `hint-by-hint solve, ${boards[boards.length - 1]!.name}, clock ${SLOWER}x`,
    async () => void (await solve(boards[boards.length - 1]!.board)),
    { ...benchOptions, ...(short ? {} : { time: 0, iterations: 1, warmupIterations: 0 }) },
  );
});
