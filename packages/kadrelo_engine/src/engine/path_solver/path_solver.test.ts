/*
 * Checks the search for hint paths and the grading of boards by difficulty. The first group walks
 * real boards, the next ones feed the solver scripted techniques on a 4 x 4 board so that passes,
 * trimming, cancellation and time limits can be steered, and the last two cover slow positions and
 * estimateDifficulty. Most searches go through generateKeeping, which compares the solver's state
 * before and after, so those tests also check that a search puts back whatever it applied. The
 * tickers run on fake clocks, except for the slow positions, which use a scaled real clock.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { DateTime, Duration, FakeClock, Level, Logger, setClock, type LogRecord } from 'core_utils';
import { NopAction, type BaseAction } from '../action';
import { Board } from '../board';
import type { BoardCandidates } from '../board_candidates';
import { CandidateAction } from '../candidate_generators/candidate_action';
import { Difficulty } from '../difficulty';
import { GameLevel } from '../game_level';
import { Generator, GeneratorCost } from '../generator';
import { psnParse, type Position } from '../position/position';
import { SolutionAction } from '../solver_generators/solution_action';
import {
  boardFromText,
  CLASSIC_BOARDS,
  classicStructure,
  solutionValues,
  unsoundness,
} from '../test_support/soundness_harness';
import { Solvers } from '../solvers/solvers';
import { fromMDJson } from '../to_board_structure';
import { UnsolvableBoard } from '../unsolvable_board';
import {
  corpusPositionWithoutLastResorts,
  MASTER_KILLER_SOLUTION,
  masterKillerPosition,
  twelveArrowsWithoutGivens,
} from '../test_support/slow_hint_positions';
import { PathSolver, type HintPath } from './path_solver';
import { Ticker } from './ticker';
import { ScriptedRemoval } from '../test_support/scripted_actions';

const P = (text: string): Position => psnParse(text);

/** A ticker that never pauses: its clock stands still in the grace time. */
function ticker(isCancelled: () => boolean = () => false): Ticker {
  return new Ticker(isCancelled, { clock: new FakeClock() });
}

function snapshot(solver: PathSolver): string {
  return JSON.stringify([Array.from(solver.board.values), solver.candidates.cloneState().toJson()]);
}

/**
 * Compares the state also when there is no path. If generate rejects, the comparison is not
 * reached, so a test of an error must take its own snapshots.
 */
async function generateKeeping(solver: PathSolver): Promise<HintPath | undefined> {
  const before = snapshot(solver);
  const path = await solver.generate();
  expect(snapshot(solver)).toBe(before);
  return path;
}

const board = (i: number) => boardFromText(classicStructure(), CLASSIC_BOARDS[i].givens);

describe('PathSolver on boards', () => {
  it('gives a single as a one-step path over the current masks', async () => {
    const solver = new PathSolver(board(0), ticker(), Difficulty.extreme);
    const path = (await generateKeeping(solver))!;
    expect(path.actions).toHaveLength(1);
    expect(path.finalAction).toBeInstanceOf(SolutionAction);
    expect(path.actions[0].state.toJson()).toEqual(solver.candidates.cloneState().toJson());
  });

  it('gives none when the techniques find nothing, and on a full board', async () => {
    const empty = new PathSolver(new Board(classicStructure()), ticker(), Difficulty.medium);
    expect(await generateKeeping(empty)).toBeUndefined();
    const full = new PathSolver(
      boardFromText(classicStructure(), CLASSIC_BOARDS[0].solution),
      ticker(),
      Difficulty.extreme,
    );
    expect(await generateKeeping(full)).toBeUndefined();
  });

  it.each([
    [0, 'to the end'],
    [3, 'with paths of several steps'],
    [4, 'as far as the techniques go'],
  ])('walks board %i by sound hints, each ending in a solved cell, %s', async (i, goal) => {
    const solution = solutionValues(classicStructure(), CLASSIC_BOARDS[i].solution);
    const solver = new PathSolver(board(i), ticker(), Difficulty.extreme);
    let longest = 0;
    // Each round searches from the board as the previous path left it, until no path is found. The
    // steps are applied inside the loop; otherwise the same position would be searched for ever.
    for (let path = await generateKeeping(solver); path !== undefined; path = await generateKeeping(solver)) {
      longest = Math.max(longest, path.actions.length);
      path.actions.forEach((step, k) => {
        const last = k === path.actions.length - 1;
        // Every step but the last must be a pure removal. The last either is not a CandidateAction
        // or is one that leaves a cell solved, so the comparison with !last covers both forms.
        expect(step.action instanceof CandidateAction && step.action.solvedCells.size === 0).toBe(!last);
        expect(unsoundness(step.action, solution)).toBeUndefined();
        step.action.apply();
      });
      expect(solver.board.values[path.finalAction.solvedCells.keys().next().value!.index]).not.toBe(0);
    }
    if (goal === 'to the end') expect(solver.board.emptyCount).toBe(0);
    if (goal === 'with paths of several steps') expect(longest).toBeGreaterThan(1);
  });

  it('gives none at once on twelve arrows without givens, whose solutions differ in every cell', async () => {
    expect(
      await generateKeeping(new PathSolver(twelveArrowsWithoutGivens(), ticker(), Difficulty.extreme)),
    ).toBeUndefined();
  });

  // The ticker reports cancellation from its first check on; board 3 has paths, so undefined comes
  // from the cancellation.
  it('ends with none when cancelled, with the candidates as before', async () => {
    const solver = new PathSolver(
      board(3),
      ticker(() => true),
      Difficulty.extreme,
    );
    expect(await generateKeeping(solver)).toBeUndefined();
  });

  it('passes on a rule error after putting everything back', async () => {
    const broken = board(0);
    const solver = new PathSolver(broken, ticker(), Difficulty.extreme);
    // a candidate state the board cannot have: one open cell without candidates
    solver.candidates.set([...solver.candidates.keys()][0], 0);
    // Taken after the mask was set to 0, since putting everything back means returning to this
    // impossible state, not to the one the board began with.
    const before = snapshot(solver);
    await expect(solver.generate()).rejects.toBeInstanceOf(UnsolvableBoard);
    expect(snapshot(solver)).toBe(before);
  });
});

// Scripted techniques on an empty 4 x 4 board, to steer the passes and the trimming.

class Placement extends SolutionAction {
  /**
   * Places one digit in one cell under the scripted technique. Its name, such as F:A1=1, joins
   * technique, cell and digit and is what the expected paths below are written in.
   */
  constructor(candidates: BoardCandidates, generator: Generator, cell: string, digit: number) {
    super(candidates, Difficulty.medium, generator, new Map([[P(cell), digit]]));
  }
  get name(): string {
    return `${this.generator.name}:${this.position1.psnFormat}=${this.value1}`;
  }
  get hint(): string {
    return this.name;
  }
}

type Rules = (c: BoardCandidates, g: Scripted) => Iterable<BaseAction>;

class Scripted extends Generator {
  regenerations = 0;
  runs = 0;
  constructor(
    readonly name: string,
    readonly complexity: number,
    private readonly rules: Rules,
    /** What finding the step again gives; the same as a run unless told. */
    private readonly again: Rules = rules,
  ) {
    super();
  }
  get difficulty(): Difficulty {
    return Difficulty.medium;
  }
  get generatorCost(): GeneratorCost {
    return GeneratorCost.normal;
  }
  generate(candidates: BoardCandidates): Iterable<BaseAction> {
    // Counted when the solver calls the method, not when it first reads from the result, because
    // this method is no generator function; the body of a function* rule starts later, on the
    // first read.
    this.runs++;
    return this.rules(candidates, this);
  }
  override regenerate(_keys: unknown, candidates: BoardCandidates): Iterable<BaseAction> {
    this.regenerations++;
    return this.again(candidates, this);
  }
}

/** Whether the cell still has the candidate; a filled cell has none. */
const has = (c: BoardCandidates, cell: string, digit: number) =>
  ((c.get(P(cell)) ?? 0) & (1 << (digit - 1))) !== 0;

/**
 * Each open cell starts with the mask 0b1111, where bit digit − 1 stands for a digit.
 */
const small = () => new Board(fromMDJson({ digits: 4, tags: ['boxes'] }));

/**
 * The techniques given here take the place of the real ones, so a path can be made up of scripted
 * steps alone.
 */
function scripted(techniques: Generator[], timeLimit?: Duration): PathSolver {
  return new PathSolver(small(), ticker(), Difficulty.extreme, timeLimit, new Solvers(techniques));
}

const names = (path: HintPath | undefined) => path?.actions.map((s) => s.action.name);

describe('PathSolver trimming', () => {
  // Traced on D4, which starts as 0b1111: x1 removes 2 and leaves 0b1101, and z removes 1 from C4.
  // With z in force x2 removes 3 and leaves 0b1001, and F can place A1. F asks only about D4, so
  // trimming can drop z; the second step is then found again as x2+, which removes 1 and 3 and
  // leaves 0b1000, a solved 4.
  const trimmingScript = () => [
    new Scripted('T1', 5, function* (c, g) {
      if (has(c, 'D4', 2) && has(c, 'C4', 1)) {
        yield new ScriptedRemoval(c, g, 'x1', { D4: 0b10 });
        yield new ScriptedRemoval(c, g, 'z', { C4: 0b1 });
      }
      // without z the same step takes 1 as well, which places D4 = 4
      if (!has(c, 'D4', 2) && has(c, 'D4', 3)) {
        yield has(c, 'C4', 1)
          ? new ScriptedRemoval(c, g, 'x2+', { D4: 0b101 })
          : new ScriptedRemoval(c, g, 'x2', { D4: 0b100 });
      }
    }),
    new Scripted('F', 5, function* (c, g) {
      if (!has(c, 'D4', 2) && !has(c, 'D4', 3)) yield new Placement(c, g, 'A1', 1);
    }),
  ];

  it('drops a batch action the final step does not need and keeps what it needs', async () => {
    const solver = scripted(trimmingScript());
    const path = await generateKeeping(solver);
    expect(names(path)).toEqual(['x1', 'x2+', 'F:A1=1']);
    const [first, second] = path!.actions;
    // the state before the second batch no longer has z's removal
    expect(first.state.get(P('D4').index)).toBe(0b1111);
    expect(second.state.get(P('C4').index)).toBe(0b1111);
    expect(second.state.get(P('D4').index)).toBe(0b1101);
    expect((second.action as CandidateAction).solvedCells.get(P('D4'))).toBe(4);
    // applying the path as the caller does reaches the placement
    for (const step of path!.actions) expect(step.action.apply()).toBe(true);
    expect(solver.board.get(P('A1'))).toBe(1);
  });

  it('trims the first path in full when the time limit passes meanwhile', async () => {
    // The limit is 1 ms and the clock moves 2 ms once F is asked to find its step again, so the
    // limit passes as trimming begins. z must still be gone, as it is without a limit.
    const clock = new FakeClock();
    const [t1] = trimmingScript();
    // the final step of the script, whose search takes its time once trimming begins
    const timed = new Scripted('F', 5, function* (c, g) {
      if (g.regenerations > 0) clock.advance(Duration.millis(2));
      if (!has(c, 'D4', 2) && !has(c, 'D4', 3)) yield new Placement(c, g, 'A1', 1);
    });
    const solver = new PathSolver(
      small(),
      new Ticker(() => false, { clock }),
      Difficulty.extreme,
      Duration.millis(1),
      new Solvers([t1, timed]),
    );
    expect(names(await generateKeeping(solver))).toEqual(['x1', 'x2+', 'F:A1=1']);
  });

  // One pass of removals of 1 from the first row, then a placement that needs some of them.
  const ROW = ['A1', 'A2', 'A3', 'A4', 'B1', 'B2', 'B3'];
  it.each([
    ['none of them', [], ['F:D1=1']],
    ['one in the middle', ['A4'], ['rA4', 'F:D1=1']],
    ['the first and the last', ['A1', 'B3'], ['rA1', 'rB3', 'F:D1=1']],
    ['every one', ROW, [...ROW.map((c) => `r${c}`), 'F:D1=1']],
  ])('keeps of a batch just the removals the final step needs: %s', async (_name, needed, path) => {
    const removals = new Scripted('R', 5, function* (c, g) {
      for (const cell of ROW) if (has(c, cell, 1)) yield new ScriptedRemoval(c, g, `r${cell}`, { [cell]: 1 });
    });
    // The first rule demands all seven removals, so the search has to apply the whole batch. The
    // second, used when the step is found again, demands just the needed ones. For A1 and B3 the
    // five between them can go, leaving rA1, rB3, F:D1=1; with none needed the test on an empty
    // list holds at once.
    const final = new Scripted(
      'F',
      5,
      function* (c, g) {
        if (!ROW.some((cell) => has(c, cell, 1))) yield new Placement(c, g, 'D1', 1);
      },
      function* (c, g) {
        if (!needed.some((cell) => has(c, cell, 1))) yield new Placement(c, g, 'D1', 1);
      },
    );
    expect(names(await generateKeeping(scripted([removals, final])))).toEqual(path);
  });

  it('drops at once the passes a final step that holds from the start does without', async () => {
    // found only once three passes have gone by, as the last resorts are, but it holds at the start
    const late = new Scripted(
      'F',
      5,
      function* (c, g) {
        if (!has(c, 'B4', 1)) yield new Placement(c, g, 'A1', 1);
      },
      function* (c, g) {
        yield new Placement(c, g, 'A1', 1);
      },
    );
    // chain is declared further down; that works because test bodies run after the whole describe
    // callback has finished.
    const path = await generateKeeping(scripted([chain(3), late]));
    expect(names(path)).toEqual(['F:A1=1']);
    expect(path!.actions[0].state.toJson()).toEqual(scripted([]).candidates.cloneState().toJson());
    // One search from the untouched start is enough to discard all three passes. Testing the
    // removals one by one would raise this count.
    expect(late.regenerations).toBe(1);
  });

  it('puts values and masks back when cancelled at any check', async () => {
    // The solver's nops follow the process clock: frozen, every run makes the same checks.
    const restore = setClock(new FakeClock());
    NopAction.stopwatch.reset();
    onTestFinished(restore);
    const withCancel = (cancelled: () => boolean) =>
      new PathSolver(
        small(),
        ticker(cancelled),
        Difficulty.extreme,
        undefined,
        new Solvers(trimmingScript()),
      );
    let total = 0;
    // The comma expression counts a check and answers false, so this run goes through to the end
    // and gives the number of checks.
    expect(await generateKeeping(withCancel(() => (total++, false)))).toBeDefined();
    expect(total).toBeGreaterThan(10);
    for (let k = 1; k <= total; k++) {
      let checks = 0;
      // From check k on the answer stays true. generateKeeping then compares the state, so every
      // stopping point is tested for putting values and masks back, the last check included.
      expect(await generateKeeping(withCancel(() => ++checks >= k))).toBeUndefined();
    }
  });

  it('ends with none when every step of a pass has become irrelevant', async () => {
    // The removal mask is 0, so applying the step changes no candidate and the technique would
    // yield it again in every later pass. The search has to notice this and stop instead of going
    // round for ever.
    const idle = new Scripted('Idle', 5, function* (c, g) {
      yield new ScriptedRemoval(c, g, 'nothing', { D4: 0 });
    });
    expect(await generateKeeping(scripted([idle]))).toBeUndefined();
  });

  // one pass per step: 1 goes from D4, then from C4, then from B4
  const CHAIN = ['D4', 'C4', 'B4'];
  // Each run offers just the first cell that still has 1, so one removal is added per pass: r1 on
  // D4, then r2 on C4, then r3 on B4. With length 1 it stops after D4.
  const chain = (length: number) =>
    new Scripted('T', 5, function* (c, g) {
      const cell = CHAIN.slice(0, length).find((x) => has(c, x, 1));
      if (cell !== undefined) yield new ScriptedRemoval(c, g, `r${CHAIN.indexOf(cell) + 1}`, { [cell]: 1 });
    });
  // Both techniques wake in the same pass, when the chain's last cell has lost its 1. The more
  // complex one is listed first, so choosing F10 shows that complexity decided and not the order
  // of the list.
  const finals = (length: number) =>
    [20, 10].map(
      (complexity) =>
        new Scripted(`F${complexity}`, complexity, function* (c, g) {
          if (!has(c, CHAIN[length - 1], 1)) yield new Placement(c, g, complexity === 10 ? 'A1' : 'A2', 1);
        }),
    );

  it('takes the first final step of the sort and stops at a path of fewer than four steps', async () => {
    const [f20, f10] = finals(1);
    const path = await generateKeeping(scripted([chain(1), f20, f10]));
    expect(names(path)).toEqual(['r1', 'F10:A1=1']);
    // Two steps are below four, so the search is content with this path and does not try to find
    // F20's step again.
    expect(f20.regenerations).toBe(0);
  });

  it('leaves out of a pass the techniques that cannot give a simpler final step than one it holds', async () => {
    const placing = (name: string, complexity: number, cell: string) =>
      new Scripted(name, complexity, function* (c, g) {
        yield new Placement(c, g, cell, 1);
      });
    const [first, costlier, equal] = [
      placing('F10', 10, 'A1'),
      placing('G20', 20, 'A2'),
      placing('H10', 10, 'B3'),
    ];
    // F10 supplies a final step of complexity 10 in the first pass. G20 could only give 20 and is
    // skipped, while H10 ties at 10 and is run, though its step loses in the end.
    const path = await generateKeeping(scripted([first, costlier, equal]));
    expect(names(path)).toEqual(['F10:A1=1']);
    // an equally simple step may still win on its cell's candidates, so its technique runs
    expect([first.runs, costlier.runs, equal.runs]).toEqual([1, 0, 1]);
  });

  it.each([
    [
      'a time limit that passes while the first path is trimmed examines one final step',
      Duration.millis(1),
      0,
    ],
    ['without a time limit every final step is examined', undefined, 1],
  ])('%s', async (_name, limit, regenerated) => {
    // chain(3) makes the path four steps long, too long to be accepted straight away, so the other
    // final step is worth examining. With the 1 ms limit the 2 ms spent on F10 rule that out;
    // without a limit F20 is examined and F10 still wins.
    const clock = new FakeClock();
    const [f20] = finals(3);
    // the clock moves on only while F10's step is found again, as the first path is trimmed
    const f10 = new Scripted('F10', 10, function* (c, g) {
      if (g.regenerations > 0) clock.advance(Duration.millis(2));
      if (!has(c, 'B4', 1)) yield new Placement(c, g, 'A1', 1);
    });
    const solver = new PathSolver(
      small(),
      new Ticker(() => false, { clock }),
      Difficulty.extreme,
      limit,
      new Solvers([chain(3), f20, f10]),
    );
    const path = await generateKeeping(solver);
    expect(names(path)).toEqual(['r1', 'r2', 'r3', 'F10:A1=1']);
    // Clamped to 0 or 1, because the test asks whether F20 was found again, not how many times.
    expect(Math.min(f20.regenerations, 1)).toBe(regenerated);
  });

  describe('past the time limit', () => {
    const clock = new FakeClock();
    // a technique that takes its time (2 ms unless told) and finds nothing, in every pass or from the
    // second on; its name puts it before the others of its cost
    const slow = (from = 0, ms = 2) =>
      new Scripted('Delay', 5, (_c, g) => {
        // runs is raised before the rule is called, so from = 0 delays the first run already and
        // from = 1 starts with the second. The rule is a plain function that returns an empty
        // list, so the clock moves during the call itself.
        if (g.runs > from) clock.advance(Duration.millis(ms));
        return [];
      });
    const run = (techniques: Generator[], limit?: Duration) =>
      generateKeeping(
        new PathSolver(
          small(),
          new Ticker(() => false, { clock }),
          Difficulty.extreme,
          limit,
          new Solvers(techniques),
        ),
      );
    const removing = (name: string, complexity: number, cell: string) =>
      new Scripted(name, complexity, function* (c, g) {
        if (has(c, cell, 1)) yield new ScriptedRemoval(c, g, name, { [cell]: 1 });
      });
    const placing = () =>
      new Scripted('P', 5, function* (c, g) {
        yield new Placement(c, g, 'A1', 1);
      });
    // a last resort that works 100 ms, pausing every millisecond, before it places a digit
    const spin = () =>
      new Scripted('Spin', 5, function* (c, g) {
        // The nop after each millisecond hands control back to the solver between the pieces of
        // work, long before a real action exists; by the end 100 ms have gone against a limit of 1
        // ms.
        for (let i = 0; i < 100; i++) {
          clock.advance(Duration.millis(1));
          yield NopAction.instance;
        }
        yield new Placement(c, g, 'A1', 1);
      });

    // In the second case the finals wait for D4, which r7 clears, so r1 on C4 is trimmed although
    // it is the simpler removal; the third case swaps the cells and keeps r1. In the fourth the
    // placement holds from the start and needs no removal at all.
    it.each([
      ['a first pass that ends past the limit', () => [slow(), placing()], ['P:A1=1']],
      [
        'a first pass of removals that ends past the limit',
        () => [removing('r1', 5, 'C4'), removing('r7', 7, 'D4'), slow(), ...finals(1)],
        ['r7', 'F10:A1=1'],
      ],
      [
        'a later pass that runs far past the limit',
        () => [removing('r7', 7, 'C4'), removing('r1', 5, 'D4'), slow(1, 10), ...finals(1)],
        ['r1', 'F10:A1=1'],
      ],
      [
        'a first pass that holds a removal and runs far past the limit',
        () => [removing('Ar1', 5, 'C4'), slow(0, 10), placing()],
        ['P:A1=1'],
      ],
      ['a pass that finds nothing for a hundred times the limit', () => [spin()], ['Spin:A1=1']],
    ])('goes on through %s to the step that solves a cell', async (_name, techniques, path) => {
      expect(names(await run(techniques(), Duration.millis(1)))).toEqual(path);
      expect(names(await run(techniques()))).toEqual(path);
    });
  });

  describe('the last resorts', () => {
    class LastResort extends Scripted {
      override get generatorCost(): GeneratorCost {
        return GeneratorCost.infinite;
      }
    }
    const lastResort = () =>
      new LastResort('Last', 5, function* (c, g) {
        yield new Placement(c, g, 'A1', 1);
      });

    it('do not run on a board whose solutions differ in every cell: no step can place a digit there', async () => {
      // The script would place A1 at once if asked, so zero runs shows that the solver did not
      // call it.
      const last = lastResort();
      expect(await generateKeeping(scripted([last]))).toBeUndefined();
      expect(last.runs).toBe(0);
    });

    it('run where some cell has one digit in every solution', async () => {
      const last = lastResort();
      // Two cells are open and each one's row lacks a single digit: 1 in A1, and 3 in the third
      // row. The solution is unique, so the last resort may run.
      const board = boardFromText(fromMDJson({ digits: 4, tags: ['boxes'] }), '.2343412214.4321');
      const solver = new PathSolver(board, ticker(), Difficulty.extreme, undefined, new Solvers([last]));
      expect(names(await generateKeeping(solver))).toEqual(['Last:A1=1']);
      expect(last.runs).toBe(1);
    });
  });

  it('logs the time spent per technique', async () => {
    const records: LogRecord[] = [];
    const logger = Logger('board_bloc');
    logger.level = Level.ALL;
    const sub = logger.onRecord.subscribe((r) => records.push(r));
    const [f20, f10] = finals(1);
    await scripted([chain(1), f20, f10]).generate();
    sub.unsubscribe();
    logger.level = undefined;
    expect(records.map((r) => String(r.message))).toEqual([
      expect.stringMatching(/^pathStats: \{F10:Difficulty\.medium: 0:00:00\.\d{6}\}$/),
    ]);
  });
});

describe('PathSolver on slow positions, the limit of the board page on a clock four times as fast', () => {
  // A phone four times slower: the limit has passed after a quarter of it. Pauses hand nothing over.
  const fourTimes = () => {
    const start = performance.now();
    const clock = {
      now: () => DateTime.fromMicrosecondsSinceEpoch(Math.round(performance.now() * 1000)),
      // Milliseconds times 1000 would give microseconds; the factor 4000 makes the clock run four
      // times as fast. After 500 ms of real time it shows 2,000,000, which is the 2 s limit used
      // below.
      monotonicMicros: () => Math.round((performance.now() - start) * 4000),
    };
    return new Ticker(() => false, { clock, pause: async () => {} });
  };

  it.each([
    [
      'the master killer with F5, G5 and G3 entered',
      () => ({ board: masterKillerPosition(), solution: MASTER_KILLER_SOLUTION }),
    ],
    [
      'the diagonal board where only the last resorts help',
      () => corpusPositionWithoutLastResorts('diagonal'),
    ],
  ])(
    'answers, round after round, a path whose last step places a digit on %s',
    async (_name, position) => {
      const { board, solution: text } = position();
      const solution = solutionValues(board.structure, text);
      for (let round = 0; round < 3; round++) {
        const solver = new PathSolver(board.clone(), fourTimes(), Difficulty.extreme, Duration.seconds(2));
        const path = (await generateKeeping(solver))!;
        const last = path.finalAction;
        expect(last instanceof SolutionAction || last.solvedCells.size > 0).toBe(true);
        for (const step of path.actions) expect(unsoundness(step.action, solution)).toBeUndefined();
      }
    },
    120_000,
  );
});

describe('PathSolver.estimateDifficulty', () => {
  const singlesOnly = () => board(0);

  it.each([[GameLevel.hard], [GameLevel.expert], [GameLevel.master]])(
    'gives extreme at once for %s, without the ticker',
    async (level) => {
      // The cancellation callback throws, so a single check by the grading would fail the test.
      const asked = new Ticker(() => {
        throw new Error('the ticker was consulted');
      });
      expect(await PathSolver.estimateDifficulty(singlesOnly(), level, asked)).toBe(Difficulty.extreme);
    },
  );

  // A board for singles shows the floor that the level sets: medium for no level, beginner and
  // easy, and hard for the medium level.
  it.each([
    [undefined, Difficulty.medium],
    [GameLevel.beginner, Difficulty.medium],
    [GameLevel.easy, Difficulty.medium],
    [GameLevel.medium, Difficulty.hard],
  ])('grades a board that singles solve at level %s as %s', async (level, expected) => {
    const b = singlesOnly();
    const before = b.formatString;
    expect(await PathSolver.estimateDifficulty(b, level, ticker())).toBe(expected);
    expect(b.formatString).toBe(before);
  });

  it('grades a full board from the starting difficulty and medium', async () => {
    const full = boardFromText(classicStructure(), CLASSIC_BOARDS[0].solution);
    expect(await PathSolver.estimateDifficulty(full, GameLevel.beginner, ticker())).toBe(Difficulty.medium);
    expect(await PathSolver.estimateDifficulty(full, GameLevel.medium, ticker())).toBe(Difficulty.hard);
  });

  it('gives extreme for a board the techniques up to hard cannot finish', async () => {
    expect(await PathSolver.estimateDifficulty(board(6), GameLevel.beginner, ticker())).toBe(
      Difficulty.extreme,
    );
  });

  it('gives none when cancelled', async () => {
    expect(
      await PathSolver.estimateDifficulty(
        board(0),
        undefined,
        ticker(() => true),
      ),
    ).toBeUndefined();
  });

  it('fails with the solver error after logging it', async () => {
    const records: LogRecord[] = [];
    const sub = Logger('board_bloc').onRecord.subscribe((r) => records.push(r));
    const wrong = board(0);
    // a second 6 in row A
    wrong.set(P('A1'), 6);
    await expect(PathSolver.estimateDifficulty(wrong, undefined, ticker())).rejects.toBeInstanceOf(
      UnsolvableBoard,
    );
    sub.unsubscribe();
    expect(records.map((r) => [r.level, r.message])).toEqual([[Level.SHOUT, 'estimate difficulty failed']]);
  });

  // With no level the floor is medium, the grade of the singles board above. A medium technique
  // lifts it to hard, one step higher than the technique itself.
  it('raises the grade one level above the hardest technique a solve meets', async () => {
    // the medium board needs a medium technique (a subset or a locked set) besides singles
    expect(await PathSolver.estimateDifficulty(board(3), undefined, ticker())).toBe(Difficulty.hard);
  });
});
