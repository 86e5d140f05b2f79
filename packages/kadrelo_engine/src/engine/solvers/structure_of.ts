import { Assertion } from 'core_utils';
import type { Board } from '../board';
import { BoardStructure } from '../board_structure';

/** The rule graph of a board, for the techniques that read more of it than the board model does. */
export function structureOf(board: Board): BoardStructure {
  const structure = board.structure;
  if (!(structure instanceof BoardStructure)) {
    Assertion.raise('solving techniques need a board over a built board structure');
  }
  return structure;
}
