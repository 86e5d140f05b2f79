// The boards of the "worst cases" benchmarks, made from solved grids with a seeded generator, and
// the ticker that measures how long a search runs between two of its checks.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Clock } from 'core_utils';
import * as engine from 'kadrelo_engine';
import type { Board as BoardType, BoardStructure } from 'kadrelo_engine';
import { seededRandom } from '../packages/kadrelo_engine/src/engine/test_support/seeded_random';
import {
  masterKillerPosition,
  stuckWithoutLastResorts,
} from '../packages/kadrelo_engine/src/engine/test_support/slow_hint_positions';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { Board, Ticker, fromMDJson, psnFromIndex } = engine;

export { masterKillerPosition, seededRandom, stuckWithoutLastResorts };

export interface RatedLine {
  readonly level: string;
  readonly givens: string;
  readonly solution: string;
}

/**
 * A file of the shared data, which lives beside the repository, or beside the folder of a worktree
 * made one level further down; undefined when it is absent.
 */
export function sharedDataFile(name: string): string | undefined {
  return ['../../shared/data/', '../../../shared/data/']
    .map((dir) => fileURLToPath(new URL(dir + name, import.meta.url)))
    .find((path) => existsSync(path));
}

// The rated corpus lives beside the repository; a few of its boards stand in when it is absent.
const corpusPath = sharedDataFile('classic-rated.txt');
const FALLBACK = [
  'easy .6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7. 469538712312497658578216934981374265647852193235961487194785326756123849823649571',
  'medium .........9......13..7.6.85...8..52....51.89....13..6...69.2.5..54......6......... 254831769986257413317964852738695241625148937491372685169423578543789126872516394',
  'hard .........4.....7.93..42.1.67.93..6.....9.5.....5..84.71.2.36..89.8.....4......... 896751342421683759357429186789342615614975823235168497142536978968217534573894261',
  'unfair 2.51.......6527...34..........4...2.8.1.6.4.9.3...1..........96...6897.......23.1 295134687186527934347896215679458123851263479432971568724315896513689742968742351',
  'extreme 9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9 917824356536917842284563197672389415895471623341256978463795281729138564158642739',
];

/** The rated classic puzzles: level, givens and solution, 81 characters each. */
export const ratedLines: readonly RatedLine[] = (
  corpusPath !== undefined ? readFileSync(corpusPath, 'utf8').split('\n') : FALLBACK
)
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => {
    const [level, givens, solution] = line.split(' ');
    return { level, givens, solution };
  });

/** Killer, variant and suguru boards with one solution each, shared with the engine's tests. */
export const engineCorpus: readonly { name: string; md: unknown; givens: string; solution: string }[] =
  JSON.parse(
    readFileSync(
      fileURLToPath(
        new URL('../packages/kadrelo_engine/src/engine/test_support/engine_corpus.json', import.meta.url),
      ),
      'utf8',
    ),
  );

export interface NamedBoard {
  readonly name: string;
  readonly board: BoardType;
}

export const classicStructure = fromMDJson({ digits: 9, tags: ['boxes'] });

const cellName = (i: number) => `${String.fromCharCode(65 + Math.floor(i / 9))}${(i % 9) + 1}`;

/** A board of the structure holding the digits of a text of one character per cell, row by row ('.' for empty). */
export function boardOf(structure: BoardStructure, text: string): BoardType {
  const board = new Board(structure);
  const cols = structure.colCount;
  for (let i = 0; i < text.length; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d >= 1 && d <= 9) board.set(psnFromIndex(Math.floor(i / cols) * 16 + (i % cols)), d);
  }
  return board;
}

/** The eight neighbours of a cell index of the 9 × 9 grid. */
function neighbours(c: number): number[] {
  const r = Math.floor(c / 9);
  const k = c % 9;
  const out: number[] = [];
  for (let dr = -1; dr <= 1; dr++) {
    for (let dk = -1; dk <= 1; dk++) {
      if ((dr !== 0 || dk !== 0) && r + dr >= 0 && r + dr < 9 && k + dk >= 0 && k + dk < 9) {
        out.push((r + dr) * 9 + k + dk);
      }
    }
  }
  return out;
}

/**
 * Cages grown at random over the solution's grid, each of `min` to `max` orthogonally joined cells
 * with distinct digits; the sums come from the solution.
 */
export function killerOf(solution: string, min: number, max: number, seed: number): BoardStructure {
  const next = seededRandom(seed);
  const owner = new Int16Array(81).fill(-1);
  const cages: { ps: string[]; v: number }[] = [];
  const order = [...Array(81).keys()].sort(() => next() - 0.5);
  for (const start of order) {
    if (owner[start] !== -1) continue;
    const size = min + Math.floor(next() * (max - min + 1));
    const cells = [start];
    let digits = 1 << Number(solution[start]);
    owner[start] = cages.length;
    while (cells.length < size) {
      const options: number[] = [];
      for (const c of cells) {
        const r = Math.floor(c / 9);
        for (const n of [c - 9, c + 9, c % 9 > 0 ? c - 1 : -1, c % 9 < 8 ? c + 1 : -1]) {
          if (n < 0 || n > 80 || owner[n] !== -1 || (digits & (1 << Number(solution[n]))) !== 0) continue;
          if (Math.abs(Math.floor(n / 9) - r) > 1) continue;
          options.push(n);
        }
      }
      if (options.length === 0) break;
      const pick = options[Math.floor(next() * options.length)];
      owner[pick] = cages.length;
      digits |= 1 << Number(solution[pick]);
      cells.push(pick);
    }
    cages.push({ ps: cells.map(cellName), v: cells.reduce((s, c) => s + Number(solution[c]), 0) });
  }
  return fromMDJson({ digits: 9, tags: ['boxes'], cages });
}

/**
 * Paths of `length` king-step cells over unused cells of the solution's grid that `accept`s,
 * tried from random starts until `count` are placed or the tries run out.
 */
function pathsOf(
  solution: string,
  next: () => number,
  count: number,
  length: () => number,
  accept: (digits: number[]) => boolean,
): string[][] {
  const used = new Set<number>();
  const paths: string[][] = [];
  for (let tries = 0; tries < 20000 && paths.length < count; tries++) {
    const want = length();
    const cells = [Math.floor(next() * 81)];
    if (used.has(cells[0])) continue;
    while (cells.length < want) {
      const options = neighbours(cells[cells.length - 1]).filter((n) => !used.has(n) && !cells.includes(n));
      if (options.length === 0) break;
      cells.push(options[Math.floor(next() * options.length)]);
    }
    if (cells.length < want || !accept(cells.map((c) => Number(solution[c])))) continue;
    cells.forEach((c) => used.add(c));
    paths.push(cells.map(cellName));
  }
  return paths;
}

/**
 * 9 to 12 arrows (or `wanted`, as many as fit) read off the solution: circle first, a body of two to
 * four cells adding up to it.
 */
export function arrowsOf(solution: string, seed: number, wanted?: number): BoardStructure {
  const next = seededRandom(seed);
  const drawn = 9 + Math.floor(next() * 4);
  const count = wanted ?? drawn;
  const arrows = pathsOf(
    solution,
    next,
    count,
    () => 3 + Math.floor(next() * 3),
    ([circle, ...body]) => body.reduce((a, b) => a + b, 0) === circle,
  );
  return fromMDJson({ digits: 9, tags: ['boxes'], arrows: arrows.map((path) => ({ path })) });
}

/** Two to four between lines of seven cells read off the solution: five body digits between the ends. */
export function betweenLinesOf(solution: string, seed: number): BoardStructure {
  const next = seededRandom(seed);
  const lines = pathsOf(
    solution,
    next,
    2 + Math.floor(next() * 3),
    () => 7,
    (d) => {
      const lo = Math.min(d[0], d[6]);
      const hi = Math.max(d[0], d[6]);
      return d.slice(1, 6).every((x) => lo < x && x < hi);
    },
  );
  return fromMDJson({ digits: 9, tags: ['boxes'], betweenLines: lines.map((path) => ({ path })) });
}

/** The givens with random ones dropped until `count` are left. */
export function thinned(givens: string, count: number, seed: number): string {
  const next = seededRandom(seed);
  const kept = [...Array(81).keys()].filter((i) => givens[i] !== '.');
  while (kept.length > count) kept.splice(Math.floor(next() * kept.length), 1);
  const keep = new Set(kept);
  return [...givens].map((ch, i) => (keep.has(i) ? ch : '.')).join('');
}

/** The solution with `empty` random cells cleared. */
export function nearlyFull(solution: string, empty: number, seed: number): string {
  const next = seededRandom(seed);
  const chars = [...solution];
  for (let cleared = 0; cleared < empty;) {
    const i = Math.floor(next() * 81);
    if (chars[i] === '.') continue;
    chars[i] = '.';
    cleared++;
  }
  return chars.join('');
}

/** A ticker that never pauses and keeps the longest time between two checks of the search. */
export class GapTicker extends Ticker {
  private last = performance.now();
  longest = 0;

  constructor(isCancelled: () => boolean = () => false, clock?: Clock) {
    super(isCancelled, { pause: async () => {}, clock });
  }

  override get shouldWait(): boolean {
    const now = performance.now();
    if (now - this.last > this.longest) this.longest = now - this.last;
    this.last = now;
    return super.shouldWait;
  }
}

/** The process clock running `times` as fast, as a machine that many times slower sees its work. */
export function fasterClock(times: number): Clock {
  const start = performance.now();
  return {
    now: () => {
      throw new Error('only the monotonic reading is used');
    },
    monotonicMicros: () => Math.round((performance.now() - start) * 1000 * times),
  };
}
