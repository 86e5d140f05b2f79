// Test helper shared by the variant combination tests; not part of the package's public API.
import { fromMDJson } from '../to_board_structure';
import type { KnownSolution } from './soundness_harness';
import { SOLVED_CLASSIC } from './killer_test_boards';

const GRID: readonly (readonly number[])[] = SOLVED_CLASSIC.map((row) => [...row].map(Number));
/** The eight king steps. */
export const DIRECTIONS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
  [0, -1],
  [-1, 0],
  [-1, -1],
  [-1, 1],
];

export const cellName = (r: number, c: number): string => `${String.fromCharCode(65 + r)}${c + 1}`;

/** Straight runs of `length` cells over the 9 × 9 grid, in a fixed order, as [row, col] lists. */
function segments(length: number): [number, number][][] {
  const result: [number, number][][] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      for (const [dr, dc] of DIRECTIONS) {
        const cells: [number, number][] = [];
        for (let i = 0; i < length; i++) cells.push([r + dr * i, c + dc * i]);
        if (cells.every(([x, y]) => x >= 0 && x < 9 && y >= 0 && y < 9)) result.push(cells);
      }
    }
  }
  return result;
}

/** Up to `count` runs that satisfy the rule in `SOLVED_CLASSIC`, no cell used twice. */
function pick(
  lengths: readonly number[],
  count: number,
  rule: (digits: readonly number[]) => boolean,
  first: readonly string[][] = [],
): { path: string[] }[] {
  const used = new Set<string>(first.flat());
  const picked: { path: string[] }[] = first.map((path) => ({ path: [...path] }));
  for (const length of lengths) {
    for (const cells of segments(length)) {
      if (picked.length >= count) return picked;
      const names = cells.map(([r, c]) => cellName(r, c));
      if (names.some((n) => used.has(n))) continue;
      if (!rule(cells.map(([r, c]) => GRID[r][c]))) continue;
      names.forEach((n) => used.add(n));
      picked.push({ path: [names[0], names[names.length - 1]] });
    }
  }
  return picked;
}

const isArrow = ([circle, ...body]: readonly number[]) => body.reduce((a, b) => a + b, 0) === circle;
const isBetween = (d: readonly number[]) => {
  const lo = Math.min(d[0], d[d.length - 1]);
  const hi = Math.max(d[0], d[d.length - 1]);
  return d.slice(1, -1).every((v) => lo < v && v < hi);
};
const isLockout = (d: readonly number[]) => {
  const lo = Math.min(d[0], d[d.length - 1]);
  const hi = Math.max(d[0], d[d.length - 1]);
  return hi - lo >= 4 && d.slice(1, -1).every((v) => v < lo || v > hi);
};

/** Every `step`-th cell of the solution given, the rest empty. */
function givensEvery(step: number, offset = 0): string {
  return [...SOLVED_CLASSIC.join('')].map((d, i) => ((i + offset) % step === 0 ? d : '.')).join('');
}

function known(md: Record<string, unknown>, step: number, offset = 0): KnownSolution {
  return {
    structure: fromMDJson({ digits: 9, tags: ['boxes'], ...md }),
    givens: givensEvery(step, offset),
    solution: SOLVED_CLASSIC.join(''),
  };
}

/** Arrows whose circles hold their sums in the solution; the first one bends over five cells. */
export function arrowBoard(step = 5): KnownSolution {
  return known({ arrows: pick([4, 3, 2], 12, isArrow, [['A7', 'B7', 'C6', 'D6', 'E6']]) }, step, 1);
}

export function betweenLineBoard(step = 5): KnownSolution {
  return known({ betweenLines: pick([5, 4, 3], 10, isBetween) }, step);
}

export function lockoutLineBoard(step = 5): KnownSolution {
  return known({ lockoutLines: pick([6, 5, 4, 3], 10, isLockout) }, step);
}

function lines(): number[][] {
  const rows = GRID.map((row) => [...row]);
  const cols = GRID.map((_, c) => GRID.map((row) => row[c]));
  return [...rows, ...cols];
}

/** The sum of the digits between the 1 and the 9. */
export function sandwichClue(digits: readonly number[]): number {
  const a = digits.indexOf(1);
  const b = digits.indexOf(9);
  return digits.slice(Math.min(a, b) + 1, Math.max(a, b)).reduce((x, y) => x + y, 0);
}

/** The cells that belong to a run of neighbours differing by 1. */
export function runningCellsClue(digits: readonly number[]): number {
  let count = 0;
  for (let i = 0; i < digits.length; i++) {
    const left = i > 0 && Math.abs(digits[i] - digits[i - 1]) === 1;
    const right = i + 1 < digits.length && Math.abs(digits[i] - digits[i + 1]) === 1;
    if (left || right) count++;
  }
  return count;
}

/** The maximal rising stretches of at least two cells. */
export function ascendingSequencesClue(digits: readonly number[]): number {
  let count = 0;
  for (let i = 1; i < digits.length; i++) {
    if (digits[i] > digits[i - 1] && (i === 1 || digits[i - 1] <= digits[i - 2])) count++;
  }
  return count;
}

function axisClues(clue: (digits: readonly number[]) => number): { rows: number[]; cols: number[] } {
  const all = lines().map(clue);
  return { rows: all.slice(0, 9), cols: all.slice(9) };
}

export function sandwichBoard(step = 4): KnownSolution {
  return known({ sandwich: axisClues(sandwichClue) }, step);
}

/** Running-cells clues; lines of 7 or more empty cells are out of the technique's reach. */
export function runningCellsBoard(step = 3): KnownSolution {
  return known({ runningCells: axisClues(runningCellsClue) }, step);
}

export function ascendingSequencesBoard(step = 3): KnownSolution {
  return known({ ascendingSequences: axisClues(ascendingSequencesClue) }, step);
}

const SLINGSHOT_WALKS: readonly [string, number, number, 'row' | 'col', 1 | -1][] = [
  ['upLeft', -1, 0, 'row', -1],
  ['upRight', -1, 0, 'row', 1],
  ['downLeft', 1, 0, 'row', -1],
  ['downRight', 1, 0, 'row', 1],
  ['rightUp', 0, 1, 'col', -1],
  ['rightDown', 0, 1, 'col', 1],
  ['leftUp', 0, -1, 'col', -1],
  ['leftDown', 0, -1, 'col', 1],
];

/** Slingshots that hold in the solution, each origin used once. */
export function slingshotBoard(step = 4, count = 12): KnownSolution {
  const slingshots: { origin: string; direction: string }[] = [];
  for (let r = 0; r < 9 && slingshots.length < count; r++) {
    for (let c = 0; c < 9 && slingshots.length < count; c++) {
      for (const [direction, dr, dc, along, s] of SLINGSHOT_WALKS) {
        const ar = r + dr;
        const ac = c + dc;
        if (ar < 0 || ar > 8 || ac < 0 || ac > 8) continue;
        const path: number[] = [];
        if (along === 'row') for (let k = ac; k >= 0 && k < 9; k += s) path.push(GRID[ar][k]);
        else for (let k = ar; k >= 0 && k < 9; k += s) path.push(GRID[k][ac]);
        const y = path[0];
        if (y < path.length && path[y] === GRID[r][c]) {
          slingshots.push({ origin: cellName(r, c), direction });
          break;
        }
      }
    }
  }
  return known({ slingshots }, step, 1);
}

/** A kakuro over the solution's rows ("." for a clue or blank cell): every run of digits is a block. */
function kakuroOf(solution: readonly string[]): KnownSolution {
  const rows = solution.length;
  const cols = solution[0].length;
  const digit = (r: number, c: number) =>
    r < rows && c < cols && solution[r][c] !== '.' ? Number(solution[r][c]) : 0;
  const blocks: { ps: string[]; v: number }[] = [];
  const run = (r: number, c: number, dr: number, dc: number) => {
    if (digit(r, c) !== 0 || digit(r + dr, c + dc) === 0) return;
    const ps = [cellName(r, c)];
    let v = 0;
    for (let i = 1; digit(r + dr * i, c + dc * i) !== 0; i++) {
      ps.push(cellName(r + dr * i, c + dc * i));
      v += digit(r + dr * i, c + dc * i);
    }
    blocks.push({ ps, v });
  };
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) run(r, c, 0, 1);
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) run(r, c, 1, 0);
  const structure = fromMDJson({
    digits: 9,
    tags: [],
    boardType: { type: 'kakuro', digits: 9, rows, cols },
    kakuroBlocks: blocks,
  });
  return { structure, givens: '.'.repeat(rows * cols), solution: solution.join('') };
}

/** A 7 × 7 kakuro of blocks of two and three cells. */
export function kakuroBoard(): KnownSolution {
  return kakuroOf(['.......', '.124.97', '.359.68', '.286.13', '.......', '.123.87', '.456.92']);
}

/** A 6 × 6 kakuro of five blocks of five cells each way. */
export function kakuroLongBoard(): KnownSolution {
  return kakuroOf(['......', '.12345', '.23456', '.34567', '.45678', '.56789']);
}

function permutations(items: readonly number[]): number[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((x, i) => permutations(items.filter((_, j) => j !== i)).map((p) => [x, ...p]));
}

/**
 * For a line of digits with some cells blanked, each blank cell's digits that no completion
 * meeting the clue gives it, by brute force: "A2:3,A5:17" over row A.
 */
export function expectedLineRemovals(
  digits: readonly number[],
  blanks: readonly number[],
  count: (digits: readonly number[]) => number,
  clue: number,
): string {
  const missing = blanks.map((i) => digits[i]);
  const allowed = blanks.map(() => 0);
  for (const p of permutations(missing)) {
    const line = [...digits];
    blanks.forEach((i, k) => (line[i] = p[k]));
    if (count(line) === clue) blanks.forEach((_, k) => (allowed[k] |= 1 << (p[k] - 1)));
  }
  const all = missing.reduce((m, d) => m | (1 << (d - 1)), 0);
  return blanks
    .map((i, k) => [i, all & ~allowed[k]] as const)
    .filter(([, m]) => m !== 0)
    .sort(([a], [b]) => a - b)
    .map(
      ([i, m]) =>
        `${cellName(0, i)}:${[...Array(9).keys()]
          .filter((d) => (m >> d) & 1)
          .map((d) => d + 1)
          .join('')}`,
    )
    .join(',');
}
