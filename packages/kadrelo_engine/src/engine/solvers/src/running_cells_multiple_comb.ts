/*
 * Rules out digits on rows and columns whose clue gives the number of cells lying in runs of
 * consecutive neighbours. The generator takes the clued lines from the structure, and the
 * combinations class fills the open cells from first to last, carrying the count of running cells
 * along and dropping a branch once it passes the clue. Digits are placed on the snapshot's board
 * during the search and removed afterwards, and each step reads the previous cell from there. An
 * action keeps only the line, not the clue, and its key leads regenerate back to that line.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { HintDescription, RegenerateActionKey } from '../../action';
import type { LineStructure } from '../../area_structure';
import { bmDigits } from '../../bitmask/bitmask';
import type { ClampRange } from '../../bitmask/clamp_range';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import type { Difficulty } from '../../difficulty';
import type { GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import {
  CluedLineCombCandidateAction,
  CluedLineCombGenerator,
  type CluedLine,
} from './clued_line_combinations';
import { LineCombinations } from './line_comb_generator';

/**
 * Two keys are equal when their lines are, whatever the clue. The hash code comes from the line as
 * well, which keeps it in step with equals.
 */
class RunningCellsCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly line: LineStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof RunningCellsCombRegenerateActionKey && other.line.equals(this.line);
  }

  override hashCode(): number {
    return this.line.hashCode();
  }

  override toString(): string {
    return `RunningCellsCombRegenerateActionKey(${this.line.key})`;
  }
}

/** Every completion of a line with distinct digits whose running cells number exactly the clue. */
class RunningCellsCombinations extends LineCombinations<CluedLine> {
  /**
   * The clue is assigned after the base constructor returns, so the search cannot be started from
   * there. It runs here, on the finished object.
   */
  static create(snapshot: BoardCandidates, line: CluedLine): RunningCellsCombinations {
    const combinations = new RunningCellsCombinations(snapshot, line);
    combinations.computeCombinations();
    return combinations;
  }

  private readonly clue: number;

  private constructor(snapshot: BoardCandidates, line: CluedLine) {
    super(snapshot.board, line, line.first.positionsList, snapshot);
    this.clue = line.second;
  }

  /**
   * Treats the first cell separately, because every later cell is compared with the one before it.
   * The recursion therefore starts at index 1 with no running cells and no open run.
   */
  private computeCombinations(): void {
    const board = this.board;
    const values = board.values;
    let used = 0;
    // Bit d-1 stands for digit d. Collecting the filled cells first keeps their digits out of open
    // cells that come before them on the line.
    for (const p of this.cells) if (values[p.index] !== 0) used |= 1 << (values[p.index] - 1);
    const first = this.cells[0];
    if (values[first.index] !== 0) {
      this.computeIndexCombinations(1, used, 0, 0);
      return;
    }
    for (const d of bmDigits((this.masks[0] ?? 0) & ~used)) {
      board.set(first, d);
      this.computeIndexCombinations(1, used | (1 << (d - 1)), 0, 0);
      board.set(first, 0);
    }
  }

  /** running: running cells so far; runLength: cells of the current run, 0 outside a run. */
  private computeIndexCombinations(k: number, used: number, running: number, runLength: number): void {
    // The count never goes down along the line, so a branch above the clue cannot recover. With
    // clue 0 this ends a branch at its first consecutive pair.
    if (running > this.clue) return;
    const cells = this.cells;
    if (k === cells.length) {
      // A branch may also arrive here with too few running cells, so the exact comparison is still
      // needed.
      if (running === this.clue) this.combinations.push(this.currentDigits());
      return;
    }
    const board = this.board;
    const values = board.values;
    // Never 0: the previous cell was either filled from the start or set by the search just before
    // this call.
    const p = values[cells[k - 1].index];
    // the previous cell and this one start a run: both count
    const step = runLength === 0 ? 2 : 1;
    const cell = cells[k];
    const v = values[cell.index];
    if (v !== 0) {
      // A filled cell can continue or start a run just like a placed one. Its digit is already in
      // used, so the mask is passed on unchanged.
      if (Math.abs(v - p) === 1) this.computeIndexCombinations(k + 1, used, running + step, runLength + step);
      else this.computeIndexCombinations(k + 1, used, running, 0);
      return;
    }
    // Removing the used digits from the mask keeps the line free of repeats. If nothing is left,
    // the loop does not run and the branch ends without a combination.
    for (const d of bmDigits((this.masks[k] ?? 0) & ~used)) {
      board.set(cell, d);
      const next = used | (1 << (d - 1));
      if (Math.abs(d - p) === 1) this.computeIndexCombinations(k + 1, next, running + step, runLength + step);
      else this.computeIndexCombinations(k + 1, next, running, 0);
      // Clears the cell for the next digit and for the caller. A digit left behind would be read
      // as a filled cell when the search passes here again with other digits in front.
      board.set(cell, 0);
    }
  }
}

/** Removals that the combinations of one running-cells row or column force. */
export class RunningCellsCombCandidateAction extends CluedLineCombCandidateAction {
  get name(): string {
    return 'RunningCellsCombCandidateAction';
  }

  get hint(): string {
    const actions = this.actions;
    return intlMessage(
      'hintRunningCellsCombination',
      `According to digit combinations of the shaded Line:\n\n${actions}.\n`,
      [actions],
    );
  }

  override get hintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintRunningCellsCombTitle', 'Running Cells Strategy'),
      intlMessage('msgHintRunningCellsCombDescription', RUNNING_CELLS_DESCRIPTION),
    );
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new RunningCellsCombRegenerateActionKey(this.line);
  }
}

/**
 * Stands below the class whose getter returns it, which is fine because the getter reads it only
 * when a hint is asked for.
 */
const RUNNING_CELLS_DESCRIPTION = `In **Running Cells**, The number of consecutive cells in a row or column must be equal to the number to the left of the row, or above the column respectively.

Neighbouring cells whose digits differ by exactly one form a run, and every cell of a run counts. The strategy goes through the digit combinations of the line that support its clue, with the candidates of its cells and the rules of the board, and rules out the digits that no such combination uses.

**Tips**

- A clue of 0 means that no two neighbouring cells of the line hold consecutive digits.
- A clue of 3 needs three neighbouring cells with consecutive digits, such as 4, 5, 6 or 7, 6, 5.

**Example 1**

![](resource:assets/hints/images/running_cells_1.svg)

Row D has the clue 3: exactly one run of three consecutive digits. Only a few places along the row can hold it, and the candidates that fit none of them are ruled out.

**Example 2**

![](resource:assets/hints/images/running_cells_2.svg)

Column 6 has the clue 4: two runs of two cells, or one run of four. The digits already in the column and in each [Box](glossary "glossary") leave only some of these arrangements.

**Example 3**

![](resource:assets/hints/images/running_cells_3.svg)

Row D has the clue 3 and five givens. The givens already form part of the runs, so the empty cells can only hold digits that complete exactly three running cells.
`;

/** Digit combinations of running-cells rows and columns whose number of empty cells lies in the window. */
export class RunningCellsCombGenerator extends CluedLineCombGenerator<RunningCellsCombRegenerateActionKey> {
  constructor(difficulty: Difficulty, window: ClampRange, generatorCost: GeneratorCost) {
    super(difficulty, window, generatorCost);
  }

  get name(): string {
    return 'RunningCellsComb';
  }

  /**
   * Each entry pairs a line with its clue: first is the row or column, second the number of
   * running cells.
   */
  protected elements(structure: BoardStructure): readonly CluedLine[] {
    return structure.runningCellsLines;
  }

  protected isOwnKey(key: RegenerateActionKey): key is RunningCellsCombRegenerateActionKey {
    return key instanceof RunningCellsCombRegenerateActionKey;
  }

  protected createCombinations(snapshot: BoardCandidates, line: CluedLine): RunningCellsCombinations {
    return RunningCellsCombinations.create(snapshot, line);
  }

  /**
   * Only line.first goes into the action, since its cells and its key need the row or column
   * alone. A regenerate call finds the clue again among the structure's lines.
   */
  protected createAction(
    candidates: BoardCandidates,
    line: CluedLine,
    removed: ReadonlyMap<Position, number>,
  ): RunningCellsCombCandidateAction {
    return new RunningCellsCombCandidateAction(candidates, this.difficulty, this, removed, line.first);
  }
}
