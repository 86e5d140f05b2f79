/*
 * Times the engine's variant combination techniques on boards whose clues are computed from one
 * solved grid. Helpers turn that grid into arrows, lines, outside clues and slingshots, while the
 * kakuros come from small digit layouts of their own. From these, candidate states are built once
 * at load time and grouped by technique name. The same states serve a single timed pass, which
 * prints the slowest run per technique, and then the registered benchmarks, so a run has to work
 * on a clone and leave the shared state untouched.
 */
import { performance } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { Board, BoardCandidates, NopAction, Solver, Solvers, fromMDJson, psnFromIndex } = engine;
/**
 * BoardCandidates is a destructured value here, not an imported class, so its instance type has to
 * be derived.
 */
type Candidates = InstanceType<typeof BoardCandidates>;
type Technique = (typeof Solvers.all.list)[number];

// One valid 9 × 9 grid; every variant element of the suite is read off it, so each board is sound.
const SOLVED = [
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
const GRID = SOLVED.map((row) => [...row].map(Number));
const name = (r: number, c: number) => `${String.fromCharCode(65 + r)}${c + 1}`;
/**
 * Opposite directions are both listed because the order of a run matters: an arrow's circle is its
 * first cell.
 */
const DIRECTIONS = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
  [0, -1],
  [-1, 0],
  [-1, -1],
  [-1, 1],
] as const;

/** Disjoint straight runs of the given lengths that satisfy the rule in the grid. */
function runs(lengths: number[], count: number, rule: (d: number[]) => boolean): { path: string[] }[] {
  // Shared by the passes over the lengths, so a run never reuses a cell of an earlier one. Callers
  // list long lengths first, since short runs fit more easily into what is left.
  const used = new Set<string>();
  const picked: { path: string[] }[] = [];
  for (const length of lengths) {
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        for (const [dr, dc] of DIRECTIONS) {
          const cells = Array.from({ length }, (_, i) => [r + dr * i, c + dc * i] as const);
          // The count limits the total over the lengths together; fewer runs come back when the
          // grid has no more that fit.
          if (picked.length >= count || !cells.every(([x, y]) => x >= 0 && x < 9 && y >= 0 && y < 9))
            continue;
          const names = cells.map(([x, y]) => name(x, y));
          if (names.some((n) => used.has(n)) || !rule(cells.map(([x, y]) => GRID[x][y]))) continue;
          names.forEach((n) => used.add(n));
          // The two ends are enough to describe a straight run.
          picked.push({ path: [names[0], names[length - 1]] });
        }
      }
    }
  }
  return picked;
}

const span = (d: number[]) => [Math.min(d[0], d[d.length - 1]), Math.max(d[0], d[d.length - 1])] as const;
const isArrow = ([circle, ...body]: number[]) => body.reduce((a, b) => a + b, 0) === circle;
/**
 * Body digits lie strictly between the ends: 3 4 6 7 8 passes, with 4, 6 and 7 inside 3 to 8.
 */
const isBetween = (d: number[]) => {
  const [lo, hi] = span(d);
  return d.slice(1, -1).every((v) => lo < v && v < hi);
};
/**
 * The ends differ by at least 4 and the body stays outside them: 7 8 9 1 2 passes, as 8, 9 and 1
 * lie outside 2 to 7.
 */
const isLockout = (d: number[]) => {
  const [lo, hi] = span(d);
  return hi - lo >= 4 && d.slice(1, -1).every((v) => v < lo || v > hi);
};

/**
 * Nine rows, then nine columns; clues() relies on this order when it slices.
 */
const lines = [...GRID, ...GRID.map((_, c) => GRID.map((row) => row[c]))];
function clues(clue: (d: number[]) => number) {
  const all = lines.map(clue);
  return { rows: all.slice(0, 9), cols: all.slice(9) };
}
/**
 * Sum between the 1 and the 9, whichever comes first. In 859761423 they stand at indexes 5 and 2,
 * sorted to 2 and 5, which gives 7 + 6 = 13; adjacent ones give 0.
 */
const sandwich = (d: number[]) => {
  const [a, b] = [d.indexOf(1), d.indexOf(9)].sort((x, y) => x - y);
  return d.slice(a + 1, b).reduce((x, y) => x + y, 0);
};
/**
 * Counts cells with a consecutive digit beside them. The fallback -9 is at least 10 away from a
 * digit, so a missing neighbour never matches. 534678912 gives 8: only the 5 fails.
 */
const running = (d: number[]) =>
  d.filter((v, i) => Math.abs(v - (d[i - 1] ?? -9)) === 1 || Math.abs(v - (d[i + 1] ?? -9)) === 1).length;
/**
 * Counts maximal ascending stretches of two or more cells, each at its second cell, where the rise
 * begins. 534678912 gives 2: one from 3 to 9, one from 1 to 2.
 */
const ascending = (d: number[]) =>
  d.filter((v, i) => i > 0 && v > d[i - 1] && (i === 1 || d[i - 1] <= d[i - 2])).length;

/**
 * Name, step from the origin to its neighbour, then the step repeated from that neighbour onwards.
 */
const WALKS = [
  ['upLeft', -1, 0, 0, -1],
  ['upRight', -1, 0, 0, 1],
  ['downLeft', 1, 0, 0, -1],
  ['downRight', 1, 0, 0, 1],
  ['rightUp', 0, 1, -1, 0],
  ['rightDown', 0, 1, 1, 0],
  ['leftUp', 0, -1, -1, 0],
  ['leftDown', 0, -1, 1, 0],
] as const;
function slingshots(): { origin: string; direction: string }[] {
  const result: { origin: string; direction: string }[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      for (const [direction, dr, dc, sr, sc] of WALKS) {
        const path: number[] = [];
        for (let x = r + dr, y = c + dc; x >= 0 && x < 9 && y >= 0 && y < 9; x += sr, y += sc)
          path.push(GRID[x][y]);
        // The neighbour's digit says how many cells further the origin's digit must reappear. For
        // A1 (5) with rightDown, A2 holds 3, and three cells below it D2 holds 5, so it qualifies.
        const y = path[0];
        if (y !== undefined && y < path.length && path[y] === GRID[r][c]) {
          result.push({ origin: name(r, c), direction });
          // One slingshot per origin at most, the first that fits in the order of WALKS.
          break;
        }
      }
    }
  }
  return result.slice(0, 16);
}

/** A kakuro over rows of digits ("." for clue and blank cells): every run of digits is a block. */
function kakuro(rows: string[]): Record<string, unknown> {
  // Blank cells and positions outside the layout both read as 0, which lets the scans below run
  // past the edge.
  const at = (r: number, c: number) => ((rows[r]?.[c] ?? '.') === '.' ? 0 : Number(rows[r][c]));
  const blocks: { ps: string[]; v: number }[] = [];
  for (const [dr, dc] of [
    [0, 1],
    [1, 0],
  ]) {
    for (let r = 0; r < rows.length; r++) {
      for (let c = 0; c < rows[0].length; c++) {
        // A block starts at a blank cell followed by a digit, so layouts need a blank first row
        // and column; a digit on the edge would have no cell to start from.
        if (at(r, c) !== 0 || at(r + dr, c + dc) === 0) continue;
        // The clue cell leads the list but adds nothing to the sum: '.124.97' as row B gives B1 to
        // B4 with 7 and B5 to B7 with 16.
        const ps = [name(r, c)];
        let v = 0;
        for (let i = 1; at(r + dr * i, c + dc * i) !== 0; i++) {
          ps.push(name(r + dr * i, c + dc * i));
          v += at(r + dr * i, c + dc * i);
        }
        blocks.push({ ps, v });
      }
    }
  }
  return {
    tags: [],
    boardType: { type: 'kakuro', digits: 9, rows: rows.length, cols: rows[0].length },
    kakuroBlocks: blocks,
  };
}

/**
 * The order matters: the timing pass finds a state's label by its index in this list.
 */
const STEPS = [0, 5, 2];
const stepLabel = (step: number) =>
  step === 0 ? 'clues only' : `every ${step === 5 ? 'fifth' : 'second'} cell given`;

/** Candidate states of one board: its clues alone, then with every fifth and every second cell of the grid given. */
function states(md: Record<string, unknown>, sudoku = true): Candidates[] {
  // Fields of md override the defaults; the kakuros drop the boxes this way with their empty tags.
  const structure = fromMDJson({ digits: 9, tags: ['boxes'], ...md });
  // Kakuros get the clues-only state alone, because the givens are taken from the 9 × 9 grid.
  return (sudoku ? STEPS : [0]).map((step) => {
    const board = new Board(structure);
    if (step > 0) {
      for (let i = 0; i < 81; i += step)
        board.set(psnFromIndex(Math.floor(i / 9) * 16 + (i % 9)), GRID[Math.floor(i / 9)][i % 9]);
    }
    return new BoardCandidates(board);
  });
}

const arrows = runs([4, 3, 2], 12, isArrow);
/**
 * Keys must equal the technique names, as techniques() looks them up by exact match.
 */
const SUITES: Record<string, { label: string; states: Candidates[] }[]> = {
  ArrowComb: [{ label: `${arrows.length} arrows`, states: states({ arrows }) }],
  BetweenLineComb: [
    { label: 'between lines', states: states({ betweenLines: runs([5, 4, 3], 10, isBetween) }) },
  ],
  LockoutLineComb: [
    { label: 'lockout lines', states: states({ lockoutLines: runs([6, 5, 4, 3], 10, isLockout) }) },
  ],
  RunningCellsComb: [{ label: 'running cells', states: states({ runningCells: clues(running) }) }],
  AscendingSequencesComb: [
    { label: 'ascending sequences', states: states({ ascendingSequences: clues(ascending) }) },
  ],
  SandwichMultipleComb: [{ label: 'sandwich', states: states({ sandwich: clues(sandwich) }) }],
  SlingshotComb: [{ label: 'slingshots', states: states({ slingshots: slingshots() }) }],
  KakuroBlockSingleComb: [],
  KakuroMultipleComb: [],
};
// The same states under a second name, not a rebuilt copy.
SUITES.ArrowInterComb = SUITES.ArrowComb;
const kakuros = [
  {
    label: 'kakuro 7 x 7',
    states: states(
      kakuro(['.......', '.124.97', '.359.68', '.286.13', '.......', '.123.87', '.456.92']),
      false,
    ),
  },
  {
    label: 'kakuro 6 x 6',
    states: states(kakuro(['......', '.12345', '.23456', '.34567', '.45678', '.56789']), false),
  },
];
SUITES.KakuroBlockSingleComb = kakuros;
SUITES.KakuroMultipleComb = kakuros;

/**
 * Collects results so that the measured work has a visible effect.
 */
const sink = { n: 0 };

/** Every action of one run on a fresh copy of the state; a failure counts as the end of the run. */
function runOnce(technique: Technique, state: Candidates): void {
  const candidates = state.clone();
  const solver = Solver(candidates.board, new Solvers([technique]), { candidates });
  try {
    // Generators may yield lazily, so the loop drains the technique completely; nops are left out
    // of the count.
    for (const action of technique.generate(candidates, solver)) if (!(action instanceof NopAction)) sink.n++;
  } catch {
    sink.n--;
  }
}

/**
 * Several instances can share one name, so a suite is run for each of them; their keys tell them
 * apart in the report.
 */
const techniques = (techniqueName: string) => Solvers.all.list.filter((g) => g.name === techniqueName);

// The worst single run of each technique over its suite, timed once before the benchmarks.
const worst: string[] = [];
for (const [techniqueName, suites] of Object.entries(SUITES)) {
  let max = { ms: 0, where: '' };
  for (const technique of techniques(techniqueName)) {
    for (const { label, states: list } of suites) {
      list.forEach((state, i) => {
        // The measured time includes cloning the state and building the solver, as in the
        // benchmarks below.
        const start = performance.now();
        runOnce(technique, state);
        const ms = performance.now() - start;
        if (ms > max.ms) max = { ms, where: `${technique.key} on ${label}, ${stepLabel(STEPS[i])}` };
      });
    }
  }
  worst.push(`${techniqueName}: worst single run ${max.ms.toFixed(2)} ms (${max.where})`);
}
console.log(`Worst single runs of the variant combination techniques:\n${worst.join('\n')}`);

describe('variant combination techniques: every instance over its suite of boards', () => {
  // States shared by two suites appear here twice, once per suite.
  const all = Object.values(SUITES).flatMap((suites) => suites.flatMap((s) => s.states));
  bench(
    'clone the candidates of every state (baseline)',
    () => {
      // Cloning is part of every technique run, so this shows how much of the figures below it
      // could account for.
      for (const state of all) sink.n += state.clone().version;
    },
    benchOptions,
  );
  for (const [techniqueName, suites] of Object.entries(SUITES)) {
    bench(
      techniqueName,
      () => {
        for (const technique of techniques(techniqueName))
          for (const { states: list } of suites) for (const state of list) runOnce(technique, state);
      },
      benchOptions,
    );
  }
});
