// Test helper for the whole-engine checks; not part of the package's public API.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { NopAction, ResultAction } from '../action';
import type { BoardCandidates } from '../board_candidates';
import type { Generator } from '../generator';
import { GeneratorCost } from '../generator';
import { Solver } from '../solver';
import { fromMDJson } from '../to_board_structure';
import { UnsolvableBoard } from '../unsolvable_board';
import { allSolvers, Solvers } from '../solvers/solvers';
import { boardFromText, solutionValues, unsoundness, type KnownSolution } from './soundness_harness';
import { seededRandom } from './seeded_random';

/** One board of the engine corpus: its description's "md" object, givens and its one solution. */
export interface CorpusBoard {
  readonly name: string;
  readonly md: unknown;
  readonly givens: string;
  readonly solution: string;
}

/** Killer, variant and suguru boards with one solution each, shared with the engine benchmark. */
export function engineCorpus(): (KnownSolution & { readonly name: string })[] {
  const path = fileURLToPath(new URL('./engine_corpus.json', import.meta.url));
  const boards = JSON.parse(readFileSync(path, 'utf8')) as CorpusBoard[];
  return boards.map((b) => ({
    name: b.name,
    structure: fromMDJson(b.md),
    givens: b.givens,
    solution: b.solution,
  }));
}

export interface EngineSoundnessOptions {
  /** The techniques to examine; the whole table by default. */
  readonly techniques?: readonly Generator[];
  /** States examined along the solve, at most. */
  readonly maxStates?: number;
  /** Every how many applied steps a state is examined; by default the states spread over the whole solve. */
  readonly stride?: number;
  /** Shares of the wrong candidates removed at random in extra copies of each state. */
  readonly thinning?: readonly number[];
  readonly seed?: number;
  /** Actions of one technique looked at per state, at most. */
  readonly maxActions?: number;
}

export interface EngineSoundnessReport {
  readonly states: number;
  /** Digits the check placed itself because the table was stuck. */
  readonly placed: number;
  /** Result actions checked, by technique key; the solve's own steps under "solve". */
  readonly actions: ReadonlyMap<string, number>;
  readonly violations: readonly string[];
}

function thin(candidates: BoardCandidates, solution: Uint8Array, share: number, next: () => number): void {
  for (const p of [...candidates.keys()]) {
    const mask = candidates.get(p)!;
    const keep = 1 << (solution[p.index] - 1);
    let m = mask;
    for (let bit = 1; bit <= mask; bit <<= 1)
      if ((mask & bit) !== 0 && bit !== keep && next() < share) m &= ~bit;
    candidates.set(p, m);
  }
}

const bitCount = (mask: number) => {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
};

/**
 * Solves a board with the whole table and, at states along the way, runs every technique that supports
 * the board: none may remove a digit of the solution or place a wrong one, and none may call a state
 * that keeps the solution unsolvable. The costly techniques of the last levels run where the solver
 * would run them: at states on which every cheaper technique finds nothing, without thinning.
 */
export function checkEngineSoundness(
  known: KnownSolution,
  options: EngineSoundnessOptions = {},
): EngineSoundnessReport {
  const { techniques = allSolvers(), maxStates = 40, thinning = [0.4], seed = 7, maxActions = 50 } = options;
  const solution = solutionValues(known.structure, known.solution);
  const board = boardFromText(known.structure, known.givens);
  const stride = options.stride ?? Math.max(1, Math.floor(board.emptyCount / maxStates));
  const solver = Solver(board, Solvers.all);
  const supported = techniques.filter((g) => g.supportsBoardStructure(known.structure));
  const cheap = supported.filter((g) => g.generatorCost.value < GeneratorCost.huge.value);
  const costly = supported.filter((g) => g.generatorCost.value >= GeneratorCost.huge.value);
  const next = seededRandom(seed);
  const actions = new Map<string, number>();
  const violations: string[] = [];
  let states = 0;
  let placed = 0;

  /** Runs the technique on its own copy of the state; true when it found a result. */
  const probe = (g: Generator, state: BoardCandidates, label: string): boolean => {
    const candidates = state.clone();
    // sub-solvers of the simulating techniques get the whole table
    const over = Solver(candidates.board, Solvers.all, { candidates });
    let n = 0;
    try {
      for (const action of g.generate(candidates, over)) {
        if (action instanceof NopAction || !(action instanceof ResultAction)) continue;
        n++;
        const fault = unsoundness(action, solution);
        if (fault !== undefined) violations.push(`${label}: ${g.key}: ${fault}`);
        // the hint search ranks a technique by the difficulty of its steps
        if (action.difficulty !== g.difficulty)
          violations.push(`${label}: ${g.key}: a step of ${action.difficulty}`);
        if (n >= maxActions) break;
      }
    } catch (e) {
      if (!(e instanceof UnsolvableBoard)) throw e;
      violations.push(`${label}: ${g.key} failed on a sound state: ${String(e)}`);
    }
    actions.set(g.key, (actions.get(g.key) ?? 0) + n);
    return n > 0;
  };

  const examine = (label: string): void => {
    states++;
    const state = solver.candidates;
    let found = false;
    for (const g of cheap) if (probe(g, state, label)) found = true;
    for (const share of thinning) {
      const copy = state.clone();
      thin(copy, solution, share, next);
      for (const g of cheap) probe(g, copy, `${label} thinned ${share}`);
    }
    if (!found) for (const g of costly) probe(g, state, `${label} (stuck)`);
  };

  let step = 0;
  try {
    examine('start');
    while (board.emptyCount > 0 && violations.length === 0) {
      for (const action of solver.solve({ refreshCandidates: false })) {
        if (!(action instanceof ResultAction)) continue;
        actions.set('solve', (actions.get('solve') ?? 0) + 1);
        const fault = unsoundness(action, solution);
        if (fault !== undefined) {
          violations.push(`step ${step}: ${fault}`);
          break;
        }
        if (!action.apply()) continue;
        step++;
        if (board.emptyCount > 0 && states < maxStates && step % stride === 0) examine(`step ${step}`);
      }
      if (board.emptyCount === 0 || violations.length > 0) break;
      // the table is stuck: place the solution digit of the cell with the fewest candidates
      const [cell] = [...solver.candidates.entries()].reduce((a, b) =>
        bitCount(b[1]) < bitCount(a[1]) ? b : a,
      );
      board.set(cell, solution[cell.index]);
      solver.candidates.refresh(false);
      placed++;
      step++;
      if (states < maxStates) examine(`step ${step} (placed ${cell.psnFormat})`);
    }
  } catch (e) {
    if (!(e instanceof UnsolvableBoard)) throw e;
    violations.push(`step ${step}: the solve failed: ${String(e)}`);
  }
  return { states, placed, actions, violations };
}
