import type { Pair } from 'core_utils';
import type { RegenerateActionKey } from '../../action';
import type { LineStructure } from '../../area_structure';
import type { BoardCandidates } from '../../board_candidates';
import type { Difficulty } from '../../difficulty';
import type { Generator } from '../../generator';
import type { Position } from '../../position/position';
import { LineCombGenerator, ShadedElementCandidateAction } from './line_comb_generator';

/** A row or column with its clue. */
export type CluedLine = Pair<LineStructure, number>;

/** Removals one clued row or column forces. */
export abstract class CluedLineCombCandidateAction extends ShadedElementCandidateAction {
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removed: ReadonlyMap<Position, number>,
    readonly line: LineStructure,
  ) {
    super(candidates, difficulty, generator, removed);
  }

  protected get elementCells(): readonly Position[] {
    return this.line.positionsList;
  }
}

/** The windowed combination technique of one kind of clued row or column, keyed by the line. */
export abstract class CluedLineCombGenerator<
  K extends RegenerateActionKey & { readonly line: LineStructure },
> extends LineCombGenerator<CluedLine, K> {
  protected elementKey(line: CluedLine): string {
    return line.first.key;
  }

  protected elementCells(line: CluedLine): readonly Position[] {
    return line.first.positionsList;
  }

  protected keyNames(key: K, line: CluedLine): boolean {
    return key.line.key === line.first.key;
  }
}
