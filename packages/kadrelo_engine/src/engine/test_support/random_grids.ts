// Random boards with one known solution, for the soundness checks; not part of the package's public API.
import { Board } from '../board';
import type { BoardStructure } from '../board_structure';
import { psnFromIndex } from '../position/position';
import { BoardSolutionsCounter } from '../solutions_counter';
import { fromMDJson } from '../to_board_structure';
import type { KnownSolution } from './soundness_harness';
import { seededRandom } from './seeded_random';
import {
  ascendingSequencesClue,
  DIRECTIONS,
  runningCellsClue,
  sandwichClue,
} from './variant_comb_test_boards';

type Grid = number[][];
type Random = () => number;

const name = (r: number, c: number): string => `${String.fromCharCode(65 + r)}${c + 1}`;
const pick = <T>(next: Random, items: readonly T[]): T => items[Math.floor(next() * items.length)];

function shuffled<T>(next: Random, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Another valid 9 × 9 classic grid: digits relabelled, bands and stacks shuffled, rows and columns
 * shuffled inside them, maybe transposed.
 */
function shuffledClassic(solution: string, next: Random): Grid {
  const base = Array.from({ length: 9 }, (_, r) => [...solution.slice(r * 9, r * 9 + 9)].map(Number));
  const labels = [0, ...shuffled(next, [1, 2, 3, 4, 5, 6, 7, 8, 9])];
  const order = () =>
    shuffled(next, [0, 1, 2]).flatMap((band) => shuffled(next, [0, 1, 2]).map((i) => band * 3 + i));
  const rows = order();
  const cols = order();
  const flip = next() < 0.5;
  return rows.map((r, i) => cols.map((c, j) => labels[flip ? base[cols[i]][rows[j]] : base[r][c]]));
}

/**
 * A grid that keeps the whole-grid rules of the corpus board it comes from (diagonals, windows,
 * chess moves, no consecutive neighbours): turned a half turn or transposed, and, but for the
 * non-consecutive rule, relabelled; that rule keeps only the mirror of the digits (d to 10 - d).
 */
function symmetricVariant(solution: string, next: Random, keepConsecutive: boolean): Grid {
  const base = Array.from({ length: 9 }, (_, r) => [...solution.slice(r * 9, r * 9 + 9)].map(Number));
  const labels = keepConsecutive
    ? [0, ...(next() < 0.5 ? [1, 2, 3, 4, 5, 6, 7, 8, 9] : [9, 8, 7, 6, 5, 4, 3, 2, 1])]
    : [0, ...shuffled(next, [1, 2, 3, 4, 5, 6, 7, 8, 9])];
  const turn = next() < 0.5;
  const flip = next() < 0.5;
  return base.map((row, r) =>
    row.map((_, c) => {
      let [x, y] = turn ? [8 - r, 8 - c] : [r, c];
      if (flip) [x, y] = [y, x];
      return labels[base[x][y]];
    }),
  );
}

/** Up to `count` paths of king steps over unused cells whose digits `accept`; cell names in line order. */
function paths(
  grid: Grid,
  next: Random,
  count: number,
  lengths: readonly number[],
  accept: (digits: number[]) => boolean,
  used = new Set<number>(),
): string[][] {
  const found: string[][] = [];
  for (let tries = 0; tries < 4000 && found.length < count; tries++) {
    const want = pick(next, lengths);
    const cells = [Math.floor(next() * 81)];
    if (used.has(cells[0])) continue;
    while (cells.length < want) {
      const last = cells[cells.length - 1];
      const options = DIRECTIONS.map(([dr, dc]) => [Math.floor(last / 9) + dr, (last % 9) + dc])
        .filter(([r, c]) => r >= 0 && r < 9 && c >= 0 && c < 9)
        .map(([r, c]) => r * 9 + c)
        .filter((c) => !used.has(c) && !cells.includes(c));
      if (options.length === 0) break;
      cells.push(pick(next, options));
    }
    if (cells.length < want) continue;
    if (!accept(cells.map((c) => grid[Math.floor(c / 9)][c % 9]))) continue;
    cells.forEach((c) => used.add(c));
    found.push(cells.map((c) => name(Math.floor(c / 9), c % 9)));
  }
  return found;
}

/** Orthogonal neighbour pairs of the grid whose digits `accept`, as cell-name pairs. */
function pairs(grid: Grid, accept: (a: number, b: number) => boolean): string[][] {
  const found: string[][] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      if (c < 8 && accept(grid[r][c], grid[r][c + 1])) found.push([name(r, c), name(r, c + 1)]);
      if (r < 8 && accept(grid[r][c], grid[r + 1][c])) found.push([name(r, c), name(r + 1, c)]);
    }
  }
  return found;
}

const some = <T>(next: Random, items: readonly T[], share: number): T[] => items.filter(() => next() < share);
const lines = (path: string[][]) => path.map((p) => ({ path: p }));
const pairList = (list: string[][]) => list.map((pair) => ({ pair }));

/** Cages of two to four orthogonally joined cells with distinct digits covering part of the grid. */
function cages(grid: Grid, next: Random): { ps: string[]; v: number }[] {
  const owner = new Int16Array(81).fill(-1);
  const found: { ps: string[]; v: number }[] = [];
  for (const start of shuffled(next, [...Array(81).keys()])) {
    if (owner[start] !== -1 || next() < 0.3) continue;
    const cells = [start];
    let digits = 1 << grid[Math.floor(start / 9)][start % 9];
    for (let want = 2 + Math.floor(next() * 3); cells.length < want;) {
      const options = cells
        .flatMap((c) => [c - 9, c + 9, c % 9 > 0 ? c - 1 : -1, c % 9 < 8 ? c + 1 : -1])
        .filter((n) => n >= 0 && n < 81 && owner[n] === -1 && !cells.includes(n))
        .filter((n) => (digits & (1 << grid[Math.floor(n / 9)][n % 9])) === 0);
      if (options.length === 0) break;
      const c = pick(next, options);
      cells.push(c);
      digits |= 1 << grid[Math.floor(c / 9)][c % 9];
    }
    if (cells.length < 2) continue;
    cells.forEach((c) => (owner[c] = found.length));
    const v = cells.reduce((s, c) => s + grid[Math.floor(c / 9)][c % 9], 0);
    found.push({ ps: cells.map((c) => name(Math.floor(c / 9), c % 9)), v });
  }
  return found;
}

const rising = (d: number[]) => d.every((x, i) => i === 0 || x > d[i - 1]);
const between = (d: number[]) => {
  const lo = Math.min(d[0], d[d.length - 1]);
  const hi = Math.max(d[0], d[d.length - 1]);
  return d.slice(1, -1).every((x) => lo < x && x < hi);
};
const lockout = (d: number[]) => {
  const lo = Math.min(d[0], d[d.length - 1]);
  const hi = Math.max(d[0], d[d.length - 1]);
  return hi - lo >= 4 && d.slice(1, -1).every((x) => x < lo || x > hi);
};
const renban = (d: number[]) =>
  Math.max(...d) - Math.min(...d) === d.length - 1 && new Set(d).size === d.length;
const whispers = (gap: number) => (d: number[]) =>
  d.every((x, i) => i === 0 || Math.abs(x - d[i - 1]) >= gap);
const palindrome = (d: number[]) => d.every((x, i) => x === d[d.length - 1 - i]);
const arrow = ([circle, ...body]: number[]) => body.reduce((a, b) => a + b, 0) === circle;

function axis(grid: Grid, clue: (digits: readonly number[]) => number): { rows: number[]; cols: number[] } {
  return { rows: grid.map((row) => clue(row)), cols: grid.map((_, c) => clue(grid.map((row) => row[c]))) };
}

/** The elements of one variant read off a grid, as description keys. */
const ELEMENTS: Readonly<Record<string, (grid: Grid, next: Random) => Record<string, unknown>>> = {
  killer: (g, next) => ({ cages: cages(g, next) }),
  thermo: (g, next) => ({ thermos: lines(paths(g, next, 6, [3, 4, 5], rising)) }),
  slowThermo: (g, next) => ({ slowThermos: lines(paths(g, next, 6, [3, 4, 5], rising)) }),
  arrow: (g, next) => ({ arrows: lines(paths(g, next, 8, [3, 4], arrow)) }),
  palindrome: (g, next) => ({ palindromes: lines(paths(g, next, 5, [3, 5], palindrome)) }),
  betweenLines: (g, next) => ({ betweenLines: lines(paths(g, next, 6, [3, 4, 5], between)) }),
  lockoutLines: (g, next) => ({ lockoutLines: lines(paths(g, next, 6, [3, 4, 5], lockout)) }),
  renbanLines: (g, next) => ({ renbanLines: lines(paths(g, next, 6, [3, 4], renban)) }),
  germanWhispers: (g, next) => ({ germanWhispers: lines(paths(g, next, 5, [3, 4, 5], whispers(5))) }),
  dutchWhispers: (g, next) => ({ dutchWhispers: lines(paths(g, next, 5, [3, 4, 5], whispers(4))) }),
  kropki: (g, next) => ({
    kropki1s: pairList(
      some(
        next,
        pairs(g, (a, b) => Math.abs(a - b) === 1),
        0.5,
      ),
    ),
    kropki2s: pairList(
      some(
        next,
        pairs(g, (a, b) => a === 2 * b || b === 2 * a),
        0.5,
      ),
    ),
  }),
  xv: (g, next) => ({
    xv10s: pairList(
      some(
        next,
        pairs(g, (a, b) => a + b === 10),
        0.6,
      ),
    ),
    xv5s: pairList(
      some(
        next,
        pairs(g, (a, b) => a + b === 5),
        0.6,
      ),
    ),
  }),
  greaterThan: (g, next) => ({
    greaterThans: pairList(
      some(
        next,
        pairs(g, (a, b) => a < b),
        0.25,
      ),
    ),
  }),
  // every consecutive neighbour pair is marked: an unmarked pair may not be consecutive
  consecutive: (g) => ({ consecutives: pairList(pairs(g, (a, b) => Math.abs(a - b) === 1)) }),
  couples: (g, next) => ({
    couplesEqs: pairList(
      some(
        next,
        pairs(g, (a, b) => (a - b) % 2 === 0),
        0.2,
      ),
    ),
    couplesNes: pairList(
      some(
        next,
        pairs(g, (a, b) => (a - b) % 2 !== 0),
        0.2,
      ),
    ),
  }),
  evenOdd: (g, next) => {
    const cells = some(next, [...Array(81).keys()], 0.25);
    const digit = (c: number) => g[Math.floor(c / 9)][c % 9];
    const names = (cs: number[]) => cs.map((c) => name(Math.floor(c / 9), c % 9));
    return {
      evenOdd: {
        evens: names(cells.filter((c) => digit(c) % 2 === 0)),
        odds: names(cells.filter((c) => digit(c) % 2 === 1)),
      },
    };
  },
  quadruple: (g, next) => ({
    quadruples: some(next, [...Array(64).keys()], 0.15).map((i) => {
      const [r, c] = [Math.floor(i / 8), i % 8];
      const digits = shuffled(next, [g[r][c], g[r][c + 1], g[r + 1][c], g[r + 1][c + 1]]).slice(
        0,
        2 + Math.floor(next() * 3),
      );
      return {
        path: [name(r, c), name(r, c + 1), name(r + 1, c), name(r + 1, c + 1)],
        qdigits: Number(digits.join('')),
      };
    }),
  }),
  sandwich: (g) => ({ sandwich: axis(g, sandwichClue) }),
  runningCells: (g) => ({ runningCells: axis(g, runningCellsClue) }),
  ascendingSequences: (g) => ({ ascendingSequences: axis(g, ascendingSequencesClue) }),
};

/** The variants whose whole-grid rule a shuffled grid would break, with the corpus board they start from. */
const WHOLE_GRID: Readonly<Record<string, string>> = {
  diagonal: 'diagonal',
  windoku: 'windoku',
  'chess-king': 'chess-king',
  'chess-knight': 'chess-knight',
  'non-consecutive': 'non-consecutive',
};

export const RANDOM_GRID_VARIANTS: readonly string[] = [...Object.keys(ELEMENTS), ...Object.keys(WHOLE_GRID)];

/** The givens: a random share of the solution, then more cells until the solution is the only one. */
function uniqueGivens(structure: BoardStructure, solution: string, next: Random, share: number): string {
  const chars = [...solution].map((d) => (next() < share ? d : '.'));
  const board = new Board(structure);
  const place = () => {
    chars.forEach((d, i) => {
      const p = psnFromIndex(Math.floor(i / 9) * 16 + (i % 9));
      board.set(p, d === '.' ? 0 : Number(d));
    });
  };
  for (const order = shuffled(next, [...Array(81).keys()]); ;) {
    place();
    if (BoardSolutionsCounter.bruteForce(board).countSolutions() === 1) return chars.join('');
    const open = order.find((i) => chars[i] === '.');
    if (open === undefined) return chars.join('');
    chars[open] = solution[open];
  }
}

/**
 * `count` random boards of the variant with one solution each: grids shuffled from a classic
 * solution (or, for the whole-grid rules, turned from the corpus board of that rule), the
 * variant's elements read off the grid and givens added until the solution is unique.
 */
export function randomVariantBoards(
  variant: string,
  count: number,
  seed: number,
  sources: { readonly classic: readonly string[]; readonly corpus: ReadonlyMap<string, string> },
): KnownSolution[] {
  const next = seededRandom(seed);
  const boards: KnownSolution[] = [];
  for (let k = 0; k < count; k++) {
    const whole = WHOLE_GRID[variant];
    const grid =
      whole === undefined
        ? shuffledClassic(pick(next, sources.classic), next)
        : symmetricVariant(sources.corpus.get(whole)!, next, variant === 'non-consecutive');
    const md = {
      digits: 9,
      tags: whole === undefined ? ['boxes'] : ['boxes', variant],
      ...(ELEMENTS[variant]?.(grid, next) ?? {}),
    };
    const structure = fromMDJson(md);
    const solution = grid.map((row) => row.join('')).join('');
    boards.push({ structure, solution, givens: uniqueGivens(structure, solution, next, 0.45) });
  }
  return boards;
}
