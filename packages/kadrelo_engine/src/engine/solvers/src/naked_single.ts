/*
 * Finds empty cells that can take one digit only, either because a single candidate is left or
 * because a pair rule with one empty neighbour leaves a single one. Both generate and regenerate
 * feed one lazy search, which differs only in the cells it visits: the whole board, or the cells
 * named by earlier keys. The search yields each finding and, once resumed, looks at whether the
 * consumer applied it, which decides if another pass is worthwhile. An action's key leads back to
 * its cell, so a later regenerate can check that cell again.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { HintDescription, RegenerateActionKey, type BaseAction } from '../../action';
import { bmCount, bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { UnsolvableBoardNoCandidatesForPosition } from '../../unsolvable_board';
import { structureOf } from '../structure_of';

const NO_CELLS: ReadonlySet<Position> = new Set();

/**
 * Identifies a finding by its cell alone. The digit is left out, so a regenerated single for the
 * same cell has an equal key even if its digit was derived differently.
 */
class NakedSingleRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly position: Position) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof NakedSingleRegenerateActionKey && other.position.index === this.position.index;
  }

  /**
   * Equal keys have the same position index and therefore the same hash, as hashed collections
   * require.
   */
  override hashCode(): number {
    return this.position.index;
  }

  override toString(): string {
    return `NakedSingleRegenerateActionKey(${this.position.psnFormat})`;
  }
}

/** A cell that can hold one digit only. */
export class NakedSingleAction extends SolutionAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    position: Position,
    digit: number,
    /** The restricting cell when a pair rule decided the single, else none. */
    private readonly shaded: ReadonlySet<Position> = NO_CELLS,
  ) {
    super(candidates, Difficulty.easy, generator, new Map([[position, digit]]));
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  get name(): string {
    return 'NakedSingleAction';
  }

  get hint(): string {
    const name = NakedSingleAction.kHintDescription.title;
    const cell = this.position1.psnFormat;
    const digit = this.value1;
    return intlMessage(
      'hintNakedSingle',
      `The highlighted cell "**${cell}**" is a **${name}**.\nIt can only contain the digit "**${digit}**".\n`,
      [name, cell, digit],
    );
  }

  override get hintDescription(): HintDescription {
    return NakedSingleAction.kHintDescription;
  }

  /**
   * Creates a new key on each access, so keys have to be compared with equals and not by identity.
   */
  override get regenerateActionKey(): RegenerateActionKey {
    return new NakedSingleRegenerateActionKey(this.position1);
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintNakedSingleTitle', 'Naked Single'),
      intlMessage('msgHintNakedSingleDescription', NAKED_SINGLE_DESCRIPTION),
    );
  }
}

const NAKED_SINGLE_DESCRIPTION = `A **Naked Single** is a cell in which only one digit remains possible: every other digit is already taken by a cell that it sees.

**Example 1**

![](resource:assets/hints/images/naked_single_1.svg)

Look at the highlighted cell. Its row already holds the digits 1, 3, 5, 7 and 9, and its column holds 2, 4 and 8. Of the nine digits only **6** is left, so the cell must be 6.

**Example 2**

![](resource:assets/hints/images/naked_single_2.svg)

Try this one yourself: go through the digits of the cell's row, column and box and strike out each one you meet. Which digit is left?

**Example 3**

![](resource:assets/hints/images/naked_single_3.svg)

Variant rules rule out digits too. Here a non-consecutive rule applies: cells that touch may not hold consecutive digits. The row and column leave the highlighted cell the digits 4 and 5, and its neighbour holds 6, so 5 is ruled out and the cell must be **4**.
`;

/** Cells with one candidate left, or one left by a pair rule with a neighbouring cell. */
export class NakedSingleSolver extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.veryLow) {
    super();
  }

  get name(): string {
    return 'NakedSingle';
  }

  get difficulty(): Difficulty {
    return Difficulty.easy;
  }

  get complexity(): number {
    return 2;
  }

  /**
   * Passing undefined for the keys asks for a scan of all cells; an empty list would visit none.
   */
  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.search(undefined, candidates, solver);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    // Keys of other techniques are dropped. If none remain, the search gets an empty list and ends
    // after one empty pass.
    const own = keys.filter(
      (k): k is NakedSingleRegenerateActionKey => k instanceof NakedSingleRegenerateActionKey,
    );
    return this.search(own, candidates, solver);
  }

  private *search(
    keys: readonly NakedSingleRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): IterableIterator<NakedSingleAction> {
    // Holds the cells already reported. It keeps a cell from being yielded again in a later pass,
    // and also within one pass, where a solver's position turns up a second time among the
    // candidate keys.
    const done = new Set<Position>();
    // A function rather than a stored iterable, so that each pass starts a fresh walk over the
    // current candidates. The solver's own positions come first.
    const examined = (): Iterable<Position> =>
      keys !== undefined
        ? keys.map((k) => k.position)
        : concat(solver?.positions ?? NO_CELLS, candidates.keys());
    while (true) {
      const found: NakedSingleAction[] = [];
      for (const p of examined()) {
        const action = this.checkCell(p, candidates, done);
        if (action === undefined) continue;
        found.push(action);
        yield action;
      }
      // The applied flags are read after the consumer has resumed the search. A further pass pays
      // only if every finding was applied, since otherwise the consumer is just collecting. The
      // loop ends because each pass that continues has added at least one cell to done.
      if (found.length === 0 || found.some((a) => !a.applied)) return;
    }
  }

  private checkCell(
    p: Position,
    candidates: BoardCandidates,
    done: Set<Position>,
  ): NakedSingleAction | undefined {
    if (done.has(p)) return undefined;
    const board = candidates.board;
    // A value of 0 marks an empty cell. Filled cells leave here, before the check for missing
    // candidates can throw.
    if (board.values[p.index] !== 0) return undefined;
    const mask = candidates.get(p);
    if (mask === null) return undefined;
    const count = bmCount(mask);
    // A mask of 0 on an empty cell is a contradiction, whereas a null mask above merely means
    // there is nothing to examine.
    if (count === 0) throw new UnsolvableBoardNoCandidatesForPosition(p);
    if (count === 1) {
      done.add(p);
      return new NakedSingleAction(candidates, this, p, bmDigits(mask)[0]);
    }
    const pairs = structureOf(board).positionsToPairs.get(p);
    if (pairs === undefined) return undefined;
    for (const pair of pairs) {
      const r = pair.restricter;
      // Only restricters that are still empty are consulted, through the digits they could yet
      // take.
      if (board.values[r.index] !== 0) continue;
      // Keeps the digits of this cell that the rule allows beside at least one candidate of r.
      // Under a non-consecutive rule, {3,7} next to {6,8} leaves {3}. Each restricter is tried
      // against the full mask; the effects of several are not combined.
      const left = mask & pair.constraint.potentialCandidatesByBitmask(candidates.get(r) ?? 0);
      // Clearing the lowest set bit gives 0 exactly when one bit was set: 0b100 & 0b011 is 0,
      // while 0b110 & 0b101 is 0b100. The test for 0 comes first because an empty mask would pass
      // as well.
      if (left !== 0 && (left & (left - 1)) === 0) {
        done.add(p);
        return new NakedSingleAction(candidates, this, p, bmDigits(left)[0], new Set([r]));
      }
    }
    return undefined;
  }
}

/**
 * Walks a to its end before touching b, which gives the solver's cells their priority. Duplicates
 * are passed through.
 */
function* concat<T>(a: Iterable<T>, b: Iterable<T>): IterableIterator<T> {
  yield* a;
  yield* b;
}
