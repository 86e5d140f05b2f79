/*
 * Finds cages with exactly one empty cell and places the digit that completes their sum. The
 * solver walks the drawn cages and then, if allowed and still needed, the hidden ones, subtracting
 * the placed digits from the cage sum. Each result becomes an action that carries the cage, its
 * sum and whether it is hidden, and builds its hint text from these on request. The helpers for
 * the sum, the cell list and the combination list, as well as the two strategy descriptions, are
 * also used by the action and generator that deal with several empty cells.
 */
import { intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import type { CageStructure } from '../../area_structure';
import { bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import type { Difficulty } from '../../difficulty';
import { Generator, type GeneratorCost } from '../../generator';
import { EngineMsgs } from '../../msgs';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { uniqueSumLenCombinations } from '../../utils/unique_sum_combinations';
import { structureOf } from '../structure_of';
import './hidden_cages_computer';

/**
 * The sum a cage's digits add up to: its sum clue, or for a cage of as many cells as the
 * board has digits, 1 + 2 + … + digits; undefined for any other cage without a sum.
 */
export function cageSum(cage: CageStructure, digits: number): number | undefined {
  // Compared with undefined rather than tested for truth, so any number given as a clue is
  // returned as it is.
  const sum = cage.sumConstraintSum;
  if (sum !== undefined) return sum;
  // A cage with as many cells as there are digits must hold each digit once: on a 9-digit board
  // nine cells give 9 * 10 / 2 = 45, while eight cells without a clue give undefined. Callers skip
  // a cage when they get undefined.
  return cage.positions.size === digits ? (digits * (digits + 1)) / 2 : undefined;
}

/** The cage's combinations as the hints list them: "19", "28", … */
export function cageCombinationsText(digits: number, cage: CageStructure, sum: number): string {
  // Depends on the full size of the cage and its sum, not on the digits already placed. A
  // three-cell cage of sum 10 holding 2 and 5 therefore still lists 127, 136 and 145 beside 235.
  const list = uniqueSumLenCombinations(digits, cage.positions.size, sum)
    .map((m) => `"${bmFormat(m)}"`)
    .join(', ');
  return EngineMsgs.msgCombinationsFor(sum, list);
}

/** The cage's cells sorted by index: A6,F6,G6. */
export function cageCellsText(cage: CageStructure): string {
  return psnToSortedCsv(cage.positionsList);
}

/** The one empty cell of a cage takes the digit that completes its sum. */
export class CageSingleCombAction extends SolutionAction {
  /**
   * The solved map is expected to hold exactly one entry, because the hint reads only the first
   * position and value. The sum is passed in rather than read from the cage, since it may be the
   * derived total of a cage that has no clue of its own.
   */
  constructor(
    difficulty: Difficulty,
    generator: Generator,
    candidates: BoardCandidates,
    solved: ReadonlyMap<Position, number>,
    readonly cage: CageStructure,
    readonly isHiddenCage: boolean,
    readonly sum: number,
  ) {
    super(candidates, difficulty, generator, solved);
  }

  get name(): string {
    return 'CageSingleCombAction';
  }

  get hint(): string {
    const cells = cageCellsText(this.cage);
    const cell = this.position1.psnFormat;
    const digit = this.value1;
    const sum = this.sum;
    // A hidden cage of one cell has just one possible digit, so this wording leaves out the
    // combination list and speaks of a cell instead of cells.
    if (this.isHiddenCage && this.cage.positions.size === 1) {
      return intlMessage(
        'hintHiddenCageSingle',
        `The cell "**${cells}**" is a Hidden Cage with the sum of "**${sum}**".\n        \nTherefore: "**${cell}**" must be "**${digit}**".\n\n\n`,
        [cells, sum, cell, digit, ''],
      );
    }
    // Computed only after the one-cell case has returned, as both remaining wordings show it.
    const combinations = cageCombinationsText(this.candidates.board.digits, this.cage, sum);
    if (this.isHiddenCage) {
      return intlMessage(
        'hintHiddenCageMultiple',
        `The cells "**${cells}**" are a Hidden Cage with the sum of "**${sum}**".\n        \nTherefore: "**${cell}**" must be "**${digit}**".\n\n${combinations}\n`,
        [cells, sum, cell, digit, combinations],
      );
    }
    // The sum is not an argument of its own here, because the combination text already names it.
    // The arguments follow the order in which the values appear in the sentence, as in the other
    // two messages.
    return intlMessage(
      'hintCageSingleCombination',
      `According to digit combinations for cage "**${cells}**":\n\n"**${cell}**" must be "**${digit}**".\n\n${combinations}\n`,
      [cells, cell, digit, combinations],
    );
  }

  override get hintDescription(): HintDescription {
    return this.isHiddenCage
      ? CageSingleCombAction.kHintHiddenCageDescription
      : CageSingleCombAction.kHintDescription;
  }

  /**
   * Undefined for a drawn cage, so a caller can tell the two kinds apart without reading the flag.
   */
  override get hiddenCagePositions(): ReadonlySet<Position> | undefined {
    return this.isHiddenCage ? this.cage.positions : undefined;
  }

  /** The killer strategy page, also listed among the solving strategies. */
  static get kHintDescription(): HintDescription {
    // The text constants are declared below the class, so they can be read only once the module
    // has finished loading. A getter delays that read until first use; a static field initialised
    // here would fail on the uninitialised constant. It also looks the messages up again on each
    // access.
    return new HintDescription(
      intlMessage('msgHintKillerTitle', 'Killer Strategy'),
      intlMessage('msgHintKillerDescription', KILLER_DESCRIPTION),
    );
  }

  static get kHintHiddenCageDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintKillerHiddenCageTitle', 'Hidden Cages'),
      intlMessage('msgHintKillerHiddenCageDescription', HIDDEN_CAGE_DESCRIPTION),
    );
  }
}

/**
 * Default text for its message key, written in Markdown with image resources. The tests match its
 * opening words, so a change there has to be made in both places.
 */
const KILLER_DESCRIPTION = `In **Killer Strategy** we are examining the possible combinations of each cage and making decisions based on the various board rules and restrictions.

Each cage can only hold certain sets of distinct digits that add up to its sum. Check every such combination against the digits already placed and against the rules of the board: a digit that fits no combination, or no cell, can be ruled out.

The combination panel above the board lists the combinations of the selected cage. Press a combination to grey it out once you have ruled it out; the panel can be hidden in the game settings.

Tip: the digits of every row, column, box and region add up to **45**.

**Example 1**

![](resource:assets/hints/images/killer_1.svg)

A cage of two cells with the sum 9 can only hold 1 and 8, 2 and 7, 3 and 6, or 4 and 5.

**Example 2**

![](resource:assets/hints/images/killer_2.svg)

A cage of two cells with the sum 6 can only hold 1 and 5 or 2 and 4: 3 would need a second 3.

**Example 3**

![](resource:assets/hints/images/killer_3.svg)

A cage of three cells with the sum 12 already holds a 4, so its other two cells add up to 8 without using 4 again: 1 and 7, or 2 and 6, or 3 and 5.

**Example 4**

![](resource:assets/hints/images/killer_4.svg)

A cage with the sum 13 lies on a board with the non-consecutive rule: neighbouring cells of the cage may not hold consecutive digits, which rules out some of its combinations.

**Example 5**

![](resource:assets/hints/images/killer_5.svg)

A cage with the sum 13 lies on a thermometer: its digits must also rise along the thermometer, which leaves only some of its combinations.
`;

/**
 * Shown for hidden cages in place of the killer text, by this action and by the one for several
 * empty cells. Its opening words are matched by a test as well.
 */
const HIDDEN_CAGE_DESCRIPTION = `**Hidden cage** is a useful strategy in boards that include the **Killer** variants and sometimes **Hidden cages** are the only way to solve the puzzle .

A hidden cage is a group of cells whose sum follows from the shape of other cages: no cage is drawn around it, yet its sum is known. Once you know it, treat it like any other cage with the [Killer Strategy](killer_strategy "Killer Strategy").

You can make a hidden cage of your own in Veltrane: select its cells, press the calculator button above the board, choose the sum and press OK.

[Watch the video about hidden cages](hidden_cages_video "Hidden Cages").

Remember that the digits of every row, column, box and region add up to **45**. When you select the cells of several cages, their total is shown above the board.

**Example 1**

![](resource:assets/hints/images/killer_hidden_cage_1.svg)

The cages inside a row cover all of it but one cell. The row adds up to 45, so that cell is 45 less the sum of the cages: here **3**.

**Example 2**

![](resource:assets/hints/images/killer_hidden_cage_2.svg)

The cages that cover two rows stick out by one cell below them. That cell is the sum of those cages less the 90 of the two rows: here **8**.

**Example 3**

![](resource:assets/hints/images/killer_hidden_cage_3.svg)

Beside four columns, three cells belong to cages that reach into the columns. The sum of those cages less the 180 of the four columns gives the three cells the sum **9**.

**Example 4**

![](resource:assets/hints/images/killer_hidden_cage_4.svg)

First a column gives one cell's sum, then the row of that cell leaves one more cell, whose sum is **9**.

**Example 5**

![](resource:assets/hints/images/killer_hidden_cage_5.svg)

A box and a column together leave four cells of the box, whose sum is **28**.
`;

/** A cage with one empty cell: that cell completes the sum. Hidden cages only when drawn cages give nothing. */
export class CageSingleCombSolver extends Generator {
  /**
   * With useHiddenCages false the solver stops after the drawn cages, even when they gave nothing.
   */
  constructor(
    readonly difficulty: Difficulty,
    readonly generatorCost: GeneratorCost,
    readonly useHiddenCages: boolean,
  ) {
    super();
  }

  get name(): string {
    return 'CageSingleComb';
  }

  get complexity(): number {
    // Far below the 1000 of CageMultipleComb: this solver only adds up the digits of each cage and
    // searches nothing.
    return 10;
  }

  /**
   * Lazy: cages are examined as the caller asks for more actions. A caller that stops early leaves
   * the later cages unread, and an error from a drawn cage ends the run before the hidden pass.
   */
  *generate(candidates: BoardCandidates, _solver: Solver | undefined): IterableIterator<BaseAction> {
    const structure = structureOf(candidates.board);
    let found = 0;
    for (const action of this.generateForCages(structure.cagesMap.values(), candidates, false)) {
      if (action.solvedCells.size > 0) found++;
      yield action;
    }
    // The count is final only here, after the drawn cages have run out. One placement from them is
    // enough to skip the hidden cages for this call.
    if (!this.useHiddenCages || found > 0) return;
    yield* this.generateForCages(structure.hiddenCages.values(), candidates, true);
  }

  /** Throws the unsolvable-area error for a cage whose missing digit lies outside 1 to digits. */
  *generateForCages(
    cages: Iterable<CageStructure>,
    candidates: BoardCandidates,
    hidden: boolean,
  ): IterableIterator<CageSingleCombAction> {
    const board = candidates.board;
    const values = board.values;
    const digits = board.digits;
    for (const cage of cages) {
      // Declared inside the loop so that each cage starts afresh. The position is overwritten by
      // each further empty cell, so it is meaningful only when the count ends at one.
      let empty: Position | undefined;
      let emptyCount = 0;
      let placed = 0;
      for (const p of cage.positionsList) {
        const v = values[p.index];
        if (v === 0) {
          empty = p;
          emptyCount++;
        } else {
          placed += v;
        }
      }
      // Passes over full cages as well as those with two or more empty cells, before the sum is
      // looked up.
      if (emptyCount !== 1) continue;
      const sum = cageSum(cage, digits);
      if (sum === undefined) continue;
      // For a sum of 10 with 2 and 5 placed this is 10 - 7 = 3.
      const v = sum - placed;
      // With 5 and 6 placed in a cage of sum 10 the missing digit would be -1, and on a 9-digit
      // board 10 or more is just as impossible. Throwing ends the generator, but actions yielded
      // for earlier cages have already reached the caller.
      if (v < 1 || v > digits) throw new UnsolvableBoardByAreaConstraint(cage.key);
      // The non-null assertion on the empty cell holds because the count was checked to be one.
      // The sum goes along so that the hint shows the same total the digit was worked out from.
      yield new CageSingleCombAction(
        this.difficulty,
        this,
        candidates,
        new Map([[empty!, v]]),
        cage,
        hidden,
        sum,
      );
    }
  }
}
