/*
 * Makes the inner cells of a line hold digits strictly between those of its two ends. The add
 * function registers a validator at once and queues a step that links the cells and narrows the
 * inner ones; during play the validator reads the two end digits from the board to eliminate
 * candidates and report violations.
 */
import type { Board } from '../board';
import type { BoardStructureBuilder } from '../board_structure_builder';
import type { Position } from '../position/position';
import { Variant } from '../variant';
import { ValidValuesCellConstraint } from './cell_constraint';
import { addEndRestrictions, EndsLineStructure } from './lockout_line_structure';
import { digitRangeMask, lineCells } from './thermo_structure';

/** Every body cell lies strictly between the digits of the two ends. */
export class BetweenLineStructure extends EndsLineStructure {
  readonly lineClueKind = 'betweenLine';

  protected get ruleName(): string {
    return 'BetweenLine';
  }

  elementaryEliminations(board: Board, _position: Position): number {
    // The pair comes lower digit first, whichever end holds it, and is undefined until both ends
    // are filled.
    const ends = this.ends(board);
    if (ends === undefined) return 0;
    // The end digits themselves are removed too: ends 2 and 8 of 9 digits remove 1 to 2 and 8 to
    // 9, leaving 3 to 7.
    return digitRangeMask(1, ends[0]) | digitRangeMask(ends[1], this.digits);
  }

  checkViolations(board: Board): Set<Position> | null {
    const ends = this.ends(board);
    if (ends === undefined) return null;
    const [low, high] = ends;
    const result = new Set<Position>();
    for (const p of this.bodyPositions) {
      const v = board.get(p);
      // Empty cells hold 0 and are skipped, since 0 would otherwise count as too low.
      if (v !== 0 && (v <= low || v >= high)) result.add(p);
    }
    return result;
  }
}

export function addBetweenLinePath(builder: BoardStructureBuilder, path: Iterable<Position>): void {
  builder._ensureTag(Variant.betweenLines);
  const cells = lineCells(path);
  builder._ensureOnBoard('between line', cells);
  // Two cells have no body to restrict. The variant tag is already set by then, so such a line
  // still marks the board.
  if (cells.length <= 2) return;
  const digits = builder.digits;
  builder.validators.push(new BetweenLineStructure(cells, digits));
  builder.constraintsPhase.push((constraints, affectedBy, restrictions) => {
    for (const p of cells) for (const q of cells) if (q !== p) affectedBy.add(p, q);
    addEndRestrictions(restrictions, cells);
    // the ends hold the extremes, so an inner cell never holds 1 or the highest digit
    const inner = digitRangeMask(2, digits - 1);
    // The loop leaves out the first and last cells, because the ends may hold 1 or the highest
    // digit.
    for (let i = 1; i < cells.length - 1; i++) {
      constraints.addCellConstraint(new ValidValuesCellConstraint(cells[i], digits, inner));
    }
  });
}
