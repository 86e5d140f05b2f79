import type { RegenerateActionKey } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import type { Difficulty } from '../../difficulty';
import type { Generator } from '../../generator';
import type { Position } from '../../position/position';
import type { EndsLineStructure } from '../../variants/lockout_line_structure';
import { structureOf } from '../structure_of';
import { LineCombGenerator, LineCombinations } from './line_comb_generator';

/** The combinations of a line judged by its two ends: the ends are tried first, then the body in path order. */
export abstract class EndsLineCombinations<E extends EndsLineStructure> extends LineCombinations<E> {
  protected readonly structure: BoardStructure;

  protected constructor(snapshot: BoardCandidates, line: E) {
    super(snapshot.board, line, line.positions, snapshot);
    this.structure = structureOf(snapshot.board);
  }

  /**
   * Whether digit f on body cell i agrees with every earlier cell of the line, first end
   * included: no repeat where that cell restricts it, no broken pair rule.
   */
  protected validCellValue(i: number, f: number): boolean {
    const cells = this.cells;
    const cell = cells[i];
    const board = this.board;
    const values = board.values;
    const pairs = this.structure.positionsToRestrictersPairConstraintMap(cell);
    for (let j = 0; j < i; j++) {
      const earlier = cells[j];
      const w = values[earlier.index];
      if (w === f && board.restrictedBy(earlier).has(cell)) return false;
      const pair = pairs.get(earlier);
      if (pair !== undefined && !pair.isValid(f, w)) return false;
    }
    return true;
  }

  /** The digits already on the body, read once per end search. */
  protected filledBodyDigits(): number[] {
    const values = this.board.values;
    const digits: number[] = [];
    for (let i = 1; i < this.cells.length - 1; i++) {
      const v = values[this.cells[i].index];
      if (v !== 0) digits.push(v);
    }
    return digits;
  }
}

const NO_CELLS: ReadonlySet<Position> = new Set();

/** Removals one ends line forces: the line is drawn as its path and shaded. */
export abstract class EndsLineCombCandidateAction<E extends EndsLineStructure> extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly line: E,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  /** The line's cells, drawn as its path. */
  get pathPositions(): ReadonlySet<Position> {
    return this.line.positionsSet;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.line.positionsSet;
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return NO_CELLS;
  }
}

/** The windowed combination technique of one kind of ends line, keyed by the line. */
export abstract class EndsLineCombGenerator<
  E extends EndsLineStructure,
  K extends RegenerateActionKey & { readonly line: E },
> extends LineCombGenerator<E, K> {
  protected elementKey(line: E): string {
    return line.key;
  }

  protected elementCells(line: E): readonly Position[] {
    return line.positions;
  }

  protected keyNames(key: K, line: E): boolean {
    return key.line.key === line.key;
  }
}
