// The clues of variant boards, drawn from a solution grid so that the grid keeps them: lines of
// cells whose digits obey the line's rule, signs and dots between neighbours that hold, the
// sandwich sums of the grid's rows and columns. Each drawer takes the cells other lines already
// use, and leaves them to the next one.
import type { SeededRandom } from 'kadrelo_engine';
import { cellName, shuffle } from './generate_builtin_boards';

const SIDE = 9;
const CELLS = SIDE * SIDE;

const rowOf = (cell: number) => Math.floor(cell / SIDE);
const colOf = (cell: number) => cell % SIDE;

/** The up to eight cells around a cell: a line steps to any of them. */
function around(cell: number): number[] {
  const list: number[] = [];
  for (let dr = -1; dr <= 1; dr++) {
    for (let dc = -1; dc <= 1; dc++) {
      const r = rowOf(cell) + dr;
      const c = colOf(cell) + dc;
      if ((dr !== 0 || dc !== 0) && r >= 0 && r < SIDE && c >= 0 && c < SIDE) list.push(r * SIDE + c);
    }
  }
  return list;
}

/** Every pair of cells side by side, the upper or left one first. */
const NEIGHBOUR_PAIRS: readonly (readonly [number, number])[] = Array.from({ length: CELLS }, (_, cell) => {
  const pairs: [number, number][] = [];
  if (colOf(cell) < SIDE - 1) pairs.push([cell, cell + 1]);
  if (rowOf(cell) < SIDE - 1) pairs.push([cell, cell + SIDE]);
  return pairs;
}).flat();

/** What a drawer gives: the description fields of its clues. */
export type Clues = Record<string, unknown>;

/** Draws one rule's clues from the grid, or undefined when the grid does not give enough of them. */
export type ClueDrawer = (grid: Uint8Array, random: SeededRandom, used: Set<number>) => Clues | undefined;

/** How a line may grow and when it is done. */
interface LineRule {
  readonly minLength: number;
  readonly maxLength: number;
  /** Whether the line may step from its last cell to `next`. */
  readonly step: (grid: Uint8Array, line: readonly number[], next: number) => boolean;
  /** Whether the finished line holds its rule. */
  readonly holds: (grid: Uint8Array, line: readonly number[]) => boolean;
}

/** Tries per line before the drawer gives up on the grid. */
const LINE_TRIES = 400;

/** A random walk over free cells that keeps the rule at every step, or undefined. */
function drawLine(
  grid: Uint8Array,
  random: SeededRandom,
  used: Set<number>,
  rule: LineRule,
): number[] | undefined {
  const free = [...Array(CELLS).keys()].filter((c) => !used.has(c));
  for (let attempt = 0; attempt < LINE_TRIES && free.length > 0; attempt++) {
    const length = rule.minLength + random.nextInt(rule.maxLength - rule.minLength + 1);
    const line = [free[random.nextInt(free.length)]];
    while (line.length < length) {
      const next = around(line[line.length - 1]).filter(
        (n) => !used.has(n) && !line.includes(n) && !crosses(line, n) && rule.step(grid, line, n),
      );
      if (next.length === 0) break;
      line.push(next[random.nextInt(next.length)]);
    }
    if (line.length >= rule.minLength && rule.holds(grid, line)) {
      for (const cell of line) used.add(cell);
      return line;
    }
  }
  return undefined;
}

/** Whether a diagonal step to `next` would cross a diagonal step the line already takes. */
function crosses(line: readonly number[], next: number): boolean {
  const last = line[line.length - 1];
  if (rowOf(last) === rowOf(next) || colOf(last) === colOf(next)) return false;
  const a = rowOf(last) * SIDE + colOf(next);
  const b = rowOf(next) * SIDE + colOf(last);
  for (let i = 1; i < line.length; i++) {
    const [p, q] = [line[i - 1], line[i]];
    if ((p === a && q === b) || (p === b && q === a)) return true;
  }
  return false;
}

/** `count` lines of the rule under the description key, or undefined when the grid gives fewer. */
function lines(key: string, count: number, rule: LineRule): ClueDrawer {
  return (grid, random, used) => {
    const drawn: string[][] = [];
    for (let i = 0; i < count; i++) {
      const line = drawLine(grid, random, used, rule);
      if (line === undefined) return undefined;
      drawn.push(line.map(cellName));
    }
    return { [key]: drawn.map((path) => ({ path })) };
  };
}

const digitsOf = (grid: Uint8Array, line: readonly number[]) => line.map((c) => grid[c]);
const last = (grid: Uint8Array, line: readonly number[]) => grid[line[line.length - 1]];
const always = () => true;

export const thermos = (count: number): ClueDrawer =>
  lines('thermos', count, {
    minLength: 3,
    maxLength: 6,
    step: (grid, line, next) => grid[next] > last(grid, line),
    holds: always,
  });

/** Slow thermometers, each with at least one step between equal digits. */
export const slowThermos = (count: number): ClueDrawer =>
  lines('slowThermos', count, {
    minLength: 3,
    maxLength: 6,
    step: (grid, line, next) => grid[next] >= last(grid, line),
    holds: (grid, line) => line.some((c, i) => i > 0 && grid[c] === grid[line[i - 1]]),
  });

/** Arrows: a circle and a body of one to four cells that adds up to the circle's digit. */
export const arrows = (count: number): ClueDrawer =>
  lines('arrows', count, {
    minLength: 2,
    maxLength: 5,
    step: (grid, line, next) =>
      line.length === 1
        ? grid[next] < grid[line[0]]
        : digitsOf(grid, line.slice(1)).reduce((a, b) => a + b, 0) + grid[next] <= grid[line[0]],
    holds: (grid, line) => digitsOf(grid, line.slice(1)).reduce((a, b) => a + b, 0) === grid[line[0]],
  });

const whispers = (key: string, difference: number, count: number): ClueDrawer =>
  lines(key, count, {
    minLength: 4,
    maxLength: 7,
    step: (grid, line, next) => Math.abs(grid[next] - last(grid, line)) >= difference,
    holds: always,
  });
export const germanWhispers = (count: number): ClueDrawer => whispers('germanWhispers', 5, count);
export const dutchWhispers = (count: number): ClueDrawer => whispers('dutchWhispers', 4, count);

/** Renban lines: distinct digits that make a run of consecutive ones. */
export const renbanLines = (count: number): ClueDrawer =>
  lines('renbanLines', count, {
    minLength: 3,
    maxLength: 5,
    step: (grid, line, next) => {
      const digits = [...digitsOf(grid, line), grid[next]];
      return new Set(digits).size === digits.length && Math.max(...digits) - Math.min(...digits) < 5;
    },
    holds: (grid, line) => {
      const digits = digitsOf(grid, line);
      return Math.max(...digits) - Math.min(...digits) === digits.length - 1;
    },
  });

/** Between lines: every inner digit lies strictly between the digits at the two ends. */
export const betweenLines = (count: number): ClueDrawer =>
  lines('betweenLines', count, {
    minLength: 3,
    maxLength: 6,
    step: always,
    holds: (grid, line) => {
      const [low, high] = [grid[line[0]], last(grid, line)].sort((a, b) => a - b);
      return line.slice(1, -1).every((c) => grid[c] > low && grid[c] < high);
    },
  });

/** Lockout lines: ends at least 4 apart, and no inner digit from the one end's to the other's. */
export const lockoutLines = (count: number): ClueDrawer =>
  lines('lockoutLines', count, {
    minLength: 3,
    maxLength: 6,
    step: always,
    holds: (grid, line) => {
      const [low, high] = [grid[line[0]], last(grid, line)].sort((a, b) => a - b);
      return high - low >= 4 && line.slice(1, -1).every((c) => grid[c] < low || grid[c] > high);
    },
  });

/** Palindromes of an odd length, grown from their middle cell outwards. */
export const palindromes =
  (count: number): ClueDrawer =>
  (grid, random, used) => {
    const drawn: string[][] = [];
    for (let i = 0; i < count; i++) {
      let line: number[] | undefined;
      for (let attempt = 0; attempt < LINE_TRIES && line === undefined; attempt++) {
        const free = [...Array(CELLS).keys()].filter((c) => !used.has(c));
        const length = 5 + 2 * random.nextInt(2);
        const grown = [free[random.nextInt(free.length)]];
        while (grown.length < length) {
          const [head, tail] = [grown[0], grown[grown.length - 1]];
          const taken = (c: number) => used.has(c) || grown.includes(c);
          const ends = around(head)
            .filter((a) => !taken(a))
            .flatMap((a) =>
              around(tail)
                .filter((b) => b !== a && !taken(b) && grid[a] === grid[b])
                .map((b) => [a, b] as const),
            );
          if (ends.length === 0) break;
          const [a, b] = ends[random.nextInt(ends.length)];
          grown.unshift(a);
          grown.push(b);
        }
        if (grown.length === length) line = grown;
      }
      if (line === undefined) return undefined;
      for (const cell of line) used.add(cell);
      drawn.push(line.map(cellName));
    }
    return { palindromes: drawn.map((path) => ({ path })) };
  };

const pairJson = ([a, b]: readonly [number, number]) => ({ pair: [cellName(a), cellName(b)] });

/** A seeded share of the neighbour pairs that hold a sign. */
function someOf<T>(items: readonly T[], share: number, random: SeededRandom): T[] {
  return shuffle([...items], random).slice(0, Math.round(items.length * share));
}

/** White dots between consecutive digits and black ones between a digit and its double. */
export const kropkiDots =
  (share: number): ClueDrawer =>
  (grid, random) => {
    const white: (readonly [number, number])[] = [];
    const black: (readonly [number, number])[] = [];
    for (const pair of someOf(
      NEIGHBOUR_PAIRS.filter(([a, b]) => isConsecutive(grid, a, b) || isDouble(grid, a, b)),
      share,
      random,
    )) {
      const [a, b] = pair;
      // 1 and 2 could carry either dot
      const both = isConsecutive(grid, a, b) && isDouble(grid, a, b);
      if (isDouble(grid, a, b) && (!both || random.nextInt(2) === 0)) black.push(pair);
      else white.push(pair);
    }
    return { kropki1s: sorted(white).map(pairJson), kropki2s: sorted(black).map(pairJson) };
  };

const isConsecutive = (grid: Uint8Array, a: number, b: number) => Math.abs(grid[a] - grid[b]) === 1;
const isDouble = (grid: Uint8Array, a: number, b: number) =>
  grid[a] === 2 * grid[b] || grid[b] === 2 * grid[a];
const sorted = (pairs: (readonly [number, number])[]) =>
  [...pairs].sort((p, q) => p[0] - q[0] || p[1] - q[1]);

/** X between digits that add up to 10 and V between those that add up to 5. */
export const xvSigns =
  (share: number): ClueDrawer =>
  (grid, random) => {
    const sum = ([a, b]: readonly [number, number]) => grid[a] + grid[b];
    const signs = someOf(
      NEIGHBOUR_PAIRS.filter((p) => sum(p) === 5 || sum(p) === 10),
      share,
      random,
    );
    return {
      xv5s: sorted(signs.filter((p) => sum(p) === 5)).map(pairJson),
      xv10s: sorted(signs.filter((p) => sum(p) === 10)).map(pairJson),
    };
  };

/** Every pair of consecutive neighbours is marked: unmarked neighbours are never consecutive. */
export const consecutivePairs = (): ClueDrawer => (grid) => ({
  consecutives: NEIGHBOUR_PAIRS.filter(([a, b]) => isConsecutive(grid, a, b)).map(pairJson),
});

/** `count` greater-than signs, each pair written with its greater digit second. */
export const greaterThanSigns =
  (count: number): ClueDrawer =>
  (grid, random) => ({
    greaterThans: sorted(shuffle([...NEIGHBOUR_PAIRS], random).slice(0, count)).map(([a, b]) =>
      pairJson(grid[a] < grid[b] ? [a, b] : [b, a]),
    ),
  });

/** `count` cells marked even or odd. */
export const evenOddCells =
  (count: number): ClueDrawer =>
  (grid, random) => {
    const cells = shuffle([...Array(CELLS).keys()], random)
      .slice(0, count)
      .sort((a, b) => a - b);
    return {
      evenOdd: {
        evens: cells.filter((c) => grid[c] % 2 === 0).map(cellName),
        odds: cells.filter((c) => grid[c] % 2 === 1).map(cellName),
      },
    };
  };

/** The sum between 1 and 9 of every row and column. */
export const sandwichSums = (): ClueDrawer => (grid) => {
  const sumBetween = (digits: number[]) => {
    const [i, j] = [digits.indexOf(1), digits.indexOf(9)].sort((a, b) => a - b);
    return digits.slice(i + 1, j).reduce((a, b) => a + b, 0);
  };
  const row = (r: number) => Array.from({ length: SIDE }, (_, c) => grid[r * SIDE + c]);
  const col = (c: number) => Array.from({ length: SIDE }, (_, r) => grid[r * SIDE + c]);
  return {
    sandwich: {
      rows: Array.from({ length: SIDE }, (_, r) => sumBetween(row(r))),
      cols: Array.from({ length: SIDE }, (_, c) => sumBetween(col(c))),
    },
  };
};

/** `count` circles on cell corners that name the distinct digits of the four cells around them. */
export const quadruples =
  (count: number): ClueDrawer =>
  (grid, random) => {
    const corners = shuffle(
      [...Array((SIDE - 1) * (SIDE - 1)).keys()].map(
        (i) => Math.floor(i / (SIDE - 1)) * SIDE + (i % (SIDE - 1)),
      ),
      random,
    );
    const chosen: number[] = [];
    for (const corner of corners) {
      if (chosen.length === count) break;
      // circles two cells apart, so that no two share a cell
      if (
        chosen.every((c) => Math.abs(rowOf(c) - rowOf(corner)) > 1 || Math.abs(colOf(c) - colOf(corner)) > 1)
      ) {
        chosen.push(corner);
      }
    }
    return {
      quadruples: chosen
        .sort((a, b) => a - b)
        .map((c) => {
          const path = [c, c + 1, c + SIDE, c + SIDE + 1];
          const digits = [...new Set(path.map((p) => grid[p]))].sort((a, b) => a - b);
          return { path: path.map(cellName), qdigits: Number(digits.join('')) };
        }),
    };
  };
