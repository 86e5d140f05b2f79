/*
 * Finds digits that have one place left in an area and yields each as a placement. The solver
 * walks digits and areas, solveSequential counts the places of one digit in one area, and the
 * resulting action carries the area for its shading, hint text and regenerate key. That key later
 * lets regenerate repeat the search in the same area only. The search is a generator that expects
 * its consumer to apply actions between steps; it starts another pass only if all actions of the
 * last one were applied.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { HintDescription, RegenerateActionKey, type BaseAction } from '../../action';
import type { SequentialStructure } from '../../area_structure';
import type { BoardCandidates } from '../../board_candidates';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { UnsolvableBoardNoPlaceForDigitInSequential } from '../../unsolvable_board';

/**
 * Ties an action to the area it came from. Equality and hash both rest on the area alone, so keys
 * from different digits of one area count as the same key.
 */
class HiddenSingleRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly sequential: SequentialStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof HiddenSingleRegenerateActionKey && other.sequential.equals(this.sequential);
  }

  override hashCode(): number {
    return this.sequential.hashCode();
  }

  override toString(): string {
    return `HiddenSingleRegenerateActionKey(${this.sequential.key})`;
  }
}

/** A digit with one place left in a row, column, box, diagonal, jigsaw region or suguru block. */
export class HiddenSingleAction extends SolutionAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    position: Position,
    digit: number,
    /** The area in which the digit has one place. */
    readonly sequential: SequentialStructure,
  ) {
    // The one-entry map is the placement; hint reads it back through position1 and value1.
    super(candidates, Difficulty.beginner, generator, new Map([[position, digit]]));
  }

  get name(): string {
    return 'HiddenSingleAction';
  }

  /**
   * Hands out the area's own set rather than a copy, so the result must not be changed.
   */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.sequential.positions;
  }

  get hint(): string {
    const name = HiddenSingleAction.kHintDescription.title;
    const cell = this.position1.psnFormat;
    const area = this.sequential.localizedType;
    const digit = this.value1;
    return intlMessage(
      'hintHiddenSingle',
      `The highlighted cell "**${cell}**" is a **${name}**.\n` +
        `It's the only cell in the shaded "**${area}**" that can have the digit "**${digit}**".\n`,
      [name, cell, area, digit],
    );
  }

  override get hintDescription(): HintDescription {
    return HiddenSingleAction.kHintDescription;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new HiddenSingleRegenerateActionKey(this.sequential);
  }

  /**
   * A getter rather than a static field, because HIDDEN_SINGLE_DESCRIPTION is a const declared
   * below the class and could not be read yet while the class is being defined.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintHiddenSingleTitle', 'Hidden Single'),
      intlMessage('msgHintHiddenSingleDescription', HIDDEN_SINGLE_DESCRIPTION),
    );
  }
}

const HIDDEN_SINGLE_DESCRIPTION = `A **Hidden Single** is a digit that can go in only one cell of a row, a column or a 3x3 [box](glossary "glossary") (or a jigsaw region), even though that cell may still have other candidates.

**Example 1**

![](resource:assets/hints/images/hidden_single_1.svg)

Look for the digit 1 in the shaded box. The 1s of the rows and columns around it rule out every cell of the box but the highlighted one, so the highlighted cell must be **1**, whatever else it could hold.

**Example 2**

![](resource:assets/hints/images/hidden_single_2.svg)

Now a row: all but one of its empty cells see a 5 elsewhere in their column or box. Find the one cell of the row where 5 can still go.

**Example 3**

![](resource:assets/hints/images/hidden_single_3.svg)

Variant rules take part as well. Here a palindrome line makes its two ends hold the same digit, so a digit that one end cannot hold is ruled out from the other end too. That leaves a single place for the digit in the shaded row.
`;

/** The one place of a digit in a sequential area. */
export class HiddenSingleSolver extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.veryLow) {
    super();
  }

  get name(): string {
    return 'HiddenSingle';
  }

  get difficulty(): Difficulty {
    return Difficulty.beginner;
  }

  get complexity(): number {
    return 1;
  }

  generate(candidates: BoardCandidates, _solver: Solver | undefined): Iterable<BaseAction> {
    return this.search(undefined, candidates);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    _solver: Solver | undefined,
  ): Iterable<BaseAction> {
    // Keys of other techniques are dropped. If none remain, the empty list makes the search yield
    // nothing, whereas undefined would mean all areas.
    const own = keys.filter(
      (k): k is HiddenSingleRegenerateActionKey => k instanceof HiddenSingleRegenerateActionKey,
    );
    return this.search(own, candidates);
  }

  /**
   * Goes digit by digit and, within a digit, through the areas in structure order. Actions are
   * yielded at once, so a placement applied by the consumer is already visible to the areas that
   * follow in the same pass.
   */
  private *search(
    keys: readonly HiddenSingleRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
  ): IterableIterator<HiddenSingleAction> {
    // Shared by all passes of one call: a cell that is the single place of 5 in both its row and
    // its box is reported once, for the area searched first.
    const done = new Set<Position>();
    const structure = candidates.board.structure;
    const digits = structure.digits;
    const sequentials = structure.sequentials;
    while (true) {
      const found: HiddenSingleAction[] = [];
      for (let d = 1; d <= digits; d++) {
        for (const area of sequentials) {
          // An area of five cells is not asked for digit 6. Without this, solveSequential would
          // find no place for it and throw on a solvable board.
          if (area.positions.size < d) continue;
          if (keys !== undefined && !keys.some((k) => k.sequential.equals(area))) continue;
          const action = this.solveSequential(area, d, candidates, done);
          if (action === undefined) continue;
          found.push(action);
          yield action;
        }
      }
      // The flags are read after the whole pass, when the consumer has had its turn with each
      // action. Going on is worthwhile only if the board moved; a consumer that merely collects
      // gets a single pass.
      if (found.length === 0 || found.some((a) => !a.applied)) return;
    }
  }

  /** The hidden single of the digit in the area, if any; throws when the digit has no place left. */
  solveSequential(
    area: SequentialStructure,
    digit: number,
    candidates: BoardCandidates,
    done: Set<Position>,
  ): HiddenSingleAction | undefined {
    const values = candidates.board.values;
    // Digit 5 tests bit 0b10000 of a cell's candidate mask.
    const bit = 1 << (digit - 1);
    let place: Position | undefined;
    for (const p of area.positionsList) {
      const v = values[p.index];
      // A placed digit needs no place, so this return also keeps the area from reaching the throw
      // below.
      if (v === digit) return undefined;
      if (v !== 0) continue;
      if (((candidates.get(p) ?? 0) & bit) === 0) continue;
      // A second place settles the answer, and the remaining cells need not be read: a value found
      // there would give undefined too.
      if (place !== undefined) return undefined;
      place = p;
    }
    // Reached only when the area has neither the digit as a value nor an empty cell with it as a
    // candidate, so no solution can follow from this state.
    if (place === undefined) throw new UnsolvableBoardNoPlaceForDigitInSequential(digit, area);
    if (done.has(place)) return undefined;
    done.add(place);
    return new HiddenSingleAction(candidates, this, place, digit, area);
  }
}
