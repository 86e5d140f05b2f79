import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import type { BoardCandidates as Candidates, Generator } from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const {
  Board,
  ResultAction,
  SimpleColoringGenerator,
  Solver,
  Solvers,
  ThreeDMedusaGenerator,
  XYChainGenerator,
  countInferenceChains,
  fromMDJson,
  psnFromIndex,
} = engine;

// The rated corpus lives beside the repository; a few of its boards stand in when it is absent.
const corpusPath = fileURLToPath(new URL('../../shared/data/classic-rated.txt', import.meta.url));
const FALLBACK = [
  'hard .........4.....7.93..42.1.67.93..6.....9.5.....5..84.71.2.36..89.8.....4......... 896751342421683759357429186789342615614975823235168497142536978968217534573894261',
  'extreme 9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9 917824356536917842284563197672389415895471623341256978463795281729138564158642739',
];
const allLines = (existsSync(corpusPath) ? readFileSync(corpusPath, 'utf8').split('\n') : FALLBACK).filter(
  (line) => line.trim() !== '' && !line.startsWith('#'),
);
const lines = short ? allLines.slice(0, 3) : allLines;

const structure = fromMDJson({ digits: 9, tags: ['boxes'] });
const coloring = new SimpleColoringGenerator();
const techniques: readonly Generator[] = [coloring, new XYChainGenerator(), new ThreeDMedusaGenerator()];
const singles = Solvers.all.list.filter((g) =>
  ['HiddenSingle', 'HiddenSingleQuadruple', 'NakedSingle'].includes(g.name),
);

interface State {
  readonly board: number;
  readonly step: number;
  readonly candidates: Candidates;
}

const bitCount = (mask: number) => {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
};

/** Every candidate state along a solve by the singles and the three techniques, stuck states helped on. */
function statesOf(boardIndex: number, givens: string, solution: string): State[] {
  const board = new Board(structure);
  const cellOf = (i: number) => psnFromIndex(Math.floor(i / 9) * 16 + (i % 9));
  for (let i = 0; i < 81; i++) if (givens[i] !== '.') board.set(cellOf(i), Number(givens[i]));
  const solver = Solver(board, new Solvers([...singles, ...techniques]));
  const states: State[] = [];
  const keep = () =>
    states.push({ board: boardIndex, step: states.length, candidates: solver.candidates.clone() });
  keep();
  while (board.emptyCount > 0) {
    for (const action of solver.solve({ refreshCandidates: false })) {
      if (!(action instanceof ResultAction)) continue;
      action.applied = true;
      if (!action.isStillRelevant()) continue;
      action.doApply();
      if (board.emptyCount === 0) break;
      keep();
    }
    if (board.emptyCount === 0) break;
    const [cell] = [...solver.candidates.entries()].reduce((a, b) =>
      bitCount(b[1]) < bitCount(a[1]) ? b : a,
    );
    board.set(cell, Number(solution[Math.floor(cell.index / 16) * 9 + (cell.index % 16)]));
    solver.candidates.refresh(false);
    keep();
  }
  return states;
}

const states = lines.flatMap((line, i) => {
  const [, givens, solution] = line.split(' ');
  return statesOf(i, givens, solution);
});

const sink = { n: 0 };

/** One full run of the technique on a copy of the state, every action taken and none applied. */
function runOnce(generator: Generator, state: State): number {
  const candidates = state.candidates.clone();
  const solver = Solver(candidates.board, new Solvers([generator]), { candidates });
  let n = 0;
  for (const _ of generator.generate(candidates, solver)) n++;
  return n;
}

// Warm every technique up, then time each state: the longest single call per technique, each state's
// best of three so that a collection pause does not pick the state.
for (const generator of techniques)
  for (const state of states.slice(0, 50)) sink.n += runOnce(generator, state);
const worst = new Map<Generator, { state: State; micros: number }>();
for (const generator of techniques) {
  for (const state of states) {
    let micros = Infinity;
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      sink.n += runOnce(generator, state);
      micros = Math.min(micros, (performance.now() - start) * 1000);
    }
    if (micros > (worst.get(generator)?.micros ?? -1)) worst.set(generator, { state, micros });
  }
}

// Peak number of inference chains of one digit over every state.
let peak = { chains: 0, board: -1, step: -1, digit: 0 };
for (const state of states) {
  const candidates = state.candidates;
  for (const [digit, cells] of candidates.valuesLocations(candidates.keys())) {
    const chains = countInferenceChains(candidates.board, coloring.strongLinkMap(candidates.board, cells));
    if (chains > peak.chains) peak = { chains, board: state.board, step: state.step, digit };
  }
}

console.log(
  `chains over ${states.length} candidate states of ${lines.length} boards: ` +
    `peak ${peak.chains} inference chains for digit ${peak.digit} (board ${peak.board + 1}, step ${peak.step})`,
);
for (const [generator, { state, micros }] of worst) {
  console.log(
    `longest single ${generator.name} call: ${(micros / 1000).toFixed(2)} ms (board ${state.board + 1}, step ${state.step})`,
  );
}

const hiddenSingle = singles.find((g) => g.name === 'HiddenSingle')!;

// The throughput benches take every fifth state, so that a full run stays short.
const sample = states.filter((_, i) => i % 5 === 0);

describe(`chain techniques over ${sample.length} of the candidate states`, () => {
  bench(
    'hidden single, every state (baseline)',
    () => {
      for (const state of sample) sink.n += runOnce(hiddenSingle, state);
    },
    benchOptions,
  );
  for (const generator of techniques) {
    bench(
      `${generator.name}, every state`,
      () => {
        for (const state of sample) sink.n += runOnce(generator, state);
      },
      benchOptions,
    );
  }
});

describe('the longest single call of each technique', () => {
  bench(
    'hidden single on the SimpleColoring worst state (baseline)',
    () => {
      sink.n += runOnce(hiddenSingle, worst.get(coloring)!.state);
    },
    benchOptions,
  );
  for (const generator of techniques) {
    bench(
      `${generator.name} on its worst state`,
      () => {
        sink.n += runOnce(generator, worst.get(generator)!.state);
      },
      benchOptions,
    );
  }
});
