// Drives the engine worker from a page that keeps animating, and leaves the figures on `window`.
import { Board, BoardStructureMetadata, Difficulty, GameLevel, toBoardStructure } from 'kadrelo_engine';
import { browserEngineClient } from '../engine_worker_browser';

const md = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] });
const structure = toBoardStructure(md);
const client = browserEngineClient();
const out = document.getElementById('out')!;
const canvas = document.getElementById('spinner') as HTMLCanvasElement;
const ctx = canvas.getContext('2d')!;

function boardOf(givens: string): Board {
  const board = new Board(structure);
  board.setStrings(Array.from({ length: 9 }, (_, r) => givens.slice(r * 9, r * 9 + 9)));
  return board;
}

// Every frame turns the spinner, so a screenshot shows the page was drawing.
let frames = 0;
function spin(): void {
  frames++;
  ctx.clearRect(0, 0, 120, 120);
  ctx.fillStyle = '#2a6fdb';
  ctx.beginPath();
  ctx.moveTo(60, 60);
  ctx.arc(60, 60, 50, frames / 10, frames / 10 + 1.2);
  ctx.fill();
  requestAnimationFrame(spin);
}
requestAnimationFrame(spin);

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

export interface HintRun {
  readonly hints: number | null;
  readonly ms: number;
  /** Frames drawn from the request until its answer. */
  readonly framesWhilePending: number;
  /** Frames drawn from the request until a frame after its answer. */
  readonly frames: number;
  readonly longTasks: readonly number[];
  /** After a cancel: the answer of a small request, and how long it took, which waits while the worker is busy. */
  readonly followUp?: string | null;
  readonly followUpMs?: number;
}

async function hint(givens: string, allSteps: boolean, cancelAfterMs?: number): Promise<HintRun> {
  const board = boardOf(givens);
  const controller = new AbortController();
  longTasks.length = 0;
  const startFrames = frames;
  const t0 = performance.now();
  if (cancelAfterMs !== undefined) setTimeout(() => controller.abort(), cancelAfterMs);
  const hints = await client.hints(md, board, Difficulty.extreme, allSteps, controller.signal);
  const ms = performance.now() - t0;
  const framesWhilePending = frames - startFrames;
  let followUp: string | null | undefined;
  let followUpMs: number | undefined;
  if (cancelAfterMs !== undefined) {
    const t1 = performance.now();
    followUp = (await client.estimateDifficulty(md, board, GameLevel.easy))?.name ?? null;
    followUpMs = performance.now() - t1;
  }
  // one more frame, so the frames of the last slices are counted
  await new Promise((r) => requestAnimationFrame(r));
  const run = {
    hints: hints?.length ?? null,
    ms,
    framesWhilePending,
    frames: frames - startFrames,
    longTasks: [...longTasks],
    followUp,
    followUpMs,
  };
  out.textContent = JSON.stringify(run);
  return run;
}

/** The page left idle for `ms`: the frames it draws and its long tasks, beside a run of as long. */
async function idle(ms: number): Promise<{ frames: number; longTasks: readonly number[] }> {
  longTasks.length = 0;
  const startFrames = frames;
  await new Promise((resolve) => setTimeout(resolve, ms));
  await new Promise((r) => requestAnimationFrame(r));
  return { frames: frames - startFrames, longTasks: [...longTasks] };
}

/** What the page's first hint on a board costs: the difficulty estimate, then the next step's hints. */
async function firstHint(givens: string, level: string): Promise<number> {
  const board = boardOf(givens);
  const t0 = performance.now();
  const estimate = await client.estimateDifficulty(
    md,
    board,
    GameLevel.values.find((l) => l.name === level),
  );
  await client.hints(md, board, estimate ?? Difficulty.extreme, false);
  return performance.now() - t0;
}

/** A round trip of the smallest request: the cost of the worker's messaging. */
async function roundTrip(givens: string): Promise<number> {
  const board = boardOf(givens);
  const t0 = performance.now();
  await client.estimateDifficulty(md, board, GameLevel.master);
  return performance.now() - t0;
}

/** The check of a board typed by the player: its kind and how long the round trip took. */
async function checkOwnBoard(givens: string): Promise<{ kind: string | null; ms: number }> {
  const t0 = performance.now();
  const check = await client.checkOwnBoard(md, boardOf(givens));
  return { kind: check?.kind ?? null, ms: performance.now() - t0 };
}

Object.assign(window, { engineTest: { hint, idle, firstHint, roundTrip, checkOwnBoard } });
out.textContent = 'ready';
