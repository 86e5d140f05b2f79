/*
 * Turns the sum clue of a sandwich row or column into candidate removals. The generator walks the
 * board's sandwich lines, lets an AreaSolver read each line's cells as digit masks and wraps what
 * it reports in an action. The solver tests the combinations between a known 1 and 9, or assumes a
 * cell for a missing end and hands the line to a nested solver. A digit written to the shared
 * trial array must be cleared before the next trial. A line that nothing satisfies ends in an
 * exception, which an outer solver reads as a failed assumption.
 */
import { Assertion, hashString, intlMessage, type Equatable } from 'core_utils';
import { HintDescription, RegenerateActionKey, type BaseAction } from '../../action';
import { ColStructure, RowStructure, type LineStructure } from '../../area_structure';
import { SandwichSumConstraint } from '../../area_structure_constraints';
import { bmDigits, bmFormat } from '../../bitmask/bitmask';
import { BitmaskBuilder } from '../../bitmask/bitmask_builder';
import type { Board } from '../../board';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import type { Difficulty } from '../../difficulty';
import { Generator, type GeneratorCost } from '../../generator';
import { EngineMsgs } from '../../msgs';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { UnsolvableBoard, UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { uniqueSumCombinationsOfSumByLen } from '../../utils/unique_sum_combinations';
import { Variant } from '../../variant';
import { structureOf } from '../structure_of';

const NO_CELLS: ReadonlySet<Position> = new Set();
/** The digits 1 and 9, which close a sandwich whatever the board's digit count. */
const ONLY_19 = 0x101;
/**
 * These two are digits, not bits: digit d has the bit 1 << (d - 1), so 1 is 0x1 and 9 is 0x100,
 * which together make the mask above.
 */
const ONE = 1;
const NINE = 9;
/** The least digit a cell between the 1 and the 9 can hold without being known. */
const LEAST_INNER_DIGIT = 2;

/** One cell of the line: its position and its digits (the value's bit for a filled cell). */
interface SandwichCell {
  readonly position: Position;
  /**
   * Bit d - 1 stands for digit d, so candidates 2 and 5 give 0b10010, or 18. An empty cell without
   * candidates has mask 0.
   */
  readonly mask: number;
}

/**
 * Names a line to solve again. Two keys are equal when their lines are, so the removed digits play
 * no part.
 */
class SandwichRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly line: LineStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof SandwichRegenerateActionKey && other.line.equals(this.line);
  }

  override hashCode(): number {
    return hashString(this.line.key);
  }

  override toString(): string {
    return `SandwichRegenerateActionKey(${this.line.key})`;
  }
}

/**
 * The line must carry a SandwichSumConstraint: the non-null assertion checks nothing at run time.
 */
function lineClue(line: LineStructure): number {
  return line.getConstraint(SandwichSumConstraint)!.sum;
}

/** The clue's combination table: count to the digit sets, 1 and 9 excluded. */
function combinationsTable(digits: number, clue: number): ReadonlyMap<number, readonly number[]> {
  // Excluding both ends keeps them out of the sums: on nine digits a clue of 10 gives 28, 37, 46
  // and 235, but not 19.
  return uniqueSumCombinationsOfSumByLen(digits, ONLY_19, clue);
}

/** Every combination of the clue, all counts, as the hints list them: "27", "36", "45", "234". */
function combinationsFor(digits: number, clue: number): string {
  const texts: string[] = [];
  for (const list of combinationsTable(digits, clue).values())
    for (const m of list) texts.push(`"${bmFormat(m)}"`);
  return texts.join(', ');
}

/**
 * The deductions on one sandwich line. With both the 1 and the 9 known the combinations between
 * them are tested; a missing end is placed on each cell that could hold it, and only what holds
 * under every placement that survives is kept. Nested solvers share the working values.
 */
class AreaSolver {
  /**
   * Each solver collects into its own map, unlike the shared trial array, so the removals of one
   * trial stay apart until they are intersected.
   */
  removals = new Map<Position, BitmaskBuilder>();
  private readonly allDigits: number;
  private readonly lineIndexOf: (p: Position) => number;

  constructor(
    readonly generator: SandwichMultipleCombCandidateGenerator,
    readonly line: LineStructure,
    readonly board: Board,
    readonly structure: BoardStructure,
    readonly combinations: ReadonlyMap<number, readonly number[]>,
    readonly clue: number,
    readonly cells: readonly SandwichCell[],
    /** Trial digits by line index; shared by the solver and every nested one. */
    readonly working: Int32Array,
    readonly indexOf1: number,
    readonly indexOf9: number,
    readonly limit: number,
  ) {
    this.allDigits = (1 << structure.digits) - 1;
    // A line that is not a row is indexed by row number, as a column is. The result has to agree
    // with the order of positionsList, by which cells and working are indexed.
    this.lineIndexOf = line instanceof RowStructure ? (p) => p.col : (p) => p.row;
  }

  static create(
    generator: SandwichMultipleCombCandidateGenerator,
    candidates: BoardCandidates,
    line: LineStructure,
    limit: number,
  ): AreaSolver {
    const board = candidates.board;
    const structure = structureOf(board);
    const clue = lineClue(line);
    const values = board.values;
    const cells = line.positionsList.map((position) => {
      const v = values[position.index];
      return { position, mask: v !== 0 ? 1 << (v - 1) : (candidates.get(position) ?? 0) };
    });
    const working = Int32Array.from(line.positionsList, (p) => values[p.index]);
    // An end counts as known when a cell's mask is exactly its bit, so an empty cell whose sole
    // candidate is 1 serves as well as a filled one. A missing end gives -1.
    return new AreaSolver(
      generator,
      line,
      board,
      structure,
      combinationsTable(structure.digits, clue),
      clue,
      cells,
      working,
      cells.findIndex((c) => c.mask === 1 << (ONE - 1)),
      cells.findIndex((c) => c.mask === 1 << (NINE - 1)),
      limit,
    );
  }

  private unsolvable(): UnsolvableBoardByAreaConstraint {
    return new UnsolvableBoardByAreaConstraint(this.line.key);
  }

  /**
   * With both ends missing, the pass for the 1 nests a solver that still lacks the 9, which nests
   * another that has both; the pass for the 9 goes the other way round. The removals of both
   * passes add up in one map.
   */
  solve(): Map<Position, BitmaskBuilder> {
    this.removals = new Map();
    const has1 = this.indexOf1 !== -1;
    const has9 = this.indexOf9 !== -1;
    if (has1 && has9) {
      this.solve19();
    } else {
      if (!has1) this.simulateAllOther19Combinations(ONE);
      if (!has9) this.simulateAllOther19Combinations(NINE);
    }
    return this.removals;
  }

  /**
   * Keeps the combinations that can be laid between the ends and draws on what they share. On nine
   * digits a clue of 11 over three cells has 236 and 245: if both survive, their union 23456 lets
   * 7 and 8 go from the inner cells, and their intersection lets 2 go from the outer ones.
   */
  private solve19(): void {
    const lo = Math.min(this.indexOf1, this.indexOf9);
    const hi = Math.max(this.indexOf1, this.indexOf9);
    const n = hi - lo - 1;
    const list = this.combinations.get(n);
    // No entry means that no set of this many digits adds up to the clue. The test stands before
    // the exit for n = 0 so that adjacent ends are also rejected when the table has no entry for
    // zero cells.
    if (list === undefined) throw this.unsolvable();
    if (n === 0) return;
    const cells = this.cells;
    // A cheap count first: each inner cell must share a digit with the combination, without asking
    // whether the digits suffice for all cells at once. It decides whether the search below runs
    // at all.
    let feasible = 0;
    for (const combination of list) {
      let fits = true;
      for (let i = lo + 1; i < hi && fits; i++) fits = (cells[i].mask & combination) !== 0;
      if (fits) feasible++;
    }
    // Leaving here reports no removals, which an enclosing trial takes as a placement that
    // survives.
    if (feasible > this.limit) return;
    let union = 0;
    let intersection = 0;
    let valid = 0;
    for (const combination of list) {
      if (!this.outsideCellsFit(combination, lo, hi)) continue;
      if (!this.testCombinationPermutations(combination, lo + 1, hi - 1)) continue;
      union |= combination;
      // The first valid combination seeds the intersection; starting from 0 would keep it empty.
      intersection = valid === 0 ? combination : intersection & combination;
      valid++;
    }
    if (valid === 0) throw this.unsolvable();
    this.removeValuesFromRange(lo + 1, hi, this.allDigits & ~union);
    this.removeValuesFromRange(0, lo, intersection);
    this.removeValuesFromRange(hi + 1, cells.length, intersection);
  }

  /** Every cell outside the ends can still hold a digit that is neither in the combination nor 1 nor 9. */
  private outsideCellsFit(combination: number, lo: number, hi: number): boolean {
    const cells = this.cells;
    for (let i = 0; i < cells.length; i++) {
      if (i >= lo && i <= hi) continue;
      // With combination 236, an outer cell holding just 2 and 3 has nothing left, since both
      // digits are used inside.
      if ((cells[i].mask & ~combination & ~ONLY_19) === 0) return false;
    }
    return true;
  }

  /** Whether the combination's digits can be laid on the cells depth … end, one each. */
  private testCombinationPermutations(combination: number, depth: number, end: number): boolean {
    // Depth-first search with backtracking. The digit laid here is taken out of the combination
    // for the deeper call, so none is used twice. The caller must pass as many digits as cells and
    // at least one cell, which solve19 ensures by leaving early for n = 0.
    const cell = this.cells[depth];
    for (const d of bmDigits(cell.mask & combination)) {
      if (!this.checkPairConstraints(cell.position, depth, d)) continue;
      if (depth === end) return true;
      this.working[depth] = d;
      let found: boolean;
      try {
        found = this.testCombinationPermutations(combination & ~(1 << (d - 1)), depth + 1, end);
      } finally {
        // Clearing to 0 is enough even for a filled cell, because checkPairConstraints reads the
        // board value ahead of this array.
        this.working[depth] = 0;
      }
      if (found) return true;
    }
    return false;
  }

  /** The pair rules of the cell against filled cells and the trial digits before depth on this line. */
  private checkPairConstraints(position: Position, depth: number, digit: number): boolean {
    const pairs = this.structure.positionsToPairs.get(position);
    if (pairs === undefined) return true;
    const values = this.board.values;
    for (const pair of pairs) {
      const other = pair.restricter;
      let otherDigit = values[other.index];
      // The line index has a meaning just for cells of this line; without the membership test, a
      // cell elsewhere with the same column or row number would pick up a foreign trial digit.
      if (otherDigit === 0 && this.line.positions.has(other)) {
        const i = this.lineIndexOf(other);
        // The search lays inner cells in rising index, so this compares with those already laid
        // and with an assumed end before them.
        if (i >= 0 && i < depth) otherDigit = this.working[i];
      }
      if (otherDigit !== 0 && !pair.constraint.isValid(digit, otherDigit)) return false;
    }
    return true;
  }

  /** The least sum of the cells strictly between two line indexes. */
  private leastSumBetween(a: number, b: number): number {
    // Open cells count as 2 each without regard to repeats, so two of them give 4, though
    // different digits need at least 2 + 3 = 5. Erring low makes the caller count a placement too
    // many rather than miss one.
    let sum = 0;
    for (let i = Math.min(a, b) + 1; i < Math.max(a, b); i++) {
      const mask = this.cells[i].mask;
      sum += mask !== 0 && (mask & (mask - 1)) === 0 ? bmDigits(mask)[0] : LEAST_INNER_DIGIT;
    }
    return sum;
  }

  /**
   * Tries the digit on each cell that can hold it. A placement that fails loses the digit there;
   * the removals of the surviving ones are intersected, so what remains is true wherever the digit
   * stands.
   */
  private simulateAllOther19Combinations(digit: number): void {
    const bit = 1 << (digit - 1);
    const other = digit === ONE ? this.indexOf9 : this.indexOf1;
    const cells = this.cells;
    let plausible = 0;
    // The count needs the opposite end. With both missing it stays 0, and the limit acts in the
    // nested solvers instead.
    if (other !== -1) {
      for (let c = 0; c < cells.length; c++) {
        if ((cells[c].mask & bit) === 0) continue;
        // The distance to the known end fixes the number of inner cells: on nine digits a clue of
        // 35 needs seven, so the ends must be eight apart.
        if (!this.combinations.has(Math.abs(c - other) - 1)) continue;
        if (this.leastSumBetween(c, other) <= this.clue) plausible++;
      }
    }
    if (plausible > this.limit) return;

    let intersection: Map<Position, number> | undefined;
    const placed: number[] = [];
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c];
      if ((cell.mask & bit) === 0) continue;
      if (other !== -1 && !this.combinations.has(Math.abs(c - other) - 1)) {
        this.add(cell.position, bit);
        continue;
      }
      // The digit occurs once in the line, so the other cells lose it, and a cell left empty
      // refutes the placement. A cell holding 1 and 9 is down to 9 after a trial of 1 elsewhere,
      // and empty once the nested trial puts the 9 in another cell.
      const assumed = cells.map((x, i) => ({ position: x.position, mask: i === c ? bit : x.mask & ~bit }));
      if (assumed.some((x) => x.mask === 0)) {
        this.add(cell.position, bit);
        continue;
      }
      const nested = new AreaSolver(
        this.generator,
        this.line,
        this.board,
        this.structure,
        this.combinations,
        this.clue,
        assumed,
        this.working,
        digit === ONE ? c : this.indexOf1,
        digit === NINE ? c : this.indexOf9,
        this.limit - 1,
      );
      // The cell is empty on the board, as a filled 1 or 9 would have been found as a known end,
      // so 0 is the right value to restore. The finally block also runs for the continue in the
      // catch.
      this.working[c] = digit;
      try {
        let found: Map<Position, BitmaskBuilder>;
        try {
          found = nested.solve();
        } catch (e) {
          // A contradiction refutes the placement; other errors say nothing about it and travel
          // on.
          if (!(e instanceof UnsolvableBoard)) throw e;
          this.add(cell.position, bit);
          continue;
        }
        // Under its own placement the assumed cell holds nothing but the digit. That is added by
        // hand, so that the intersection takes the assumption itself into account.
        const own = found.get(cell.position);
        if (own === undefined) found.set(cell.position, new BitmaskBuilder(this.allDigits & ~bit));
        else own.mask |= this.allDigits & ~bit;
        if (intersection === undefined) {
          intersection = new Map();
          for (const [p, b] of found) intersection.set(p, b.mask);
        } else {
          for (const [p, mask] of intersection) {
            const b = found.get(p);
            // A cell missing from one placement's removals keeps its digits there, so nothing
            // about it holds in general. Deleting the current entry while iterating a Map is
            // allowed.
            if (b === undefined) intersection.delete(p);
            else intersection.set(p, mask & b.mask);
          }
        }
        placed.push(c);
      } finally {
        this.working[c] = 0;
      }
    }
    if (placed.length === 0) throw this.unsolvable();
    // With one cell left the digit is settled there: on nine digits a 1 leaves 0x1FF & ~0x1 =
    // 0x1FE to remove. The intersection is then that placement's full result.
    if (placed.length === 1) {
      this.removals.set(cells[placed[0]].position, new BitmaskBuilder(this.allDigits & ~bit));
    }
    for (const [p, mask] of intersection!) if (mask !== 0) this.add(p, mask);
  }

  private add(position: Position, mask: number): void {
    const builder = this.removals.get(position);
    if (builder === undefined) this.removals.set(position, new BitmaskBuilder(mask));
    else builder.mask |= mask;
  }

  /** The mask's digits that the cells of [from, to) still hold become removals. */
  private removeValuesFromRange(from: number, to: number, mask: number): void {
    // Recording just the digits a cell holds keeps untouched cells out of the map, so an empty map
    // means that nothing was found.
    if (mask === 0) return;
    for (let i = from; i < to; i++) {
      const shared = mask & this.cells[i].mask;
      if (shared !== 0) this.add(this.cells[i].position, shared);
    }
  }
}

/** The removals on one sandwich row or column. */
export class SandwichMultipleCombAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly line: LineStructure,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  get name(): string {
    return 'SandwichMultipleCombAction';
  }

  /** The clue of the line. */
  get sum(): number {
    if (!(this.line instanceof RowStructure || this.line instanceof ColStructure)) {
      Assertion.raise('Expecting a RowStructure or a ColStructure');
    }
    return lineClue(this.line);
  }

  get hint(): string {
    const word = Variant.sandwich.title;
    const type = this.line.localizedType;
    // Lines are numbered from 1 in the text, so index 4 shows as 5.
    const number =
      this.line instanceof RowStructure || this.line instanceof ColStructure ? this.line.index + 1 : 0;
    const actions = this.actions;
    const sum = lineClue(this.line);
    // Lists all combinations of the clue, including those that were ruled out on this line.
    const combinations = EngineMsgs.msgCombinationsFor(
      sum,
      combinationsFor(this.candidates.board.digits, sum),
    );
    return intlMessage(
      'hintSandwichMultipleCombination',
      `**${word}** - According to digit combinations for **${type}** **${number}**:\n\n${actions}.\n\n${combinations}\n`,
      [word, type, number, actions, combinations],
    );
  }

  override get hintDescription(): HintDescription {
    return SandwichMultipleCombAction.kHintDescription;
  }

  /**
   * SANDWICH_DESCRIPTION is declared below the class. A getter may read it, but a static field's
   * initialiser would run before the constant exists.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintSandwichMultiCombTitle', 'Sandwich Strategy'),
      intlMessage('msgHintSandwichMultiCombDescription', SANDWICH_DESCRIPTION),
    );
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.line.positions;
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return NO_CELLS;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new SandwichRegenerateActionKey(this.line);
  }
}

/**
 * The tips rest on nine digits: 2 to 8 add up to 35 and fill seven cells, and two different digits
 * from 2 up give at least 5, so clues of 2, 3 and 4 need a single cell.
 */
const SANDWICH_DESCRIPTION = `**Sandwich Strategy** is basically looking at the sum of column/row and making eliminations and decisions based on few parameters: the combinations, the length of the combinations, digits on the board, candidates in cells and the board variants.

[Watch the video about the Sandwich Strategy](sandwich_video "Sandwich")

**Tips**

- A clue of 35 puts the 1 and the 9 at the two edges of the line: every other digit lies between them.
- A clue of 0 puts the 1 and the 9 side by side.
- A clue of 2, 3 or 4 puts exactly one cell between the 1 and the 9.
- Press a clue to see its combinations in the combination panel; the panel can be hidden in the game settings.
- Press a combination you found wrong to grey it out.
- Long press a finished clue to mark it as completed.

**Example 1**

![](resource:assets/hints/images/sandwich_multi_comb_1.svg)

The 1 and the 9 of the row are known and three cells lie between them. Only the combinations of three digits that add up to the clue can fill them, and the digits that no such combination holds are ruled out between the ends.

**Example 2**

![](resource:assets/hints/images/sandwich_multi_comb_2.svg)

Every combination of the clue uses the same digit, so that digit stands between the 1 and the 9 and is ruled out from the cells outside them.

**Example 3**

![](resource:assets/hints/images/sandwich_multi_comb_3.svg)

The 9 of the column is not known yet. Trying each cell that could hold it shows that most of them leave no combination for the clue: the 9 is ruled out there.
`;

/**
 * The sandwich clues of rows and columns: the digits between the 1 and the 9 add up to the clue.
 * The limit bounds the alternatives (combinations, or cells for a missing 1 or 9) a line may
 * have at the top level; each nested assumption lowers it by one.
 */
export class SandwichMultipleCombCandidateGenerator extends Generator {
  constructor(
    readonly generatorCost: GeneratorCost,
    readonly difficulty: Difficulty,
    readonly limit: number,
  ) {
    super();
  }

  get name(): string {
    return 'SandwichMultipleComb';
  }

  get complexity(): number {
    return 500;
  }

  /** The limit, under the name the technique table reads. */
  get bound(): number {
    return this.limit;
  }

  /**
   * Passing undefined asks for all sandwich lines; regenerate passes a list, and an empty one asks
   * for none.
   */
  generate(candidates: BoardCandidates, _solver: Solver | undefined): Iterable<BaseAction> {
    return this.pass(candidates, undefined);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    _solver: Solver | undefined,
  ): Iterable<BaseAction> {
    return this.pass(
      candidates,
      keys.filter((k): k is SandwichRegenerateActionKey => k instanceof SandwichRegenerateActionKey),
    );
  }

  /** Throws the unsolvable-area error when a line's clue cannot be met. */
  private *pass(
    candidates: BoardCandidates,
    keys: readonly SandwichRegenerateActionKey[] | undefined,
  ): IterableIterator<SandwichMultipleCombAction> {
    if (keys !== undefined && keys.length === 0) return;
    for (const line of structureOf(candidates.board).sandwichLines) {
      if (keys !== undefined && !keys.some((k) => k.line.equals(line))) continue;
      // Lines are solved as the consumer iterates, so an unsolvable line throws after the actions
      // of earlier lines have been handed out.
      const removals = AreaSolver.create(this, candidates, line, this.limit).solve();
      if (removals.size === 0) continue;
      const removed = new Map<Position, number>();
      for (const [p, b] of removals) {
        // The solver may list digits the cell does not hold, such as everything but a settled 1;
        // the overlap with the current candidates is what gets removed.
        const mask = b.mask & (candidates.get(p) ?? 0);
        if (mask !== 0) removed.set(p, mask);
      }
      if (removed.size === 0) continue;
      yield new SandwichMultipleCombAction(candidates, this.difficulty, this, removed, line);
    }
  }
}
