// Generates the built-in boards from solution grids of our own and writes them with the board
// file tool:
//   tools/builtin_boards/*.json                                  one description per board
//   packages/kadrelo/public/assets/boards/builtin-boards_*.dat  the two built-in files
//
// Every board comes from a seeded search: a random valid grid, killer cages cut from it, then
// givens added until the solution counter finds one solution and removed again while it still
// does and the grade stays at the board's level. A board is kept only when its grade is exactly
// the level it is filed under. Boards from medium up first look for cages that need no givens at
// all. No two boards share a solution grid or a cage layout. The same seed gives the same
// files, byte for byte.
//
// The first five boards of each killer level are made as they were first shipped, so the boards
// players have started or finished keep their contents and numbers; the others follow them.
//
// Each board is made in a child process of its own, several at a time, so the run takes hours.
//
// Usage: npx tsx tools/generate_builtin_boards.ts [--parallel n] [description folder] [output base]

import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { md5Digest, Uid } from 'core_utils';
import {
  BoardMetadata,
  BoardSolutionsCounter,
  BUILTIN_BOARDS_BASE_PATH,
  Difficulty,
  GameLevel,
  psnAt,
  ResultAction,
  SeededRandom,
  Solver,
  Solvers,
  SolvingStrategies,
  type Board,
} from 'kadrelo_engine';
import * as prettier from 'prettier';
import { makeBuiltinBoards } from './make_builtin_boards';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DESCRIPTIONS_FOLDER = path.join(here, 'builtin_boards');
/** Where the app's loader finds the built-in files: its asset root and the loader's base path. */
export const ASSET_BASE = path.join(here, '..', 'packages', 'kadrelo', 'public', BUILTIN_BOARDS_BASE_PATH);

/** Changing it changes every board. */
const GENERATION_SEED = 0x5eed_b0a7;
/** A board not found within this many tries (after those without givens) is an error, not an endless run. */
const MAX_ATTEMPTS = 400;
/** The boards of each killer level first shipped; later boards may look for boards without givens. */
const FIRST_EDITION_COUNT = 5;
/** Seeded orders tried when adding givens to ease a board to its level. */
const EASING_ORDERS = 6;
/** Tries of a board from medium up that look for one without givens before givens may help. */
const GIVENLESS_TRIES = 1000;

const SIDE = 9;
const CELLS = SIDE * SIDE;

type BoardKind = 'killer' | 'classic';

/** Relative weights of the cage sizes 2, 3, 4 and 5. */
export type CageSizeWeights = readonly [number, number, number, number];

/** What one level of one kind asks for. */
export interface LevelPlan {
  readonly kind: BoardKind;
  readonly level: GameLevel;
  readonly count: number;
  /** Killer only: smaller cages make easier boards, so each level draws its own mix. */
  readonly cageSizes?: CageSizeWeights;
  /**
   * Killer only: how many of a board's tries look for cages with one solution and the level's
   * grade without any given, before givens may help; the boards of the first edition never do.
   */
  readonly givenlessTries?: number;
}

const KILLER_COUNT = 100;

const PLANS: readonly LevelPlan[] = [
  { kind: 'killer', level: GameLevel.beginner, count: KILLER_COUNT, cageSizes: [6, 3, 1, 0] },
  { kind: 'killer', level: GameLevel.easy, count: KILLER_COUNT, cageSizes: [5, 3, 2, 0] },
  {
    kind: 'killer',
    level: GameLevel.medium,
    count: KILLER_COUNT,
    cageSizes: [4, 3, 2, 1],
    givenlessTries: GIVENLESS_TRIES,
  },
  {
    kind: 'killer',
    level: GameLevel.hard,
    count: KILLER_COUNT,
    cageSizes: [3, 3, 3, 2],
    givenlessTries: GIVENLESS_TRIES,
  },
  {
    kind: 'killer',
    level: GameLevel.expert,
    count: KILLER_COUNT,
    cageSizes: [3, 3, 3, 2],
    givenlessTries: GIVENLESS_TRIES,
  },
  {
    kind: 'killer',
    level: GameLevel.master,
    count: KILLER_COUNT,
    cageSizes: [3, 3, 3, 2],
    givenlessTries: GIVENLESS_TRIES,
  },
  { kind: 'classic', level: GameLevel.easy, count: 1 },
  { kind: 'classic', level: GameLevel.medium, count: 1 },
  { kind: 'classic', level: GameLevel.hard, count: 1 },
];

/** The zone of each kind, as the level lists look it up. */
const ZONE_OF_KIND: Record<BoardKind, string> = { killer: 'killer', classic: 'classic' };
const TAGS_OF_KIND: Record<BoardKind, readonly string[]> = {
  killer: ['boxes', 'killer'],
  classic: ['boxes'],
};

// ---- grids ----

/** A valid 9 × 9 grid, row by row, digits 1 to 9: a backtracking fill with seeded digit orders. */
export function solutionGrid(random: SeededRandom): Uint8Array {
  const grid = new Uint8Array(CELLS);
  const rows = new Int32Array(SIDE);
  const cols = new Int32Array(SIDE);
  const boxes = new Int32Array(SIDE);
  const fill = (cell: number): boolean => {
    if (cell === CELLS) return true;
    const r = Math.floor(cell / SIDE);
    const c = cell % SIDE;
    const b = Math.floor(r / 3) * 3 + Math.floor(c / 3);
    for (const digit of shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9], random)) {
      const bit = 1 << digit;
      if (((rows[r] | cols[c] | boxes[b]) & bit) !== 0) continue;
      rows[r] |= bit;
      cols[c] |= bit;
      boxes[b] |= bit;
      grid[cell] = digit;
      if (fill(cell + 1)) return true;
      rows[r] &= ~bit;
      cols[c] &= ~bit;
      boxes[b] &= ~bit;
    }
    grid[cell] = 0;
    return false;
  };
  fill(0);
  return grid;
}

export function shuffle<T>(items: T[], random: SeededRandom): T[] {
  for (let n = items.length; n > 1; n--) {
    const k = random.nextInt(n);
    [items[n - 1], items[k]] = [items[k], items[n - 1]];
  }
  return items;
}

function neighbours(cell: number): number[] {
  const r = Math.floor(cell / SIDE);
  const c = cell % SIDE;
  const list: number[] = [];
  if (r > 0) list.push(cell - SIDE);
  if (r < SIDE - 1) list.push(cell + SIDE);
  if (c > 0) list.push(cell - 1);
  if (c < SIDE - 1) list.push(cell + 1);
  return list;
}

function drawSize(weights: CageSizeWeights, random: SeededRandom): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let pick = random.nextInt(total);
  for (let i = 0; i < weights.length; i++) {
    pick -= weights[i];
    if (pick < 0) return i + 2;
  }
  return weights.length + 1;
}

/**
 * Cuts the grid into connected cages of 2 to 5 cells without a repeated digit, each cell in one
 * cage; undefined when a cell is left alone with no neighbouring cage to join. Cages start at the
 * cell with the fewest free neighbours, which leaves few cells stranded.
 */
export function cutCages(
  grid: Uint8Array,
  weights: CageSizeWeights,
  random: SeededRandom,
): number[][] | undefined {
  const maxSize = weights.length + 1;
  const owner = new Int32Array(CELLS).fill(-1);
  const cages: number[][] = [];
  const freeNeighbours = (cell: number) => neighbours(cell).filter((n) => owner[n] < 0).length;
  for (let left = CELLS; left > 0;) {
    let fewest = Infinity;
    let starts: number[] = [];
    for (let cell = 0; cell < CELLS; cell++) {
      if (owner[cell] >= 0) continue;
      const free = freeNeighbours(cell);
      if (free < fewest) [fewest, starts] = [free, [cell]];
      else if (free === fewest) starts.push(cell);
    }
    const start = starts[random.nextInt(starts.length)];
    const size = drawSize(weights, random);
    const cage = [start];
    owner[start] = cages.length;
    while (cage.length < size) {
      const grow = [...new Set(cage.flatMap(neighbours))].filter(
        (n) => owner[n] < 0 && cage.every((c) => grid[c] !== grid[n]),
      );
      if (grow.length === 0) break;
      const next = grow[random.nextInt(grow.length)];
      cage.push(next);
      owner[next] = cages.length;
    }
    if (cage.length === 1) {
      const joinable = [...new Set(neighbours(start).map((n) => owner[n]))].filter(
        (o) =>
          o >= 0 &&
          o < cages.length &&
          cages[o].length < maxSize &&
          cages[o].every((c) => grid[c] !== grid[start]),
      );
      if (joinable.length === 0) return undefined;
      const into = joinable[random.nextInt(joinable.length)];
      cages[into].push(start);
      owner[start] = into;
    } else {
      cages.push(cage);
    }
    left -= cage.length;
  }
  for (const cage of cages) cage.sort((a, b) => a - b);
  return cages.sort((a, b) => a[0] - b[0]);
}

// ---- boards ----

export const cellName = (cell: number): string => psnAt(Math.floor(cell / SIDE), cell % SIDE).psnFormat;

export function rowTexts(grid: Uint8Array, shown: (cell: number) => boolean): string[] {
  return Array.from({ length: SIDE }, (_, r) =>
    Array.from({ length: SIDE }, (_, c) => (shown(r * SIDE + c) ? String(grid[r * SIDE + c]) : '.')).join(''),
  );
}

/** The "md" part of a stored board. */
function structureJson(kind: BoardKind, grid: Uint8Array, cages: readonly (readonly number[])[]) {
  const md: Record<string, unknown> = { digits: SIDE, tags: [...TAGS_OF_KIND[kind]] };
  if (kind === 'killer') {
    md.cages = cages.map((cage) => ({ ps: cage.map(cellName), v: cage.reduce((s, c) => s + grid[c], 0) }));
  }
  return md;
}

/** A puzzle in the making: the solution, the structure and the cells given. */
export class Candidate {
  private readonly empty: Board;

  constructor(
    readonly grid: Uint8Array,
    readonly md: Record<string, unknown>,
  ) {
    this.empty = BoardMetadata.fromJson({ md }).givenBoard;
  }

  board(givens: ReadonlySet<number>): Board {
    const board = this.empty.clone();
    for (const cell of givens) board.set(psnAt(Math.floor(cell / SIDE), cell % SIDE), this.grid[cell]);
    return board;
  }
}

/** The outcome of one solving run: the hardest technique it used and its counts. */
interface SolveRun {
  readonly solved: boolean;
  readonly hardest: Difficulty;
  readonly byDifficulty: ReadonlyMap<Difficulty, number>;
  readonly byAction: ReadonlyMap<string, number>;
}

/** Solves a copy step by step with the techniques up to `cap`, easiest first, as the difficulty estimate does. */
function solveUpTo(board: Board, cap: Difficulty): SolveRun {
  const copy = board.clone();
  const solver = Solver(copy, Solvers.all.byDifficulty(cap), {
    solvingStrategy: SolvingStrategies.matchersByDifficulty,
  });
  let hardest = Difficulty.beginner;
  const byDifficulty = new Map<Difficulty, number>();
  const byAction = new Map<string, number>();
  for (const item of solver.solve()) {
    if (!(item instanceof ResultAction)) continue;
    if (item.difficulty.gt(hardest)) hardest = item.difficulty;
    item.applied = true;
    if (!item.isStillRelevant()) continue;
    item.doApply();
    byDifficulty.set(item.difficulty, (byDifficulty.get(item.difficulty) ?? 0) + 1);
    byAction.set(item.name, (byAction.get(item.name) ?? 0) + 1);
  }
  return { solved: copy.emptyCount === 0, hardest, byDifficulty, byAction };
}

/**
 * The level of a board by the hardest technique a plain solve needs: beginner to hard for those
 * difficulties, expert for expert techniques, master for master and extreme ones.
 */
function levelOfDifficulty(difficulty: Difficulty): GameLevel {
  return GameLevel.values[Math.min(difficulty.index, GameLevel.master.index)];
}

export interface Grade extends SolveRun {
  readonly level: GameLevel;
}

/**
 * The board's level: solved with the techniques up to hard, then up to expert, then with all of
 * them, each run stopping the search as soon as one solves; undefined when none does. The harder
 * techniques are slow on boards that need them, so they run only when the easier ones fall short,
 * and only as far as a level up to `upTo` needs them.
 */
export function gradeBoard(board: Board, upTo: GameLevel = GameLevel.master): Grade | undefined {
  const caps = [Difficulty.hard, Difficulty.expert, Difficulty.extreme].slice(
    0,
    Math.max(1, upTo.index - GameLevel.hard.index + 1),
  );
  for (const cap of caps) {
    const run = solveUpTo(board, cap);
    if (run.solved) return { ...run, level: levelOfDifficulty(run.hardest) };
  }
  return undefined;
}

/** Orders grades by level; a board no technique solves counts as the hardest. */
function levelRank(grade: Grade | undefined): number {
  return grade === undefined ? GameLevel.values.length : grade.level.index;
}

export function countSolutions(board: Board): { count: number; solutions: readonly Board[] } {
  const counter = BoardSolutionsCounter.bruteForce(board);
  const count = counter.countSolutions();
  return { count, solutions: counter.validBoards };
}

export interface GeneratedBoard {
  readonly kind: BoardKind;
  readonly grid: Uint8Array;
  readonly md: Record<string, unknown>;
  readonly givens: ReadonlySet<number>;
  readonly grade: Grade;
}

/**
 * Extra givens that bring a board that is too hard down to the level: the fewest of a seeded
 * order of the other cells, found by bisection as more givens make a board easier. A grade can
 * jump over a level between two counts, so a few orders are tried; undefined when none lands on it.
 */
function easedGivens(
  candidate: Candidate,
  givens: ReadonlySet<number>,
  target: number,
  random: SeededRandom,
): number[] | undefined {
  const others = [...Array(CELLS).keys()].filter((c) => !givens.has(c));
  const rankWith = (cells: readonly number[]) =>
    levelRank(gradeBoard(candidate.board(new Set([...givens, ...cells]))));
  for (let order = 0; order < EASING_ORDERS; order++) {
    const extra = shuffle([...others], random);
    let low = 0;
    let high = extra.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (rankWith(extra.slice(0, mid)) <= target) high = mid;
      else low = mid + 1;
    }
    if (rankWith(extra.slice(0, low)) === target) return extra.slice(0, low);
  }
  return undefined;
}

/** The givens of a puzzle and its grade. */
export interface Puzzle {
  readonly givens: ReadonlySet<number>;
  readonly grade: Grade;
}

/**
 * The givens that make the candidate a puzzle of the level `target` (an index), or undefined when
 * it cannot be one (too easy even with no givens beyond those uniqueness needs, or a grade that
 * jumps over the level). Givens are added where two solutions differ until one solution is left,
 * then each is taken away again while one solution stays.
 */
export function puzzleOf(candidate: Candidate, target: number, random: SeededRandom): Puzzle | undefined {
  // givens where two solutions differ, until one solution is left
  const givens = new Set<number>();
  for (;;) {
    const { count, solutions } = countSolutions(candidate.board(givens));
    if (count === 1) break;
    if (count === 0) return undefined;
    const [a, b] = solutions;
    const differing = [...Array(CELLS).keys()].filter((cell) => {
      const p = psnAt(Math.floor(cell / SIDE), cell % SIDE);
      return a.get(p) !== b.get(p);
    });
    givens.add(differing[random.nextInt(differing.length)]);
  }
  for (const cell of shuffle([...givens], random)) {
    givens.delete(cell);
    if (countSolutions(candidate.board(givens)).count !== 1) givens.add(cell);
  }

  let grade = gradeBoard(candidate.board(givens));
  if (levelRank(grade) < target) return undefined;
  if (levelRank(grade) > target) {
    const added = easedGivens(candidate, givens, target, random);
    if (added === undefined) return undefined;
    for (const cell of added) givens.add(cell);
    grade = gradeBoard(candidate.board(givens));
    // then drop the givens the level does not need
    for (const cell of shuffle([...givens], random)) {
      givens.delete(cell);
      const board = candidate.board(givens);
      const kept = countSolutions(board).count === 1 ? gradeBoard(board) : undefined;
      if (kept !== undefined && levelRank(kept) === target) grade = kept;
      else givens.add(cell);
    }
  }
  return { givens, grade: grade! };
}

/** A new grid of the plan's kind, with killer cages cut from it. */
function candidateOf(plan: LevelPlan, random: SeededRandom): Candidate {
  const grid = solutionGrid(random);
  let cages: number[][] = [];
  if (plan.kind === 'killer') {
    let cut: number[][] | undefined;
    while ((cut = cutCages(grid, plan.cageSizes!, random)) === undefined);
    cages = cut;
  }
  return new Candidate(grid, structureJson(plan.kind, grid, cages));
}

/** One board of the plan from the random stream, or undefined when this grid and its cages give none. */
function tryBoard(plan: LevelPlan, random: SeededRandom): GeneratedBoard | undefined {
  const candidate = candidateOf(plan, random);
  const puzzle = puzzleOf(candidate, plan.level.index, random);
  return puzzle && { kind: plan.kind, grid: candidate.grid, md: candidate.md, ...puzzle };
}

/**
 * A killer board of the plan whose cages alone have one solution and the level's grade, or
 * undefined. The cheap checks come first, as most cuts fail them: the techniques up to expert
 * (which tell an easier board at once), then the solution count, and the slowest techniques last.
 */
function tryGivenlessBoard(plan: LevelPlan, random: SeededRandom): GeneratedBoard | undefined {
  const candidate = candidateOf(plan, random);
  const board = candidate.board(new Set());
  let grade = gradeBoard(board, plan.level.index > GameLevel.expert.index ? GameLevel.expert : plan.level);
  if (grade !== undefined ? grade.level !== plan.level : plan.level !== GameLevel.master) return undefined;
  if (countSolutions(board).count !== 1) return undefined;
  grade ??= gradeBoard(board);
  if (grade?.level !== plan.level) return undefined;
  return { kind: plan.kind, grid: candidate.grid, md: candidate.md, givens: new Set(), grade };
}

/** The seed of one board's random stream: each board has its own, so boards can be made in any order. */
function boardSeed(plan: LevelPlan, number: number): number {
  const name = `${GENERATION_SEED}/${plan.kind}/${plan.level.name}/${number}`;
  const digest = md5Digest(new TextEncoder().encode(name));
  return ((digest[0] << 24) | (digest[1] << 16) | (digest[2] << 8) | digest[3]) >>> 0;
}

/** Board `number` (from 1) of the plan, and how many tries it took. */
export function generateBoard(plan: LevelPlan, number: number): { board: GeneratedBoard; attempts: number } {
  const random = new SeededRandom(boardSeed(plan, number));
  const givenless = number > FIRST_EDITION_COUNT ? (plan.givenlessTries ?? 0) : 0;
  for (let attempt = 1; attempt <= givenless + MAX_ATTEMPTS; attempt++) {
    const board = attempt <= givenless ? tryGivenlessBoard(plan, random) : tryBoard(plan, random);
    if (board !== undefined) return { board, attempts: attempt };
  }
  throw new Error(
    `no ${plan.level.label} ${plan.kind} board ${number} after ${givenless + MAX_ATTEMPTS} tries`,
  );
}

// ---- descriptions ----

/** A name-based identifier (MD5, version 3 bits), so a board keeps its id across runs. */
export function boardId(name: string): string {
  const bytes = md5Digest(new TextEncoder().encode(`veltrane/builtin-boards/${name}`));
  bytes[6] = (bytes[6] & 0x0f) | 0x30;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return new Uid(bytes).toString();
}

/**
 * A board's title: its level and its number within the level, after the kind for classic boards.
 * The card shows the zone's number before it, and "125 - Beginner 100" still fits whole on a 360 px
 * phone; the killer boards, the app's own, go without their kind.
 */
function boardTitle(kind: BoardKind, level: GameLevel, number: number): string {
  return `${kind === 'classic' ? 'Classic ' : ''}${level.label} ${number}`;
}

/** The stored statistics of a grade: its steps by difficulty and by technique. */
export function statsJson(grade: Grade): Record<string, unknown> {
  return {
    statsByDifficulty: Object.fromEntries(
      Difficulty.values
        .filter((d) => grade.byDifficulty.has(d))
        .map((d) => [d.label, grade.byDifficulty.get(d)]),
    ),
    statsByAction: Object.fromEntries([...grade.byAction].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
  };
}

/** The description file's content of one board; `number` counts from 1 within its level. */
function describeBoard(board: GeneratedBoard, number: number, sequence: number): unknown {
  const { grade, grid, givens, kind } = board;
  const name = `${kind}/${grade.level.name}/${number}`;
  return {
    board: {
      id: boardId(name),
      title: boardTitle(kind, grade.level, number),
      level: grade.level.label,
      md: board.md,
      givens: rowTexts(grid, (c) => givens.has(c)),
      solved: rowTexts(grid, () => true),
      stats: statsJson(grade),
    },
    zones: { [ZONE_OF_KIND[kind]]: sequence },
  };
}

/** File name of a description: the boards sort by kind, level and number. */
function fileName(kind: BoardKind, level: GameLevel, number: number): string {
  return `${kind}-${level.index}-${level.name}-${String(number).padStart(3, '0')}.json`;
}

// ---- the run ----

interface Job {
  readonly plan: number;
  readonly number: number;
}

function jobsOfPlans(): Job[] {
  return PLANS.flatMap((plan, i) =>
    Array.from({ length: plan.count }, (_, n) => ({ plan: i, number: n + 1 })),
  );
}

/** What making one board cost. */
interface JobCost {
  readonly attempts: number;
  readonly seconds: number;
}

/**
 * Runs one child process of `script` per job, at most `parallel` at a time: each child gets the
 * job's arguments and sends one message, handed to `onMessage`; a child that exits without one, or
 * with an error, fails the run with the job's name.
 */
export async function inChildProcesses<J>(
  script: string,
  jobs: readonly J[],
  parallel: number,
  job: { args: (j: J) => string[]; name: (j: J) => string; onMessage: (j: J, message: unknown) => void },
): Promise<void> {
  let next = 0;
  const run = (j: J) =>
    new Promise<void>((resolve, reject) => {
      let received = false;
      const child = fork(script, job.args(j), { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      child.on('message', (m) => {
        job.onMessage(j, m);
        received = true;
      });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 && received ? resolve() : reject(new Error(`${job.name(j)} failed (exit ${code})`)),
      );
    });
  const lane = async () => {
    while (next < jobs.length) await run(jobs[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, jobs.length) }, lane));
}

/** Makes every board, each in a child process of its own, at most `parallel` at a time. */
async function generateAll(
  parallel: number,
): Promise<{ boards: Map<string, GeneratedBoard>; costs: Map<string, JobCost> }> {
  // the slow levels first, so that no lane is left alone with them at the end
  const jobs = jobsOfPlans().sort((a, b) => PLANS[b.plan].level.index - PLANS[a.plan].level.index);
  const boards = new Map<string, GeneratedBoard>();
  const costs = new Map<string, JobCost>();
  await inChildProcesses(fileURLToPath(import.meta.url), jobs, parallel, {
    args: (job) => ['--board', String(job.plan), String(job.number)],
    name: (job) => `board ${job.number} of plan ${job.plan}`,
    onMessage: (job, m) => {
      const { board, ...cost } = m as { board: SerializedBoard } & JobCost;
      boards.set(jobKey(job), deserialize(board));
      costs.set(jobKey(job), cost);
    },
  });
  return { boards, costs };
}

/** One line per plan: boards, tries per kept board, givens and the time its boards took. */
function costLines(
  boards: ReadonlyMap<string, GeneratedBoard>,
  costs: ReadonlyMap<string, JobCost>,
): string[] {
  return PLANS.map((plan, i) => {
    const keys = Array.from({ length: plan.count }, (_, n) => jobKey({ plan: i, number: n + 1 }));
    const tries = keys.map((k) => costs.get(k)!.attempts);
    const seconds = keys.map((k) => costs.get(k)!.seconds);
    const givens = keys.map((k) => boards.get(k)!.givens.size).sort((a, b) => a - b);
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    return (
      `${plan.kind} ${plan.level.label}: ${plan.count} boards, ` +
      `${(sum(tries) / plan.count).toFixed(1)} tries per board (at most ${Math.max(...tries)}), ` +
      `givens median ${givens[givens.length >> 1]} (${givens[0]} to ${givens[givens.length - 1]}), ` +
      `${sum(seconds).toFixed(0)} s of work (at most ${Math.max(...seconds).toFixed(0)} s a board)`
    );
  });
}

const jobKey = (job: Job) => `${job.plan}/${job.number}`;

type SerializedBoard = ReturnType<typeof serialize>;

function serialize(board: GeneratedBoard) {
  return {
    kind: board.kind,
    grid: [...board.grid],
    md: board.md,
    givens: [...board.givens].sort((a, b) => a - b),
    grade: gradeToJson(board.grade),
  };
}

function deserialize(s: SerializedBoard): GeneratedBoard {
  return {
    kind: s.kind,
    grid: Uint8Array.from(s.grid),
    md: s.md,
    givens: new Set(s.givens),
    grade: gradeFromJson(s.grade),
  };
}

/** A grade as plain data, as a child process sends it. */
export function gradeToJson(grade: Grade) {
  return {
    level: grade.level.label,
    hardest: grade.hardest.label,
    byDifficulty: [...grade.byDifficulty].map(([d, n]) => [d.label, n] as const),
    byAction: [...grade.byAction],
  };
}

/** The grade of `gradeToJson`'s data (of a board that was solved). */
export function gradeFromJson(s: ReturnType<typeof gradeToJson>): Grade {
  return {
    solved: true,
    level: GameLevel.fromString(s.level),
    hardest: Difficulty.fromString(s.hardest),
    byDifficulty: new Map(s.byDifficulty.map(([d, n]) => [Difficulty.fromString(d), n])),
    byAction: new Map(s.byAction),
  };
}

/** The text of a description file, formatted as the repository formats JSON wherever it is written. */
export async function descriptionText(
  board: GeneratedBoard,
  number: number,
  sequence: number,
): Promise<string> {
  const options = (await prettier.resolveConfig(path.join(DESCRIPTIONS_FOLDER, 'board.json'))) ?? {};
  return prettier.format(JSON.stringify(describeBoard(board, number, sequence)), {
    ...options,
    parser: 'json',
  });
}

/**
 * The description file of each board, with its sequence number in its zone: the boards of the
 * first edition keep the numbers they were shipped with, in plan order, and the others follow them.
 */
export function descriptionFiles(): { plan: LevelPlan; number: number; sequence: number; name: string }[] {
  const sequences = new Map<BoardKind, number>();
  const jobs = jobsOfPlans();
  const ordered = [
    ...jobs.filter((j) => j.number <= FIRST_EDITION_COUNT),
    ...jobs.filter((j) => j.number > FIRST_EDITION_COUNT),
  ];
  const files = new Map(
    ordered.map(({ plan: i, number }) => {
      const plan = PLANS[i];
      const sequence = (sequences.get(plan.kind) ?? 0) + 1;
      sequences.set(plan.kind, sequence);
      return [
        jobKey({ plan: i, number }),
        { plan, number, sequence, name: fileName(plan.kind, plan.level, number) },
      ];
    }),
  );
  return jobs.map((job) => files.get(jobKey(job))!);
}

/** Text forms of what two boards must not share: the solution grid, and the cage layout. */
function sharedParts(board: GeneratedBoard): string[] {
  const parts = [`grid ${board.grid.join('')}`];
  const cages = board.md.cages as { ps: string[] }[] | undefined;
  if (cages !== undefined) parts.push(`cages ${cages.map((c) => c.ps.join(',')).join(' ')}`);
  return parts;
}

/** Fails when two boards share a solution grid or a cage layout, naming them. */
export function checkDistinct(boards: ReadonlyMap<string, GeneratedBoard>): void {
  const seen = new Map<string, string>();
  for (const [key, board] of boards) {
    for (const part of sharedParts(board)) {
      const other = seen.get(part);
      if (other !== undefined)
        throw new Error(`boards ${other} and ${key} share their ${part.split(' ')[0]}`);
      seen.set(part, key);
    }
  }
}

/** Replaces the folder's descriptions with one per board. */
async function writeDescriptions(folder: string, boards: ReadonlyMap<string, GeneratedBoard>): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (const name of await readdir(folder)) if (name.endsWith('.json')) await rm(path.join(folder, name));
  for (const { plan, number, sequence, name } of descriptionFiles()) {
    const file = path.join(folder, name);
    const board = boards.get(jobKey({ plan: PLANS.indexOf(plan), number }))!;
    await writeFile(file, await descriptionText(board, number, sequence));
  }
}

async function main(args: readonly string[]): Promise<number> {
  if (args[0] === '--board') {
    const plan = PLANS[Number(args[1])];
    const number = Number(args[2]);
    const started = performance.now();
    const { board, attempts } = generateBoard(plan, number);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `${plan.kind} ${plan.level.label} ${number}: ${board.givens.size} givens, ` +
        `hardest step ${board.grade.hardest.label}, ${attempts} tries, ${seconds.toFixed(1)} s`,
    );
    process.send?.({ board: serialize(board), attempts, seconds });
    return 0;
  }
  const parallelAt = args.indexOf('--parallel');
  const parallel =
    parallelAt < 0 ? Math.max(1, Math.min(8, availableParallelism() - 1)) : Number(args[parallelAt + 1]);
  const rest = parallelAt < 0 ? args : args.filter((_, i) => i !== parallelAt && i !== parallelAt + 1);
  const folder = rest[0] ?? DESCRIPTIONS_FOLDER;
  const base = rest[1] ?? ASSET_BASE;
  const started = performance.now();
  const { boards, costs } = await generateAll(parallel);
  checkDistinct(boards);
  await writeDescriptions(folder, boards);
  const { count, index, records } = await makeBuiltinBoards(folder, base);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  for (const line of costLines(boards, costs)) console.log(line);
  console.log(`wrote ${count} boards (${index.length} + ${records.length} bytes) in ${seconds} s`);
  return 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exitCode = 1;
    },
  );
}
