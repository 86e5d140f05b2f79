/*
 * Checks the technique that tries the candidate digits of one cell in sub-solvers and compares
 * what comes out. A digit whose simulation breaks the board is removed from the cell; if no digit
 * breaks it, removals common to the simulations are reported. Tests start from a solved grid with
 * a few cells emptied, so the outcome of each digit is known beforehand, and mostly call
 * regenerate with a key naming the cell to try. Other cases pin the length and depth limits, the
 * order of cells, the stop after a productive cell, the nops passed upward and the handling of
 * unexpected errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NopAction, RegenerateActionKey, type BaseAction } from '../../action';
import { Board } from '../../board';
import { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import { SOLVED_CLASSIC } from '../../test_support/board_structure_test_support';
import { Difficulty } from '../../difficulty';
import { GeneratorCost } from '../../generator';
import { psnFromIndex, psnParse } from '../../position/position';
import { Solver, type Solver as SolverType } from '../../solver';
import { fromMDJson } from '../../to_board_structure';
import { SolutionAction } from '../../solver_generators/solution_action';
import { UnsolvableBoardByEmptyCandidates } from '../../unsolvable_board';
import { Solvers } from '../solvers';
import {
  ForcingChainCandidateAction,
  ForcingChainRegenerateActionKey,
  ForcingChainSolver,
} from './forcing_chain';
import { HiddenSingleSolver } from './hidden_single';
import { NakedSingleSolver } from './naked_single';
import { removals, texts } from '../../test_support/pattern_test_support';

const forcingChain = new ForcingChainSolver();
/**
 * Simulations advance through these two techniques, so a digit placed in a sub-solver spreads by
 * singles.
 */
const singles = [new HiddenSingleSolver(), new NakedSingleSolver()];

function maskOf(digits: string): number {
  let m = 0;
  // Digit d sets bit d - 1: '157' gives 1 + 16 + 64 = 81. A repeated digit changes nothing, and an
  // empty text gives 0.
  for (const ch of digits) m |= 1 << (Number(ch) - 1);
  return m;
}

/** A solved grid with the named cells emptied, then narrowed or widened to the given masks. */
function state(
  structure: BoardStructure,
  grid: readonly string[],
  empty: readonly string[],
  masks: Record<string, string> = {},
): BoardCandidates {
  const board = new Board(structure);
  board.setStrings(grid);
  // Cells must be emptied before the candidates are built, since those are derived from the board
  // as it stands then.
  for (const cell of empty) board.set(psnParse(cell), 0);
  const candidates = new BoardCandidates(board);
  // A mask replaces the derived candidates, so it can also bring in digits that the rest of the
  // grid rules out. Such wrong digits are what the simulations are expected to remove.
  for (const [cell, digits] of Object.entries(masks)) candidates.set(psnParse(cell), maskOf(digits));
  return candidates;
}

const classic = () => fromMDJson({ digits: 9, tags: ['boxes'] });
// 2 and 4 swap in the rectangle C1 C3 D1 D3: both fillings are valid
const SMALL = ['1234', '3412', '2143', '4321'];
/**
 * Without masks A1 can only be 1, while C1, C3, D1 and D3 can each be 2 or 4. Placing either digit
 * in C1 settles the other four cells by singles.
 */
const rectangle = (masks: Record<string, string>) =>
  state(fromMDJson({ digits: 4, tags: ['boxes'] }), SMALL, ['A1', 'C1', 'C3', 'D1', 'D3'], masks);

function solverOver(candidates: BoardCandidates, technique = forcingChain, generateNops = false): SolverType {
  return Solver(candidates.board, new Solvers([...singles, technique]), { candidates, generateNops });
}

/**
 * Nops and any other actions are dropped. The spread drives the search to its end without applying
 * anything on the way.
 */
const results = (items: Iterable<BaseAction>) =>
  [...items].filter((a): a is ForcingChainCandidateAction => a instanceof ForcingChainCandidateAction);
const tried = (candidates: BoardCandidates, cell: string, technique = forcingChain) =>
  results(
    technique.regenerate(
      [new ForcingChainRegenerateActionKey(psnParse(cell))],
      candidates,
      solverOver(candidates, technique),
    ),
  );

describe('forcing chains', () => {
  // Some tests replace a method on a prototype or on the shared stopwatch; left in place, these
  // would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('remove the digits whose simulation breaks the board, without a common result', () => {
    // 1 leaves A8 without candidates and 7 leaves A5 without; 5 runs to the end and fills both
    const candidates = state(classic(), SOLVED_CLASSIC, ['A1', 'A5', 'A8'], { A1: '157' });
    const actions = tried(candidates, 'A1');
    // Both failing digits are gathered in one action instead of one action per digit.
    expect(actions.map(removals)).toEqual(['A1:17']);
    const [action] = actions;
    // Taking 1 and 7 from 157 leaves a single digit, so the action also reports the cell as
    // solved.
    expect([...action.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`)).toEqual(['A1=5']);
    expect(action.position.psnFormat).toBe('A1');
    expect(texts(action.highlightedPositions)).toEqual(['A1']);
    expect(action.difficulty).toBe(Difficulty.extreme);
    expect(action.generator).toBe(forcingChain);
    expect(action.hintDescription).toBeUndefined();
    // the digits that break the board are the cell's own: no line to draw
    expect([
      action.shadedPositions.size,
      action.color1Notes.size,
      action.strongLinks.length,
      action.weakLinks.length,
    ]).toEqual([0, 0, 0, 0]);
    expect(action.hint).toBe(
      '**Forcing Chain** starting from "**A1**".\n\n' +
        '"**1,7**" can be ruled out from "**A1**"\n,"**5**" goes in cell "**A1**".\n',
    );
    // Keys are compared by content, so a newly made key for A1 matches the one the action carries.
    expect(action.regenerateActionKey.equals(new ForcingChainRegenerateActionKey(psnParse('A1')))).toBe(true);
  });

  it('remove what every simulation removes, and a digit every simulation places solves its cell', () => {
    // both fillings of the rectangle place 1 in A1 and leave neither 2 nor 4 in C3
    const candidates = rectangle({ A1: '13', C3: '234' });
    const actions = tried(candidates, 'C1');
    expect(actions.map(removals)).toEqual(['A1:3,C3:3']);
    // A1 goes from 13 to 1 and counts as solved. C3 goes from 234 to 24 and stays open, so it is
    // missing here.
    expect([...actions[0].solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`)).toEqual(['A1=1']);
    expect(texts(actions[0].highlightedPositions)).toEqual(['A1', 'C3']);
    // the chain runs from the cell tried to each candidate ruled out
    expect(actions[0].weakLinks.map((l) => `${l.from.position.psnFormat}-${String(l.to)}`)).toEqual([
      'C1-A1:3',
      'C1-C3:3',
    ]);
    // only what the caller still has is removed
    expect(tried(rectangle({}), 'C1')).toEqual([]);
  });

  it("leave a known solution's digit unsimulated once another digit breaks the board, with the same result", () => {
    const run = (candidates: BoardCandidates, cell: string, solutions: readonly (readonly string[])[]) => {
      const solver = solverOver(candidates);
      for (const grid of solutions) {
        const solved = new Board(candidates.board.structure);
        solved.setStrings(grid);
        // The values are copied, so the stored solution does not share an array with the board.
        solver.knownSolutions.push(solved.values.slice());
      }
      const simulated: number[] = [];
      // The original is bound before the spy goes in, so the replacement can still create real
      // sub-solvers.
      const create = solver.createSubSolver.bind(solver);
      vi.spyOn(solver, 'createSubSolver').mockImplementation((positions) => {
        const sub = create(positions);
        const set = sub.board.set.bind(sub.board);
        // Only the first placement on a sub-board is recorded, because that one is the digit being
        // tried. Later placements go straight to the original method.
        vi.spyOn(sub.board, 'set').mockImplementationOnce((p, d) => (simulated.push(d), set(p, d)));
        return sub;
      });
      const found = results(
        forcingChain.regenerate([new ForcingChainRegenerateActionKey(psnParse(cell))], candidates, solver),
      );
      return { found: found.map(removals), simulated };
    };
    const broken = () => state(classic(), SOLVED_CLASSIC, ['A1', 'A5', 'A8'], { A1: '157' });
    expect(run(broken(), 'A1', [])).toEqual({ found: ['A1:17'], simulated: [1, 5, 7] });
    // The known grid has 5 in A1, so simulating 5 could not break the board. Once 1 has failed
    // there is no common result left to look for, and 5 can be skipped.
    expect(run(broken(), 'A1', [SOLVED_CLASSIC])).toEqual({ found: ['A1:17'], simulated: [1, 7] });
    // a common result needs every digit: both fillings of the rectangle are simulated
    const swapped = ['1234', '3412', '4123', '2341'];
    // Each grid vouches for one digit of C1, 2 and 4, so neither breaks the board and both
    // simulations are needed to compare.
    const common = run(rectangle({ A1: '13', C3: '234' }), 'C1', [SMALL, swapped]);
    expect(common).toEqual({ found: ['A1:3,C3:3'], simulated: [2, 4] });
  });

  it('hold their own copies of the removals while the search goes on', () => {
    const candidates = rectangle({ A1: '13', C3: '234' });
    const found = forcingChain.regenerate(
      [new ForcingChainRegenerateActionKey(psnParse('C1'))],
      candidates,
      solverOver(candidates),
    );
    // The iterator is stepped by hand so that the first result can be examined while the search is
    // still suspended behind it.
    const items = found[Symbol.iterator]();
    // the simulations hand over nops between their steps
    let first = items.next().value;
    while (first instanceof NopAction) first = items.next().value;
    if (!(first instanceof ForcingChainCandidateAction))
      throw new Error(`not a forcing chain: ${String(first)}`);
    const before = removals(first);
    // Runs the search to its end. A result that shared its sets with the search could change
    // during this loop.
    while (items.next().done !== true);
    expect(removals(first)).toBe(before);
    expect(texts(first.positions)).toEqual(['A1', 'C3']);
  });

  it('abandon a simulation that resolves more cells than allowed', () => {
    const candidates = rectangle({ A1: '13', C3: '234' });
    const capped = new ForcingChainSolver({ maxPathLength: 3 });
    expect(tried(candidates, 'C1', capped)).toEqual([]);
    // Five cells are empty and one of them is tried, so a simulation resolves the four others: a
    // limit of 3 drops it, a limit of 4 lets it finish.
    expect(tried(candidates, 'C1', new ForcingChainSolver({ maxPathLength: 4 }))).toHaveLength(1);
  });

  describe('with simulations that resolve many cells', () => {
    /** A placement that changes nothing, so that a simulation can resolve any number of cells. */
    class Placed extends SolutionAction {
      get name(): string {
        return 'Placed';
      }
      get hint(): string {
        return '';
      }
      override doApply(): void {}
    }

    /** A solver whose sub-solvers place digits in `count` cells (B2 first), then break the board or stop. */
    function simulating(candidates: BoardCandidates, count: number, breaks: boolean): SolverType {
      const make = (): SolverType => {
        // A fresh copy goes to each simulation, so a digit set in one does not show up in the next
        // or in the caller's candidates.
        const copy = candidates.clone();
        return {
          depth: 1,
          board: copy.board,
          candidates: copy,
          positions: new Set(),
          *solve() {
            for (let i = 0; i < count; i++) {
              // Indexes count down from 254, so even 101 placements, which end at index 155, name
              // different cells.
              const cell = i === 0 ? psnParse('B2') : psnFromIndex(255 - i);
              yield new Placed(copy, Difficulty.easy, forcingChain, new Map([[cell, 3]]));
            }
            // The failure comes only after all placements were handed over, so count is exactly
            // the number of cells resolved before it.
            if (breaks) throw new UnsolvableBoardByEmptyCandidates(psnParse('B2'));
          },
          // The check does nothing, which leaves the error thrown by solve as the only way for a
          // simulation to fail.
          checkErrors() {},
        } as unknown as SolverType;
      };
      // Stands in for the top-level solver. Its list of known solutions is empty, so no digit is
      // skipped on their account.
      return {
        depth: 0,
        positions: new Set(),
        memo: new Map(),
        knownSolutions: [],
        createSubSolver: make,
      } as unknown as SolverType;
    }
    // Row A and B2 are emptied. Row B still holds 3, 1 and 2, so B2 is left with 4 alone, the
    // candidate that a simulated 3 in B2 rules out.
    const small = () =>
      state(
        fromMDJson({ digits: 4, tags: ['boxes'] }),
        SMALL,
        SMALL.map((_, i) => `A${i + 1}`).concat(['B2']),
        { A1: '12' },
      );
    const run = (count: number, breaks: boolean) => {
      const candidates = small();
      return results(
        forcingChain.regenerate(
          [new ForcingChainRegenerateActionKey(psnParse('A1'))],
          candidates,
          simulating(candidates, count, breaks),
        ),
      ).map(removals);
    };

    it('drop a contradiction reached after as many resolved cells as digits squared', () => {
      // 4 digits: a contradiction after 15 resolved cells counts, after 16 it does not
      expect(run(15, true)).toEqual(['A1:12']);
      expect(run(16, true)).toEqual([]);
    });

    it('abandon a simulation at its 101st resolved cell', () => {
      // every simulation places 3 in B2, so the other candidates of B2 go, unless the simulations are dropped
      expect(run(100, false)).toEqual(['B2:4']);
      expect(run(101, false)).toEqual([]);
    });
  });

  it('run in solvers of depth 0 and 1 only, and need a solver', () => {
    const candidates = state(classic(), SOLVED_CLASSIC, ['A1'], { A1: '56' });
    const top = solverOver(candidates);
    // Each call goes one level deeper. The technique starts sub-solvers of its own, so the depth
    // limit is what keeps the nesting finite.
    const depth1 = top.createSubSolver([]);
    const depth2 = depth1.createSubSolver([]);
    expect(results(forcingChain.generate(top.candidates, top)).map(removals)).toEqual(['A1:6']);
    expect(results(forcingChain.generate(depth1.candidates, depth1)).map(removals)).toEqual(['A1:6']);
    expect(results(forcingChain.generate(depth2.candidates, depth2))).toEqual([]);
    expect(results(forcingChain.generate(candidates, undefined))).toEqual([]);
  });

  it('try only the cells of their own keys on regenerate', () => {
    const candidates = state(classic(), SOLVED_CLASSIC, ['A1', 'I9'], { A1: '56', I9: '89' });
    const solver = solverOver(candidates);
    expect(results(forcingChain.regenerate([], candidates, solver))).toEqual([]);
    // A key of the base type names no cell, so it is skipped although A1 and I9 would both yield a
    // result.
    expect(results(forcingChain.regenerate([new RegenerateActionKey()], candidates, solver))).toEqual([]);
    // A1 still has its false 6, yet only the cell named by the key is tried.
    expect(tried(candidates, 'I9').map(removals)).toEqual(['I9:8']);
  });

  it('end after the first productive cell unless its actions were applied', () => {
    // A1 (3 5) and F9 (6 8): the 3 and the 8 each take the last candidate of two cells
    const fresh = () => state(classic(), SOLVED_CLASSIC, ['A1', 'A2', 'I1', 'F9', 'F7', 'B9']);
    const keys = ['A1', 'F9'].map((c) => new ForcingChainRegenerateActionKey(psnParse(c)));
    const lazy = fresh();
    // A1 yields a result that nobody applies, so the search ends there and F9 is not reached.
    expect(results(forcingChain.regenerate(keys, lazy, solverOver(lazy))).map(removals)).toEqual(['A1:3']);
    const applying = fresh();
    const applied: string[] = [];
    // Iterated directly instead of through results, which would drain the search before an action
    // could be applied. Here apply runs while the generator is suspended, and the search then goes
    // on to F9.
    for (const action of forcingChain.regenerate(keys, applying, solverOver(applying))) {
      if (!(action instanceof ForcingChainCandidateAction)) continue;
      applied.push(removals(action));
      action.apply();
    }
    expect(applied).toEqual(['A1:3', 'F9:8']);
  });

  it('try the cells of the enclosing simulation first, then the cells with the fewest candidates', () => {
    const candidates = state(classic(), SOLVED_CLASSIC, ['A1', 'A2', 'I1', 'F9', 'F7', 'B9']);
    const top = solverOver(candidates);
    // A2 holds only 3: its one simulation fills the board, so all it removes is common
    expect(results(forcingChain.generate(candidates, top)).map(removals)).toEqual(['A1:3,F9:8']);
    const sub = top.createSubSolver([psnParse('F9')]);
    // F9 has two candidates and A2 one, but F9 belongs to the enclosing simulation and goes first.
    // Its result ends the search.
    expect(results(forcingChain.generate(sub.candidates, sub)).map(removals)).toEqual(['F9:8']);
  });

  it('remove every candidate of a cell whose every digit breaks the board', () => {
    const candidates = state(classic(), SOLVED_CLASSIC, ['A1'], { A1: '67' });
    const [action] = tried(candidates, 'A1');
    // The solved grid has 5 in A1, so 6 and 7 both fail. The action does not raise the
    // contradiction itself; it shows once the action is applied and the candidates are checked.
    expect(removals(action)).toBe('A1:67');
    action.apply();
    expect(() => candidates.checkErrors()).toThrow(UnsolvableBoardByEmptyCandidates);
  });

  it('pass the nops of their simulations up, resetting the shared stopwatch', () => {
    const stopwatch = NopAction.stopwatch;
    // A fixed high reading makes a nop due at each check, so the count does not depend on how fast
    // the test runs.
    vi.spyOn(stopwatch, 'elapsedMicroseconds', 'get').mockReturnValue(5000);
    const reset = vi.spyOn(stopwatch, 'reset');
    const candidates = state(classic(), SOLVED_CLASSIC, ['A1', 'A5', 'A8'], { A1: '157' });
    const items = [
      ...forcingChain.regenerate(
        [new ForcingChainRegenerateActionKey(psnParse('A1'))],
        candidates,
        solverOver(candidates, forcingChain, true),
      ),
    ];
    // the simulation of 5 places two digits; the sub-solver ends at the full board without a nop
    expect(items.map((a) => a.name)).toEqual(['NopAction', 'ForcingChainCandidateAction']);
    // The nop is one shared object, handed through the simulation unchanged.
    expect(items[0]).toBe(NopAction.instance);
    expect(reset.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('turn an error that is not an unsolvable board into an unhandled exception', () => {
    // The mock sits on the prototype, so it also reaches the instance created at the top of the
    // file.
    vi.spyOn(HiddenSingleSolver.prototype, 'generate').mockImplementation(() => {
      throw new RangeError('boom');
    });
    const candidates = state(classic(), SOLVED_CLASSIC, ['A1', 'A5', 'A8'], { A1: '157' });
    // Were the error taken for a contradiction, 1, 5 and 7 would all seem to fail and a bug in a
    // technique would pass for a finding.
    expect(() => tried(candidates, 'A1')).toThrow(
      /^unhandled exception, error:RangeError: boom, callStack:RangeError: boom\n/,
    );
  });

  it('are the last row of the table', () => {
    expect([forcingChain.name, forcingChain.key, forcingChain.complexity]).toEqual([
      'ForcingChain',
      'ForcingChain:Difficulty.extreme',
      100000,
    ]);
    // The 100 is the limit behind the 101st-cell case above, and the 1 is why a solver of depth 2
    // gets no result.
    expect([forcingChain.generatorCost, forcingChain.maxPathLength, forcingChain.maxDepth]).toEqual([
      GeneratorCost.infinite,
      100,
      1,
    ]);
    expect(forcingChain.soundWithoutUniqueness).toBe(true);
    expect(Solvers.all.list.at(-1)?.name).toBe('ForcingChain');
  });
});
