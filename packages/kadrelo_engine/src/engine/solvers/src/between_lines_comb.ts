/*
 * Finds candidates that cannot stand on a between line, whose body digits must lie strictly
 * between the digits of its two ends. The generator has the fillings of a line enumerated by
 * placing digits on the board: empty ends first, then the body cells from left to right, each cell
 * emptied again afterwards. An enumeration that reaches the limit raises a flag, and the generator
 * then yields nothing for that line. For lines outside its window the medium instance compares
 * only the ranges of the ends, which needs no enumeration. Both ways produce the same kind of
 * action, whose key carries the line for regeneration.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { HintDescription, type NopAction, RegenerateActionKey } from '../../action';
import { bmDigits, bmMax, bmMin } from '../../bitmask/bitmask';
import type { ClampRange } from '../../bitmask/clamp_range';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import type { GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import { BetweenLineStructure } from '../../variants/between_line_structure';
import { digitRangeMask } from '../../variants/thermo_structure';
import {
  EndsLineCombCandidateAction,
  EndsLineCombGenerator,
  EndsLineCombinations,
} from './ends_line_combinations';
import type { LineCombinations } from './line_comb_generator';

/** A line whose enumeration reaches this many combinations is left alone for the run. */
export const BETWEEN_LINE_COMBINATIONS_LIMIT = 10000;

/**
 * Identifies a line and nothing else: the difficulty is not part of it, so instances of different
 * difficulty produce equal keys for the same line. Equality and hash both rest on the line and
 * must stay in step.
 */
class BetweenLineCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly line: BetweenLineStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof BetweenLineCombRegenerateActionKey && other.line.equals(this.line);
  }

  override hashCode(): number {
    return this.line.hashCode();
  }

  override toString(): string {
    return `BetweenLineCombRegenerateActionKey(${this.line.key})`;
  }
}

/** Every filling of a between line whose body digits lie strictly between its two end digits. */
class BetweenLineCombinations extends EndsLineCombinations<BetweenLineStructure> {
  /** The enumeration met the limit: the line has no usable combinations this run. */
  stoppedAtLimit = false;

  /**
   * The search starts only after construction. The field initializer sets stoppedAtLimit to false
   * once the base constructor returns, so a flag raised during that constructor would be lost.
   */
  static create(snapshot: BoardCandidates, line: BetweenLineStructure): BetweenLineCombinations {
    const combinations = new BetweenLineCombinations(snapshot, line);
    combinations.computeCombinations();
    return combinations;
  }

  private constructor(snapshot: BoardCandidates, line: BetweenLineStructure) {
    super(snapshot, line);
  }

  /**
   * Settles one empty end per call and calls itself again, so two empty ends take two levels
   * before the body is filled. The digits placed on the board are the only record of the choices
   * made so far.
   */
  private computeCombinations(): void {
    const cells = this.cells;
    const board = this.board;
    const values = board.values;
    const n = cells.length;
    const a = values[cells[0].index];
    const b = values[cells[n - 1].index];
    if (a !== 0 && b !== 0) {
      // Either end may hold the larger digit, hence the min and max. Equal ends give lo = hi,
      // which no body digit can satisfy, so the line gets no combinations.
      this.computeBodyCombinations(1, Math.min(a, b), Math.max(a, b));
      return;
    }
    const endIndex = a === 0 ? 0 : n - 1;
    const end = cells[endIndex];
    // This is 0 only when both ends are empty. The check against filled body digits then waits for
    // the inner call, where one end is known.
    const e = a === 0 ? b : a;
    let minBody = 0;
    let maxBody = 0;
    let bodyRead = false;
    for (const d of bmDigits(this.masks[endIndex] ?? 0)) {
      if (e !== 0) {
        // The filled body digits are read once, at the first candidate, because they do not change
        // during this loop. A maxBody of 0 means that there are none.
        if (!bodyRead) {
          const body = this.filledBodyDigits();
          if (body.length > 0) {
            minBody = Math.min(...body);
            maxBody = Math.max(...body);
          }
          bodyRead = true;
        }
        // Skips an end digit that would leave a filled body digit outside the ends. With e = 3 and
        // a filled 8, the digit 7 fails because 8 < 7 is false, while 9 passes.
        if (maxBody !== 0 && !(Math.min(d, e) < minBody && maxBody < Math.max(d, e))) continue;
      }
      board.set(end, d);
      // The finally block empties the end even when the search throws. Otherwise the trial digit
      // would stay on the board and pass for a filled cell.
      try {
        this.computeCombinations();
      } finally {
        board.set(end, 0);
      }
      // The end is already empty again here, so stopping early leaves no trial digit behind.
      if (this.stoppedAtLimit) return;
    }
  }

  /**
   * Fills the body from cell i onwards, with both end digits already on the board. Reaching the
   * last index means that every body cell holds a fitting digit, and the whole line is recorded.
   */
  private computeBodyCombinations(i: number, lo: number, hi: number): void {
    const cells = this.cells;
    if (i === cells.length - 1) {
      this.combinations.push(this.currentDigits());
      // The check follows the push, so 9999 combinations remain usable and the 10000th raises the
      // flag. The list is then incomplete and must not be used for removals.
      if (this.combinations.length >= BETWEEN_LINE_COMBINATIONS_LIMIT) this.stoppedAtLimit = true;
      return;
    }
    const board = this.board;
    const cell = cells[i];
    const v = board.values[cell.index];
    if (v !== 0) {
      // A filled cell offers no choice: it either fits between the ends or ends this branch
      // without a combination.
      if (lo < v && v < hi) this.computeBodyCombinations(i + 1, lo, hi);
      return;
    }
    for (const f of bmDigits(this.masks[i] ?? 0)) {
      if (f <= lo) continue;
      // Breaking off here relies on bmDigits giving the digits in ascending order; in any other
      // order, fitting digits could be missed.
      if (f >= hi) break;
      // Asked while the ends and the earlier body digits are on the board, so the answer can take
      // them into account.
      if (!this.validCellValue(i, f)) continue;
      board.set(cell, f);
      this.computeBodyCombinations(i + 1, lo, hi);
      // Must come before the limit check, or an early return would leave the trial digit on the
      // board.
      board.set(cell, 0);
      if (this.stoppedAtLimit) return;
    }
  }
}

/** Removals that the combinations, or the end ranges, of one between line force. */
export class BetweenLineCombCandidateAction extends EndsLineCombCandidateAction<BetweenLineStructure> {
  get name(): string {
    return 'BetweenLineCombCandidateAction';
  }

  get hint(): string {
    const actions = this.actions;
    return intlMessage(
      'hintBetweenLineCombination',
      `According to digit combinations of the shaded Between Line:\n\n${actions}.\n`,
      [actions],
    );
  }

  /**
   * The description constant is declared below this class. That works because the getter reads it
   * only when called, after the module has loaded; a static field reading it here would fail.
   */
  override get hintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintBetweenLineCombTitle', 'Between Line Strategy'),
      intlMessage('msgHintBetweenLineCombDescription', BETWEEN_DESCRIPTION),
    );
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new BetweenLineCombRegenerateActionKey(this.line);
  }
}

const BETWEEN_DESCRIPTION = `Digits on a Between line must be digits which are strictly between the digits in the circles at the end of the line.

So every digit on the line has to be smaller than the larger circle digit and larger than the smaller circle digit. The **Between Line Strategy** eliminates digits, on the line or off it, from the candidates of the line cells and of the circles, from the cells that [see](glossary "glossary") line cells and from the other rules of the board.

**Example 1**

![](resource:assets/hints/images/between_line_comb_1.svg)

The line has its circles in G4 and G6. G4 holds 1 and the line holds a 7, so the other circle must be larger than 7. Row G already has a 9, so G6 is 8. Column 6 is then left with 4 and 6, which fall into H6 and I6.

**Example 2**

![](resource:assets/hints/images/between_line_comb_2.svg)

The line has its circles in D8 and I7 and holds a 3. D8 can only be 6 or 7, so I7 must be below 3, and with 1 already in [Box](glossary "glossary") 9 it is 2. The larger circle digit is then at most 7, which removes 7 from E8 and G8 and 8 from G8. E8 and G8 must hold 4 and 6, so D8 is 7.
`;

/**
 * Digit combinations of between lines whose number of empty cells, ends included, lies in the
 * window; the medium instance also applies a quick range test to the lines outside its window.
 */
export class BetweenLineCombGenerator extends EndsLineCombGenerator<
  BetweenLineStructure,
  BetweenLineCombRegenerateActionKey
> {
  constructor(difficulty: Difficulty, window: ClampRange, generatorCost: GeneratorCost) {
    super(difficulty, window, generatorCost);
  }

  get name(): string {
    return 'BetweenLineComb';
  }

  /** The medium instance's quick range test on the lines outside its window. */
  protected override outsideWindowAction(
    line: BetweenLineStructure,
    emptyCount: number,
    candidates: BoardCandidates,
  ): BetweenLineCombCandidateAction | undefined {
    // A line without empty cells has no candidates to lose.
    if (this.difficulty !== Difficulty.medium || emptyCount === 0) return undefined;
    return this.checkBetweenLineBodyCells(line, candidates);
  }

  protected override *generateForElement(
    combinations: LineCombinations<BetweenLineStructure>,
    candidates: BoardCandidates,
    nops = false,
  ): IterableIterator<CandidateAction | NopAction> {
    // A cut-off list lacks fillings, so digits that only those fillings use would look impossible
    // and be removed wrongly. Returning here also keeps back any nop actions for the line.
    if ((combinations as BetweenLineCombinations).stoppedAtLimit) return;
    yield* super.generateForElement(combinations, candidates, nops);
  }

  /**
   * The body digits must lie between the smallest digit one end can take and the largest the
   * other can: the candidates of the body outside both such ranges go. An empty end without
   * candidates gives nothing; the solver's candidate check reports such a board.
   */
  checkBetweenLineBodyCells(
    line: BetweenLineStructure,
    candidates: BoardCandidates,
  ): BetweenLineCombCandidateAction | undefined {
    const values = candidates.board.values;
    const cells = line.positions;
    // A filled end collapses to a range of one digit. The non-null assertions hold because an
    // empty mask has already returned undefined.
    const bounds = (p: Position): readonly [number, number] | undefined => {
      const v = values[p.index];
      if (v !== 0) return [v, v];
      const mask = candidates.get(p) ?? 0;
      return mask === 0 ? undefined : [bmMin(mask)!, bmMax(mask)!];
    };
    const first = bounds(cells[0]);
    const last = bounds(cells[cells.length - 1]);
    if (first === undefined || last === undefined) return undefined;
    // One range for each direction, since it is not known which end is larger. With ends 12 and
    // 89, up covers 2 to 8 and down would run from 9 to 1 and holds nothing, so the body loses 1
    // and 9.
    const up = digitRangeMask(first[0] + 1, last[1] - 1);
    const down = digitRangeMask(last[0] + 1, first[1] - 1);
    const removed = new Map<Position, number>();
    // Runs over the body cells only; the ends are never narrowed by this test.
    for (let i = 1; i < cells.length - 1; i++) {
      const mask = candidates.get(cells[i]);
      if (mask === null) continue;
      // A digit stays if either direction allows it, so it goes only when it lies outside both
      // ranges.
      const removable = mask & ~up & ~down;
      if (removable !== 0) removed.set(cells[i], removable);
    }
    if (removed.size === 0) return undefined;
    return new BetweenLineCombCandidateAction(candidates, this.difficulty, this, removed, line);
  }

  protected elements(structure: BoardStructure): readonly BetweenLineStructure[] {
    return structure.betweenLinesWithLengthGt2.filter(
      (line): line is BetweenLineStructure => line instanceof BetweenLineStructure,
    );
  }

  /**
   * Looks at the class alone, so a key made by an instance of another difficulty is accepted too.
   */
  protected isOwnKey(key: RegenerateActionKey): key is BetweenLineCombRegenerateActionKey {
    return key instanceof BetweenLineCombRegenerateActionKey;
  }

  protected createCombinations(
    snapshot: BoardCandidates,
    line: BetweenLineStructure,
  ): BetweenLineCombinations {
    return BetweenLineCombinations.create(snapshot, line);
  }

  protected createAction(
    candidates: BoardCandidates,
    line: BetweenLineStructure,
    removed: ReadonlyMap<Position, number>,
  ): BetweenLineCombCandidateAction {
    return new BetweenLineCombCandidateAction(candidates, this.difficulty, this, removed, line);
  }
}
