/*
 * Rules out candidates in rows and columns whose clue gives the number of ascending sequences,
 * meaning maximal runs of at least one rising step. AscendingSequencesCombinations walks a line
 * from its first cell, placing trial digits on the snapshot's board and recording the completions
 * that meet the clue. The generator supplies these lists and the resulting actions to
 * CluedLineCombGenerator, and each action's key names its line for regeneration.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { RegenerateActionKey } from '../../action';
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
 * Two keys are equal when their lines are, whatever the clue. hashCode delegates to the line as
 * well, so equal keys hash alike.
 */
class AscendingSequencesCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly line: LineStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof AscendingSequencesCombRegenerateActionKey && other.line.equals(this.line);
  }

  override hashCode(): number {
    return this.line.hashCode();
  }

  override toString(): string {
    return `AscendingSequencesCombRegenerateActionKey(${this.line.key})`;
  }
}

/** Every completion of a line with distinct digits holding exactly the clue's number of ascending sequences. */
class AscendingSequencesCombinations extends LineCombinations<CluedLine> {
  /**
   * Assigned after super returns, which is why create starts the enumeration separately instead of
   * leaving it to the constructor.
   */
  private readonly clue: number;

  static create(snapshot: BoardCandidates, line: CluedLine): AscendingSequencesCombinations {
    const combinations = new AscendingSequencesCombinations(snapshot, line);
    combinations.computeCombinations();
    return combinations;
  }

  private constructor(snapshot: BoardCandidates, line: CluedLine) {
    super(snapshot.board, line, line.first.positionsList, snapshot);
    this.clue = line.second;
  }

  /**
   * Handles the first cell apart because it has no predecessor to rise from. The recursion
   * therefore begins at index 1 with no sequence started.
   */
  private computeCombinations(): void {
    const board = this.board;
    const values = board.values;
    let used = 0;
    // Digits given anywhere on the line are marked before the search, so a trial digit cannot
    // repeat one that stands further along.
    for (const p of this.cells) if (values[p.index] !== 0) used |= 1 << (values[p.index] - 1);
    const first = this.cells[0];
    if (values[first.index] !== 0) {
      this.computeIndexCombinations(1, used, 0, false);
      return;
    }
    for (const d of bmDigits((this.masks[0] ?? 0) & ~used)) {
      board.set(first, d);
      this.computeIndexCombinations(1, used | (1 << (d - 1)), 0, false);
      board.set(first, 0);
    }
  }

  /** count: sequences started so far; inSequence: whether the previous step rose. */
  private computeIndexCombinations(k: number, used: number, count: number, inSequence: boolean): void {
    // The count never goes down along a line, so a branch that exceeds the clue can be dropped at
    // once. Too few sequences show only at the end.
    if (count > this.clue) return;
    const cells = this.cells;
    if (k === cells.length) {
      if (count === this.clue) this.combinations.push(this.currentDigits());
      return;
    }
    const board = this.board;
    const values = board.values;
    // The preceding cell always holds a digit here, either a given one or the trial digit placed
    // one level up.
    const p = values[cells[k - 1].index];
    // A rise opens a new sequence only if the step before it did not rise. In 1,2,3,9,4,5,8,7,6
    // the count becomes 1 at the 2, stays 1 through 9, and becomes 2 at the 5, where it remains.
    const next = inSequence ? count : count + 1;
    const cell = cells[k];
    const v = values[cell.index];
    // A given digit is already in used, so it is not tested against the mask; it just decides
    // whether this step rises.
    if (v !== 0) {
      if (p < v) this.computeIndexCombinations(k + 1, used, next, true);
      else this.computeIndexCombinations(k + 1, used, count, false);
      return;
    }
    for (const d of bmDigits((this.masks[k] ?? 0) & ~used)) {
      board.set(cell, d);
      // The new mask is a separate value, so used needs no undoing between digits, whereas the
      // board cell must be cleared after each one.
      const nextUsed = used | (1 << (d - 1));
      if (p < d) this.computeIndexCombinations(k + 1, nextUsed, next, true);
      else this.computeIndexCombinations(k + 1, nextUsed, count, false);
      board.set(cell, 0);
    }
  }
}

/** Removals that the combinations of one ascending-sequences row or column force; it has no description. */
export class AscendingSequencesCombCandidateAction extends CluedLineCombCandidateAction {
  get name(): string {
    return 'AscendingSequencesCombCandidateAction';
  }

  get hint(): string {
    const actions = this.actions;
    return intlMessage(
      'hintAscendingSequencesCombination',
      `According to digit combinations of the shaded Line:\n\n${actions}.\n`,
      [actions],
    );
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new AscendingSequencesCombRegenerateActionKey(this.line);
  }
}

/** Digit combinations of ascending-sequences rows and columns whose number of empty cells lies in the window. */
export class AscendingSequencesCombGenerator extends CluedLineCombGenerator<AscendingSequencesCombRegenerateActionKey> {
  constructor(difficulty: Difficulty, window: ClampRange, generatorCost: GeneratorCost) {
    super(difficulty, window, generatorCost);
  }

  get name(): string {
    return 'AscendingSequencesComb';
  }

  /**
   * Each element pairs a line with its clue: first is the line, second the number.
   */
  protected elements(structure: BoardStructure): readonly CluedLine[] {
    return structure.ascendingSequencesLines;
  }

  protected isOwnKey(key: RegenerateActionKey): key is AscendingSequencesCombRegenerateActionKey {
    return key instanceof AscendingSequencesCombRegenerateActionKey;
  }

  protected createCombinations(snapshot: BoardCandidates, line: CluedLine): AscendingSequencesCombinations {
    return AscendingSequencesCombinations.create(snapshot, line);
  }

  protected createAction(
    candidates: BoardCandidates,
    line: CluedLine,
    removed: ReadonlyMap<Position, number>,
  ): AscendingSequencesCombCandidateAction {
    // The action receives the line without its clue, which is enough for shading and for the
    // regenerate key.
    return new AscendingSequencesCombCandidateAction(candidates, this.difficulty, this, removed, line.first);
  }
}
