import { Duration, durationToJson, HashMap, Logger, Pair, Stopwatch } from 'core_utils';
import { NopAction, ResultAction, type ActionImpactKey, type RegenerateActionKey } from '../action';
import { bmCount } from '../bitmask/bitmask';
import type { Board } from '../board';
import { BoardCandidates, BoardCandidatesState } from '../board_candidates';
import { CandidateAction } from '../candidate_generators/candidate_action';
import { Difficulty } from '../difficulty';
import { GameLevel } from '../game_level';
import { GeneratorCost, type Generator } from '../generator';
import { MatcherSolveStrategy, Solver, SolvingStrategies, type SolvingStrategy } from '../solver';
import { Solvers, SolversMatcher } from '../solvers/solvers';
import { RegenerationMemo } from './regeneration_memo';
import { solutionsDifferEverywhere } from './solution_spread';
import type { Ticker } from './ticker';

const log = Logger('board_bloc');

/** One step of a hint path: the candidates before it and the action. */
export class PathAction {
  constructor(
    readonly state: BoardCandidatesState,
    readonly action: ResultAction,
  ) {}

  toString(): string {
    return `PathAction(${String(this.action)})`;
  }
}

/** The steps up to and including the one that solves a cell; never empty. */
export class HintPath {
  constructor(readonly actions: readonly PathAction[]) {}

  /** The last step: the one that solves a cell. */
  get finalAction(): ResultAction {
    return this.actions[this.actions.length - 1].action;
  }

  toString(): string {
    return `HintPath(${this.actions.map(String).join(', ')})`;
  }
}

/** Whether the search may go on; false once the player has cancelled. */
async function proceed(ticker: Ticker): Promise<boolean> {
  return !ticker.shouldWait || ticker.tick();
}

/** A step that solves a cell: a placement, or a removal that leaves a cell one candidate. */
function isFinal(action: ResultAction): boolean {
  return !(action instanceof CandidateAction) || action.solvedCells.size > 0;
}

/** Cheaper and simpler first. */
function byDifficultyThenComplexity(a: ResultAction, b: ResultAction): number {
  return a.difficulty.value - b.difficulty.value || a.generator.complexity - b.generator.complexity;
}

/**
 * The simplest step found so far that solves a cell, by difficulty then complexity: the order in
 * which the search ranks them. When the first pass finds such steps, the hint is the first of
 * them in that order, so a technique whose steps would all rank after it cannot change the hint
 * and need not run. After the first pass the shortest path wins instead, and every technique runs.
 * A technique's steps carry its difficulty.
 */
class SimplestFinal {
  private difficulty = Number.POSITIVE_INFINITY;
  private complexity = Number.POSITIVE_INFINITY;
  firstPass = true;

  offer(action: ResultAction): void {
    const d = action.difficulty.value;
    const c = action.generator.complexity;
    if (d < this.difficulty || (d === this.difficulty && c < this.complexity)) {
      this.difficulty = d;
      this.complexity = c;
    }
  }

  beats(technique: Generator): boolean {
    if (!this.firstPass) return false;
    const d = technique.difficulty.value;
    return d > this.difficulty || (d === this.difficulty && technique.complexity > this.complexity);
  }
}

/**
 * The last resorts (costs huge and infinite) wait in a pass until the check of the solutions has
 * been made: on a board whose solutions differ in every empty cell no step can place a digit, and
 * the last resorts would try every cell and digit for hours before they find nothing.
 */
class LastResorts {
  held = true;
  /** Whether the pass left one out. */
  skipped = false;

  skips(technique: Generator): boolean {
    if (!this.held || technique.generatorCost.value < GeneratorCost.huge.value) return false;
    this.skipped = true;
    return true;
  }
}

/** Masks and values together: a regenerated step may place a digit, which the masks alone cannot undo. */
class SearchState {
  constructor(
    readonly masks: BoardCandidatesState,
    readonly values: Uint8Array,
  ) {}

  static of(candidates: BoardCandidates): SearchState {
    return new SearchState(candidates.cloneState(), candidates.board.values.slice());
  }

  copy(): SearchState {
    return new SearchState(BoardCandidatesState.from(this.masks), this.values.slice());
  }

  /** Puts the values back cell by cell, so that an unchanged board stays untouched, then the masks. */
  restoreInto(candidates: BoardCandidates): void {
    const board = candidates.board;
    const values = board.values;
    for (const p of board.structure.positions) {
      const v = this.values[p.index];
      if (values[p.index] !== v) board.set(p, v);
    }
    candidates.restoreState(this.masks);
  }

  saveFrom(candidates: BoardCandidates): void {
    candidates.state.save(this.masks);
    this.values.set(candidates.board.values);
  }
}

/** The candidate actions of one pass, applied together over the state before the pass. */
class Batch {
  constructor(
    readonly candidates: BoardCandidates,
    readonly state: SearchState,
    readonly actions: CandidateAction[],
  ) {}

  /** Back to the state before the batch, then every action outside the indices `from` to `to`. */
  apply({ from = -1, to = from }: { from?: number; to?: number } = {}): void {
    this.state.restoreInto(this.candidates);
    this.actions.forEach((action, i) => {
      if (i >= from && i <= to) return;
      action.applied = true;
      if (action.isStillRelevant()) action.doApply();
    });
  }

  clone(): Batch {
    return new Batch(this.candidates, this.state.copy(), [...this.actions]);
  }
}

/**
 * Trims the batches back to what one final action needs: from the last action of the last batch to
 * the first of the first, an action goes when the rest of the path and the final action can still be
 * found without it. Fewer removals on the board never make a step easier to find, so when several
 * actions in a row can go together, each of them could go on its own: the finder first drops the
 * trailing batches the final action does without, then tries runs of actions that grow while they
 * can go and shrink to one when they cannot. The path is the one of removing the actions one by one,
 * with far fewer trials when the final action needs little (a forcing chain that holds from the start).
 */
class PathFinder {
  /** Technique key to the microseconds spent regenerating with it. */
  readonly pathStats = new Map<string, number>();

  constructor(
    private readonly solver: Solver,
    private readonly batches: Batch[],
    private finalAction: ResultAction,
    private readonly candidates: BoardCandidates,
    private readonly ticker: Ticker,
    private readonly memo: RegenerationMemo,
  ) {}

  /** True when done; undefined when cancelled. */
  async removeUnneededActions(): Promise<boolean | undefined> {
    const needed = await this.neededBatchCount();
    if (needed === undefined) return undefined;
    for (let n = needed - 1; n >= 0; n--) {
      if (!(await proceed(this.ticker))) return undefined;
      if ((await this.findBatchMinimalActions(n)) === undefined) return undefined;
    }
    return true;
  }

  /**
   * How many leading batches the final action needs, the trailing ones emptied: all of them dropped
   * first, then runs of batches from the end. Undefined when cancelled.
   */
  private async neededBatchCount(): Promise<number | undefined> {
    const count = this.batches.length;
    let needed = count;
    let run = count;
    while (needed > 0) {
      if (!(await proceed(this.ticker))) return undefined;
      const drop = Math.min(run, needed);
      this.batches[needed - drop].state.restoreInto(this.candidates);
      const r = await this.tryToGenerateCandidateActions(count);
      if (r === undefined) return undefined;
      if (r) {
        needed -= drop;
        run = drop * 2;
      } else if (drop > 1) {
        run = drop === count ? 1 : Math.floor(drop / 2);
      } else break;
    }
    for (let j = needed; j < count; j++) this.batches[j].actions.length = 0;
    this.refreshStatesFrom(Math.max(needed - 1, 0));
    return needed;
  }

  /** Later batches start from what the trimmed ones produce. */
  private refreshStatesFrom(n: number): void {
    for (let j = n; j < this.batches.length - 1; j++) {
      this.batches[j].apply();
      this.batches[j + 1].state.saveFrom(this.candidates);
    }
  }

  private async findBatchMinimalActions(n: number): Promise<boolean | undefined> {
    const batch = this.batches[n];
    let run = 1;
    for (let to = batch.actions.length - 1; to >= 0;) {
      if (!(await proceed(this.ticker))) return undefined;
      const from = Math.max(to - run + 1, 0);
      batch.apply({ from, to });
      const r = await this.tryToGenerateCandidateActions(n + 1);
      if (r === undefined) return undefined;
      if (r) {
        batch.actions.splice(from, to - from + 1);
        this.refreshStatesFrom(n);
        run = (to - from + 1) * 2;
        to = from - 1;
      } else if (to > from) {
        run = Math.floor((to - from + 1) / 2);
      } else {
        run = 1;
        to--;
      }
    }
    return true;
  }

  private addStats(key: string, micros: number): void {
    this.pathStats.set(key, (this.pathStats.get(key) ?? 0) + micros);
  }

  private async tryToGenerateCandidateActions(depth: number): Promise<boolean | undefined> {
    if (depth === this.batches.length) {
      const sw = new Stopwatch();
      sw.start();
      const key = this.finalAction.generator.key;
      const r = await this.tryToGenerateFinalAction();
      this.addStats(key, sw.elapsedMicroseconds);
      return r;
    }
    const batch = this.batches[depth];
    // technique -> regenerate key -> impact key -> index in the batch
    const byTechnique = new Map<Generator, HashMap<RegenerateActionKey, HashMap<ActionImpactKey, number>>>();
    batch.actions.forEach((action, index) => {
      let byKey = byTechnique.get(action.generator);
      if (byKey === undefined) byTechnique.set(action.generator, (byKey = new HashMap()));
      const regenerateKey = action.regenerateActionKey;
      let byImpact = byKey.get(regenerateKey);
      if (byImpact === undefined) byKey.set(regenerateKey, (byImpact = new HashMap()));
      byImpact.set(action.impactKey, index);
    });
    const slots = new Map<number, CandidateAction>();
    for (const [technique, byKey] of byTechnique) {
      const sw = new Stopwatch();
      sw.start();
      const items = this.memo.regenerate(technique, [...byKey.keys()], this.candidates, this.solver);
      try {
        while (true) {
          if (!(await proceed(this.ticker))) return undefined;
          const next = items.next();
          if (next.done === true) break;
          const item = next.value;
          if (!(item instanceof CandidateAction)) continue;
          const byImpact = byKey.get(item.regenerateActionKey);
          if (byImpact === undefined) continue;
          const exact = byImpact.get(item.impactKey);
          if (exact !== undefined) {
            slots.set(exact, item);
          } else {
            for (const [impactKey, index] of byImpact) {
              if (item.impactKey.isSuperset(impactKey)) slots.set(index, item);
            }
          }
        }
      } finally {
        items.return?.();
        this.addStats(technique.key, sw.elapsedMicroseconds);
      }
    }
    for (const action of slots.values()) {
      action.applied = true;
      if (action.isStillRelevant()) action.doApply();
    }
    const r = await this.tryToGenerateCandidateActions(depth + 1);
    if (r !== true) return r;
    for (const [index, action] of slots) batch.actions[index] = action;
    return true;
  }

  private async tryToGenerateFinalAction(): Promise<boolean | undefined> {
    const final = this.finalAction;
    const items = this.memo.regenerate(
      final.generator,
      [final.regenerateActionKey],
      this.candidates,
      this.solver,
    );
    try {
      while (true) {
        if (!(await proceed(this.ticker))) return undefined;
        const next = items.next();
        if (next.done === true) return false;
        const item = next.value;
        if (item instanceof NopAction || !(item instanceof ResultAction)) continue;
        if (item.impactKey.isSuperset(final.impactKey)) {
          this.finalAction = item;
          return true;
        }
      }
    } finally {
      items.return?.();
    }
  }

  /** The finder's path: every batch action with its batch's state, then the final action. */
  generatedActions(): PathAction[] {
    if (this.batches.length === 0) {
      return [new PathAction(this.candidates.cloneState(), this.finalAction)];
    }
    const remembered = SearchState.of(this.candidates);
    this.batches[this.batches.length - 1].apply();
    const finalState = this.candidates.cloneState();
    remembered.restoreInto(this.candidates);
    const path: PathAction[] = [];
    for (const batch of this.batches) {
      const state = BoardCandidatesState.from(batch.state.masks);
      for (const action of batch.actions) path.push(new PathAction(state, action));
    }
    path.push(new PathAction(finalState, this.finalAction));
    return path;
  }
}

let shortPath: SolvingStrategy | undefined;

/**
 * Finds the shortest chain of steps from the current candidates to the next step that solves a cell,
 * with the techniques up to a difficulty. Works on the board it is given (a copy of the one in play)
 * and leaves its values and candidates as they were after every search.
 */
export class PathSolver {
  readonly candidates: BoardCandidates;

  constructor(
    readonly board: Board,
    readonly ticker: Ticker,
    readonly maxDifficulty: Difficulty,
    readonly timeLimit?: Duration,
    /** The techniques to choose from; the whole table unless a caller narrows it. */
    readonly solvers: Solvers = Solvers.all,
  ) {
    this.candidates = new BoardCandidates(board);
  }

  /** Whether a time limit is set and the ticker's time has reached it. */
  private get overTime(): boolean {
    return (
      this.timeLimit !== undefined && this.ticker.elapsed.inMicroseconds >= this.timeLimit.inMicroseconds
    );
  }

  /**
   * Whether the board's solutions differ in every empty cell, the solutions met kept in `found`;
   * undefined when the player cancelled.
   */
  private async solutionsDifferEverywhere(found: Uint8Array[]): Promise<boolean | undefined> {
    const check = solutionsDifferEverywhere(this.candidates, { found });
    while (true) {
      if (!(await proceed(this.ticker))) return undefined;
      const next = check.next();
      if (next.done === true) return next.value;
    }
  }

  /** One level per cost; huge and infinite run only when the cheaper levels found nothing. */
  static get matchersByShortPath(): SolvingStrategy {
    return (shortPath ??= Object.freeze(
      GeneratorCost.values.map(
        (c) =>
          new Pair(
            new SolversMatcher(Difficulty.beginner, Difficulty.extreme, c, c, false),
            c.value > 6 ? MatcherSolveStrategy.lowerMatchersFirst : MatcherSolveStrategy.collect,
          ),
      ),
    ));
  }

  /** The next hint path, or undefined when nothing more is found or the player cancelled. */
  async generate(): Promise<HintPath | undefined> {
    const snapshot = SearchState.of(this.candidates);
    const simplest = new SimplestFinal();
    const lastResorts = new LastResorts();
    const solver = Solver(this.board, this.solvers.byDifficulty(this.maxDifficulty), {
      candidates: this.candidates,
      // the search looks at the ticker at every item: nops inside long techniques keep it near
      generateNops: true,
      solvingStrategy: PathSolver.matchersByShortPath,
      skipTechnique: (technique) => simplest.beats(technique) || lastResorts.skips(technique),
    });
    try {
      return await this.search(solver, simplest, lastResorts);
    } finally {
      snapshot.restoreInto(this.candidates);
    }
  }

  private async search(
    solver: Solver,
    simplest: SimplestFinal,
    lastResorts: LastResorts,
  ): Promise<HintPath | undefined> {
    const candidates = this.candidates;
    const finals: ResultAction[] = [];
    const batches: Batch[] = [];
    // Passes run to their end whatever the time: the hint is the path to a step that solves a cell.
    while (true) {
      const pass: CandidateAction[] = [];
      lastResorts.skipped = false;
      for (const item of solver.solve({ refreshCandidates: false })) {
        if (!(await proceed(this.ticker))) return undefined;
        if (!(item instanceof ResultAction)) continue;
        if (isFinal(item)) {
          finals.push(item);
          simplest.offer(item);
        } else if (item instanceof CandidateAction) pass.push(item);
      }
      if (finals.length > 0) break;
      if (pass.length === 0 && lastResorts.skipped) {
        // the steps found so far hold whatever the solution, so every solution keeps its digits
        const spread = await this.solutionsDifferEverywhere(solver.knownSolutions);
        if (spread !== false) return undefined;
        // the same pass again, with the last resorts
        lastResorts.held = false;
        continue;
      }
      if (pass.length === 0) return undefined;
      const kept = sortedRemovals(pass);
      // nothing left to apply: the next pass would find the same again
      if (kept.length === 0) return undefined;
      const batch = new Batch(candidates, SearchState.of(candidates), kept);
      batches.push(batch);
      batch.apply();
      simplest.firstPass = false;
    }

    const weight = new Map<ResultAction, number>();
    for (const action of finals) {
      let total = 0;
      for (const p of action.solvedCells.keys()) {
        const mask = candidates.get(p);
        total += mask === null ? 1 : bmCount(mask);
      }
      weight.set(action, total);
    }
    finals.sort((a, b) => byDifficultyThenComplexity(a, b) || weight.get(a)! - weight.get(b)!);

    if (batches.length === 0) {
      return new HintPath([new PathAction(candidates.cloneState(), finals[0])]);
    }
    let best: PathAction[] | undefined;
    const memo = new RegenerationMemo();
    for (const final of finals) {
      if (!(await proceed(this.ticker))) return undefined;
      const finder = new PathFinder(
        solver,
        batches.map((b) => b.clone()),
        final,
        candidates,
        this.ticker,
        memo,
      );
      if ((await finder.removeUnneededActions()) === undefined) return undefined;
      if (finder.pathStats.size > 0) log.fine(`pathStats: ${statsText(finder.pathStats)}`);
      const path = finder.generatedActions();
      if (best === undefined || path.length < best.length) best = path;
      if (best.length < 4) break;
      // looked at only here, so the first final action is always examined in full
      if (this.overTime) break;
    }
    return new HintPath(best!);
  }

  /**
   * The difficulty up to which hints should search on this board: one level above the hardest technique
   * a plain solve needs, at least one above the board's level; undefined when the player cancelled.
   */
  static async estimateDifficulty(
    board: Board,
    level: GameLevel | undefined,
    ticker: Ticker,
  ): Promise<Difficulty | undefined> {
    const start = level === undefined ? Difficulty.medium : (level.difficulty.next ?? Difficulty.extreme);
    if (start.gt(Difficulty.hard)) return Difficulty.extreme;
    try {
      const copy = board.clone();
      const solver = Solver(copy, Solvers.all.byDifficulty(Difficulty.hard), {
        generateNops: true,
        solvingStrategy: SolvingStrategies.matchersByDifficulty,
      });
      let hardest = Difficulty.easy;
      for (const item of solver.solve()) {
        if (!(await proceed(ticker))) return undefined;
        if (!(item instanceof ResultAction)) continue;
        if (item.difficulty.gt(hardest)) hardest = item.difficulty;
        item.applied = true;
        if (item.isStillRelevant()) item.doApply();
      }
      if (copy.emptyCount > 0) return Difficulty.extreme;
      const found = (GameLevel.values.find((l) => l.difficulty.gt(hardest)) ?? GameLevel.expert).difficulty;
      return found.gt(start) ? found : start;
    } catch (e) {
      log.shout('estimate difficulty failed', e);
      throw e;
    }
  }
}

/** The removals of a pass that still apply and none makes redundant, simplest first. */
function sortedRemovals(pass: readonly CandidateAction[]): CandidateAction[] {
  const kept = withoutRedundant(pass.filter((a) => a.isStillRelevant()));
  kept.sort(
    (a, b) => byDifficultyThenComplexity(a, b) || b.affectedPositions.size - a.affectedPositions.size,
  );
  return kept;
}

/** Drops every action that another action of the list makes redundant; equal ones all stay. */
function withoutRedundant(actions: CandidateAction[]): CandidateAction[] {
  const list = [...actions];
  for (let i = 0; i < list.length;) {
    const key = list[i].impactKey;
    if (list.some((b, j) => j !== i && b.impactKey.isRealSuperset(key))) list.splice(i, 1);
    else i++;
  }
  return list;
}

function statsText(stats: ReadonlyMap<string, number>): string {
  return `{${[...stats].map(([k, us]) => `${k}: ${durationToJson(Duration.micros(us))}`).join(', ')}}`;
}
