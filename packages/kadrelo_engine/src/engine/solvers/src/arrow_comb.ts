/*
 * Finds candidates that arrow sums rule out, first for one arrow alone and then for several arrows
 * tied to the same area. ArrowCombinations enumerates the fillings of one arrow by placing trial
 * digits on a snapshot's board and taking them back. ArrowCombGenerator passes these fillings to
 * its base class, while ArrowInterCombGenerator memoizes them per arrow, has
 * testArrowsCombinationsNew2 combine them, and removes the live candidates that no accepted
 * assignment used. The searches of one run share a mutable board, so each must restore it before
 * the next begins. The regenerate keys name an arrow or an area, which lets a later pass be
 * limited to it.
 */
import { hashOf, HashSet, intlMessage, MappedMemoize, type Equatable } from 'core_utils';
import { HintDescription, NopAction, RegenerateActionKey, type BaseAction } from '../../action';
import type { AreaStructure } from '../../area_structure';
import { bmDigits } from '../../bitmask/bitmask';
import type { ClampRange } from '../../bitmask/clamp_range';
import type { Board, BoardState } from '../../board';
import { CandidatesMap, type BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import type { ArrowPathElement } from '../../board_structure_elements';
import { CandidateAction, type CandidateActionImpactKey } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';
import { LineCombGenerator, LineCombinations, ShadedElementCandidateAction } from './line_comb_generator';

/**
 * One shared empty set serves all area actions, so it must stay empty.
 */
const NO_CELLS: ReadonlySet<Position> = new Set();
/**
 * Equals 1 / ln 2 and turns a natural logarithm into a base-2 one: ln 8 is about 2.079, and times
 * 1.4427 that gives 3.
 */
const LOG2_E = 1.4426950408889634;
/** The base-2 logarithm of the largest product of combinations one joint search enumerates. */
const JOINT_SEARCH_WEIGHT = 100;

/**
 * Identifies an arrow by its index alone, so keys built from separate actions compare equal.
 * equals and hashCode must keep using the same field, or hashed lookups would miss equal keys.
 */
class ArrowCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly arrow: ArrowPathElement) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ArrowCombRegenerateActionKey && other.arrow.index === this.arrow.index;
  }

  override hashCode(): number {
    return hashOf(this.arrow.index);
  }

  override toString(): string {
    return `ArrowCombRegenerateActionKey(${this.arrow.index})`;
  }
}

/**
 * Every filling of an arrow whose circle equals the sum of its body under the snapshot's
 * candidates; body digits repeat only where the cells do not restrict each other.
 */
export class ArrowCombinations extends LineCombinations<ArrowPathElement> {
  /**
   * Filled on the first read of permutations2, which must come after the enumeration because the
   * value is not refreshed when combinations grows.
   */
  private _permutations2: number | undefined;
  private readonly structure: BoardStructure;

  /**
   * Enumerates as a second step because computeCombinations needs the structure field, which the
   * constructor can assign only once super has returned.
   */
  static create(snapshot: BoardCandidates, arrow: ArrowPathElement): ArrowCombinations {
    const combinations = new ArrowCombinations(snapshot, arrow);
    combinations.computeCombinations();
    return combinations;
  }

  private constructor(
    /** The snapshot candidates the masks were read from. */
    readonly candidates: BoardCandidates,
    arrow: ArrowPathElement,
  ) {
    // Passes arrow.positions as the cells. The code below relies on index 0 being the circle and
    // on the body starting at index 1.
    super(candidates.board, arrow, arrow.positions, candidates);
    this.structure = structureOf(candidates.board);
  }

  /** The base-2 logarithm of the number of combinations. */
  get permutations2(): number {
    // A single combination weighs 0. An empty list gives -Infinity, which keeps the weight sum of
    // the joint search below its budget; that search then ends at the empty arrow without
    // collecting anything.
    return (this._permutations2 ??= Math.log(this.combinations.length) * LOG2_E);
  }

  /**
   * Fixes the circle first, since its digit is the target that bounds the body sums. A circle that
   * already has a digit gives one target; otherwise each candidate of the circle is tried in turn.
   */
  private computeCombinations(): void {
    const board = this.board;
    const circle = this.cells[0];
    if (board.values[circle.index] !== 0) {
      this.computeBodyCombinations(0, 1);
      return;
    }
    for (const d of bmDigits(this.masks[0] ?? 0)) {
      board.set(circle, d);
      // The circle is emptied even if the body search throws, so the trial digit does not stay on
      // the snapshot's board.
      try {
        this.computeBodyCombinations(0, 1);
      } finally {
        board.set(circle, 0);
      }
    }
  }

  /**
   * Extends the filling from body cell k, with sum holding the digits of cells 1 to k - 1. The
   * trial digits are kept on the board, which makes each set and its reset a pair around the
   * recursive call. With a circle of 8 and a given 2 in a body of two cells, the other cell is
   * tried up to 6, and 2 + 6 = 8 is recorded.
   */
  private computeBodyCombinations(sum: number, k: number): void {
    const cells = this.cells;
    const board = this.board;
    const values = board.values;
    const target = values[cells[0].index];
    // Catches the overshoot that given body digits can cause, because the branch for filled cells
    // adds them without comparing with the target.
    if (target < sum) return;
    if (k === cells.length) {
      // Must run while the trial digits are still on the board, since the recursion keeps no other
      // record of them.
      if (sum === target) this.combinations.push(this.currentDigits());
      return;
    }
    const cell = cells[k];
    const v = values[cell.index];
    // A digit already present is not a choice, but it still has to agree with the trial digits
    // placed before it. It is left on the board afterwards.
    if (v !== 0) {
      if (this.validCellValue(k, v)) this.computeBodyCombinations(sum + v, k + 1);
      return;
    }
    for (const d of bmDigits(this.masks[k] ?? 0)) {
      // Breaking instead of skipping relies on bmDigits yielding digits in ascending order: once d
      // is too large, so are the digits after it.
      if (sum + d > target) break;
      if (!this.validCellValue(k, d)) continue;
      board.set(cell, d);
      this.computeBodyCombinations(sum + d, k + 1);
      board.set(cell, 0);
    }
  }

  /** Whether digit v on cell k agrees with the digits already on the arrow's earlier cells. */
  private validCellValue(k: number, v: number): boolean {
    // Looks back only, at cells 0 to k - 1, which all hold a digit by the time cell k is reached.
    // Later given digits are compared when the recursion arrives at them, so each pair on the
    // arrow is tested once.
    const cells = this.cells;
    const cell = cells[k];
    const values = this.board.values;
    const pairs = this.structure.positionsToRestrictersPairConstraintMap(cell);
    for (let j = 0; j < k; j++) {
      const earlier = cells[j];
      const w = values[earlier.index];
      // An equal digit is refused only if the two cells restrict each other. Otherwise a repeat
      // stands, so a circle of 6 may have the body 3, 3.
      if (w === v && this.board.restrictedBy(earlier).has(cell)) return false;
      const pair = pairs.get(earlier);
      // The digit of this cell goes first and that of the earlier cell second, matching the map,
      // which was looked up for this cell.
      if (pair !== undefined && !pair.isValid(v, w)) return false;
    }
    return true;
  }

  /** Whether the combination fits the digits now on the board, its own cells and their restricters. */
  isValidCombination(combination: Uint8Array): boolean {
    // Unlike validCellValue, this tests a finished filling against whatever the board holds at the
    // moment, including digits that the joint search has placed for other arrows. It changes
    // nothing on the board.
    const cells = this.cells;
    const values = this.board.values;
    const structure = this.structure;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      const b = combination[i];
      const v = values[cell.index];
      // Arrows may share cells. A shared cell that is already filled is acceptable as long as both
      // combinations want the same digit there.
      if (v !== 0 && v !== b) return false;
      const restricters = structure.restricters.get(cell);
      if (restricters === undefined) continue;
      const pairs = structure.positionsToRestrictersPairConstraintMap(cell);
      for (const r of restricters) {
        const rv = values[r.index];
        // An empty restricter cannot conflict yet. If another arrow fills it later, that arrow's
        // combination is tested against the digits placed here.
        if (rv === 0) continue;
        if (rv === b) return false;
        const pair = pairs.get(r);
        if (pair !== undefined && !pair.isValid(b, rv)) return false;
      }
    }
    return true;
  }
}

/** Removals that the combinations of one arrow force. */
export class ArrowCombCandidateAction extends ShadedElementCandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly arrow: ArrowPathElement,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  get name(): string {
    return 'ArrowCombCandidateAction';
  }

  get hint(): string {
    const actions = this.actions;
    return intlMessage(
      'hintArrowComb',
      `According to digit combinations of the shaded arrow:\n\n${actions}.\n`,
      [actions],
    );
  }

  /**
   * ARROW_DESCRIPTION is declared below this class. Reading it here works because the getter runs
   * after the module has been loaded; a static field initializer would fail.
   */
  override get hintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintArrowCombTitle', 'Single Arrow Strategy'),
      intlMessage('msgHintArrowCombDescription', ARROW_DESCRIPTION),
    );
  }

  protected get elementCells(): readonly Position[] {
    return this.arrow.positions;
  }

  /**
   * Carries the arrow itself, so ArrowCombGenerator can match the key to the element by index.
   */
  override get regenerateActionKey(): RegenerateActionKey {
    return new ArrowCombRegenerateActionKey(this.arrow);
  }
}

const ARROW_DESCRIPTION = `This strategy is the basic arrow strategy. It explores the possible digit combinations of an arrow, considering:

- the length of the arrow;
- the digits already given on the arrow;
- the candidates in the base and along the arrow;
- the digits of cells that [see](glossary "glossary") the arrow's cells;
- the board variants that restrict the digits on the arrow.

A digit that no combination uses can be ruled out from its cell, and a digit that every combination places where a cell off the arrow sees it can be ruled out from that cell.

**Example 1**

![](resource:assets/hints/images/arrow_comb_1.svg)

The body of the arrow has two cells, one of them a given 2, and the circle can only be 8 or 9. The other cell of the body must then be 6 or 7: every other candidate is ruled out.

**Example 2**

![](resource:assets/hints/images/arrow_comb_2.svg)

The body of three cells lies inside one [Region](glossary "glossary"), so its digits are distinct and add up to at least 6. With the circle at most 9 the sums 6 to 9 remain: 6 = 1,2,3; 7 = 1,2,4; 8 = 1,2,5 or 1,3,4; 9 = 1,2,6 or 1,3,5 or 2,3,4.

**Example 3**

![](resource:assets/hints/images/arrow_comb_3.svg)

The same arrow, but 1 is no candidate of its body. Of all the combinations above only 2,3,4 is left, so the body holds 2, 3 and 4 and the circle is 9.
`;

/** Digit combinations of arrows whose number of empty cells, circle included, lies in the window. */
export class ArrowCombGenerator extends LineCombGenerator<ArrowPathElement, ArrowCombRegenerateActionKey> {
  /**
   * The window and cost come from the caller, so several instances can split the arrows by their
   * number of empty cells.
   */
  constructor(difficulty: Difficulty, window: ClampRange, generatorCost: GeneratorCost) {
    super(difficulty, window, generatorCost);
  }

  get name(): string {
    return 'ArrowComb';
  }

  protected elements(structure: BoardStructure): readonly ArrowPathElement[] {
    return structure.arrowsWithLengthGt1;
  }

  /**
   * Uses the same index that the regenerate key compares, which keeps element identity and key
   * identity in step.
   */
  protected elementKey(arrow: ArrowPathElement): number {
    return arrow.index;
  }

  protected elementCells(arrow: ArrowPathElement): readonly Position[] {
    return arrow.positions;
  }

  protected isOwnKey(key: RegenerateActionKey): key is ArrowCombRegenerateActionKey {
    return key instanceof ArrowCombRegenerateActionKey;
  }

  /**
   * Must agree with equals of the key class: both treat two arrows as the same when their indexes
   * match.
   */
  protected keyNames(key: ArrowCombRegenerateActionKey, arrow: ArrowPathElement): boolean {
    return key.arrow.index === arrow.index;
  }

  protected createCombinations(snapshot: BoardCandidates, arrow: ArrowPathElement): ArrowCombinations {
    return ArrowCombinations.create(snapshot, arrow);
  }

  protected createAction(
    candidates: BoardCandidates,
    arrow: ArrowPathElement,
    removed: ReadonlyMap<Position, number>,
  ): ArrowCombCandidateAction {
    return new ArrowCombCandidateAction(candidates, this.difficulty, this, removed, arrow);
  }
}

/**
 * Names an area but not whether circles or tips lie in it. One key therefore selects both groups
 * of an area when ArrowInterCombGenerator regenerates.
 */
class ArrowAreaCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly area: AreaStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ArrowAreaCombRegenerateActionKey && other.area.equals(this.area);
  }

  override hashCode(): number {
    return this.area.hashCode();
  }

  override toString(): string {
    return `ArrowAreaCombRegenerateActionKey(${this.area.key})`;
  }
}

/** Removals on the arrows whose circles, or tips, share one area. */
export class ArrowAreaCombCandidateAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly area: AreaStructure,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  get name(): string {
    return 'ArrowAreaCombCandidateAction';
  }

  get hint(): string {
    const actions = this.actions;
    return intlMessage(
      'hintArrowAreaComb',
      `According to digit combinations of arrows starting/ending in the shaded area:\n\n${actions}.\n`,
      [actions],
    );
  }

  override get hintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintArrowAreaCombTitle', 'Multi Arrow Strategy'),
      intlMessage('msgHintArrowAreaCombDescription', ARROW_AREA_DESCRIPTION),
    );
  }

  /**
   * Shades the shared area rather than the arrows, because the hint text speaks of arrows starting
   * or ending there.
   */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.area.positions;
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return NO_CELLS;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new ArrowAreaCombRegenerateActionKey(this.area);
  }
}

const ARROW_AREA_DESCRIPTION = `This is an advanced Arrow strategy. There are times that exploring a single arrow is not enough to make decisions or eliminations and a wider view of looking at possible combinations of multiple arrows is required.

The strategy looks at all the arrows that start, or end, in the same [Region](glossary "glossary"). Each arrow on its own may allow a digit, but together the arrows cannot repeat a digit in the region and their bodies restrict the same cells. The strategy goes through the combinations of all these arrows at once and keeps only those that fit together and leave every other cell of the board a digit.

**Example 1**

![](resource:assets/hints/images/arrow_area_comb_1.svg)

Two arrows start in [box](glossary "glossary") 5. Each circle could take several digits, but only some pairs of combinations place distinct digits in the two circles without leaving a cell of the box without a digit: the candidates that none of these pairs uses are ruled out.

**Example 2**

![](resource:assets/hints/images/arrow_area_comb_2.svg)

Two arrows have their bases in box 6. Going through the combinations of both arrows together shows that one of the circles can only hold one digit: every other candidate of that [region](glossary "glossary") cell is ruled out.
`;

/**
 * Assigns each arrow in turn one of its combinations that fits the board, while the product of
 * the combination counts stays within the weight budget, and collects the digits of the
 * assignments that leave every empty cell an elementary candidate. The weight depends only on
 * the depth, so every assignment stops at the same depth. A branch is left out when all it could
 * collect is collected already: the digits assigned so far and every combination of the arrows
 * still to assign. With `nops` it hands over a nop about once a millisecond.
 */
function* testArrowsCombinationsNew2(
  arrows: readonly ArrowCombinations[],
  board: Board,
  collected: CandidatesMap,
  nops: boolean,
): IterableIterator<NopAction> {
  // Becomes the number of arrows searched together. The budget is tested before an arrow is added,
  // so the one that crosses it still counts: weights 60, 50 and 10 reach 110 after two arrows and
  // leave the third out. Leaving arrows out only loosens the search, which can cost removals but
  // does not add wrong ones.
  let leafDepth = 0;
  for (let weight = 0; leafDepth < arrows.length && weight <= JOINT_SEARCH_WEIGHT; leafDepth++) {
    weight += arrows[leafDepth].permutations2;
  }
  // Merges the digits of the current assignment into collected, one bit per digit: a cell that
  // took 3 and 5 in different assignments ends with 4 | 16 = 20. An assignment that leaves some
  // empty cell without an elementary candidate contributes nothing.
  const collect = () => {
    if (!board.checkAllElementaryCandidates()) return;
    const values = board.values;
    for (let a = 0; a < leafDepth; a++) {
      for (const cell of arrows[a].cells) {
        const bit = 1 << (values[cell.index] - 1);
        collected.update(
          cell,
          (mask) => mask | bit,
          () => bit,
        );
      }
    }
  };
  if (leafDepth === 0) {
    collect();
    return;
  }
  // per arrow, the digits each cell takes in any of its combinations
  const reach = arrows.map((arrow) =>
    arrow.cells.map((_, i) => arrow.combinations.reduce((m, c) => m | (1 << (c[i] - 1)), 0)),
  );
  // Asks whether the mask is a subset of what the cell has collected. With 20 collected (digits 3
  // and 5), mask 4 is covered, but mask 5 (digits 1 and 3) is not.
  const covered = (cell: Position, mask: number) => ((collected.get(cell) ?? 0) & mask) === mask;
  // Compares fixed digits for the arrows before depth and the full reach for those from depth on.
  // Reach ignores conflicts with the board, so it can overstate what a branch adds but not
  // understate it; a skipped branch thus loses no digit.
  const nothingNew = (depth: number): boolean => {
    const values = board.values;
    for (let a = 0; a < depth; a++) {
      for (const cell of arrows[a].cells) if (!covered(cell, 1 << (values[cell.index] - 1))) return false;
    }
    for (let a = depth; a < leafDepth; a++) {
      const cells = arrows[a].cells;
      for (let i = 0; i < cells.length; i++) if (!covered(cells[i], reach[a][i])) return false;
    }
    return true;
  };
  // Holds, per depth, the board as it was before the combination now placed there. Together with
  // next it replaces recursion, so the generator can yield from a single loop.
  const states: (BoardState | undefined)[] = new Array(leafDepth);
  const next = new Int32Array(leafDepth);
  let depth = 0;
  while (depth >= 0) {
    const arrow = arrows[depth];
    const state = states[depth];
    // Coming back to a depth first undoes its last combination, along with anything deeper. Since
    // this precedes the check for exhaustion, the board is back to its initial state when the loop
    // ends.
    if (state !== undefined) {
      board.restoreState(state);
      states[depth] = undefined;
    }
    const combinations = arrow.combinations;
    let i = next[depth];
    // Skips combinations that conflict with the arrows placed so far. The test reads the board
    // held by the ArrowCombinations, so the board parameter must be that same board.
    while (i < combinations.length && !arrow.isValidCombination(combinations[i])) i++;
    if (i >= combinations.length) {
      depth--;
      continue;
    }
    // Remembers where to resume before descending; without it the same combination would be chosen
    // again on return.
    next[depth] = i + 1;
    states[depth] = board.saveState();
    const combination = combinations[i];
    const cells = arrow.cells;
    for (let k = 0; k < cells.length; k++) board.set(cells[k], combination[k]);
    // At a leaf, or when the branch has nothing to add, depth stays put and the next turn of the
    // loop moves on to this arrow's next combination.
    if (depth + 1 === leafDepth) {
      collect();
    } else if (!nothingNew(depth + 1)) {
      depth++;
      // The deeper arrow starts over for each new assignment above it, because another part of its
      // list may now fit.
      next[depth] = 0;
    }
    if (nops && NopAction.due()) yield NopAction.instance;
  }
}

/** The combinations of all arrows whose circles, then all whose tips, lie in one area, searched together. */
export class ArrowInterCombGenerator extends Generator {
  get name(): string {
    return 'ArrowInterComb';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get generatorCost(): GeneratorCost {
    return GeneratorCost.veryHigh;
  }

  get complexity(): number {
    return 10000;
  }

  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.run(undefined, candidates, solver);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    // If no key belongs to this generator the filter is an empty array, which matches no area and
    // yields nothing. That differs from undefined, which admits all areas.
    return this.run(
      keys.filter(
        (k): k is ArrowAreaCombRegenerateActionKey => k instanceof ArrowAreaCombRegenerateActionKey,
      ),
      candidates,
      solver,
    );
  }

  private *run(
    filter: readonly ArrowAreaCombRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): IterableIterator<BaseAction> {
    const structure = structureOf(candidates.board);
    // the joint search is too costly for the sub-solvers that test hypotheses
    if (structure.arrowsWithLengthGt1.length === 0 || (solver?.depth ?? 0) >= 1) return;
    const seen = new HashSet<CandidateActionImpactKey>();
    // Both the enumeration and the joint search work on this snapshot, while removals are later
    // computed from candidates.
    const snapshot = candidates.clone();
    // An arrow can occur in several groups, so its combinations are enumerated once, on first use.
    // That may happen between two joint searches, which requires the earlier one to have taken its
    // digits off the board.
    const combinations = new MappedMemoize<ArrowPathElement, number, ArrowCombinations>(
      (arrow) => ArrowCombinations.create(snapshot, arrow),
      (arrow) => arrow.index,
    );
    const groups = [
      ...structure.arrowsWithSharedSumAreaAndLengthGt1OrderedByDescendingShareCount,
      ...structure.arrowsWithSharedHeadAreaAndLengthGt1OrderedByDescendingShareCount,
    ];
    for (const { first: area, second: arrows } of groups) {
      if (filter !== undefined && !filter.some((k) => k.area.equals(area))) continue;
      if (solver?.generateNops === true) {
        NopAction.stopwatch.reset();
        yield NopAction.instance;
      }
      // Starting with the shortest lists keeps the upper levels of the search narrow and fits more
      // arrows into the weight budget. map returns a new array, so sorting does not reorder the
      // structure's own list.
      const sorted = arrows
        .map((arrow) => combinations.call(arrow))
        .sort((a, b) => a.combinations.length - b.combinations.length);
      const collected = new CandidatesMap();
      yield* testArrowsCombinationsNew2(sorted, snapshot.board, collected, solver?.generateNops === true);
      const removed = new Map<Position, number>();
      // Visits just the cells of arrows that took part. If no assignment was accepted the map is
      // empty and nothing is removed.
      for (const [cell, mask] of collected.entries()) {
        const live = candidates.get(cell);
        if (live === null) continue;
        // Keeps the live digits that no assignment used: live 3, 5, 8 is 148, collected 3, 5 is
        // 20, which leaves 128, the digit 8.
        const removable = live & ~mask;
        if (removable !== 0) removed.set(cell, removable);
      }
      if (removed.size === 0) continue;
      const action = new ArrowAreaCombCandidateAction(candidates, Difficulty.hard, this, removed, area);
      // Different areas can lead to the same removals; seen spans both lists of groups, so only
      // the first such action is yielded.
      if (seen.has(action.impactKey)) continue;
      seen.add(action.impactKey);
      yield action;
    }
  }
}
