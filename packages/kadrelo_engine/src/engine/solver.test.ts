/*
 * Tests the order in which a solver yields actions, when it stops, how it treats candidates and
 * errors, and where nops appear. Scripted techniques yield known placements on a real board, so an
 * expected list of labels pins down how the strategy levels interleave. The solver is a lazy
 * generator: what a test does with an action before asking for the next, above all applying it,
 * decides what follows. Applied actions write to the solver's board, so a run that must start from
 * the givens needs a new board.
 */
import { Duration, FakeClock, Pair, setClock } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { NopAction, ResultAction, type BaseAction } from './action';
import { toBitmask } from './bitmask/bitmask';
import type { Board } from './board';
import type { BoardCandidates } from './board_candidates';
import { CandidateAction } from './candidate_generators/candidate_action';
import { Difficulty } from './difficulty';
import { Generator, GeneratorCost } from './generator';
import { psnParse, type Position } from './position/position';
import { MatcherSolveStrategy, Solver, SolvingStrategies, type SolvingStrategy } from './solver';
import { boardFromText, classicStructure, CLASSIC_BOARDS } from './test_support/soundness_harness';
import { allSolvers, Solvers, SolversMatcher } from './solvers/solvers';
import { arrowBoard, betweenLineBoard } from './test_support/variant_comb_test_boards';
import { SolutionAction } from './solver_generators/solution_action';
import { UnsolvableBoard, UnsolvableBoardByEmptyCandidates } from './unsolvable_board';

const P = psnParse;
const SINGLES = ['HiddenSingle', 'HiddenSingleQuadruple', 'NakedSingle'];
/**
 * Matches by exact name, so a technique whose name is not in the list drops out without an error.
 */
const singles = () => Solvers.all.where((g) => SINGLES.includes(g.name));

class Placement extends SolutionAction {
  constructor(candidates: BoardCandidates, generator: Generator, cell: Position, digit: number) {
    super(candidates, generator.difficulty, generator, new Map([[cell, digit]]));
  }
  get name(): string {
    return 'Placement';
  }
  get hint(): string {
    return '';
  }
}

class Removal extends CandidateAction {
  constructor(candidates: BoardCandidates, generator: Generator, cell: Position, mask: number) {
    super(candidates, generator.difficulty, generator, new Map([[cell, mask]]));
  }
  get name(): string {
    return 'Removal';
  }
  get hint(): string {
    return '';
  }
  get highlightedPositions(): ReadonlySet<Position> {
    return new Set();
  }
}

interface Step {
  readonly cell: string;
  readonly digit: number;
  /** Found only once this cell is filled. */
  readonly after?: string;
}

/** A technique that places scripted digits, each once its cell is empty and its condition holds. */
class Scripted extends Generator {
  constructor(
    readonly name: string,
    readonly difficulty: Difficulty,
    readonly steps: readonly Step[],
    readonly generatorCost: GeneratorCost = GeneratorCost.veryLow,
    private readonly options: {
      sound?: boolean;
      supports?: boolean;
      advance?: (micros: number) => void;
    } = {},
  ) {
    super();
  }
  get complexity(): number {
    return 1;
  }
  override get soundWithoutUniqueness(): boolean {
    return this.options.sound ?? true;
  }
  /**
   * `Solver` asks this while it is being built and keeps the filtered set for the same `Solvers`
   * object and structure, so the answer must not change later.
   */
  override supportsBoardStructure(): boolean {
    return this.options.supports ?? true;
  }
  /**
   * Reads the live board again for each step, so a placement applied between two yields can unlock
   * or skip a later step of the same run. A step passed over here is tried again only when the
   * solver runs the technique anew.
   */
  *generate(candidates: BoardCandidates): IterableIterator<BaseAction> {
    const board = candidates.board;
    for (const step of this.steps) {
      // Skipping filled cells makes the pass after the last placement come back empty, and a pass
      // with no applied action ends the solver's loop.
      if (board.get(P(step.cell)) !== 0) continue;
      if (step.after !== undefined && board.get(P(step.after)) === 0) continue;
      // The clock has to move before the yield, because the solver checks whether a nop is due as
      // soon as the consumer resumes it.
      this.options.advance?.(600);
      yield new Placement(candidates, this, P(step.cell), step.digit);
    }
  }
}

// The first easy board: A1 can only be 4, the solution's first row is 469538712.
const board = (): Board => boardFromText(classicStructure(), CLASSIC_BOARDS[0].givens);
/**
 * `String(a)` of a placement is 'Placement: A1=4', so the part after ': ' joined to the
 * technique's name gives 'Upper A1=4'. Nops are sorted out first, since the cast holds for result
 * actions only.
 */
const label = (a: BaseAction) =>
  a instanceof NopAction ? 'nop' : `${(a as ResultAction).generator.name} ${String(a).split(': ')[1]}`;

/** Runs the solve, applying every action when `apply`, and answers the labels seen. */
function trace(solver: Solver, apply: boolean): string[] {
  const seen: string[] = [];
  for (const a of solver.solve()) {
    seen.push(label(a));
    // Applying happens while the solver is suspended at its yield, so it sees `applied` as soon as
    // the loop asks for the next action.
    if (apply && a instanceof ResultAction) a.apply();
  }
  return seen;
}

/**
 * Minimum and maximum difficulty are both `d`, so a level takes in the techniques of exactly one
 * difficulty, whatever their cost.
 */
const level = (d: Difficulty, strategy: MatcherSolveStrategy) =>
  new Pair(new SolversMatcher(d, d, GeneratorCost.veryLow, GeneratorCost.infinite, false), strategy);

describe('solving strategies', () => {
  // Each lower step waits for one upper step: B3 for A1, A3 for A7. The lower level finds nothing
  // at first, and the moment its steps show up tells when the solver went back down.
  const lower = new Scripted('Lower', Difficulty.beginner, [
    { cell: 'B3', digit: 2, after: 'A1' },
    { cell: 'A3', digit: 9, after: 'A7' },
  ]);
  const upper = new Scripted('Upper', Difficulty.easy, [
    { cell: 'A1', digit: 4 },
    { cell: 'A7', digit: 7 },
  ]);
  const strategy = (upperStrategy: MatcherSolveStrategy): SolvingStrategy => [
    level(Difficulty.beginner, MatcherSolveStrategy.lowerMatchersFirst),
    level(Difficulty.easy, upperStrategy),
  ];
  const solver = (s: SolvingStrategy) => Solver(board(), new Solvers([upper, lower]), { solvingStrategy: s });

  // With lowerMatchersFirst the upper level finishes its run, A1 then A7, before the next pass
  // reaches B3 and A3. With lowerMatchersFirstThenAction, applying A1=4 runs the lower level at
  // once, so B3=2 comes before A7=7. With collect the first pass finds nothing below and goes on
  // to the upper level, which gives the same order as the first case.
  it.each([
    [
      'lowerMatchersFirst',
      MatcherSolveStrategy.lowerMatchersFirst,
      ['Upper A1=4', 'Upper A7=7', 'Lower B3=2', 'Lower A3=9'],
    ],
    [
      'lowerMatchersFirstThenAction',
      MatcherSolveStrategy.lowerMatchersFirstThenAction,
      ['Upper A1=4', 'Lower B3=2', 'Upper A7=7', 'Lower A3=9'],
    ],
    ['collect', MatcherSolveStrategy.collect, ['Upper A1=4', 'Upper A7=7', 'Lower B3=2', 'Lower A3=9']],
  ])('%s, applying every action', (_name, upperStrategy, expected) => {
    expect(trace(solver(strategy(upperStrategy)), true)).toEqual(expected);
  });

  it('gives one pass to a consumer that applies nothing: the lowest level that finds anything, or every level', () => {
    // B3 has no condition here, so the lower level finds it in the first pass. Nothing is applied,
    // so the loop ends after that pass; only collect still runs the upper level, as the other two
    // skip it once there are results from below.
    const both = new Scripted('Lower', Difficulty.beginner, [{ cell: 'B3', digit: 2 }]);
    const run = (s: MatcherSolveStrategy) =>
      trace(Solver(board(), new Solvers([upper, both]), { solvingStrategy: strategy(s) }), false);
    expect(run(MatcherSolveStrategy.lowerMatchersFirst)).toEqual(['Lower B3=2']);
    expect(run(MatcherSolveStrategy.lowerMatchersFirstThenAction)).toEqual(['Lower B3=2']);
    expect(run(MatcherSolveStrategy.collect)).toEqual(['Lower B3=2', 'Upper A1=4', 'Upper A7=7']);
  });

  it('passes the levels below through a level without techniques', () => {
    // No technique is of medium difficulty, so that level only forwards the beginner level and its
    // own collect never comes into play.
    const withGap: SolvingStrategy = [
      level(Difficulty.beginner, MatcherSolveStrategy.lowerMatchersFirst),
      level(Difficulty.medium, MatcherSolveStrategy.collect),
      level(Difficulty.easy, MatcherSolveStrategy.lowerMatchersFirstThenAction),
    ];
    expect(trace(solver(withGap), true)).toEqual(
      trace(solver(strategy(MatcherSolveStrategy.lowerMatchersFirstThenAction)), true),
    );
  });

  it('builds the difficulty and cost strategies', () => {
    const byDifficulty = SolvingStrategies.matchersByDifficulty;
    expect(byDifficulty.map((l) => `${l.first.minDifficulty.name}:${l.second.name}`)).toEqual([
      'beginner:lowerMatchersFirst',
      'easy:lowerMatchersFirst',
      'medium:lowerMatchersFirst',
      'hard:lowerMatchersFirst',
      'expert:lowerMatchersFirst',
      'master:lowerMatchersFirstThenAction',
      'extreme:lowerMatchersFirstThenAction',
    ]);
    const byCost = SolvingStrategies.matchersByCost;
    // `slice(5)` leaves the last three levels, around the switch to lowerMatchersFirstThenAction
    // between veryHigh and huge.
    expect(byCost.map((l) => `${l.first.minCost.name}:${l.second.name}`).slice(5)).toEqual([
      'veryHigh:lowerMatchersFirst',
      'huge:lowerMatchersFirstThenAction',
      'infinite:lowerMatchersFirstThenAction',
    ]);
    expect(SolvingStrategies.matchersByCost).toBe(byCost);
    expect(String(MatcherSolveStrategy.collect)).toBe('MatcherSolveStrategy.collect');
  });
});

describe('solving with the singles', () => {
  it('solves an easy board with beginner and easy steps only', () => {
    const solver = Solver(board(), singles());
    const difficulties = new Set<Difficulty>();
    for (const a of solver.solve()) {
      difficulties.add(a.difficulty);
      if (a instanceof ResultAction) a.apply();
    }
    expect([...difficulties].sort((a, b) => a.value - b.value)).toEqual([
      Difficulty.beginner,
      Difficulty.easy,
    ]);
    expect(solver.board.toStrings().join('')).toBe(CLASSIC_BOARDS[0].solution);
    // A difficulty that was never counted would be undefined and make the sum NaN, which fails the
    // comparison, so both must have been yielded.
    expect(
      solver.actionCounts.get(Difficulty.beginner)! + solver.actionCounts.get(Difficulty.easy)!,
    ).toBeGreaterThan(0);
    expect(Solver(board(), singles()).solveAll()).toBe(true);
  });

  it('shows a consumer that applies nothing the beginner steps only', () => {
    // The beginner finds reach the easy level as results, so that level skips its own techniques,
    // and with nothing applied each loop stops after one pass.
    const seen = [...Solver(board(), singles()).solve()];
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((a) => a.difficulty === Difficulty.beginner)).toBe(true);
  });

  it('returns false when the techniques run out', () => {
    const medium = boardFromText(classicStructure(), CLASSIC_BOARDS[3].givens);
    expect(Solver(medium, singles()).solveAll()).toBe(false);
    expect(medium.emptyCount).toBeGreaterThan(0);
  });

  it('ends right after the action that fills the last cell', () => {
    const b = boardFromText(classicStructure(), CLASSIC_BOARDS[0].solution);
    // With A1 the one empty cell, applying A1=4 brings `emptyCount` to 0 and the solver returns
    // before it asks the script for another step.
    b.set(P('A1'), 0);
    const both = new Scripted('Both', Difficulty.beginner, [
      { cell: 'A1', digit: 4 },
      { cell: 'A1', digit: 5 },
    ]);
    expect(trace(Solver(b, new Solvers([both])), true)).toEqual(['Both A1=4']);
  });
});

describe('candidates and errors', () => {
  it('recomputes the candidates unless told not to', () => {
    // Without techniques the solve changes no candidates itself, so what A3 holds afterwards
    // depends on the refresh alone. `solve` is a generator, and the refresh happens only once
    // `Array.from` starts to read it.
    const solver = Solver(board(), new Solvers([]));
    solver.candidates.set(P('A3'), toBitmask([9]));
    expect(Array.from(solver.solve({ refreshCandidates: false }))).toEqual([]);
    expect(solver.candidates.get(P('A3'))).toBe(toBitmask([9]));
    expect(Array.from(solver.solve())).toEqual([]);
    expect(solver.candidates.get(P('A3'))).toBe(toBitmask([2, 7, 9]));
  });

  it('lets a technique error reach the consumer unchanged', () => {
    const error = new UnsolvableBoard('broken on purpose');
    class Failing extends Scripted {
      override *generate(): IterableIterator<BaseAction> {
        if (error !== undefined) throw error;
        yield* [];
      }
    }
    const solver = Solver(board(), new Solvers([new Failing('Failing', Difficulty.easy, [])]));
    expect(() => [...solver.solve()]).toThrow(error);
    // `toThrow` does not prove that it is the same object, so the error from `solveAll` is caught
    // by hand and compared by identity.
    let caught: unknown;
    try {
      solver.solveAll();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBe(error);
  });

  it('checks the candidates after each applied step', () => {
    class Emptying extends Scripted {
      override *generate(candidates: BoardCandidates): IterableIterator<BaseAction> {
        // A1 can only be 4, so this removal leaves the cell without candidates; the solver's check
        // after the yield throws, and the second removal is never reached.
        yield new Removal(candidates, this, P('A1'), toBitmask([4]));
        yield new Removal(candidates, this, P('A3'), toBitmask([2]));
      }
    }
    const solver = Solver(board(), new Solvers([new Emptying('Emptying', Difficulty.easy, [])]));
    const seen: string[] = [];
    const run = () => {
      for (const a of solver.solve()) {
        seen.push(String(a));
        if (a instanceof ResultAction) a.apply();
      }
    };
    expect(run).toThrow(UnsolvableBoardByEmptyCandidates);
    expect(run).toThrow('no candidates for position A1');
    // One entry for each of the two `run` calls. The second finds 4 in A1 again because `solve`
    // recomputes the candidates before it starts.
    expect(seen).toEqual(['Removal: Remove A1:4, ', 'Removal: Remove A1:4, ']);
  });

  it('drops the techniques that do not support the structure', () => {
    const unsupported = new Scripted(
      'Unsupported',
      Difficulty.beginner,
      [{ cell: 'A1', digit: 4 }],
      GeneratorCost.low,
      {
        supports: false,
      },
    );
    expect([...Solver(board(), new Solvers([unsupported])).solve()]).toEqual([]);
  });
});

describe('sub-solvers', () => {
  it('solves clones one level deeper with the techniques sound without uniqueness', () => {
    const unsound = new Scripted(
      'Unsound',
      Difficulty.beginner,
      [{ cell: 'A1', digit: 4 }],
      GeneratorCost.low,
      {
        sound: false,
      },
    );
    // The parent keeps `unsound` among its techniques; only the set handed to sub-solvers is
    // narrowed.
    const parent = Solver(board(), new Solvers([...singles(), unsound]), { generateNops: true });
    const before = parent.candidates.cloneState();
    const sub = parent.createSubSolver([P('A1'), P('B2')]);
    expect([sub.depth, sub.generateNops, [...sub.positions]]).toEqual([1, true, [P('A1'), P('B2')]]);
    expect(sub.board).not.toBe(parent.board);
    const names: string[] = [];
    // Without the refresh the sub-solver goes on from the candidates cloned from the parent.
    for (const a of sub.solve({ refreshCandidates: false })) {
      if (a instanceof ResultAction) {
        names.push(a.generator.name);
        a.apply();
      }
    }
    expect(sub.board.emptyCount).toBe(0);
    expect(names).not.toContain('Unsound');
    expect(parent.board.get(P('A1'))).toBe(0);
    expect(parent.candidates.cloneState().masks).toEqual(before.masks);
    expect(sub.createSubSolver([]).depth).toBe(2);
  });

  it('hand over nops even under a solver without them, so a search nested in a step can pause', () => {
    const parent = Solver(board(), singles(), { generateNops: false });
    expect([parent.generateNops, parent.createSubSolver([]).generateNops]).toEqual([false, true]);
  });
});

describe('nops', () => {
  // Holds what `setClock` hands back, to be called after each test so that a replaced clock does
  // not reach the next one.
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('follows an action with a nop once a millisecond has passed on the clock', () => {
    const clock = new FakeClock();
    restore = setClock(clock);
    NopAction.stopwatch.reset();
    // Each step moves the clock 600 microseconds. After A1 that is too little; after A3 it is 1200
    // and a nop follows. Counting then starts again, so A5 passes without one and A7 brings the
    // second.
    const slow = new Scripted(
      'Slow',
      Difficulty.beginner,
      ['A1', 'A3', 'A5', 'A7', 'A8'].map((cell) => ({ cell, digit: 1 })),
      GeneratorCost.veryLow,
      { advance: (micros) => clock.advance(Duration.micros(micros)) },
    );
    const seen = trace(Solver(board(), new Solvers([slow]), { generateNops: true }), false);
    expect(seen).toEqual(['Slow A1=1', 'Slow A3=1', 'nop', 'Slow A5=1', 'Slow A7=1', 'nop', 'Slow A8=1']);
    expect(trace(Solver(board(), new Solvers([slow])), false)).not.toContain('nop');
  });

  // every reading of this clock moves it a millisecond on, so every chance of a nop takes it
  class TickingClock extends FakeClock {
    override monotonicMicros(): number {
      const now = super.monotonicMicros();
      this.advance(Duration.millis(1));
      return now;
    }
  }

  it.each([
    ['ArrowInterComb', arrowBoard],
    ['BetweenLineComb', betweenLineBoard],
    ['ChainViolationPrevention', () => ({ ...CLASSIC_BOARDS[3], structure: classicStructure() })],
  ])('%s hands over nops inside its search and finds the same without them', (name, known) => {
    const { structure, givens } = known();
    const run = (nops: boolean) => {
      const found: string[] = [];
      let pauses = 0;
      for (const technique of allSolvers().filter((g) => g.name === name)) {
        const solver = Solver(boardFromText(structure, givens), Solvers.all, { generateNops: nops });
        // Calls the technique directly rather than through `solve`, so the nops counted here come
        // out of the technique's own search and not from the solver's loop around it.
        for (const a of technique.generate(solver.candidates, solver)) {
          if (a instanceof NopAction) pauses++;
          else found.push(String(a));
        }
      }
      return { found, pauses };
    };
    const plain = run(false);
    restore = setClock(new TickingClock());
    NopAction.stopwatch.reset();
    const paused = run(true);
    expect(paused.found).toEqual(plain.found);
    // Two empty lists would match as well, so the technique must really find something on this
    // board.
    expect(plain.found.length).toBeGreaterThan(0);
    expect([plain.pauses, paused.pauses > 0]).toEqual([0, true]);
  });
});
