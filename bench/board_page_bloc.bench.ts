// One digit through the board page controller with the saves it starts, on a store in memory.
import { afterAll, bench, describe } from 'vitest';
import * as commons from 'commons';
import * as engine from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import {
  openPage,
  type PageFixture,
} from '../packages/kadrelo/src/bloc/board_bloc/src/test_support/board_page_fixture';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { Board, BoardStructureMetadata, psnAt, toBoardStructure } = engine;
const { BoardBloc } = commons;

const SOLUTION = [
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
];

// A classic board with half its cells given: the typical case.
const classic = {
  md: { digits: 9, tags: ['boxes'] },
  givens: SOLUTION.map((row, r) => [...row].map((d, c) => ((r + c) % 2 === 0 ? d : '.')).join('')),
  solution: SOLUTION,
};

// A killer board cut into 27 cages of three cells with no givens: every edit also refreshes the
// combinations panel and checks the cages.
const cages: { ps: string[]; v: number }[] = [];
for (let r = 0; r < 9; r++) {
  for (let c0 = 0; c0 < 9; c0 += 3) {
    const ps = [0, 1, 2].map((i) => psnAt(r, c0 + i).psnFormat);
    cages.push({ ps, v: [0, 1, 2].reduce((s, i) => s + Number(SOLUTION[r]![c0 + i]), 0) });
  }
}
const killer = {
  md: { digits: 9, tags: ['boxes', 'killer'], cages },
  givens: SOLUTION.map(() => '.........'),
  solution: SOLUTION,
};

/** A page with one selected empty cell; `history` moves are played on it first. */
async function pageWith(board: typeof classic, history: number): Promise<PageFixture> {
  const f = await openPage(board);
  f.page.ensureRunning();
  f.page.clearSelection();
  const cell = [...f.bloc.board.emptyPositions][0]!;
  f.page.boardVisualStateBloc.trySelectCell(cell);
  for (let i = 0; i < history; i++) f.page.processDigit((i % 9) + 1);
  await f.store.transact(() => undefined);
  return f;
}

let digit = 0;
/** One digit key and every store write it started. */
async function enterDigit(f: PageFixture): Promise<void> {
  f.page.processDigit((digit++ % 9) + 1);
  await f.store.transact(() => undefined);
}

/**
 * Takes the digit back afterwards, untimed when `timed` is given, so that the history keeps its
 * length from one run to the next.
 */
async function digitThenUndo(
  f: PageFixture,
  timed?: (run: () => Promise<void>) => Promise<void>,
): Promise<void> {
  if (timed === undefined) await enterDigit(f);
  else await timed(() => enterDigit(f));
  f.bloc.undo();
  await f.store.transact(() => undefined);
}

// The baseline: the same edit on the bare board, without the controller or the store.
const md = BoardStructureMetadata.fromJson(classic.md);
const bare = (() => {
  const b = new Board(toBoardStructure(md));
  b.setStrings(classic.givens);
  return new BoardBloc(b, 1, md);
})();
const bareCell = [...bare.board.emptyPositions][0]!;
const bareEdit = () => bare.transact((t) => t.setCellValue(bareCell, (digit++ % 9) + 1, true));

const HISTORY = short ? 50 : 2000;
const pages = {
  classicShort: await pageWith(classic, 0),
  killerShort: await pageWith(killer, 0),
  killerLong: await pageWith(killer, HISTORY),
};

describe('one digit through the board page controller, then its undo', () => {
  bench('the edit on the bare board (baseline)', bareEdit, benchOptions);
  bench('classic board, new game', () => digitThenUndo(pages.classicShort), benchOptions);
  bench('killer board, new game', () => digitThenUndo(pages.killerShort), benchOptions);
  bench(`killer board, ${HISTORY}-move history`, () => digitThenUndo(pages.killerLong), benchOptions);
});

/** Times the digit alone (the undo after it is untimed) and prints median, p99 and the slowest. */
async function percentiles(
  label: string,
  rounds: number,
  f: PageFixture | undefined,
  base?: number,
): Promise<number> {
  const times: number[] = [];
  const timed = async (run: () => unknown) => {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  };
  for (let i = 0; i < rounds; i++) {
    if (f === undefined) await timed(bareEdit);
    else await digitThenUndo(f, timed);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  const show = (x: number) =>
    `${x < 1 ? `${(x * 1000).toFixed(0)} µs` : `${x.toFixed(2)} ms`}${base === undefined ? '' : ` (${(x / base).toFixed(1)}x)`}`;
  console.log(`${label}: median ${show(at(0.5))}, p99 ${show(at(0.99))}, max ${show(times.at(-1)!)}`);
  return at(0.5);
}

if (!short) {
  const base = await percentiles('the edit on the bare board', 2000, undefined);
  await percentiles('classic board, new game', 2000, pages.classicShort, base);
  await percentiles('killer board, new game', 2000, pages.killerShort, base);
  await percentiles(`killer board, ${HISTORY}-move history`, 1000, pages.killerLong, base);
}

// Each page put its fake clock in place over the previous one; they are taken away in reverse.
afterAll(async () => {
  for (const f of Object.values(pages).reverse()) await f.close();
});
