/*
 * Finds which digits can stand on a renban line by listing every valid filling of its open cells.
 * The generator names the board's lines and turns a line into combinations, and the combinations
 * class tries each possible run of consecutive digits in a depth-first search. That search places
 * digits on the snapshot's board and takes them back, so the board serves as its working memory
 * and must be restored on each way out. Removals come back through createAction as an action that
 * keeps its line, and the action's key lets a later regenerate call return to that same line.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { HintDescription, RegenerateActionKey } from '../../action';
import type { RenbanLineStructure } from '../../area_structure';
import { bmDigits } from '../../bitmask/bitmask';
import type { ClampRange } from '../../bitmask/clamp_range';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import type { Difficulty } from '../../difficulty';
import type { Generator, GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import { LineCombGenerator, LineCombinations, ShadedElementCandidateAction } from './line_comb_generator';

/**
 * Identifies the line an action came from. Equality and hash code both rest on the line, so two
 * keys made by different actions on one line count as the same entry in a hashed collection.
 */
class RenbanLineCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly line: RenbanLineStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof RenbanLineCombRegenerateActionKey && other.line.equals(this.line);
  }

  override hashCode(): number {
    return this.line.hashCode();
  }

  override toString(): string {
    return `RenbanLineCombRegenerateActionKey(${this.line.key})`;
  }
}

/** Every filling of a renban line's empty cells that makes its digits one run of consecutive digits. */
class RenbanLineCombinations extends LineCombinations<RenbanLineStructure> {
  /**
   * The search starts only after the constructor has finished, since it needs the cells, masks and
   * board that the base class sets up. The private constructor makes this the one way to get an
   * instance from outside.
   */
  static create(snapshot: BoardCandidates, line: RenbanLineStructure): RenbanLineCombinations {
    const combinations = new RenbanLineCombinations(snapshot, line);
    combinations.computeCombinations();
    return combinations;
  }

  private constructor(snapshot: BoardCandidates, line: RenbanLineStructure) {
    super(snapshot.board, line, line.positionsList, snapshot);
  }

  /**
   * Tries each run by its lowest digit. On a nine-digit board a line of four cells gives lows 1 to
   * 6; with 2 and 5 already placed, low 1 fails because 1+3 is below 5, lows 3 and up fail because
   * 2 is below them, and only 2..5 is searched.
   */
  private computeCombinations(): void {
    const values = this.board.values;
    let used = 0;
    // These starting values matter for a line with no digit yet: Infinity is never below low and 0
    // is never above the top of a run, so no run is rejected.
    let min = Number.POSITIVE_INFINITY;
    let max = 0;
    for (const p of this.cells) {
      const v = values[p.index];
      if (v === 0) continue;
      used |= 1 << (v - 1);
      if (v < min) min = v;
      if (v > max) max = v;
    }
    const n = this.cells.length;
    // A line with more cells than the board has digits makes the upper bound less than 1, so the
    // loop does not run and there are no combinations.
    for (let low = 1; low <= this.board.digits - n + 1; low++) {
      // a run that cannot hold the digits already on the line
      if (min < low || low + n - 1 < max) continue;
      this.computeBodyCombinations(low, used, 0);
    }
  }

  /**
   * Fills the cells from index k on with unused digits of low..low+n-1. Distinct digits on n cells
   * within a range of n digits must use the whole range, so no separate check for gaps is needed.
   * For the same reason a filling belongs to one low only and is not recorded twice.
   */
  private computeBodyCombinations(low: number, used: number, k: number): void {
    const cells = this.cells;
    if (k === cells.length) {
      this.combinations.push(this.currentDigits());
      return;
    }
    const cell = cells[k];
    const board = this.board;
    // Filled cells are stepped over without touching used, because computeCombinations has already
    // put their digits into it.
    if (board.values[cell.index] !== 0) {
      this.computeBodyCombinations(low, used, k + 1);
      return;
    }
    // Exclusive upper end of the run: low 2 on four cells gives 6, so 5 is the last digit
    // accepted.
    const high = low + cells.length;
    // Masks are indexed by the cell's place on the line. A missing or empty mask offers no digit,
    // which ends this branch without a combination.
    for (const d of bmDigits(this.masks[k] ?? 0)) {
      if (d < low || d >= high || (used & (1 << (d - 1))) !== 0) continue;
      board.set(cell, d);
      this.computeBodyCombinations(low, used | (1 << (d - 1)), k + 1);
      // Emptying the cell again is essential. Left filled, it would be taken for a placed digit by
      // the check above when the search comes back with another digit or another run.
      board.set(cell, 0);
    }
  }
}

/** Removals that the combinations of one renban line force. */
export class RenbanLineCombCandidateAction extends ShadedElementCandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly line: RenbanLineStructure,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  get name(): string {
    return 'RenbanLineCombCandidateAction';
  }

  get hint(): string {
    // Read once, because the text goes both into the default message and into the argument list
    // for the translated one.
    const actions = this.actions;
    return intlMessage(
      'hintRenbanLineCombination',
      `According to digit combinations of the shaded Renban Line:\n\n${actions}.\n`,
      [actions],
    );
  }

  override get hintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintRenbanLineCombTitle', 'Renban Strategy'),
      intlMessage('msgHintRenbanLineCombDescription', RENBAN_DESCRIPTION),
    );
  }

  protected get elementCells(): readonly Position[] {
    return this.line.positionsList;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new RenbanLineCombRegenerateActionKey(this.line);
  }
}

/**
 * Declared below the class that uses it. That works because the getter reads the constant when it
 * is called, after the module has been evaluated; a static field of the class could not read it.
 */
const RENBAN_DESCRIPTION = `Digits on a Renban line must be distinct consecutive digits, arranged in any order. In **Renban Strategy** we eliminate digits based on the candidates in different cells of the Renban line, other cells on the board that [see](glossary "glossary") various cells on the Renban line and additional restrictions imposed by the board rules. The eliminations can be both on the line or off the line.

**Example 1**

![](resource:assets/hints/images/renban_line_comb_1.svg)

The line runs through F8 and G9. Its two digits must be neighbours, such as 4 and 5. Each digit of F8 needs a digit one more or one less among the candidates of G9, and the other way round; the digits without such a partner are ruled out.

**Example 2**

![](resource:assets/hints/images/renban_line_comb_2.svg)

The line in C5 and C6 lies inside [Box](glossary "glossary") 2 and row C. Whichever run of two digits the line holds, both its digits are used by the box and the row, so every digit that all possible runs share can be ruled out from the other cells of both.

**Example 3**

![](resource:assets/hints/images/renban_line_comb_3.svg)

The line runs through D2, E3 and E4. Go through the runs of three consecutive digits that the candidates of the three cells allow: a candidate that belongs to none of them can be ruled out.

**Example 4**

![](resource:assets/hints/images/renban_line_comb_4.svg)

The line runs through F4, G2 and G3. In every possible filling of the line the same two digits stand on cells that together see a cell off the line, so those digits can be ruled out from it: an elimination off the line.
`;

/** Digit combinations of renban lines whose number of empty cells lies in the window. */
export class RenbanLineCombGenerator extends LineCombGenerator<
  RenbanLineStructure,
  RenbanLineCombRegenerateActionKey
> {
  constructor(difficulty: Difficulty, window: ClampRange, generatorCost: GeneratorCost) {
    super(difficulty, window, generatorCost);
  }

  get name(): string {
    return 'RenbanLineComb';
  }

  /**
   * The order of this list decides which line keeps an action when two lines lead to the same
   * removals: the earlier one does.
   */
  protected elements(structure: BoardStructure): readonly RenbanLineStructure[] {
    return structure.renbanLines;
  }

  protected elementKey(line: RenbanLineStructure): string {
    return line.key;
  }

  protected elementCells(line: RenbanLineStructure): readonly Position[] {
    return line.positionsList;
  }

  /**
   * Narrows the key's type, so that keyNames may read its line. Keys of other solvers and plain
   * base keys are turned away here.
   */
  protected isOwnKey(key: RegenerateActionKey): key is RenbanLineCombRegenerateActionKey {
    return key instanceof RenbanLineCombRegenerateActionKey;
  }

  /**
   * Compares the key strings of the lines, not the objects, so a match does not depend on both
   * sides holding the same line instance.
   */
  protected keyNames(key: RenbanLineCombRegenerateActionKey, line: RenbanLineStructure): boolean {
    return key.line.key === line.key;
  }

  protected createCombinations(snapshot: BoardCandidates, line: RenbanLineStructure): RenbanLineCombinations {
    return RenbanLineCombinations.create(snapshot, line);
  }

  /**
   * The action receives this generator and its difficulty, so a removal found in the medium window
   * is reported as medium.
   */
  protected createAction(
    candidates: BoardCandidates,
    line: RenbanLineStructure,
    removed: ReadonlyMap<Position, number>,
  ): RenbanLineCombCandidateAction {
    return new RenbanLineCombCandidateAction(candidates, this.difficulty, this, removed, line);
  }
}
