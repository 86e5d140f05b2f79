/*
 * Removes candidates that occur in no valid filling of a lockout line. The generator picks the
 * lines and has `LockoutLineCombinations` enumerate their fillings by trial on a working board:
 * first the two ends, then the body from one side to the other. The base classes, shared with
 * other lines of this kind, supply the board, the masks and the list that fillings are pushed to.
 * An action names its line in its regeneration key, so a later run can return to that line alone.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { HintDescription, RegenerateActionKey } from '../../action';
import { bmDigits } from '../../bitmask/bitmask';
import type { ClampRange } from '../../bitmask/clamp_range';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import type { Difficulty } from '../../difficulty';
import type { GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import { LockoutLineStructure } from '../../variants/lockout_line_structure';
import {
  EndsLineCombCandidateAction,
  EndsLineCombGenerator,
  EndsLineCombinations,
} from './ends_line_combinations';

/** The least difference between the two end digits. */
const MIN_END_DISTANCE = 4;

/**
 * Identity rests on the line alone, so actions on the same line with different removals have equal
 * keys.
 */
class LockoutLineCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly line: LockoutLineStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LockoutLineCombRegenerateActionKey && other.line.equals(this.line);
  }

  override hashCode(): number {
    return this.line.hashCode();
  }

  override toString(): string {
    return `LockoutLineCombRegenerateActionKey(${this.line.key})`;
  }
}

/** Every filling of a lockout line: ends at least 4 apart, body digits outside the ends' span. */
class LockoutLineCombinations extends EndsLineCombinations<LockoutLineStructure> {
  /**
   * The constructor leaves the list of fillings empty; going through `create` guarantees that the
   * enumeration has run before anyone reads it.
   */
  static create(snapshot: BoardCandidates, line: LockoutLineStructure): LockoutLineCombinations {
    const combinations = new LockoutLineCombinations(snapshot, line);
    combinations.computeCombinations();
    return combinations;
  }

  private constructor(snapshot: BoardCandidates, line: LockoutLineStructure) {
    super(snapshot, line);
  }

  /**
   * Fixes one open end per call and recurses until both are filled, then turns to the body. The
   * ends must come first because the body test needs their span. With both ends open, the first
   * call has nothing to compare a digit with, and the distance is checked one level down: if the
   * first end is 5, the other can be 1 or 9.
   */
  private computeCombinations(): void {
    const cells = this.cells;
    const board = this.board;
    const values = board.values;
    const n = cells.length;
    const a = values[cells[0].index];
    const b = values[cells[n - 1].index];
    if (a !== 0 && b !== 0) {
      this.computeBodyCombinations(1, Math.min(a, b), Math.max(a, b));
      return;
    }
    const endIndex = a === 0 ? 0 : n - 1;
    const end = cells[endIndex];
    const e = a === 0 ? b : a;
    let bodyValues: number[] | undefined;
    for (const d of bmDigits(this.masks[endIndex] ?? 0)) {
      if (e !== 0) {
        if (Math.abs(d - e) < MIN_END_DISTANCE) continue;
        const lo = Math.min(d, e);
        const hi = Math.max(d, e);
        // Digits already in the body do not change while the ends are tried, so they are fetched
        // once, on first need. A span that covers one of them is given up before any body cell is
        // tried: with ends 5 and 1, a 3 in the body rules the pair out.
        bodyValues ??= this.filledBodyDigits();
        if (bodyValues.some((v) => lo <= v && v <= hi)) continue;
      }
      // The recursion tells a settled end from an open one by its value on the board. The
      // `finally` empties the cell again, even after an exception; otherwise a later call would
      // take the leftover digit for a fixed end.
      board.set(end, d);
      try {
        this.computeCombinations();
      } finally {
        board.set(end, 0);
      }
    }
  }

  private computeBodyCombinations(i: number, lo: number, hi: number): void {
    const cells = this.cells;
    // The last index is the other end, filled before the body was started, so the line is complete
    // here. This is also the one place where a filling is recorded.
    if (i === cells.length - 1) {
      this.combinations.push(this.currentDigits());
      return;
    }
    const board = this.board;
    const cell = cells[i];
    const v = board.values[cell.index];
    if (v !== 0) {
      // A filled cell offers no choice: outside the span the walk goes on, inside it this branch
      // ends without a filling.
      if (v < lo || v > hi) this.computeBodyCombinations(i + 1, lo, hi);
      return;
    }
    for (const f of bmDigits(this.masks[i] ?? 0)) {
      // Both limits belong to the span, so a body digit equal to an end is refused too. Ends 5 and
      // 9 leave 1 to 4, and ends 1 and 9 leave nothing.
      if (f >= lo && f <= hi) continue;
      // Asked while both ends and the earlier body cells stand on the board, so the digit is
      // judged with this partial filling in place.
      if (!this.validCellValue(i, f)) continue;
      board.set(cell, f);
      this.computeBodyCombinations(i + 1, lo, hi);
      // Emptied again so that the next digit, and later pairs of ends, find the cell open.
      board.set(cell, 0);
    }
  }
}

/** Removals that the combinations of one lockout line force. */
export class LockoutLineCombCandidateAction extends EndsLineCombCandidateAction<LockoutLineStructure> {
  get name(): string {
    return 'LockoutLineCombCandidateAction';
  }

  get hint(): string {
    const actions = this.actions;
    return intlMessage(
      'hintLockoutLineCombination',
      `According to digit combinations of the shaded Lockout Line:\n\n${actions}.\n`,
      [actions],
    );
  }

  override get hintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintLockoutLineCombTitle', 'Lockout Line Strategy'),
      intlMessage('msgHintLockoutLineCombDescription', LOCKOUT_DESCRIPTION),
    );
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new LockoutLineCombRegenerateActionKey(this.line);
  }
}

const LOCKOUT_DESCRIPTION = `Digits along a **Lockout line** must be strictly outside the range of the digits in the squares at the ends of the line. The difference between the digits in the squares at the ends of the line must be at least 4.

Lockout lines eliminations are done based on the possible combinations of digits in the squares and along the line.

**Example 1**

![](resource:assets/hints/images/lockout_line_comb_1.svg)

The line lies in row I. If I6 were 9, the squares would span a range so wide that the three cells in the middle of the line would be left with too few digits. So I6 is not 9.

**Example 2**

![](resource:assets/hints/images/lockout_line_comb_2.svg)

The line lies in row D. The candidates of its squares force one end to be 5 or less and the other 5 or more, so 5 lies within the range of the squares whatever they hold: D5 and D6 cannot be 5.

**Example 3**

![](resource:assets/hints/images/lockout_line_comb_3.svg)

A harder one, on a line in row C. C3 is 5 or more, so C7, at least 4 away, is 5 or less or 9 and loses 6, 7 and 8. C4 holds 1 or 3, which must lie outside the squares' range, so C7 is not 1. Following each remaining choice of C7 shows that 5 and 6 can never stand in the middle of the line, and that C5 is not 7.
`;

/** Digit combinations of lockout lines whose number of empty cells, ends included, lies in the window. */
export class LockoutLineCombGenerator extends EndsLineCombGenerator<
  LockoutLineStructure,
  LockoutLineCombRegenerateActionKey
> {
  constructor(difficulty: Difficulty, window: ClampRange, generatorCost: GeneratorCost) {
    super(difficulty, window, generatorCost);
  }

  get name(): string {
    return 'LockoutLineComb';
  }

  protected elements(structure: BoardStructure): readonly LockoutLineStructure[] {
    // The type guard narrows the elements for the compiler and drops any that are not instances of
    // this class.
    return structure.lockoutLinesWithLengthGt2.filter(
      (line): line is LockoutLineStructure => line instanceof LockoutLineStructure,
    );
  }

  /**
   * Decides which keys a regeneration may follow; keys made for other kinds of action carry no
   * lockout line to return to.
   */
  protected isOwnKey(key: RegenerateActionKey): key is LockoutLineCombRegenerateActionKey {
    return key instanceof LockoutLineCombRegenerateActionKey;
  }

  protected createCombinations(
    snapshot: BoardCandidates,
    line: LockoutLineStructure,
  ): LockoutLineCombinations {
    return LockoutLineCombinations.create(snapshot, line);
  }

  protected createAction(
    candidates: BoardCandidates,
    line: LockoutLineStructure,
    removed: ReadonlyMap<Position, number>,
  ): LockoutLineCombCandidateAction {
    return new LockoutLineCombCandidateAction(candidates, this.difficulty, this, removed, line);
  }
}
